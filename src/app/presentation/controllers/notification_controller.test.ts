/*
 * Checks how NotificationController loads its list and unread count, what it shows when a load
 * fails, and that late answers of a replaced load or a closed controller are dropped. Most tests
 * obtain it from the locator over a fake repository, whose list requests wait in repository.lists,
 * in the order they were made, until the test resolves or rejects them. The start-up tests put the
 * real repository and client over a scripted fetch instead, to check the text that reaches the
 * user.
 */
import { act } from '@testing-library/react';
import { left, right } from '../../core/base/either';
import { ServerError } from '../../core/error/repository_error';
import { ErrorHandlerService } from '../../core/services/error_handler_service';
import type { NotificationRepository } from '../../domain/repositories/notification_repository';
import type { Result } from '../../domain/repositories/result';
import { locator, messageBars } from '../../../toolkit';
import { fakeNotificationRepository, notificationPage } from '../../../test/notification_test_support';
import { NotificationController } from './notification_controller';
import { ApiClient } from '../../core/network/api_client';
import { createFakeFetch, type ScriptedAnswer } from '../../../test/fake_fetch';
import { StorageService } from '../../core/storage/storage_service';
import { ApiNotificationRepository } from '../../data/repositories/api_notification_repository';
import { MemoryKeyValueStore } from '../../../test/platform_fakes/key_value_store';
import { MemorySecureStorage } from '../../../test/platform_fakes/secure_storage';
import { setKeyValueStoreForTests, setSecureStorageForTests } from '../../../platform/platform';

const page = (...titles: string[]) => notificationPage(titles);
/**
 * The count of 3 is what the fake reports as unread, which the creation test expects to find in
 * the controller.
 */
const fakeRepository = () => fakeNotificationRepository({ unreadCount: 3 });

let repository: ReturnType<typeof fakeRepository>;
const titles = (controller: NotificationController) => controller.notifications.get().map((n) => n.title);
/**
 * Moving the fake time by 0 ms lets pending promises and timers already due run without passing
 * any time.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

beforeEach(() => {
  vi.useFakeTimers();
  repository = fakeRepository();
  // The factory runs when a test calls find, not here, so the first requests go to the repository
  // created just above.
  locator.lazyPut(
    NotificationController,
    () => new NotificationController(repository as unknown as NotificationRepository),
    { recreatable: true },
  );
});
afterEach(() => {
  vi.useRealTimers();
});

test('creation loads page 1 of 20 and the unread count', async () => {
  const controller = locator.find(NotificationController);
  expect(repository.getNotifications).toHaveBeenCalledWith({ page: 1, perPage: 20, unreadOnly: false });
  expect(controller.isLoading.get()).toBe(true);
  // The list holds nothing yet, but a load under way does not count as empty.
  expect(controller.isEmpty).toBe(false);
  await act(async () => repository.lists[0].resolve(right(page('Welcome', 'New title'))));
  await settle();
  expect(titles(controller)).toEqual(['Welcome', 'New title']);
  expect(controller.meta.get()?.total).toBe(2);
  expect(controller.unreadCount.get()).toBe(3);
  expect(controller.isLoading.get()).toBe(false);
});

describe('unread count', () => {
  test.each([
    ['a failed answer keeps the count', () => Promise.resolve(left(new ServerError('no'))), 5],
    ['an exception sets it to 0', () => Promise.reject(new Error('broken')), 0],
  ])('%s', async (_case, answer, expected) => {
    // Built outside the locator, so onInit does not run and the call below is the only request for
    // the count.
    const controller = new NotificationController(repository as unknown as NotificationRepository);
    // Neither 0 nor the fake's 3, so a kept count and a reset one can be told apart.
    controller.unreadCount.set(5);
    repository.getUnreadCount.mockImplementation(answer as () => Promise<Result<number>>);
    await controller.loadUnreadCount();
    expect(controller.unreadCount.get()).toBe(expected);
  });
});

describe('list failures', () => {
  // Each case gives the repository's message and the toast expected for it. An ordinary message is
  // shown as it is, while one about the network is replaced by a plain sentence.
  test.each([
    ['a server failure shows a red toast', 'Failed to fetch notifications', 'Failed to fetch notifications'],
    [
      'a failure about the network says the server is out of reach',
      'Network unreachable',
      'Unable to reach the server. Please try again.',
    ],
  ])('%s and keeps the list', async (_case, message, toast) => {
    const controller = locator.find(NotificationController);
    await act(async () => repository.lists[0].resolve(right(page('Kept'))));
    // The load from creation was lists[0]; this one becomes lists[1], and its failure must leave
    // the title already loaded.
    void controller.loadNotifications();
    await act(async () => repository.lists[1].resolve(left(new ServerError(message))));
    expect(titles(controller)).toEqual(['Kept']);
    expect(messageBars.current?.config.message).toBe(toast);
    expect(controller.isLoading.get()).toBe(false);
  });

  test('an exception reports "Failed to load notifications"', async () => {
    const controller = locator.find(NotificationController);
    // The load is already under way but unanswered, so the spy is still in place before the
    // failure is reported.
    const presented = vi.spyOn(ErrorHandlerService.instance, 'handleErrorString');
    // A rejected promise, not a left value: this takes the path for exceptions, which reports a
    // fixed text instead of the error's own.
    await act(async () => repository.lists[0].reject(new TypeError('bad body')));
    expect(presented).toHaveBeenCalledWith('Failed to load notifications');
    expect(controller.isLoading.get()).toBe(false);
  });
});

describe('an unreachable server at start-up', () => {
  /** The controller over the real repository and client, on a fetch that fails as the browser's does. */
  function overUnreachableServer(answer: ScriptedAnswer) {
    // In-memory stores take the place of the platform's storage while the real client runs; the
    // afterEach below removes them again.
    setSecureStorageForTests(new MemorySecureStorage());
    setKeyValueStoreForTests(new MemoryKeyValueStore());
    const fake = createFakeFetch(() => answer);
    const client = new ApiClient(new StorageService(), {
      baseUrl: 'https://api.test/api',
      fetch: fake.fetch,
      logRequests: false,
    });
    return new NotificationController(new ApiNotificationRepository(client));
  }
  afterEach(() => {
    setSecureStorageForTests();
    setKeyValueStoreForTests();
  });

  // The second answer would take 60 s, but the test moves on by only 30 s, so the toast must come
  // from the client giving up by itself.
  test.each<[string, ScriptedAnswer]>([
    ['a dropped connection', { dropConnection: true }],
    ['no answer in time', { delayMs: 60_000 }],
  ])('%s shows one plain toast, never the browser text', async (_, answer) => {
    const bars = vi.spyOn(messageBars, 'show');
    const controller = overUnreachableServer(answer);
    // Called by hand, because a controller built outside the locator is not started for us.
    controller.onInit();
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    // Comparing the full list of messages proves that there was exactly one toast, although
    // start-up asks for both the list and the unread count.
    expect(bars.mock.calls.map(([config]) => config.message)).toEqual([
      'Unable to reach the server. Please try again.',
    ]);
    expect(controller.isLoading.get()).toBe(false);
  });
});

test('a reload supersedes an older load: its late answer is dropped and the flag waits for the newer one', async () => {
  const controller = locator.find(NotificationController);
  void controller.loadNotifications();
  await act(async () => repository.lists[1].resolve(right(page('Fresh'))));
  // The flag is down although lists[0] is still unanswered, since only the newest load governs it.
  expect(controller.isLoading.get()).toBe(false);
  await act(async () => repository.lists[0].resolve(right(page('Stale'))));
  expect(titles(controller)).toEqual(['Fresh']);
});

test('a closed controller takes no late answer', async () => {
  const first = locator.find(NotificationController);
  // Closes the controller while its first requests are still open.
  locator.delete(NotificationController);
  await act(async () => repository.lists[0].resolve(right(page('Late'))));
  expect(titles(first)).toEqual([]);
  // The fake would have reported 3 unread; the count stays at its start value because that answer
  // is dropped as well.
  expect(first.unreadCount.get()).toBe(0);
});
