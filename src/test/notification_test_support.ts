import { right } from '../app/core/base/either';
import { NotificationPreferencesResponse, NotificationResponse } from '../app/domain/entities/notification';
import type { Result } from '../app/domain/repositories/result';
import { deferred, type Deferred } from './movie_test_fixtures';

/** One page of notifications with these titles; `extra` goes into each item. */
export function notificationPage(
  titles: string[],
  extra: Record<string, unknown> = {},
): NotificationResponse {
  return NotificationResponse.fromJson({
    data: titles.map((title, i) => ({
      id: `n${i}`,
      type: 'info',
      title,
      message: `${title} text`,
      ...extra,
      data: {},
      created_at: '2026-01-01T00:00:00Z',
      updated_at: '2026-01-01T00:00:00Z',
      human_readable_time: '1 day ago',
    })),
    meta: { current_page: 1, last_page: 1, per_page: 20, total: titles.length, unread_count: 0 },
  });
}

/**
 * A notification repository whose list answers wait for the test (`lists`, in the order asked);
 * the unread count and the preferences answer at once.
 */
export function fakeNotificationRepository({
  unreadCount = 0,
  preferences,
}: { unreadCount?: number; preferences?: NotificationPreferencesResponse } = {}) {
  const lists: Deferred<Result<NotificationResponse>>[] = [];
  return {
    lists,
    getNotifications: vi.fn(() => {
      const answer = deferred<Result<NotificationResponse>>();
      lists.push(answer);
      return answer.promise;
    }),
    getUnreadCount: vi.fn<() => Promise<Result<number>>>(async () => right(unreadCount)),
    getPreferences: vi.fn(async () => right(preferences)),
    updatePreferences: vi.fn(async () => right('ok')),
  };
}
