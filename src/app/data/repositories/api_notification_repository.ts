/*
 * Reads a page of notifications, the unread count and the preferences, and saves changed
 * preferences, with one HTTP request per call. Each method gives handMappedCall the same family,
 * its own failure texts, a function that sends the request and a function that turns the accepted
 * body into the value. The outcome, good or bad, comes back as a Result. The class holds nothing
 * but the client, so no method relies on an earlier call to another.
 */
import type { ApiClient } from '../../core/network/api_client';
import type { QueryValue } from '../../core/network/http_client';
import {
  NotificationPreferencesResponse,
  NotificationResponse,
  type NotificationPreferencesUpdate,
} from '../../domain/entities/notification';
import { JsonReader } from '../../core/utils/json_reading';
import {
  NotificationRepository,
  type NotificationsPageRequest,
} from '../../domain/repositories/notification_repository';
import type { Result } from '../../domain/repositories/result';
import { dataObject, optionalMessage } from './answer_reading';
import { handMappedCall, notificationFamily } from './hand_mapped_call';

/** Notifications and their preferences over the REST API, with their own failure texts. */
export class ApiNotificationRepository extends NotificationRepository {
  constructor(private readonly apiClient: ApiClient) {
    super();
  }

  private get http() {
    return this.apiClient.http;
  }

  getNotifications({ page = 1, perPage = 20, unreadOnly = false }: NotificationsPageRequest = {}): Promise<
    Result<NotificationResponse>
  > {
    const query: Record<string, QueryValue> = { page, per_page: perPage };
    // The key is added only when the filter is on; for false the server gets no unread_only at
    // all.
    if (unreadOnly) query.unread_only = true;
    return handMappedCall(
      notificationFamily,
      { failed: 'Failed to fetch notifications', network: 'Network error while fetching notifications' },
      () => this.http.get('/notifications', { query }),
      (body) => NotificationResponse.fromJson(body),
    );
  }

  /**
   * A body without "unread_count" gives 0 through the default of the reader.
   */
  getUnreadCount(): Promise<Result<number>> {
    return handMappedCall(
      notificationFamily,
      { failed: 'Failed to fetch unread count', network: 'Network error while fetching unread count' },
      () => this.http.get('/notifications/unread-count'),
      (body) => new JsonReader(body, 'UnreadCount').integer('unread_count', 0),
    );
  }

  /**
   * The entity is built from the object under "data", whereas a notification page is built from
   * the whole body, because its "meta" sits beside "data".
   */
  getPreferences(): Promise<Result<NotificationPreferencesResponse>> {
    return handMappedCall(
      notificationFamily,
      {
        failed: 'Failed to fetch notification preferences',
        network: 'Network error while fetching preferences',
      },
      () => this.http.get('/notifications/preferences'),
      (body) => NotificationPreferencesResponse.fromJson(dataObject(body)),
    );
  }

  /**
   * The only method here with an `invalid` text, which is what makes a 422 a ValidationError.
   */
  updatePreferences(update: NotificationPreferencesUpdate): Promise<Result<string>> {
    return handMappedCall(
      notificationFamily,
      {
        failed: 'Failed to update notification preferences',
        network: 'Network error while updating preferences',
        invalid: 'Invalid preference data',
      },
      () => this.http.put('/notifications/preferences', { body: update.toJson() }),
      (body) => optionalMessage(body) ?? 'Preferences updated successfully',
    );
  }
}
