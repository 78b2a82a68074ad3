import { act } from '@testing-library/react';
import { left, right } from '../../core/base/either';
import { NetworkError, ServerError } from '../../core/error/repository_error';
import { ErrorHandlerService } from '../../core/services/error_handler_service';
import { ApiSubscriptionRepository } from '../../data/repositories/api_subscription_repository';
import { Genre } from '../../domain/entities/genre';
import { RecommendationSection } from '../../domain/entities/recommendation_section';
import type { MovieRepository } from '../../domain/repositories/movie_repository';
import type { Result } from '../../domain/repositories/result';
import { locator, navigation, resetToolkit } from '../../../toolkit';
import { deferred, movie, movies, type Deferred } from '../../../test/movie_test_fixtures';
import { DiscoverController } from './discover_controller';
import { SubscriptionController } from './subscription_controller';

type Op = 'getContinueWatching' | 'getMovies' | 'getGenres' | 'getRecommendations' | 'getRentalMovies';

interface Call {
  op: Op;
  args: unknown[];
  answer: Deferred<Result<unknown>>;
}

/** A movie repository whose every answer waits until the test releases it. */
function gatedRepository() {
  const calls: Call[] = [];
  const gate =
    (op: Op) =>
    (...args: unknown[]) => {
      const answer = deferred<Result<unknown>>();
      calls.push({ op, args, answer });
      return answer.promise;
    };
  const repository = {
    getContinueWatching: gate('getContinueWatching'),
    getMovies: gate('getMovies'),
    getGenres: gate('getGenres'),
    getRecommendations: gate('getRecommendations'),
    getRentalMovies: gate('getRentalMovies'),
  } as unknown as MovieRepository;
  const pending = (op: Op) => calls.filter((call) => call.op === op);
  /** Releases one call of `op`: by its index among the calls of that kind, the latest by default. */
  const answer = async (op: Op, value: Result<unknown>, index = -1) => {
    const list = pending(op);
    const call = list[index < 0 ? list.length + index : index];
    await act(async () => call.answer.resolve(value));
  };
  return { repository, calls, pending, answer };
}

const subscriptionRepository = () =>
  ({
    getActiveUserSubscription: vi.fn(async () => right(null)),
    getPlans: vi.fn(async () => right([])),
    getPaymentMethods: vi.fn(async () => right([])),
  }) as unknown as ApiSubscriptionRepository;

let repo: ReturnType<typeof gatedRepository>;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  repo = gatedRepository();
  locator.lazyPut(ApiSubscriptionRepository, subscriptionRepository);
  locator.lazyPut(DiscoverController, () => new DiscoverController(repo.repository));
});
afterEach(() => {
  resetToolkit();
  ErrorHandlerService.resetForTests();
  vi.useRealTimers();
});

const start = () => locator.find(DiscoverController);
const titles = (controller: DiscoverController) => controller.discoverMovies.get().map((m) => m.id);

/** Answers the four row loads with empty lists. */
async function answerRows() {
  await repo.answer('getContinueWatching', right([]));
  await repo.answer('getMovies', right([]));
  await repo.answer('getGenres', right([]));
  await repo.answer('getRecommendations', right([]));
}

/** Starts the controller and brings the grid to `pages` loaded pages of 20 titles. */
async function startWithPages(pages: number) {
  const controller = start();
  await answerRows();
  for (let page = 1; page <= pages; page++) {
    if (page > 1) void controller.loadMoreDiscoverMovies();
    await repo.answer('getRentalMovies', right(movies(20, `p${page}-`)));
  }
  return controller;
}

describe('start', () => {
  test('the four row loads go out together, the grid page only after all four answered', async () => {
    const controller = start();
    expect(repo.calls.map((call) => call.op)).toEqual([
      'getContinueWatching',
      'getMovies',
      'getGenres',
      'getRecommendations',
    ]);
    expect(repo.calls.map((call) => call.args)).toEqual([
      [10],
      [{ type: 'homescreen', page: 1, perPage: 20 }],
      [],
      [10],
    ]);
    expect(controller.isLoading.get()).toBe(true);

    await repo.answer('getContinueWatching', right([]));
    await repo.answer('getMovies', right([]));
    await repo.answer('getGenres', right([]));
    expect(repo.pending('getRentalMovies')).toHaveLength(0);
    await repo.answer('getRecommendations', right([]));

    expect(repo.pending('getRentalMovies').map((call) => call.args)).toEqual([[{ page: 1, limit: 20 }]]);
    // The page shows before the grid's first page is in.
    expect(controller.isLoading.get()).toBe(false);
    expect(controller.isLoadingMore.get()).toBe(true);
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
    await repo.answer('getRentalMovies', right([]));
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
    expect(presented).toHaveBeenCalledTimes(1);
    expect(presented).toHaveBeenCalledWith(failure);
  });

  test('an existing subscription controller is used; a missing one is created, put and initialised', async () => {
    const made = start();
    expect(locator.isRegistered(SubscriptionController)).toBe(true);
    expect(made._subscriptionController).toBe(locator.find(SubscriptionController));
    const subscriptions = locator.find(ApiSubscriptionRepository);
    expect(subscriptions.getActiveUserSubscription).toHaveBeenCalledTimes(1);

    resetToolkit();
    const existing = new SubscriptionController(subscriptionRepository());
    locator.put(SubscriptionController, existing);
    locator.lazyPut(DiscoverController, () => new DiscoverController(gatedRepository().repository));
    expect(locator.find(DiscoverController)._subscriptionController).toBe(existing);
  });
});

describe('grid paging', () => {
  test('a short page does not end the paging; an empty page does and keeps the titles', async () => {
    const controller = start();
    await answerRows();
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
    expect(controller.currentPage).toBe(2);
    expect(titles(controller)).toHaveLength(10);

    const before = repo.calls.length;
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
    // The rows load first; the grid stays as it was until its own first page is asked for.
    expect(controller.gridLoadFailed.get()).toBe(true);
    await answerRows();
    expect(controller.gridLoadFailed.get()).toBe(false);
    expect(controller.isLoadingMore.get()).toBe(true);
    await repo.answer('getRentalMovies', right(movies(3)));
    expect(titles(controller)).toHaveLength(3);
    expect(controller.gridLoadFailed.get()).toBe(false);
  });

  test('asking for more while a page loads requests nothing', async () => {
    const controller = await startWithPages(1);
    void controller.loadMoreDiscoverMovies();
    void controller.loadMoreDiscoverMovies();
    void controller.loadMoreDiscoverMovies();
    expect(repo.pending('getRentalMovies')).toHaveLength(2);
  });
});

describe('refresh', () => {
  test('after three pages a refresh reloads page 1 and replaces the grid', async () => {
    const controller = await startWithPages(3);
    expect(titles(controller)).toHaveLength(60);

    const refreshed = controller.refreshAllData();
    expect(controller.isRefreshing.get()).toBe(true);
    expect(controller.isLoading.get()).toBe(true);
    await answerRows();
    await refreshed;
    // The spinner stops with the rows, before the grid's page is in.
    expect(controller.isRefreshing.get()).toBe(false);
    expect(controller.isLoading.get()).toBe(false);
    expect(repo.pending('getRentalMovies').at(-1)?.args).toEqual([{ page: 1, limit: 20 }]);

    await repo.answer('getRentalMovies', right(movies(5, 'fresh')));
    expect(titles(controller)).toEqual(movies(5, 'fresh').map((m) => m.id));
    expect(controller.currentPage).toBe(1);
  });

  test('a refresh whose first page is empty keeps the previous titles and stops paging', async () => {
    const controller = await startWithPages(2);
    void controller.refreshAllData();
    await answerRows();
    await repo.answer('getRentalMovies', right([]));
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

    await repo.answer('getRentalMovies', right(movies(20, 'late')), 1); // the old page 2
    expect(titles(controller)).toEqual(movies(20, 'fresh').map((m) => m.id));
    expect(controller.currentPage).toBe(1);

    void controller.loadMoreDiscoverMovies();
    expect(repo.pending('getRentalMovies').at(-1)?.args).toEqual([{ page: 2, limit: 20 }]);
  });

  test('a superseded failure neither ends the paging nor lowers the flag of the current load', async () => {
    const controller = await startWithPages(1);
    void controller.loadMoreDiscoverMovies(); // page 2
    void controller.loadDiscoverMovies({ page: 1 }); // supersedes it
    await repo.answer('getRentalMovies', left(new ServerError('late', '500')), 1);
    expect(controller.hasMore).toBe(true);
    expect(controller.isLoadingMore.get()).toBe(true);

    await repo.answer('getRentalMovies', right(movies(4, 'new')));
    expect(controller.isLoadingMore.get()).toBe(false);
    expect(titles(controller)).toHaveLength(4);
  });

  test('of two overlapping refreshes only the newer one counts, rows and grid alike', async () => {
    const controller = await startWithPages(1);
    void controller.refreshAllData(); // A
    const b = controller.refreshAllData(); // B
    // B's rows answer first; A's arrive late and must not overwrite them.
    await repo.answer('getMovies', right([movie('featured-b')]));
    await repo.answer('getContinueWatching', right([movie('cw-b')]));
    await repo.answer('getGenres', right([]));
    await repo.answer('getRecommendations', right([]));
    await b;
    expect(controller.isLoading.get()).toBe(false);
    expect(controller.isRefreshing.get()).toBe(false);
    await repo.answer('getMovies', right([movie('featured-a')]), 1);
    await repo.answer('getContinueWatching', right([movie('cw-a')]), 1);
    await repo.answer('getGenres', right([]), 1);
    await repo.answer('getRecommendations', right([]), 1);

    expect(controller.featuredMovies.get().map((m) => m.id)).toEqual(['featured-b']);
    expect(controller.continueWatchingMovies.get().map((m) => m.id)).toEqual(['cw-b']);
    // Only the newer refresh asked for a first page.
    expect(repo.pending('getRentalMovies')).toHaveLength(2);
    expect(controller.isLoading.get()).toBe(false);
    expect(controller.isRefreshing.get()).toBe(false);
  });

  test('an older refresh that ends first lowers neither flag while the newer one runs', async () => {
    const controller = await startWithPages(1);
    void controller.refreshAllData(); // A
    const b = controller.refreshAllData(); // B
    for (const op of ['getContinueWatching', 'getMovies', 'getGenres', 'getRecommendations'] as const) {
      await repo.answer(op, right([]), 1); // A's rows
    }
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
    locator.delete(DiscoverController);

    await repo.answer('getMovies', right([movie('late')]));
    await repo.answer('getContinueWatching', right([movie('late')]));
    await repo.answer('getGenres', right([]));
    await repo.answer('getRecommendations', right([]));
    await repo.answer('getRentalMovies', right(movies(20, 'late')));

    expect(controller.featuredMovies.get()).toEqual([]);
    expect(controller.continueWatchingMovies.get()).toEqual([]);
    expect(titles(controller)).toEqual(movies(20, 'p1-').map((m) => m.id));
    // No grid page was started by the closed controller's refresh.
    expect(repo.pending('getRentalMovies')).toHaveLength(2);
    expect(vi.getTimerCount()).toBe(0);
  });
});

test('a title opens its page with the id as one encoded segment and the title as argument', () => {
  const push = vi.spyOn(navigation, 'push').mockResolvedValue(undefined);
  const controller = new DiscoverController(repo.repository);
  const title = movie('a/b c');
  controller.navigateToMovieDetails(title);
  expect(push).toHaveBeenCalledWith('/movie/a%2Fb%20c', { arguments: title });
});
