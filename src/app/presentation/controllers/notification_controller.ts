import { Controller, obs } from '../../../toolkit';
import { ErrorHandlerService } from '../../core/services/error_handler_service';
import type { Notification, NotificationMeta } from '../../domain/entities/notification';
import type { NotificationRepository } from '../../domain/repositories/notification_repository';

const PAGE_SIZE = 20;

/**
 * The app-wide notifications: the first page of the list and the unread count that the bell
 * shows. Both are loaded when the controller is created; only the list can be reloaded.
 */
export class NotificationController extends Controller {
  readonly notifications = obs<readonly Notification[]>([]);
  readonly unreadCount = obs(0);
  readonly isLoading = obs(false);
  readonly meta = obs<NotificationMeta | null>(null);
  readonly showUnreadOnly = obs(false);
  /**
   * The last list load failed. With nothing loaded before, the screen then offers a retry: an
   * empty state would tell the user there is nothing, and a network failure shows no toast.
   */
  readonly loadFailed = obs(false);

  /** Bumped by every list load and by closing; an answer of an older load is dropped. */
  private _listGeneration = 0;
  private _closed = false;

  constructor(private readonly _notificationRepository: NotificationRepository) {
    super();
  }

  override onInit(): void {
    super.onInit();
    void this.loadNotifications();
    void this.loadUnreadCount();
  }

  override onClose(): void {
    this._closed = true;
    this._listGeneration++;
    super.onClose();
  }

  get isEmpty(): boolean {
    return this.notifications.get().length === 0 && !this.isLoading.get();
  }

  async loadNotifications(): Promise<void> {
    const generation = ++this._listGeneration;
    const current = () => generation === this._listGeneration;
    this.isLoading.set(true);
    try {
      const result = await this._notificationRepository.getNotifications({
        page: 1,
        perPage: PAGE_SIZE,
        unreadOnly: this.showUnreadOnly.get(),
      });
      if (!current()) return;
      this.loadFailed.set(result.isLeft());
      result.fold(
        (error) => this._handleError(error.message),
        (page) => this._handleNotificationsLoaded(page.data, page.meta),
      );
    } catch {
      if (!current()) return;
      this.loadFailed.set(true);
      this._handleError('Failed to load notifications');
    } finally {
      // A newer load owns the flag from its start to its end.
      if (current()) this.isLoading.set(false);
    }
  }

  async loadUnreadCount(): Promise<void> {
    try {
      const result = await this._notificationRepository.getUnreadCount();
      if (this._closed) return;
      // A failed answer keeps the count it had.
      result.fold(
        () => undefined,
        (count) => this.unreadCount.set(count),
      );
    } catch {
      if (!this._closed) this.unreadCount.set(0);
    }
  }

  _handleNotificationsLoaded(notifications: readonly Notification[], meta: NotificationMeta): void {
    this.notifications.set([...notifications]);
    this.meta.set(meta);
  }

  _handleError(message: string): void {
    ErrorHandlerService.instance.handleErrorString(message);
  }
}
