/*
 * Drives the favourites controller against a fake repository whose answers stay pending until a
 * test settles them, so each test picks the order in which answers arrive. `startWith` registers a
 * new controller over a new fake and answers its first page; the test then acts, settles a
 * recorded call and flushes before it looks at the result. Outcomes are read from the controller's
 * own state, from the message bar on show and from the navigation stack.
 */
import { listFailureText } from './list_failure_text';
import { act } from '@testing-library/react';
import { locator, messageBars, navigation } from '../../../toolkit';
import type { FavoriteRepository } from '../../domain/repositories/favorite_repository';
import { RepositoryException } from '../../data/repositories/repository_exception';
import { Favorite, RatingValue } from '../../domain/entities/favorite';
import type { FavoritesPageRequest } from '../../domain/repositories/favorite_repository';
import { DateTimeValue } from '../../core/utils/date_time_value';
import { deferred, type Deferred } from '../../../test/movie_test_fixtures';
import { favorite, favoritePage } from '../../../test/list_test_fixtures';
import { FavoritesController } from './favorites_controller';

/**
 * Each call is recorded with its arguments and its own unsettled answer, in call order. An index
 * is therefore the place of the call, not a page number: `pages[1]` is the second request sent,
 * even when it asks for page 1 again.
 */
function fakeRepository() {
  const pages: { request: FavoritesPageRequest; answer: Deferred<Favorite[]> }[] = [];
  const ratings: { id: string; value: RatingValue; answer: Deferred<Favorite> }[] = [];
  const removals: { id: string; answer: Deferred<boolean> }[] = [];
  const repository = {
    getUserFavorites: vi.fn((request: FavoritesPageRequest) => {
      const answer = deferred<Favorite[]>();
      pages.push({ request, answer });
      return answer.promise;
    }),
    rateMovie: vi.fn((id: string, value: RatingValue) => {
      const answer = deferred<Favorite>();
      ratings.push({ id, value, answer });
      return answer.promise;
    }),
    removeFromFavorites: vi.fn((id: string) => {
      const answer = deferred<boolean>();
      removals.push({ id, answer });
      return answer.promise;
    }),
  };
  return { repository, pages, ratings, removals };
}

/** An entry as the repository builds it from a bare title map: the title's id as both ids. */
function fromTitle(id: string, name: string): Favorite {
  return new Favorite({
    id,
    targetId: id,
    userId: '',
    type: 'movie',
    rating: 'unrated',
    review: null,
    isWatchLater: false,
    addedAt: DateTimeValue.parse('2026-02-01T00:00:00Z')!,
    watchedAt: null,
    viewCount: 0,
    target: { id, name },
  });
}

/**
 * Advancing by zero moves no clock time but lets settled promises run their callbacks; `act`
 * covers the state updates they cause.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));
const toast = () => messageBars.current?.config;

let fake: ReturnType<typeof fakeRepository>;
let controller: FavoritesController;

/**
 * The first flush comes before `pages[0]` is read, because the controller's own first request must
 * have been recorded by then. That request uses up index 0, so the first request a test causes is
 * `pages[1]`.
 */
async function startWith(favorites: Favorite[]) {
  fake = fakeRepository();
  controller = locator.put(
    FavoritesController,
    new FavoritesController(fake.repository as unknown as FavoriteRepository),
  );
  await flush();
  fake.pages[0].answer.resolve(favorites);
  await flush();
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Two pages are stacked so that a test can tell whether an action closed My List: the stack
  // would then hold `/home` alone.
  navigation.setRoutes([
    { path: '/home', page: () => null },
    { path: '/my-list', page: () => null },
  ]);
  void navigation.push('/home');
  void navigation.push('/my-list');
});
afterEach(() => {
  vi.useRealTimers();
});

describe('loading pages', () => {
  test('page 1 with both options off; a full page allows the next; the sort goes on the wire', async () => {
    await startWith(favoritePage(20));
    expect(fake.pages[0].request).toEqual({
      page: 1,
      sortBy: 'added_at',
      ratedOnly: false,
      watchLaterOnly: false,
    });
    // 20 entries are a full page, so another may follow.
    expect(controller.pages.hasMore.get()).toBe(true);
    void controller.pages.loadMore();
    // The second call comes while page 2 is still unanswered and must send nothing: the two
    // requests counted are page 1 and one page 2.
    void controller.pages.loadMore();
    expect(fake.pages).toHaveLength(2);
    expect(fake.pages[1].request.page).toBe(2);
    // Four entries are fewer than the page size of 20, so this is the last page; 20 + 4 gives the
    // total of 24.
    fake.pages[1].answer.resolve(favoritePage(4, 21));
    await flush();
    expect(controller.totalFavorites).toBe(24);
    expect(controller.pages.hasMore.get()).toBe(false);

    // `recentlyAdded` is left out because the first request above already showed its `added_at`.
    // No flush stands between the changes: each sort must send its request at once, from page 1,
    // though the one before is unanswered.
    for (const [sort, sortBy] of [
      ['rating', 'rating'],
      ['title', 'target_title'],
      ['releaseDate', 'target_release_date'],
      ['price', 'target_price'],
    ] as const) {
      controller.changeSort(sort);
      expect(fake.pages.at(-1)!.request).toMatchObject({ page: 1, sortBy });
    }
  });

  test('a failed first page shows its text in the list and as a red toast, keeping what was there', async () => {
    await startWith(favoritePage(2));
    void controller.pages.fetchFirst();
    fake.pages[1].answer.reject(new RepositoryException('Failed to load favorites: server down'));
    await flush();
    expect(controller.pages.failed.get()).toBe(true);
    // The list and the toast both take their words from `listFailureText`, which gives a
    // repository exception's `detail`, so the two texts must agree.
    expect(listFailureText(controller.pages.failure.get())).toBe('Failed to load favorites: server down');
    expect(controller.favorites.get()).toHaveLength(2);
    expect(toast()?.message).toBe('Failed to load favorites: server down');
  });

  test('the last sort chosen wins whatever order the answers come in; the old further page is dropped', async () => {
    await startWith(favoritePage(20));
    // The requests are now numbered: 0 the first page, 1 the further page, 2 the rating sort, 3
    // the title sort. They are settled as 3, 2, 1, so both outdated answers arrive after the one
    // that counts.
    void controller.pages.loadMore();
    controller.changeSort('rating');
    controller.changeSort('title');
    fake.pages[3].answer.resolve([favorite('by-title')]);
    await flush();
    fake.pages[2].answer.resolve(favoritePage(20, 50));
    fake.pages[1].answer.reject(new RepositoryException('late'));
    await flush();
    expect(controller.favorites.get().map((f) => f.id)).toEqual(['by-title']);
    expect(controller.pages.isLoading.get()).toBe(false);
    // A dropped further page must not leave its loading flag set or its page number counted, so
    // the page is 1 again and not 2.
    expect(controller.pages.isLoadingMore.get()).toBe(false);
    expect(controller.pages.currentPage.get()).toBe(1);
  });
});

describe('removing', () => {
  test('a confirmed removal drops the entry at once, says so, and leaves My List open', async () => {
    await startWith(favoritePage(3));
    void controller.removeFromFavorites('2');
    fake.removals[0].answer.resolve(true);
    await flush();
    expect(controller.favorites.get().map((f) => f.id)).toEqual(['1', '3']);
    expect(toast()).toMatchObject({ message: 'Removed from Favorites', backgroundColor: '#43A047' });
    expect(navigation.pages.map((p) => p.location)).toEqual(['/home', '/my-list']);
  });

  // The repository answers a refusal with `false`, not with an exception. The controller then
  // throws `Failed to remove` itself, and `actionFailureText` puts the words of the action in
  // front, which is why the first text says it twice.
  test.each([
    [
      'a refusal',
      (d: Deferred<boolean>) => d.resolve(false),
      'Failed to remove from favorites: Failed to remove',
    ],
    [
      'a connection failure',
      (d: Deferred<boolean>) =>
        d.reject(new RepositoryException('Failed to remove from favorites: No internet connection')),
      // The presenter tells a connection problem in its own words.
      'Unable to reach the server. Please try again.',
    ],
  ])('%s leaves the list and goes to the error presenter', async (_c, settle, shown) => {
    await startWith(favoritePage(3));
    void controller.removeFromFavorites('2');
    settle(fake.removals[0].answer);
    await flush();
    expect(controller.favorites.get()).toHaveLength(3);
    expect(toast()?.message).toBe(shown);
  });

  test('the count is known only once a first page came and while the list has not failed', async () => {
    await startWith(favoritePage(2));
    expect(controller.isCountKnown).toBe(true);
    void controller.pages.fetchFirst();
    // A refresh keeps the count of the favourites still shown.
    expect(controller.isCountKnown).toBe(true);
    fake.pages[1].answer.reject(new RepositoryException('Failed to load favorites: Connection failed'));
    await flush();
    // The failed refresh leaves the two old entries in the list, but their number no longer stands
    // for the user's favourites.
    expect(controller.isCountKnown).toBe(false);
  });

  test('repeated taps while a removal runs send one request', async () => {
    await startWith(favoritePage(3));
    void controller.removeFromFavorites('2');
    // `isRemoving` is set before the repository is awaited, so the second call returns without
    // reaching it.
    void controller.removeFromFavorites('2');
    expect(fake.removals).toHaveLength(1);
    fake.removals[0].answer.resolve(true);
    await flush();
    // The `finally` of the first removal has cleared the flag, so another removal may be sent.
    void controller.removeFromFavorites('3');
    expect(fake.removals).toHaveLength(2);
  });
});

describe('rating', () => {
  test('the answer replaces the entry of the rated title, found by its title id', async () => {
    // A record whose own id differs from the title id, beside one whose own id is the title id.
    await startWith([favorite(7, { target_id: '42' }), favorite('t42', { target_id: '99' })]);
    const saved = controller.rateMovie('42', 'fourStars');
    const answer = favorite(7, { target_id: '42', rating: 4, target: { id: '42', name: 'Answered' } });
    fake.ratings[0].answer.resolve(answer);
    await flush();
    await expect(saved).resolves.toBe(true);
    // Checked by identity: the answer brings both a title id and title data, so `keepingTitle`
    // hands it back as it is instead of building a merged entry.
    expect(controller.favorites.get()[0]).toBe(answer);
    expect(controller.favorites.get()[1].id).toBe('t42');
    expect(toast()).toMatchObject({ message: 'Rating Saved!', backgroundColor: '#43A047' });
    expect(navigation.pages).toHaveLength(2);
  });

  test('an entry built from a title map keeps its title data when the answer carries none', async () => {
    await startWith([fromTitle('5', 'Tizita')]);
    void controller.rateMovie('5', 'oneHalfStar');
    fake.ratings[0].answer.resolve(favorite(900, { target_id: '5', rating: 1.5, target: null }));
    await flush();
    const entry = controller.favorites.get()[0];
    // The merged entry takes its id (900) and rating from the answer; only the missing title data
    // comes from the entry it replaces.
    expect(entry).toMatchObject({ id: '900', targetId: '5', rating: 'oneHalfStar' });
    expect(entry.target).toEqual({ id: '5', name: 'Tizita' });
  });

  test('a failure answers not saved and says why; a second tap waits for the first', async () => {
    await startWith([favorite(1)]);
    const saved = controller.rateMovie('t1', 'fiveStars');
    // Awaited while the first rating is still unanswered: `false` comes back at once, with no
    // second request.
    await expect(controller.rateMovie('t1', 'fiveStars')).resolves.toBe(false);
    expect(fake.ratings).toHaveLength(1);
    expect(controller.isRating.get()).toBe(true);
    fake.ratings[0].answer.reject(new RepositoryException('Failed to rate movie'));
    await flush();
    await expect(saved).resolves.toBe(false);
    expect(controller.isRating.get()).toBe(false);
    expect(toast()?.message).toBe('Failed to save rating: Failed to rate movie');
  });

  test('a closed tab sends no rating; a rating answered after it closed still counts as saved', async () => {
    await startWith([favorite(1)]);
    const saved = controller.rateMovie('t1', 'twoStars');
    // Closing comes between the request and its answer. The server has saved the rating by then,
    // so the caller still hears `true`, though the list is no longer touched; a rating begun after
    // closing is turned away before any request.
    controller.onClose();
    fake.ratings[0].answer.resolve(favorite(1, { rating: 2 }));
    await flush();
    await expect(saved).resolves.toBe(true);
    await expect(controller.rateMovie('t1', 'twoStars')).resolves.toBe(false);
    expect(fake.ratings).toHaveLength(1);
  });
});
