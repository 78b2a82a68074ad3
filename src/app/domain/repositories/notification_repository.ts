import type {
  NotificationPreferencesResponse,
  NotificationPreferencesUpdate,
  NotificationResponse,
} from '../entities/notification';
import type { Result } from './result';

export interface NotificationsPageRequest {
  /** Default 1. */
  page?: number;
  /** Default 20. */
  perPage?: number;
  /** Default false. */
  unreadOnly?: boolean;
}

/**
 * The user's notifications and notification preferences. The bell reads the unread count and
 * the list; the preferences serve the notification settings screen, which is not built yet, so
 * nothing calls them so far.
 */
export abstract class NotificationRepository {
  abstract getNotifications(request?: NotificationsPageRequest): Promise<Result<NotificationResponse>>;

  abstract getUnreadCount(): Promise<Result<number>>;

  abstract getPreferences(): Promise<Result<NotificationPreferencesResponse>>;

  /** Answers the server's confirmation text. */
  abstract updatePreferences(update: NotificationPreferencesUpdate): Promise<Result<string>>;
}
