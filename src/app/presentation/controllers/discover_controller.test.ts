import { act } from '@testing-library/react';
import { left, right } from '../../core/base/either';
import { NetworkError, ServerError } from '../../core/error/repository_error';
import { RequestCancelledError } from '../../core/network/request_cancelled';
import { ErrorHandlerService } from '../../core/services/error_handler_service';
import { SubscriptionRepository } from '../../domain/repositories/subscription_repository';
import { Genre } from '../../domain/entities/genre';
import { RecommendationSection } from '../../domain/entities/recommendation_section';
import type { MovieRepository } from '../../domain/repositories/movie_repository';
import type { Result } from '../../domain/repositories/result';
import { locator, navigation } from '../../../toolkit';
import { deferred, movie, movies, type Deferred } from '../../../test/movie_test_fixtures';
import { DiscoverController } from './discover_controller';
import type { MovieListController } from './movie_list_controller';
import { registerSharedSubscriptionController } from '../bindings/shared_subscription_controller';
import { SubscriptionController } from './subscription_controller';

/**
 * These names are both the keys of the fake repository and the tags in its call record. A further
 * repository method used by the controller needs an entry here and in `gatedRepository`, because
 * the cast there hides a missing one from the type checker.
 */
type Op = 'getContinueWatching' | 'getMovies' | 'getGenres' | 'getRecommendations' | 'getRentalMovies';

/**
 * One recorded request. It stays in the record after it is answered, so the order of the record is
 * the order in which requests left.
 */
interface Call {
  op: Op;
  /** The arguments without the abort signal. */
  args: unknown[];
  /**
   * Absent when the request carried no signal, as with the genres, which the controller's fallback
   * source requests without arguments.
   */
  signal?: AbortSignal;
  /**
   * The test's end of the promise that the controller is waiting on.
   */
  answer: Deferred<Result<unknown>>;
}

/** The arguments of a call with the signal taken out of them (an argument of only it goes). */
function withoutSignal(args: unknown[]): { args: unknown[]; signal?: AbortSignal } {
  // Stays undefined if no argument holds a signal; if several did, the last one would win.
  let signal: AbortSignal | undefined;
  // `flatMap` lets an argument disappear instead of leaving a gap: `(10, { signal })` becomes
  // `[10]`, while `({ page: 1, limit: 20, signal })` becomes `[{ page: 1, limit: 20 }]`.
  // Expectations can then compare plain arguments.
  const rest = args.flatMap((arg) => {
    // The type and null checks must come before `in`, which throws on a primitive or on null.
    if (typeof arg !== 'object' || arg === null || !('signal' in arg)) return [arg];
    const { signal: taken, ...others } = arg as { signal?: AbortSignal };
    signal = taken;
    return Object.keys(others).length > 0 ? [others] : [];
  });
  return { args: rest, signal };
}

/** A movie repository whose every answer waits until the test releases it. */
function gatedRepository() {
  // One list for all kinds of request, so tests can check the order across kinds as well as the
  // total number.
  const calls: Call[] = [];
  const gate =
    (op: Op) =>
    (...args: unknown[]) => {
      // A deferred of its own for each call lets two requests of the same kind be answered in
      // either order.
      const answer = deferred<Result<unknown>>();
      // Recorded synchronously, before the promise is handed back, so a test can inspect the
      // requests right after triggering them, without awaiting anything.
      calls.push({ op, ...withoutSignal(args), answer });
      return answer.promise;
    };
  // The cast is needed because only these five methods exist; calling another one would throw.
  const repository = {
    getContinueWatching: gate('getContinueWatching'),
    getMovies: gate('getMovies'),
    getGenres: gate('getGenres'),
    getRecommendations: gate('getRecommendations'),
    getRentalMovies: gate('getRentalMovies'),
  } as unknown as MovieRepository;
  // Answered calls are included, so a call keeps its index for the whole test: after one loaded
  // page, index 0 is that page's request and index 1 the next grid request.
  const pending = (op: Op) => calls.filter((call) => call.op === op);
  /** Releases one call of `op`: by its index among the calls of that kind, the latest by default. */
  const answer = async (op: Op, value: Result<unknown>, index = -1) => {
    const list = pending(op);
    // A negative index counts from the end: of three calls, -1 gives index 2 and -3 gives index 0.
    // An index outside the list yields undefined, and the next line then fails the test.
    const call = list[index < 0 ? list.length + index : index];
    // Awaiting `act` lets the promise handlers behind the answer run, so the expectations that
    // follow see the updated observables.
    await act(async () => call.answer.resolve(value));
  };
  return { repository, calls, pending, answer };
}

/**
 * Answers successfully and without a gate, so the subscription's loads never hold up a test. The
 * function itself serves as the locator's factory.
 */
const subscriptionRepository = () =>
  ({
    getActiveUserSubscription: vi.fn(async () => right(null)),
    getPlans: vi.fn(async () => right([])),
    getPaymentMethods: vi.fn(async () => right([])),
  }) as unknown as SubscriptionRepository;

/**
 * Replaced before each test; the helpers read it when they are called, so they reach the current
 * test's gate.
 */
let repo: ReturnType<typeof gatedRepository>;
let movieList: { clearAllFilters: ReturnType<typeof vi.fn>; toggleGenre: ReturnType<typeof vi.fn> };

/** Discover as the binding builds it; the genre chips reach a stand-in Movies list. */
const discover = (repository: MovieRepository) =>
  new DiscoverController(repository, {
    // Read when a chip is pressed, not when the controller is built.
    movieList: () => movieList as unknown as MovieListController,
    // Resolved in `onInit`, after Discover has sent its own requests; the locator must know the
    // shared controller by then.
    subscription: () => locator.find(SubscriptionController),
  });

beforeEach(() => {
  // Installed before any controller exists, so timers set during a test are fake ones and
  // `vi.getTimerCount()` can count them.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  repo = gatedRepository();
  movieList = { clearAllFilters: vi.fn(async () => {}), toggleGenre: vi.fn(async () => {}) };
  locator.lazyPut(SubscriptionRepository, subscriptionRepository);
  registerSharedSubscriptionController();
  // Only the factory is registered here. Nothing is requested until `start()`, which leaves a test
  // room to change a mock first.
  locator.lazyPut(DiscoverController, () => discover(repo.repository));
});
afterEach(() => {
  // Keeps the fake clock from reaching into whatever runs next.
  vi.useRealTimers();
});

/**
 * The first lookup builds the controller and runs its `onInit`, so the five requests are already
 * recorded when this returns.
 */
const start = () => locator.find(DiscoverController);
const titles = (controller: DiscoverController) => controller.discoverMovies.get().map((m) => m.id);

/** Answers the four row loads with empty lists. */
async function answerRows() {
  // Each line answers the latest call of its kind. With two refreshes under way this means the
  // newer one's rows, and the older ones stay open.
  await repo.answer('getContinueWatching', right([]));
  await repo.answer('getMovies', right([]));
  await repo.answer('getGenres', right([]));
  await repo.answer('getRecommendations', right([]));
}

/** Starts the controller and brings the grid to `pages` loaded pages of 20 titles. */
async function startWithPages(pages: number) {
  const controller = start();
  await answerRows();
  // The start itself has asked for page 1, so only later pages are requested here. With `pages` at
  // 3 the grid holds 60 titles and the record has three grid requests, at indexes 0 to 2.
  for (let page = 1; page <= pages; page++) {
    // Not awaited, since the request is answered only by the next line.
    if (page > 1) void controller.loadMoreDiscoverMovies();
    await repo.answer('getRentalMovies', right(movies(20, `p${page}-`)));
  }
  return controller;
}

describe('start', () => {
  test("the four rows and the grid's first page go out together; the page shows once the rows are in", async () => {
    const controller = start();
    // All five requests leave in the same task, before any answer.
    expect(repo.calls.map((call) => [call.op, call.args])).toEqual([
      ['getContinueWatching', [10]],
      ['getMovies', [{ type: 'homescreen', page: 1, perPage: 20 }]],
      ['getGenres', []],
      ['getRecommendations', [10]],
      ['getRentalMovies', [{ page: 1, limit: 20 }]],
    ]);
    // The two flags are independent: the first covers the rows, the second the grid page.
    expect([controller.isLoading.get(), controller.isLoadingMore.get()]).toEqual([true, true]);

    await repo.answer('getContinueWatching', right([]));
    await repo.answer('getMovies', right([]));
    await repo.answer('getGenres', right([]));
    // Three of the four rows are not enough, because `Promise.all` waits for the last one.
    expect(controller.isLoading.get()).toBe(true);
    await repo.answer('getRecommendations', right([]));
    // The page shows before the grid's first page is in.
    expect(controller.isLoading.get()).toBe(false);
    expect(controller.isLoadingMore.get()).toBe(true);
  });

  test("Discover's own requests leave before the subscription's loads", () => {
    const subscriptions = locator.find(SubscriptionRepository);
    // A value no call count can have, so the test also fails if the subscription is never asked.
    let rowsAtFirstSubscriptionCall = -1;
    vi.mocked(subscriptions.getActiveUserSubscription).mockImplementation(async () => {
      // `loadInitialData` runs synchronously up to its first await, which comes after all five
      // requests, and only then does `onInit` look up the subscription.
      rowsAtFirstSubscriptionCall = repo.calls.length;
      return right(null);
    });
    start();
    expect(rowsAtFirstSubscriptionCall).toBe(5);
  });

  test('a grid page answering before the rows is kept, and the page still waits for the rows', async () => {
    const controller = start();
    await repo.answer('getRentalMovies', right(movies(20)));
    // The grid page lowers its own flag only; `isLoading` waits for the rows.
    expect([titles(controller).length, controller.isLoadingMore.get(), controller.isLoading.get()]).toEqual([
      20,
      false,
      true,
    ]);
    await answerRows();
    expect([titles(controller).length, controller.isLoading.get()]).toEqual([20, false]);
  });

  test('each row takes its answer', async () => {
    const controller = start();
    const genre = Genre.fromJson({ id: 7, name: 'Action' });
    const section = RecommendationSection.fromJson({ section: 'weekly', title: 'W', movies: [{ id: 3 }] });
    await repo.answer('getContinueWatching', right([movie('c')]));
    await repo.answer('getMovies', right([movie('f1'), movie('f2')]));
    await repo.answer('getGenres', right([genre]));
    await repo.answer('getRecommendations', right([section]));
    expect(controller.continueWatchingMovies.get().map((m) => m.id)).toEqual(['c']);
    expect(controller.featuredMovies.get().map((m) => m.id)).toEqual(['f1', 'f2']);
    expect(controller.genres.get()).toEqual([genre]);
    expect(controller.recommendationSections.get()).toEqual([section]);
  });

  test('failed rows: continue watching and recommendations empty, genres and hero keep, only the hero reports', async () => {
    const presented = vi.spyOn(ErrorHandlerService.instance, 'handleError');
    const controller = start();
    await answerRows();
    // Settles the start's grid page with an empty success, so the grid adds no report to the count
    // below.
    await repo.answer('getRentalMovies', right([]));
    // The old values are planted once the start's answers are in; set earlier, they would be
    // overwritten by those answers.
    controller.continueWatchingMovies.set([movie('old-c')]);
    controller.featuredMovies.set([movie('old-f')]);
    controller.genres.set([Genre.fromJson({ id: 1, name: 'Drama' })]);
    controller.recommendationSections.set([RecommendationSection.fromJson({ section: 'x' })]);

    void controller.refreshAllData();
    const failure = new ServerError('down', '500');
    await repo.answer('getContinueWatching', left(failure));
    await repo.answer('getMovies', left(failure));
    await repo.answer('getGenres', left(failure));
    await repo.answer('getRecommendations', left(failure));

    expect(controller.continueWatchingMovies.get()).toEqual([]);
    expect(controller.recommendationSections.get()).toEqual([]);
    expect(controller.featuredMovies.get().map((m) => m.id)).toEqual(['old-f']);
    expect(controller.genres.get().map((g) => g.name)).toEqual(['Drama']);
    // All four rows fail with the same error object, so the count tells that just one of them
    // passes it on. The refresh's grid page is still open and reports nothing.
    expect(presented).toHaveBeenCalledTimes(1);
    expect(presented).toHaveBeenCalledWith(failure);
  });
});

describe('grid paging', () => {
  test('a short page does not end the paging; an empty page does and keeps the titles', async () => {
    const controller = start();
    await answerRows();
    // Seven titles where twenty were asked for: a short page, after which the grid must still ask
    // for page 2.
    await repo.answer('getRentalMovies', right(movies(7)));
    expect(titles(controller)).toHaveLength(7);

    void controller.loadMoreDiscoverMovies();
    expect(repo.pending('getRentalMovies').at(-1)?.args).toEqual([{ page: 2, limit: 20 }]);
    await repo.answer('getRentalMovies', right(movies(3, 'b')));
    expect(titles(controller)).toHaveLength(10);
    expect(controller.currentPage).toBe(2);

    void controller.loadMoreDiscoverMovies();
    await repo.answer('getRentalMovies', right([]));
    expect(controller.hasMore).toBe(false);
    // Page 3 was requested but came back empty, so the number stays at the last page that brought
    // titles.
    expect(controller.currentPage).toBe(2);
    expect(titles(controller)).toHaveLength(10);

    const before = repo.calls.length;
    // Can be awaited without an answer, because an ended grid sends no request.
    await controller.loadMoreDiscoverMovies();
    expect(repo.calls.length).toBe(before);
  });

  test('a failed later page ends the paging, keeps the titles and is presented', async () => {
    const presented = vi.spyOn(ErrorHandlerService.instance, 'handleError');
    const controller = await startWithPages(1);
    void controller.loadMoreDiscoverMovies();
    const failure = new ServerError('boom', '500');
    await repo.answer('getRentalMovies', left(failure));
    expect(controller.hasMore).toBe(false);
    expect(controller.isLoadingMore.get()).toBe(false);
    expect(titles(controller)).toHaveLength(20);
    expect(presented).toHaveBeenCalledExactlyOnceWith(failure);
    // This flag speaks of the first page alone; here twenty titles are still on show, so the grid
    // is not empty through a failure.
    expect(controller.gridLoadFailed.get()).toBe(false);
  });

  test('a failed first page is presented and marks the grid failed until a refresh brings titles', async () => {
    const presented = vi.spyOn(ErrorHandlerService.instance, 'handleError');
    const controller = start();
    await answerRows();
    const failure = new NetworkError('Connection timeout. Please check your internet connection.', 'TIMEOUT');
    await repo.answer('getRentalMovies', left(failure));
    expect(presented).toHaveBeenCalledExactlyOnceWith(failure);
    expect(controller.gridLoadFailed.get()).toBe(true);

    void controller.refreshAllData();
    // The grid's first page is asked for at once, with the rows: a spinner, not the failure.
    expect(controller.gridLoadFailed.get()).toBe(false);
    expect(controller.isLoadingMore.get()).toBe(true);
    await answerRows();
    await repo.answer('getRentalMovies', right(movies(3)));
    expect(titles(controller)).toHaveLength(3);
    expect(controller.gridLoadFailed.get()).toBe(false);
  });

  test('asking for more while a page loads requests nothing', async () => {
    const controller = await startWithPages(1);
    void controller.loadMoreDiscoverMovies();
    void controller.loadMoreDiscoverMovies();
    void controller.loadMoreDiscoverMovies();
    // One request from the start and one for page 2; the second and third calls find a page
    // loading and are ignored.
    expect(repo.pending('getRentalMovies')).toHaveLength(2);
  });
});

describe('refresh', () => {
  test('after three pages a refresh reloads page 1 and replaces the grid', async () => {
    const controller = await startWithPages(3);
    expect(titles(controller)).toHaveLength(60);

    // The promise is kept so that the test can check what it waits for.
    const refreshed = controller.refreshAllData();
    expect(controller.isRefreshing.get()).toBe(true);
    expect(controller.isLoading.get()).toBe(true);
    await answerRows();
    // Resolves while the grid request is still open. If the refresh waited for the grid, this line
    // would never finish.
    await refreshed;
    // The spinner stops with the rows, before the grid's page is in.
    expect(controller.isRefreshing.get()).toBe(false);
    expect(controller.isLoading.get()).toBe(false);
    expect(repo.pending('getRentalMovies').at(-1)?.args).toEqual([{ page: 1, limit: 20 }]);

    // Five titles take the place of the sixty; appending would give 65.
    await repo.answer('getRentalMovies', right(movies(5, 'fresh')));
    expect(titles(controller)).toEqual(movies(5, 'fresh').map((m) => m.id));
    expect(controller.currentPage).toBe(1);
  });

  test('a refresh whose first page is empty keeps the previous titles and stops paging', async () => {
    const controller = await startWithPages(2);
    void controller.refreshAllData();
    await answerRows();
    await repo.answer('getRentalMovies', right([]));
    // Both loaded pages survive, 2 × 20 titles, since an empty first page does not clear the grid.
    expect(titles(controller)).toHaveLength(40);
    expect(controller.hasMore).toBe(false);
  });

  test('a refresh after a failed page lets the grid page again', async () => {
    const controller = await startWithPages(1);
    void controller.loadMoreDiscoverMovies();
    await repo.answer('getRentalMovies', left(new NetworkError('offline')));
    expect(controller.hasMore).toBe(false);
    void controller.refreshAllData();
    await answerRows();
    await repo.answer('getRentalMovies', right(movies(20)));
    void controller.loadMoreDiscoverMovies();
    // Shows both effects of the refresh: paging is possible again, and it continues from the new
    // page 1.
    expect(repo.pending('getRentalMovies').at(-1)?.args).toEqual([{ page: 2, limit: 20 }]);
  });
});

describe('stale answers', () => {
  test('a page that arrives after a refresh is dropped whole', async () => {
    const controller = await startWithPages(1);
    void controller.loadMoreDiscoverMovies(); // page 2, under way
    void controller.refreshAllData();
    await answerRows();
    await repo.answer('getRentalMovies', right(movies(20, 'fresh'))); // the refresh's page 1

    // The grid requests are the start's page at index 0, the old page 2 at index 1 and the
    // refresh's page at index 2.
    await repo.answer('getRentalMovies', right(movies(20, 'late')), 1); // the old page 2
    expect(titles(controller)).toEqual(movies(20, 'fresh').map((m) => m.id));
    expect(controller.currentPage).toBe(1);

    void controller.loadMoreDiscoverMovies();
    // Had the late page been counted, the next request would be for page 3.
    expect(repo.pending('getRentalMovies').at(-1)?.args).toEqual([{ page: 2, limit: 20 }]);
  });

  test('a superseded failure neither ends the paging nor lowers the flag of the current load', async () => {
    const controller = await startWithPages(1);
    void controller.loadMoreDiscoverMovies(); // page 2
    // Replaces the grid load directly instead of through a refresh, so no row request takes part.
    void controller.loadDiscoverMovies({ page: 1 }); // supersedes it
    await repo.answer('getRentalMovies', left(new ServerError('late', '500')), 1);
    expect(controller.hasMore).toBe(true);
    // The flag now belongs to the newer page 1 load, which is still open.
    expect(controller.isLoadingMore.get()).toBe(true);

    await repo.answer('getRentalMovies', right(movies(4, 'new')));
    expect(controller.isLoadingMore.get()).toBe(false);
    expect(titles(controller)).toHaveLength(4);
  });

  test('of two overlapping refreshes only the newer one counts, rows and grid alike', async () => {
    const controller = await startWithPages(1);
    void controller.refreshAllData(); // A
    // Each row now has three requests: index 0 from the start, 1 from A and 2 from B. The default
    // index therefore answers B, and index 1 reaches A.
    const b = controller.refreshAllData(); // B
    // B's rows answer first; A's arrive late and must not overwrite them.
    await repo.answer('getMovies', right([movie('featured-b')]));
    await repo.answer('getContinueWatching', right([movie('cw-b')]));
    await repo.answer('getGenres', right([]));
    await repo.answer('getRecommendations', right([]));
    // B finishes although A's rows are still open, so the newer refresh does not wait for the
    // older one.
    await b;
    expect(controller.isLoading.get()).toBe(false);
    expect(controller.isRefreshing.get()).toBe(false);
    await repo.answer('getMovies', right([movie('featured-a')]), 1);
    await repo.answer('getContinueWatching', right([movie('cw-a')]), 1);
    await repo.answer('getGenres', right([]), 1);
    await repo.answer('getRecommendations', right([]), 1);

    expect(controller.featuredMovies.get().map((m) => m.id)).toEqual(['featured-b']);
    expect(controller.continueWatchingMovies.get().map((m) => m.id)).toEqual(['cw-b']);
    expect(controller.isLoading.get()).toBe(false);
    expect(controller.isRefreshing.get()).toBe(false);
    // Each refresh asked for a first page; only the newer one's counts.
    await repo.answer('getRentalMovies', right(movies(4, 'grid-b')));
    await repo.answer('getRentalMovies', right(movies(6, 'grid-a')), 1);
    expect(titles(controller)).toEqual(movies(4, 'grid-b').map((m) => m.id));
  });

  test('an older refresh that ends first lowers neither flag while the newer one runs', async () => {
    const controller = await startWithPages(1);
    void controller.refreshAllData(); // A
    const b = controller.refreshAllData(); // B
    for (const op of ['getContinueWatching', 'getMovies', 'getGenres', 'getRecommendations'] as const) {
      await repo.answer(op, right([]), 1); // A's rows
    }
    // A's rows belong to generation 2 while the counter stands at 3, and its refresh is number 1
    // against 2, so neither `finally` block lowers its flag.
    expect(controller.isLoading.get()).toBe(true);
    expect(controller.isRefreshing.get()).toBe(true);
    await answerRows(); // B's rows
    await b;
    expect(controller.isLoading.get()).toBe(false);
    expect(controller.isRefreshing.get()).toBe(false);
  });
});

describe('closing', () => {
  test('answers arriving after close change nothing and leave no timer behind', async () => {
    const controller = await startWithPages(1);
    // Let the locator's after-frame hooks run, so what is left pending is the controller's own.
    await act(() => vi.advanceTimersByTimeAsync(50));
    void controller.refreshAllData();
    void controller.loadMoreDiscoverMovies();
    // Closing opens a new rows generation, which aborts the old row requests, abandons the grid
    // and raises the refresh counter. The refresh's answers below therefore match nothing current.
    locator.delete(DiscoverController);

    await repo.answer('getMovies', right([movie('late')]));
    await repo.answer('getContinueWatching', right([movie('late')]));
    await repo.answer('getGenres', right([]));
    await repo.answer('getRecommendations', right([]));
    await repo.answer('getRentalMovies', right(movies(20, 'late')));

    // The start answered this row with an empty list, so a late write would show here.
    expect(controller.featuredMovies.get()).toEqual([]);
    expect(controller.continueWatchingMovies.get()).toEqual([]);
    expect(titles(controller)).toEqual(movies(20, 'p1-').map((m) => m.id));
    // Every request the closed controller had under way was aborted (the shared genres aside).
    const underWay = repo.calls.filter((call) => call.op !== 'getGenres').slice(-5);
    expect(underWay.map((call) => call.signal?.aborted)).toEqual([true, true, true, true, true]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('superseded requests', () => {
  // Stands for what an aborted request delivers: a failure value, not a thrown error, so it
  // reaches the same `onError` handlers as a real failure.
  const cancelled = () => left(new RequestCancelledError('The request was cancelled'));
  const signalOf = (op: Op, index = -1) => repo.pending(op).at(index)?.signal;

  test('a refresh aborts the rows and grid pages under way; its own requests stand', async () => {
    const controller = await startWithPages(1);
    void controller.loadMoreDiscoverMovies(); // page 2, under way
    // Taken before the refresh, after which the latest grid request is the refresh's own.
    const page2 = signalOf('getRentalMovies');
    void controller.refreshAllData(); // A
    expect(page2?.aborted).toBe(true);
    // The genres are left out because their request carries no signal.
    const aRequests = ['getContinueWatching', 'getMovies', 'getRecommendations', 'getRentalMovies'] as const;
    const aSignals = aRequests.map((op) => signalOf(op));
    // The old row requests are aborted and a new `AbortController` is in place before the row
    // loads read their signal, so a refresh does not abort itself.
    expect(aSignals.map((signal) => signal?.aborted)).toEqual([false, false, false, false]);

    void controller.refreshAllData(); // B
    expect(aSignals.map((signal) => signal?.aborted)).toEqual([true, true, true, true]);
    const bRequests = repo.calls.slice(-5);
    // The fallback label sets a request without a signal apart from one whose signal is not
    // aborted.
    expect(bRequests.map((call) => [call.op, call.signal?.aborted ?? 'shared'])).toEqual([
      ['getContinueWatching', false],
      ['getMovies', false],
      ['getGenres', 'shared'],
      ['getRecommendations', false],
      ['getRentalMovies', false],
    ]);
  });

  test('an aborted load is dropped silently: no message, no emptied row, the paging goes on', async () => {
    const presented = vi.spyOn(ErrorHandlerService.instance, 'handleError');
    const controller = await startWithPages(1);
    // Rows with content, since these two are emptied on a real failure; a cancellation must leave
    // them alone.
    controller.continueWatchingMovies.set([movie('cw')]);
    controller.recommendationSections.set([RecommendationSection.fromJson({ section: 'x' })]);
    void controller.loadMoreDiscoverMovies();
    void controller.refreshAllData();
    void controller.refreshAllData();

    for (const op of ['getContinueWatching', 'getMovies', 'getRecommendations'] as const) {
      // Of the requests from the start, the first refresh and the second, -2 picks the first
      // refresh's, which the second has aborted.
      await repo.answer(op, cancelled(), -2);
    }
    await repo.answer('getRentalMovies', cancelled(), -3); // page 2
    await repo.answer('getRentalMovies', cancelled(), -2); // the first refresh's page 1

    expect(presented).not.toHaveBeenCalled();
    expect(controller.continueWatchingMovies.get().map((m) => m.id)).toEqual(['cw']);
    expect(controller.recommendationSections.get()).toHaveLength(1);
    // The grid is still busy because the second refresh's page 1 has not been answered.
    expect([controller.hasMore, controller.gridLoadFailed.get(), controller.isLoadingMore.get()]).toEqual([
      true,
      false,
      true,
    ]);
  });
});

test('a genre chip clears the Movies list filters, selects the genre and opens the list with it', () => {
  const push = vi.spyOn(navigation, 'push').mockResolvedValue(undefined);
  // Wrapped in a mock so that the test can tell when the controller looks the list up.
  const list = vi.fn(() => movieList as unknown as MovieListController);
  const controller = new DiscoverController(repo.repository, {
    movieList: list,
    subscription: () => new SubscriptionController(subscriptionRepository()),
  });
  // The list is looked up only when a chip opens it.
  expect(list).not.toHaveBeenCalled();
  controller.openGenre(Genre.fromJson({ id: 7, name: 'Action' }));
  expect(movieList.clearAllFilters).toHaveBeenCalledTimes(1);
  // The numeric id from the JSON arrives as a string, the form used for the filter and the route.
  expect(movieList.toggleGenre).toHaveBeenCalledWith('7');
  // `invocationCallOrder` counts across all mocks, so the two numbers can be compared. The order
  // matters: clearing after the toggle would remove the genre just selected.
  expect(movieList.clearAllFilters.mock.invocationCallOrder[0]).toBeLessThan(
    movieList.toggleGenre.mock.invocationCallOrder[0],
  );
  expect(push).toHaveBeenCalledWith('/movie-list', { arguments: { genreId: '7', genreName: 'Action' } });
});

test('a title opens its page with the id as one encoded segment and the title as argument', () => {
  const push = vi.spyOn(navigation, 'push').mockResolvedValue(undefined);
  const controller = discover(repo.repository);
  // An id with a slash and a space: unencoded, the slash would split the path into one segment
  // more.
  const title = movie('a/b c');
  controller.navigateToMovieDetails(title);
  expect(push).toHaveBeenCalledWith('/movie/a%2Fb%20c', { arguments: title });
});
