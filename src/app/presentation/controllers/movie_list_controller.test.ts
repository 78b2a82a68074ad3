/*
 * Drives a MovieListController over a fake repository on fake timers and checks which catalogue
 * queries it sends, which titles it keeps and when it reloads. Registering the controller with the
 * locator starts its initial load: genres first, then page 1. The fake then either answers by
 * itself or holds its calls, so that a test can answer them by hand in an order it chooses. Setup
 * gives the tests a new repository, a plain home route and the translation tables; the reload
 * pause passes only when a test moves the fake time forward.
 */
import { locator, navigation, setClock, translations } from '../../../toolkit';
import { left } from '../../core/base/either';
import { RequestCancelledError } from '../../core/network/request_cancelled';
import { ErrorHandlerService } from '../../core/services/error_handler_service';
import { AppTranslations } from '../../core/translations/app_translations';
import type { MovieQuery } from '../../domain/repositories/movie_repository';
import { MovieListController, MovieListViewMode } from './movie_list_controller';
import { FakeMovieRepository, failure, genre, settle, success } from '../../../test/paged_list_test_fakes';
import { titles } from '../../../test/movie_test_fixtures';

/**
 * The helpers below read this variable when they are called, so they see the repository of the
 * running test.
 */
let repo: FakeMovieRepository;

beforeEach(() => {
  vi.useFakeTimers();
  translations.setTables(AppTranslations.keys);
  repo = new FakeMovieRepository();
  // While auto is set, the fake answers calls by itself; setting it to null leaves them pending
  // until the test answers.
  repo.getGenres.auto = () => success([genre('7', 'Action'), genre('8', 'Drama')]);
  repo.getMovies.auto = () => success(titles(20));
  navigation.setRoutes([
    { path: '/home', page: () => null },
    { path: '/movie-list', page: () => null },
  ]);
  // The controller reads its start values from the current route's arguments. This route has none,
  // so a test starts from the default query unless it pushes a route of its own.
  void navigation.push('/home');
});
afterEach(() => {
  // Drops the fixed clock of the years test, so that it does not carry over into the next test.
  setClock();
  vi.useRealTimers();
});

/** Builds the controller as the locator does and lets its initial load finish. */
async function create(): Promise<MovieListController> {
  // Putting the instance runs onInit, which sends the genre request at once. No separate genre
  // source is passed, so the genres come from the same fake repository.
  const controller = locator.put(MovieListController, new MovieListController(repo.asRepository()));
  await settle();
  return controller;
}

/**
 * Arguments of the newest title request. The fake keeps the abort signal apart from them, so a
 * query can be compared as a whole.
 */
const lastQuery = () => repo.getMovies.args[repo.getMovies.args.length - 1];
/**
 * The query with no filter set. The controller leaves out an unset search, genre, year or price
 * filter instead of sending an empty value, so expected queries spread this and add only what
 * differs.
 */
const base: MovieQuery = { page: 1, perPage: 20, sortBy: 'rating', sortOrder: 'desc' };

describe('initial load', () => {
  test('loads the genres, then the first page with the default query; the initial flag brackets both', async () => {
    // Holding the genre answer back shows the order: loadInitialData awaits the genres before it
    // asks for titles, so no title request may exist yet.
    repo.getGenres.auto = null;
    const controller = locator.put(MovieListController, new MovieListController(repo.asRepository()));
    expect(controller.isInitialLoading.get()).toBe(true);
    expect(repo.getMovies.calls).toHaveLength(0);
    // The titles still answer by themselves, so this one answer carries the load through page 1 to
    // the lowering of the flag.
    await repo.getGenres.last.answer(success([genre('7', 'Action')]));
    expect(repo.getMovies.args).toEqual([base]);
    expect(controller.isInitialLoading.get()).toBe(false);
    expect(controller.movies.get()).toHaveLength(20);
    expect(controller.genres.get().map((g) => g.name)).toEqual(['Action']);
  });

  test('a failed genre list is presented and the titles still load', async () => {
    // The empty implementation keeps the failure off the screen; the number of calls tells how
    // many failures were presented.
    const handle = vi.spyOn(ErrorHandlerService.instance, 'handleError').mockImplementation(() => {});
    repo.getGenres.auto = () => failure();
    const controller = await create();
    expect(handle).toHaveBeenCalledTimes(1);
    // loadGenres settles normally on a failure, so the initial load goes on to the titles and the
    // genre list keeps its empty start value.
    expect(controller.genres.get()).toEqual([]);
    expect(controller.movies.get()).toHaveLength(20);
  });

  test('a failed page is presented, first or later; the failure of a replaced refresh is not', async () => {
    const handle = vi.spyOn(ErrorHandlerService.instance, 'handleError').mockImplementation(() => {});
    repo.getMovies.auto = () => failure();
    const controller = await create();
    expect(handle).toHaveBeenCalledTimes(1);
    expect([controller.loadFailed.get(), controller.movies.get()]).toEqual([true, []]);

    repo.getMovies.auto = () => success(titles(20));
    await controller.loadMovies({ refresh: true });
    expect(controller.loadFailed.get()).toBe(false);
    repo.getMovies.auto = () => failure();
    await controller.loadMore();
    expect(handle).toHaveBeenCalledTimes(2);
    // A failed later page leaves the titles already loaded in place, unlike a refresh, which
    // empties the list first.
    expect(controller.movies.get()).toHaveLength(20);

    repo.getMovies.auto = null;
    const replaced = controller.selectYear(2020);
    // Not awaited, because its request stays unanswered and the wait would not end.
    void controller.selectYear(2021);
    // The call before the last is the 2020 request, already replaced by the one for 2021. Its
    // failure must neither be presented, so the count stays at 2, nor mark the newer load as
    // failed.
    await repo.getMovies.calls.at(-2)!.answer(failure());
    await replaced;
    expect(handle).toHaveBeenCalledTimes(2);
    expect(controller.loadFailed.get()).toBe(false);
  });

  test('reads the route argument map once at creation, and the ready step selects its genre alone', async () => {
    void navigation.push('/movie-list', {
      arguments: {
        genreId: '7',
        genreName: 'Action',
        search: '  x',
        sortBy: 'views',
        sortOrder: 'asc',
        year: 1999,
      },
    });
    const controller = await create();
    // Only the genre id, search, sortBy and sortOrder are read from the map, so the year 1999 does
    // not reach the query. The search text keeps its leading blanks.
    expect(lastQuery()).toEqual({
      ...base,
      search: '  x',
      genreIds: ['7'],
      sortBy: 'views',
      sortOrder: 'asc',
    });
    // Runs between the initial load and the ready step. The chosen genre joins the one from the
    // route and causes the second request.
    await controller.toggleGenre('8');
    expect([...controller.selectedGenres.get()]).toEqual(['7', '8']);
    await vi.advanceTimersByTimeAsync(50);
    // The ready step runs after the first frame: the route's genre becomes the only one, no reload.
    expect([...controller.selectedGenres.get()]).toEqual(['7']);
    expect(repo.getMovies.calls).toHaveLength(2);
    // The search text from the route schedules no delayed reload.
    await vi.advanceTimersByTimeAsync(1000);
    // The route's text is set on searchQuery directly and not through updateSearch, so no timer
    // was started and twice the pause passes without a request.
    expect(repo.getMovies.calls).toHaveLength(2);
  });

  test('in 2026 the years run from 2027 down to 2000', async () => {
    // Months count from 0, so this is 1 May 2026. The list starts at the clock's year plus one:
    // from 2027 down to 2000 makes 2027 - 2000 + 1 = 28 years.
    setClock({ now: () => new Date(2026, 4, 1).getTime() });
    const controller = await create();
    const years = controller.availableYears.get();
    expect([years.length, years[0], years[1], years[years.length - 1]]).toEqual([28, 2027, 2026, 2000]);
  });
});

describe('filters and the query', () => {
  // Each case names its changes and the fields they add to the default query. Where two changes
  // are joined by a comma they run without a wait between them, and the last request must reflect
  // both. An empty object means the filter was left out again, not sent as -1 or as an empty list.
  test.each<[string, (c: MovieListController) => unknown, MovieQuery]>([
    ['genres in the order chosen', (c) => (c.toggleGenre('8'), c.toggleGenre('7')), { genreIds: ['8', '7'] }],
    ['a genre chosen twice is removed', (c) => (c.toggleGenre('8'), c.toggleGenre('8')), {}],
    ['a year', (c) => c.selectYear(2021), { year: 2021 }],
    ['a year cleared', (c) => (c.selectYear(2021), c.selectYear(-1)), {}],
    ['free only', (c) => c.toggleFreeFilter(true), { isFree: true }],
    [
      'paid while free is on turns free off',
      (c) => (c.toggleFreeFilter(true), c.togglePaidFilter(true)),
      { isFree: false },
    ],
    [
      'free while paid is on turns paid off',
      (c) => (c.togglePaidFilter(true), c.toggleFreeFilter(true)),
      { isFree: true },
    ],
    ['paid turned off again', (c) => (c.togglePaidFilter(true), c.togglePaidFilter(false)), {}],
    ['the sort', (c) => c.changeSort('price', 'asc'), { sortBy: 'price', sortOrder: 'asc' }],
  ])('%s', async (_name, act, expected) => {
    const controller = await create();
    act(controller);
    await settle();
    expect(lastQuery()).toEqual({ ...base, ...expected });
    // Turning one price filter on turns the other off, so both are never on together. The query
    // carries isFree only while the two differ.
    expect(controller.showFreeOnly.get() && controller.showPaidOnly.get()).toBe(false);
  });

  test('every change reloads at once, also a sort that did not change; the view mode does not', async () => {
    const controller = await create();
    // These are the default values. changeSort does not compare them with the current ones, so it
    // reloads all the same.
    void controller.changeSort('rating', 'desc');
    void controller.selectYear(2020);
    controller.toggleViewMode(MovieListViewMode.list);
    await settle();
    // The initial load, the sort and the year make three; toggleViewMode only stores the mode.
    expect(repo.getMovies.calls).toHaveLength(3);
    expect(controller.viewMode.get()).toBe(MovieListViewMode.list);
  });

  test('clearing all filters reloads once at once and keeps the sort and the view mode', async () => {
    const controller = await create();
    void controller.changeSort('price', 'asc');
    controller.toggleViewMode(MovieListViewMode.list);
    controller.updateSearch('dune');
    void controller.toggleGenre('7');
    void controller.selectYear(2020);
    void controller.togglePaidFilter(true);
    await settle();
    // The reload for the search text still waits on its 500 ms timer and is not part of this
    // count.
    const before = repo.getMovies.calls.length;
    void controller.clearAllFilters();
    await settle();
    // clearAllFilters resets the values directly and refreshes once at the end, so five cleared
    // filters cost one request.
    expect(repo.getMovies.calls.length).toBe(before + 1);
    expect(lastQuery()).toEqual({ ...base, sortBy: 'price', sortOrder: 'asc' });
    expect(controller.hasAnyFilters).toBe(false);
    expect(controller.viewMode.get()).toBe(MovieListViewMode.list);
  });

  test('three genres and a year count as two filters', async () => {
    const controller = await create();
    // The genres count as one filter however many are chosen, since only a non-empty set is
    // tested. The id 9 is not in the loaded genre list, which toggleGenre does not consult.
    ['7', '8', '9'].forEach((id) => void controller.toggleGenre(id));
    void controller.selectYear(2020);
    expect([controller.activeFilterCount, controller.hasAnyFilters]).toEqual([2, true]);
    controller.updateSearch(' ');
    void controller.toggleFreeFilter(true);
    // Text, genres, year and free make four. A single blank counts as a search text, because only
    // the empty string means none.
    expect(controller.activeFilterCount).toBe(4);
  });

  test('each genre change stores a new set', async () => {
    const controller = await create();
    const before = controller.selectedGenres.get();
    void controller.toggleGenre('7');
    // Compared by identity: toggleGenre works on a copy, so whoever holds the earlier set still
    // sees it empty.
    expect(controller.selectedGenres.get()).not.toBe(before);
    expect(before.size).toBe(0);
  });
});

describe('search text', () => {
  test('three keys within 500 ms: the text follows at once and each key reloads 500 ms later with the full text', async () => {
    const controller = await create();
    const before = repo.getMovies.calls.length;
    // The keys fall at 0, 100 and 200 ms, and the loop ends at 300 ms. Their reloads are therefore
    // due at 500, 600 and 700 ms.
    for (const text of ['d', 'du', 'dun']) {
      controller.updateSearch(text);
      expect(controller.searchQuery.get()).toBe(text);
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(repo.getMovies.calls.length).toBe(before);
    await vi.advanceTimersByTimeAsync(200);
    expect(repo.getMovies.calls.length).toBe(before + 1);
    await vi.advanceTimersByTimeAsync(200);
    // At 700 ms all three have run. Each builds its query when its timer fires, not when the key
    // was pressed, so even the reload scheduled by "d" sends "dun".
    expect(repo.getMovies.args.slice(before).map((q) => q.search)).toEqual(['dun', 'dun', 'dun']);
  });

  test('a text of blanks is sent unchanged; an equal text does nothing; clearing reloads after 500 ms', async () => {
    const controller = await create();
    const before = repo.getMovies.calls.length;
    controller.updateSearch('  ');
    // Equal to the current text, so updateSearch returns before it starts a second timer; one
    // request follows instead of two.
    controller.updateSearch('  ');
    await vi.advanceTimersByTimeAsync(500);
    expect(repo.getMovies.args.slice(before).map((q) => q.search)).toEqual(['  ']);
    controller.updateSearch('');
    // One millisecond short of the pause, so the request count must still stand where it was.
    await vi.advanceTimersByTimeAsync(499);
    expect(repo.getMovies.calls.length).toBe(before + 1);
    await vi.advanceTimersByTimeAsync(1);
    expect(lastQuery()).toEqual(base);
  });

  test('the next page of the titles on screen keeps their text while a new one waits for its reload', async () => {
    const controller = await create();
    controller.updateSearch('dune');
    // Page 2 reuses the filters stored when page 1 was requested. Without that, titles matching
    // "dune" would be appended to a list loaded without a text.
    void controller.loadMore();
    await settle();
    expect(lastQuery()).toEqual({ ...base, page: 2 });
    await vi.advanceTimersByTimeAsync(500);
    // The timer's refresh asks for page 1 again, and a first page takes the filters in force at
    // that moment.
    expect(lastQuery()).toEqual({ ...base, search: 'dune' });
  });

  test('closing the controller cancels the reloads still waiting', async () => {
    const controller = await create();
    const before = repo.getMovies.calls.length;
    controller.updateSearch('a');
    controller.updateSearch('ab');
    // Deleting runs onClose, which clears both waiting timers. The text itself stays as it was
    // last set.
    locator.delete(MovieListController);
    await vi.advanceTimersByTimeAsync(1000);
    expect(repo.getMovies.calls.length).toBe(before);
    expect(controller.searchQuery.get()).toBe('ab');
  });
});

describe('superseded loads', () => {
  // The failure an aborted request ends in, built here by hand because the fake does not answer
  // while its calls are held.
  const cancelled = () => left(new RequestCancelledError('The request was cancelled'));

  test('each reload aborts the request of the one before; only the newest request stands', async () => {
    const controller = await create();
    repo.getMovies.auto = null;
    const before = repo.getMovies.calls.length;
    for (const text of ['l', 'la', 'lal']) {
      controller.updateSearch(text);
      await vi.advanceTimersByTimeAsync(40);
    }
    // The keys fell at 0, 40 and 80 ms and the time is now 120 ms. Moving on to 620 ms passes the
    // last reload, due at 580 ms, so three requests are out before the price filter sends the
    // fourth.
    await vi.advanceTimersByTimeAsync(500);
    void controller.toggleFreeFilter(true);
    const signals = repo.getMovies.calls.slice(before).map((call) => call.signal?.aborted);
    expect(signals).toEqual([true, true, true, false]);
  });

  test('an aborted request is dropped silently: no message, no failed state, the newest answer shows', async () => {
    const handle = vi.spyOn(ErrorHandlerService.instance, 'handleError').mockImplementation(() => {});
    const controller = await create();
    repo.getMovies.auto = null;
    void controller.toggleFreeFilter(true);
    void controller.toggleFreeFilter(false);
    const [older, newer] = repo.getMovies.calls.slice(-2);
    await older.answer(cancelled());
    expect(handle).not.toHaveBeenCalled();
    // The older request has ended but the newer one is still under way, so the loading flag must
    // stay up.
    expect([controller.loadFailed.get(), controller.isLoading.get()]).toEqual([false, true]);
    await newer.answer(success(titles(3, 50)));
    expect(controller.movies.get().map((m) => m.id)).toEqual(['m50', 'm51', 'm52']);
  });

  test('closing the controller aborts its request under way', async () => {
    const controller = await create();
    repo.getMovies.auto = null;
    void controller.selectYear(2020);
    locator.delete(MovieListController);
    // The signal is aborted by the deletion itself, before any answer arrives. The cancelled
    // answer that follows must not mark the closed controller as failed.
    expect(repo.getMovies.last.signal?.aborted).toBe(true);
    await repo.getMovies.last.answer(cancelled());
    expect(controller.loadFailed.get()).toBe(false);
  });
});

test('the genre chip of Discover: clear-all and the genre refresh overlap; the genre list wins, page 2 comes next', async () => {
  const controller = await create();
  repo.getMovies.auto = null;
  void controller.clearAllFilters();
  void controller.toggleGenre('7');
  const [cleared, genreOnly] = repo.getMovies.calls.slice(-2);
  expect(genreOnly.args.genreIds).toEqual(['7']);
  // The newer request is answered first and the older one after it. The late answer would put m1
  // at the top if it were not dropped.
  await genreOnly.answer(success(titles(20, 100)));
  await cleared.answer(success(titles(20, 1)));
  expect(controller.movies.get()[0].id).toBe('m100');
  void controller.loadMore();
  // Page 2 continues the list that won: it carries genre 7, the filter stored with the newest
  // first page.
  expect(repo.getMovies.last.args).toEqual({ ...base, page: 2, genreIds: ['7'] });
});

describe('header texts', () => {
  // The columns are the chosen genre ids, the sort, the title and the subtitle. With the unknown
  // genre 99 no name is found, so the title falls back to the sort, while the subtitle only asks
  // whether exactly one genre is chosen.
  test.each<[string, string[], string, string, string]>([
    ['one known genre', ['7'], 'views', 'Action', 'explore_genre_movies'],
    ['one unknown genre', ['99'], 'views', 'Trending Now', 'explore_genre_movies'],
    ['two genres follow the sort', ['7', '8'], 'created_at', ' Discover New', 'Explore the latest additions'],
    ['rating', [], 'rating', 'Browse Movies', 'Movies loved by critics and audiences'],
    ['year', [], 'year', 'Browse Movies', 'Find your next favorite movie'],
    ['price', [], 'price', 'Browse Movies', 'Find your next favorite movie'],
  ])('%s', async (_name, genreIds, sortBy, title, subtitle) => {
    const controller = await create();
    genreIds.forEach((id) => void controller.toggleGenre(id));
    void controller.changeSort(sortBy, 'desc');
    // The year takes no part in the header texts, so setting it must change nothing.
    void controller.selectYear(2020);
    // Only this entry of the table is a translation key; the others are the English texts
    // themselves.
    const expectedSubtitle = subtitle === 'explore_genre_movies' ? translations.tr(subtitle) : subtitle;
    expect([controller.dynamicTitle, controller.dynamicSubtitle]).toEqual([title, expectedSubtitle]);
  });

  test('follow the language, but a genre name stays the server text', async () => {
    const controller = await create();
    // The title is translated anew on each read, so the controller needs no reload after a
    // language change.
    translations.changeLocale({ languageCode: 'om', countryCode: 'ET' });
    expect(controller.dynamicTitle).toBe(AppTranslations.keys.om_ET.browse_movies);
    void controller.toggleGenre('7');
    expect(controller.dynamicTitle).toBe('Action');
  });
});
