/*
 * Checks a SearchController on fake repositories and a fake clock: the 500 ms wait after typing,
 * paging, the stored history, and what becomes of answers that arrive too late. The shared setup
 * answers each repository call at once through `auto`; the groups about overlapping searches set
 * it to null and answer the recorded calls by hand. Text put into the field starts a search only
 * after the wait, while search() asks at once. Tests therefore advance the clock for the first and
 * simply await the second.
 */
import { locator, navigation } from '../../../toolkit';
import { left } from '../../core/base/either';
import { RequestCancelledError } from '../../core/network/request_cancelled';
import { ErrorHandlerService } from '../../core/services/error_handler_service';
import { NotificationService } from '../../core/services/notification_service';
import { SearchController } from './search_controller';
import {
  FakeMovieRepository,
  FakeSearchRepository,
  failure,
  genre,
  historyEntry,
  settle,
  success,
} from '../../../test/paged_list_test_fakes';
import { movie, titles } from '../../../test/movie_test_fixtures';

let movies: FakeMovieRepository;
let searches: FakeSearchRepository;
let controller: SearchController;
let handleError: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  vi.useFakeTimers();
  // Silenced and recorded, so tests can count how often a failure was presented.
  handleError = vi.spyOn(ErrorHandlerService.instance, 'handleError').mockImplementation(() => {});
  movies = new FakeMovieRepository();
  searches = new FakeSearchRepository();
  movies.getGenres.auto = () => success([genre('7', 'Action')]);
  // A full page of 20 by default, so a search leaves more to load unless a test replaces this
  // answer.
  movies.searchMovies.auto = () => success(titles(20));
  searches.getSearchHistory.auto = () => success([historyEntry('old')]);
  searches.storeSearchHistory.auto = ({ query }) => success(historyEntry(query, `new-${query}`));
  // As the bindings build it: registered, then the suggestions loaded.
  controller = locator.put(
    SearchController,
    new SearchController(movies.asRepository(), searches.asRepository()),
  );
  void controller.loadSearchSuggestions();
  // Lets the suggestions finish loading, so each test begins with the entry 'old' and one genre
  // already in place.
  await settle();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Types a text key by key into the field, `gap` ms apart. */
async function type(text: string, gap = 100): Promise<void> {
  // Each step ends with a wait of `gap`, so on return that much time has already passed since the
  // last key.
  for (let i = 1; i <= text.length; i++) {
    controller.textController.text = text.slice(0, i);
    await vi.advanceTimersByTimeAsync(gap);
  }
}

/**
 * Writes each request as query and page, such as 'dune#2', so one comparison covers which searches
 * ran and in what order.
 */
const searched = () => movies.searchMovies.args.map(({ query, page }) => `${query}#${page}`);
const history = () => controller.searchHistory.get().map((entry) => entry.query);

test('starts with the history, the genres and the two fixed suggestions', () => {
  expect(history()).toEqual(['old']);
  expect(controller.availableGenres.get().map((g) => g.name)).toEqual(['Action']);
  expect(controller.suggestions.get().map((s) => [s.query, s.popularity, s.category, s.isTrending])).toEqual([
    ['Action movies', 95, 'Genre', true],
    ['Comedy', 88, 'Genre', false],
  ]);
});

test('failed history and genre loads leave both lists empty, silently', async () => {
  movies.getGenres.auto = () => failure();
  searches.getSearchHistory.auto = () => failure();
  // The setup had already filled both lists, so this also shows that a failed reload empties them
  // rather than keeping the old entries.
  await controller.loadSearchHistory();
  await controller.loadAvailableGenres();
  expect([history(), controller.availableGenres.get()]).toEqual([[], []]);
  expect(handleError).not.toHaveBeenCalled();
});

describe('typing', () => {
  test('a five-letter word runs one search 500 ms after the last key, with the whole word', async () => {
    await type('dunes');
    expect(controller.searchQuery.get()).toBe('dunes');
    // 500 ms have passed since the first key but only 100 since the last, so each key must have
    // started the wait anew.
    expect(searched()).toEqual([]);
    // 100 ms after the last key plus these 400 make the 500 ms.
    await vi.advanceTimersByTimeAsync(400);
    expect(searched()).toEqual(['dunes#1']);
    expect(movies.searchMovies.args[0].limit).toBe(20);
    expect([controller.hasSearched.get(), controller.isSearching.get(), controller.canLoadMore]).toEqual([
      true,
      false,
      true,
    ]);
    // The new entry goes in front, and the count stored with it is the number of titles on the
    // first page.
    expect(history()).toEqual(['dunes', 'old']);
    expect(searches.storeSearchHistory.args).toEqual([{ query: 'dunes', resultCount: 20 }]);
  });

  test('a first page of 7 titles ends the list', async () => {
    // 7 is below the limit of 20, so the page is taken as the last.
    movies.searchMovies.auto = () => success(titles(7));
    await type('dune');
    await vi.advanceTimersByTimeAsync(400);
    expect(controller.movies.get()).toHaveLength(7);
    expect(controller.canLoadMore).toBe(false);
  });

  test.each([
    ['blanks only', '   '],
    ['two letters cleared within 500 ms', 'ab'],
  ])('%s: no search and back to the start state', async (_name, text) => {
    await type(text);
    // Only 100 ms after the last key, so the search is still waiting in both rows. The 1000 ms
    // that follow would let a wait that survived the clearing run out.
    controller.textController.clear();
    await vi.advanceTimersByTimeAsync(1000);
    expect(searched()).toEqual([]);
    expect([controller.hasSearched.get(), controller.movies.get()]).toEqual([false, []]);
  });

  test('a field notification without a text change searches the same text again', async () => {
    controller.textController.text = 'dune';
    await vi.advanceTimersByTimeAsync(500);
    // Stands for a notification that brings no new text. It is not compared with the last search,
    // so the request and the history entry both appear twice.
    controller.onFieldNotified();
    await vi.advanceTimersByTimeAsync(500);
    expect(searched()).toEqual(['dune#1', 'dune#1']);
    expect(history()).toEqual(['dune', 'dune', 'old']);
  });

  test('the query is sent untrimmed', async () => {
    // With no gap the three keys fall on the same moment, and a single wait covers them all.
    await type(' x ', 0);
    await vi.advanceTimersByTimeAsync(500);
    expect(searched()).toEqual([' x #1']);
  });
});

describe('results and history', () => {
  test('paging goes on with the same query and stores no further entry', async () => {
    await controller.search('dune');
    movies.searchMovies.auto = () => success(titles(20, 21));
    await controller.loadMore();
    // An empty third page ends the list: 20 + 20 + 0 leaves 40 titles.
    movies.searchMovies.auto = () => success([]);
    await controller.loadMore();
    expect(searched()).toEqual(['dune#1', 'dune#2', 'dune#3']);
    expect(controller.movies.get()).toHaveLength(40);
    expect(controller.hasMore.get()).toBe(false);
    // The one entry comes from page 1; pages 2 and 3 belong to the same search.
    expect(searches.storeSearchHistory.calls).toHaveLength(1);
  });

  test('a search without titles stores no entry; a failed first page is shown once and stores none', async () => {
    movies.searchMovies.auto = () => success([]);
    await controller.search('nothing');
    movies.searchMovies.auto = () => failure();
    await controller.search('broken');
    expect(searches.storeSearchHistory.calls).toHaveLength(0);
    // Called once for two searches: finding nothing is a result, not a failure.
    expect(handleError).toHaveBeenCalledTimes(1);
    expect([controller.hasSearched.get(), controller.movies.get()]).toEqual([true, []]);
    // Unlike the search that found nothing, this one failed.
    expect(controller.loadFailed.get()).toBe(true);
  });

  test('a retry runs the failed search again; clearing the field instead returns to the start state', async () => {
    movies.searchMovies.auto = () => failure();
    await controller.search('dune');
    movies.searchMovies.auto = () => success(titles(3));
    await controller.retrySearch();
    expect(searched()).toEqual(['dune#1', 'dune#1']);
    expect([controller.loadFailed.get(), controller.movies.get().length]).toEqual([false, 3]);

    movies.searchMovies.auto = () => failure();
    await type('dune');
    await vi.advanceTimersByTimeAsync(500);
    expect(controller.loadFailed.get()).toBe(true);
    // Setting an empty text resets the state at once; the clock is not advanced before the check.
    controller.textController.text = '';
    expect([controller.loadFailed.get(), controller.hasSearched.get()]).toEqual([false, false]);
  });

  test('a failed later page is presented, keeps the results and is asked for again by the next request', async () => {
    await controller.search('dune');
    movies.searchMovies.auto = () => failure();
    await controller.loadMore();
    expect(handleError).toHaveBeenCalledTimes(1);
    // The failed page was not counted as loaded, so page 2 is asked for again and no titles are
    // skipped.
    await controller.loadMore();
    expect(searched()).toEqual(['dune#1', 'dune#2', 'dune#2']);
    expect(controller.movies.get()).toHaveLength(20);
    // The results are there; only the first page's failure stands in for them.
    expect(controller.loadFailed.get()).toBe(false);
  });

  test('with 20 entries a new search keeps 20, the oldest dropped; a loaded list of 50 stays whole until then', async () => {
    searches.getSearchHistory.auto = () =>
      success(Array.from({ length: 50 }, (_, i) => historyEntry(`q${i}`)));
    await controller.loadSearchHistory();
    // The limit of 20 applies when an entry is added, not when the history is loaded.
    expect(history()).toHaveLength(50);
    await controller.search('dune');
    expect(history()).toHaveLength(20);
    expect(history().slice(0, 2)).toEqual(['dune', 'q0']);
    // 'dune' takes the first place and q0 to q18 the other 19, so q19 to q49 are gone.
    expect(history()[19]).toBe('q18');
  });

  test('a failure to store an entry is ignored', async () => {
    searches.storeSearchHistory.auto = () => failure();
    await controller.search('dune');
    // An entry joins the list only when storing it succeeded, so 'dune' is missing here.
    expect(history()).toEqual(['old']);
    expect(handleError).not.toHaveBeenCalled();
  });

  // The choices are functions because the table is built before the setup has created a
  // controller.
  test.each([
    ['a suggestion', () => controller.performSuggestionSearch(controller.suggestions.get()[1])],
    ['a history entry', () => controller.repeatSearch(historyEntry('Comedy'))],
  ])('choosing %s fills the field, searches at once and again 500 ms later', async (_name, choose) => {
    await choose();
    expect(controller.textController.text).toBe('Comedy');
    expect(searched()).toEqual(['Comedy#1']);
    // Filling the field also notified its listener, so the usual wait runs beside the immediate
    // search and the same query is sent and stored a second time.
    await vi.advanceTimersByTimeAsync(500);
    expect(searched()).toEqual(['Comedy#1', 'Comedy#1']);
    expect(history()).toEqual(['Comedy', 'Comedy', 'old']);
  });
});

describe('stale answers', () => {
  beforeEach(() => {
    // Runs after the outer setup, so the suggestions are already loaded and only searches wait for
    // a manual answer.
    movies.searchMovies.auto = null;
  });

  test('an older search answering last changes nothing; only the newest lowers the searching flag', async () => {
    void controller.search('dun');
    void controller.search('dune');
    const [older, newer] = movies.searchMovies.calls;
    // The older search answers while the newer is still out: its title must not appear, and the
    // searching flag must stay up for the newer one.
    await older.answer(success([movie('old')]));
    expect(controller.isSearching.get()).toBe(true);
    expect(controller.movies.get()).toEqual([]);
    await newer.answer(success(titles(20)));
    expect(controller.isSearching.get()).toBe(false);
    expect(controller.movies.get()).toHaveLength(20);
    expect(searches.storeSearchHistory.args.map((a) => a.query)).toEqual(['dune']);
  });

  test('the older answer arriving after the newer one is dropped whole', async () => {
    void controller.search('dun');
    void controller.search('dune');
    const [older, newer] = movies.searchMovies.calls;
    await newer.answer(success(titles(20, 100)));
    await older.answer(success(titles(3)));
    expect(controller.movies.get().map((m) => m.id)).toEqual(titles(20, 100).map((m) => m.id));
    // The older answer had 3 titles, less than a full page; had it counted, hasMore would now be
    // false.
    expect([controller.pages.currentPage.get(), controller.hasMore.get()]).toEqual([1, true]);
    expect(searches.storeSearchHistory.args.map((a) => a.query)).toEqual(['dune']);
  });

  test('the next page of the results keeps their query while new text waits for its search', async () => {
    void controller.search('dune');
    await movies.searchMovies.last.answer(success(titles(20)));
    controller.textController.text = 'dunes';
    // The 500 ms for 'dunes' have not passed, so the titles shown still belong to 'dune'. Paging
    // by the field's text would mix titles of two queries in one list.
    void controller.loadMore();
    expect(searched()).toEqual(['dune#1', 'dune#2']);
  });

  test('clearing the field while a search runs keeps the start state when its answer comes', async () => {
    void controller.search('dune');
    // Filling the field first makes clear() a change of text.
    controller.textController.text = 'dune';
    controller.textController.clear();
    // This full page arrives after the reset; if it were accepted, results would appear under an
    // empty field.
    await movies.searchMovies.last.answer(success(titles(20)));
    expect([controller.hasSearched.get(), controller.isSearching.get(), controller.movies.get()]).toEqual([
      false,
      false,
      [],
    ]);
  });
});

describe('superseded searches', () => {
  beforeEach(() => {
    movies.searchMovies.auto = null;
  });

  test.each<[string, () => void]>([
    ['a newer search', () => void controller.search('dune')],
    [
      'clearing the field',
      () => {
        controller.textController.text = 'dun';
        controller.textController.clear();
      },
    ],
    ['closing the controller', () => locator.delete(SearchController)],
  ])('%s aborts the request of the search under way', (_, supersede) => {
    void controller.search('dun');
    // Taken before superseding, because a newer search would then be the last call.
    const older = movies.searchMovies.last;
    // Shows that the abort below is the work of the superseding step and was not there before.
    expect(older.signal?.aborted).toBe(false);
    supersede();
    expect(older.signal?.aborted).toBe(true);
  });

  test('the aborted search is dropped silently and the newer one shows its results', async () => {
    void controller.search('dun');
    void controller.search('dune');
    const [older, newer] = movies.searchMovies.calls;
    // The cancellation arrives as a left value like other failures, so the controller has to tell
    // it apart: no error is presented and the searching flag stays with the newer search.
    await older.answer(left(new RequestCancelledError('The request was cancelled')));
    expect(handleError).not.toHaveBeenCalled();
    expect([controller.isSearching.get(), controller.loadFailed.get()]).toEqual([true, false]);
    await newer.answer(success(titles(4)));
    expect([controller.isSearching.get(), controller.movies.get().length]).toEqual([false, 4]);
  });
});

test('closing cancels the waiting search and stops listening to the field', async () => {
  controller.textController.text = 'dune';
  // Held on to so the text can still be changed after the controller has been removed.
  const field = controller.textController;
  locator.delete(SearchController);
  await vi.advanceTimersByTimeAsync(1000);
  // The first wait covers the search pending at closing, this change a listener left on the field;
  // either would show up as a request.
  field.text = 'dunes';
  await vi.advanceTimersByTimeAsync(1000);
  expect(searched()).toEqual([]);
});

test('genre choices change only the filters; the next search sends the same request', async () => {
  controller.toggleGenreFilter('7');
  controller.toggleGenreFilter('8');
  // The second toggle of '7' takes it out again, leaving only '8'.
  controller.toggleGenreFilter('7');
  expect(controller.filters.get().genreIds).toEqual(['8']);
  expect(controller.hasActiveFilters).toBe(true);
  expect(searched()).toEqual([]);
  await controller.search('dune');
  // The comparison is exact, so a genre slipping into the request would fail it.
  expect(movies.searchMovies.args).toEqual([{ query: 'dune', page: 1, limit: 20 }]);
  controller.clearFilters();
  expect(controller.hasActiveFilters).toBe(false);
});

test('voice search shows a toast; a title opens its page with the title as argument', () => {
  const toast = vi.spyOn(NotificationService.instance, 'showToast').mockImplementation(() => {});
  const push = vi.spyOn(navigation, 'push');
  controller.startVoiceSearch();
  expect(toast).toHaveBeenCalledWith('Voice search not implemented yet.');
  const title = movie('a/b c');
  controller.navigateToDetails(title);
  // The id 'a/b c' is encoded as one path segment; a bare slash would split it in two and no
  // longer fit the address of a title.
  expect(push).toHaveBeenCalledWith('/movie/a%2Fb%20c', { arguments: title });
});
