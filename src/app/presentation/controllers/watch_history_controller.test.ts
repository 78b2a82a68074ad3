/*
 * Drives the controller against a repository whose answers the tests settle by hand. Each request
 * is recorded in `calls` with its filter and an open promise, so a test can answer loads in any
 * order, flush, and then read the observables. Registering the controller starts two loads, which
 * take index 0 (unfinished titles) and index 1 (whole history); the first reload a test starts is
 * therefore index 2.
 */
import { act } from '@testing-library/react';
import { locator } from '../../../toolkit';
import { ErrorHandlerService } from '../../core/services/error_handler_service';
import { RepositoryException } from '../../data/repositories/repository_exception';
import type { WatchHistoryRepository } from '../../domain/repositories/watch_history_repository';
import type { Movie } from '../../domain/entities/movie';
import { deferred, movie, type Deferred } from '../../../test/movie_test_fixtures';
import { WatchHistoryController } from './watch_history_controller';

/**
 * Moving the fake clock by 0 ms lets settled promises run their callbacks, so the controller has
 * handled an answer before the next expectation reads it.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));
let calls: { completed: boolean | undefined; answer: Deferred<Movie[]> }[];
let repository: WatchHistoryRepository;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // A fresh array for each test keeps the indexes starting at 0.
  calls = [];
  repository = {
    getUserWatchHistory: (completed?: boolean) => {
      const answer = deferred<Movie[]>();
      calls.push({ completed, answer });
      return answer.promise;
    },
  } as unknown as WatchHistoryRepository;
});
afterEach(() => {
  vi.useRealTimers();
});

test('building it loads both lists side by side: unfinished titles, then the whole history', async () => {
  const controller = locator.put(WatchHistoryController, new WatchHistoryController(repository));
  // Both requests are already recorded without a flush, because each load calls the repository
  // before its first wait. The history load passes no argument, hence undefined.
  expect(calls.map((call) => call.completed)).toEqual([false, undefined]);
  expect(controller.isLoadingContinueWatching.get()).toBe(true);
  expect(controller.isLoadingHistory.get()).toBe(true);
  // Answering the second request first shows that neither list waits for the other or clears the
  // other's flag.
  calls[1].answer.resolve([movie(2)]);
  await flush();
  expect(controller.watchHistory.get().map((m) => m.id)).toEqual(['2']);
  expect(controller.isLoadingHistory.get()).toBe(false);
  expect(controller.isLoadingContinueWatching.get()).toBe(true);
  calls[0].answer.resolve([movie(1)]);
  await flush();
  expect(controller.continueWatching.get().map((m) => m.id)).toEqual(['1']);
});

test('a failed load leaves the list as it was; a reload started later wins', async () => {
  const controller = locator.put(WatchHistoryController, new WatchHistoryController(repository));
  calls[0].answer.resolve([movie(1)]);
  await flush();
  void controller.fetchContinueWatching();
  void controller.fetchContinueWatching();
  // Indexes 2 and 3 are the two reloads, numbered 2 and 3 by the controller. The newer one answers
  // first; when the older one then fails, 2 no longer matches the counter at 3, so its failure
  // touches neither list nor flag.
  calls[3].answer.resolve([movie(3)]);
  await flush();
  calls[2].answer.reject(new Error('unreadable'));
  await flush();
  expect(controller.continueWatching.get().map((m) => m.id)).toEqual(['3']);
  expect(controller.isLoadingContinueWatching.get()).toBe(false);

  void controller.fetchContinueWatching();
  // Here the failing load is the newest one, so it does clear the flag, yet title 3 stays in the
  // list.
  calls[4].answer.reject(new Error('unreadable'));
  await flush();
  expect(controller.continueWatching.get().map((m) => m.id)).toEqual(['3']);
  expect(controller.isLoadingContinueWatching.get()).toBe(false);
});

test('a failed load keeps its text for the tab and tells it once; a later success clears it', async () => {
  const shown = vi.spyOn(ErrorHandlerService.instance, 'handleErrorString').mockImplementation(() => {});
  const controller = locator.put(WatchHistoryController, new WatchHistoryController(repository));
  const reason = 'Failed to load watch history: Server error. Please try again later.';
  calls[1].answer.reject(new RepositoryException(reason));
  await flush();
  expect(controller.historyError.get()).toBe(reason);
  expect(controller.continueWatchingError.get()).toBeNull();
  // One call with one argument: the text is handed over a single time, and the list that did not
  // fail adds nothing.
  expect(shown.mock.calls).toEqual([[reason]]);

  void controller.fetchHistory();
  calls[2].answer.resolve([movie(4)]);
  await flush();
  expect(controller.historyError.get()).toBeNull();
  expect(controller.watchHistory.get().map((m) => m.id)).toEqual(['4']);
});
