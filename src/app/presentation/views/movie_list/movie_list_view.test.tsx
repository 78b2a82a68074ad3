/*
 * Runs the movie list page with its controller, routing, theme and translations, over a fake
 * repository, a phone-sized screen and a fake intersection observer. Tests set the fake's `auto`
 * answers, mount the page with `show()`, then act through the DOM or the controller and check what
 * is on screen or which queries the fake recorded. Setting `auto` to null leaves a request open
 * until `last.answer(...)`, which holds the page in a loading state long enough to look at it.
 * `controller` is assigned by `show()`, so a test can use it only after that call.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { locator, navigation, themeMode, translations, type Locale } from '../../../../toolkit';
import { ToolkitRoot } from '../../../../toolkit/react';
import { AppThemeProvider } from '../../../core/theme/app_theme_provider';
import { AppTranslations } from '../../../core/translations/app_translations';
import { configureImageBase, resetImageBaseForTests } from '../../../core/utils/helpers';
import { MovieListController, MovieListViewMode } from '../../controllers/movie_list_controller';
import { FakeMovieRepository, failure, genre, settle, success } from '../../../../test/paged_list_test_fakes';
import { titles } from '../../../../test/movie_test_fixtures';
import { FakeIntersectionObserver, phoneLayout } from '../../../../test/grid_test_support';
import { MovieListView } from './movie_list_view';

let repo: FakeMovieRepository;
let controller: MovieListController;

beforeEach(() => {
  phoneLayout();
  FakeIntersectionObserver.install();
  configureImageBase('https://img.test');
  translations.setTables(AppTranslations.keys);
  // A new fake for each test starts with no recorded queries, so tests can compare whole page
  // lists such as [1, 2].
  repo = new FakeMovieRepository();
  repo.getGenres.auto = () => success([genre('7', 'Action'), genre('8', 'Drama')]);
  // Every page gets this same answer until a test replaces it, page 2 included.
  repo.getMovies.auto = () => success(titles(20));
  navigation.setRoutes([
    {
      path: '/home',
      page: () => <MovieListView />,
      binding: {
        // The page looks its controller up in the locator, so the route has to register it. The
        // factory reads `repo` when it runs and so gets the current test's fake.
        dependencies: () =>
          locator.lazyPut(MovieListController, () => new MovieListController(repo.asRepository()), {
            recreatable: true,
          }),
      },
    },
  ]);
});
afterEach(() => {
  // The image base is set outside the component tree and would otherwise carry over into the next
  // test.
  resetImageBaseForTests();
  vi.unstubAllGlobals();
});

/**
 * Opens the page and lets the first load go as far as the fake answers it. The route is pushed
 * before the render, so the root has a page to show from the start.
 */
async function show() {
  void navigation.push('/home');
  render(
    <AppThemeProvider>
      <ToolkitRoot />
    </AppThemeProvider>,
  );
  await act(settle);
  controller = locator.find(MovieListController);
}

const lastQuery = () => repo.getMovies.args[repo.getMovies.args.length - 1];
/**
 * Page numbers in the order they were asked for, failed requests included: [1, 2, 2] means that
 * page 2 was requested twice.
 */
const pages = () => repo.getMovies.args.map((query) => query.page);
/** Brings the last card into view, as scrolling to the end does. */
async function reachEnd() {
  // Looked up on each call, because another card is the last one once a page has been added.
  const watch = screen.getByTestId('last-card-watch');
  const observer = FakeIntersectionObserver.active().find((o) => o.elements.includes(watch))!;
  // Out of view is reported first, so the report that follows counts as a new arrival even if the
  // card was already in view.
  act(() => observer.report(false));
  act(() => observer.report(true));
  await act(settle);
}

test('header, sort row and titles in English; a tap on a title opens its page', async () => {
  await show();
  expect(screen.getByRole('heading', { level: 1, name: 'Browse Movies' })).toBeInTheDocument();
  expect(screen.getByText('Movies loved by critics and audiences')).toBeInTheDocument();
  expect(screen.getByRole('textbox', { name: 'Search movies, genres, actors...' })).toHaveValue('');
  expect(screen.getByRole('combobox', { name: 'Sort' })).toHaveTextContent('Rating');
  expect(screen.getByRole('button', { name: 'Grid layout' })).toHaveAttribute('aria-pressed', 'true');
  // Replaced only after `show()`, which needs the working `push` to open the page.
  const push = vi.spyOn(navigation, 'push').mockResolvedValue(undefined);
  fireEvent.click(screen.getAllByTestId('movie-card')[0]);
  expect(push).toHaveBeenCalledWith('/movie/m1', { arguments: controller.movies.get()[0] });
});

test.each<[string, Locale]>([
  ['am_ET', { languageCode: 'am', countryCode: 'ET' }],
  ['om_ET', { languageCode: 'om', countryCode: 'ET' }],
])('the header follows the language %s', async (name, locale) => {
  await show();
  // The language changes after the page is mounted, so the texts must follow without a new visit.
  act(() => translations.changeLocale(locale));
  const table = AppTranslations.keys[name];
  // `toHaveTextContent` trims the element's text but not the expected string, so a table entry
  // with outer spaces would not match without `trim()`.
  expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(table.browse_movies.trim());
  expect(screen.getByRole('textbox', { name: table.search_movies_hint })).toBeInTheDocument();
});

test('the light theme renders the same page', async () => {
  themeMode.change('light');
  await show();
  expect(screen.getByRole('heading', { level: 1, name: 'Browse Movies' })).toBeInTheDocument();
  expect(screen.getAllByTestId('movie-card').length).toBeGreaterThan(0);
});

describe('the empty state', () => {
  test('a spinner during the first load, then "Discover amazing movies" when nothing came', async () => {
    // The open genres request keeps the first load running, so the spinner must hold back the
    // empty state until the answer below arrives.
    repo.getGenres.auto = null;
    repo.getMovies.auto = () => success([]);
    await show();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    await act(() => repo.getGenres.last.answer(success([])));
    expect(screen.getByText('Discover amazing movies')).toBeInTheDocument();
  });

  test('a refresh under way with filters shows one spinner, not "No movies found"; an empty answer then does', async () => {
    await show();
    repo.getMovies.auto = null;
    // The braces and `void` hide the promise from `act`. The request stays open until it is
    // answered further down, so waiting for it here would never end.
    act(() => void controller.toggleFreeFilter(true));
    expect(screen.queryByText('No movies found')).toBeNull();
    // Comparing the full list of labels also rules out the "Loading more" spinner at the foot,
    // which must not join the one in the empty list.
    expect(screen.getAllByRole('progressbar').map((bar) => bar.getAttribute('aria-label'))).toEqual([
      'Loading',
    ]);
    await act(() => repo.getMovies.last.answer(success([])));
    expect(screen.getByText('No movies found')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  test.each([
    ['the first load', async () => show()],
    [
      'a refresh with filters',
      async () => {
        // The test body has already switched the answers to failures. A good answer is put back
        // for the first load, so that only the refresh fails.
        repo.getMovies.auto = () => success(titles(20));
        await show();
        repo.getMovies.auto = () => failure();
        await act(() => controller.toggleFreeFilter(true));
      },
    ],
  ])('%s that fails offers a retry instead of the empty state; the retry loads', async (_name, fail) => {
    repo.getMovies.auto = () => failure();
    await fail();
    const alert = screen.getByTestId('screen-error');
    expect(alert).toHaveTextContent('Something Went Wrong');
    expect(alert).toHaveTextContent('The movies could not be loaded.');
    expect(screen.queryByText('Discover amazing movies')).toBeNull();
    expect(screen.queryByText('No movies found')).toBeNull();
    // A failure shows in two places: a fixed text with the retry in the page, and the repository's
    // own message in the message bar.
    expect(screen.getByTestId('message-bar')).toHaveTextContent('Server is down');

    repo.getMovies.auto = () => success(titles(3));
    // Counted just before the click, since the two cases have made different numbers of requests
    // by now.
    const asked = repo.getMovies.calls.length;
    fireEvent.click(within(alert).getByRole('button', { name: 'Try Again' }));
    await act(settle);
    expect(repo.getMovies.calls.length).toBe(asked + 1);
    expect(lastQuery().page).toBe(1);
    expect(screen.queryByTestId('screen-error')).toBeNull();
    expect(screen.getAllByTestId('movie-card')).toHaveLength(3);
  });

  test('the retry follows the language', async () => {
    repo.getMovies.auto = () => failure();
    await show();
    // The error is already on screen when the language changes, so its text and button must be
    // translated again in place.
    act(() => translations.changeLocale({ languageCode: 'am', countryCode: 'ET' }));
    const table = AppTranslations.keys.am_ET;
    expect(screen.getByTestId('screen-error')).toHaveTextContent(table.movies_load_failed);
    expect(screen.getByRole('button', { name: table.try_again })).toBeInTheDocument();
  });
});

describe('paging', () => {
  // A screen tall enough for every row, so the last card is built without scrolling (jsdom lays
  // nothing out, so a scrolled page cannot tell where the grid starts).
  beforeEach(() => phoneLayout(412, 100_000));

  test.each([MovieListViewMode.grid, MovieListViewMode.list])(
    'in %s mode the last card asks for page 2, which is appended; after the last page nothing is asked',
    async (mode) => {
      await show();
      act(() => controller.toggleViewMode(mode));
      await reachEnd();
      expect(pages()).toEqual([1, 2]);
      // 20 titles from page 1 and 20 from page 2. Both pages got the same answer, so 40 also shows
      // that appending does not drop repeated titles.
      expect(controller.movies.get()).toHaveLength(40);
      // Five titles are a short page, which ends the paging: `hasMore` turns false and the third
      // arrival adds no request to [1, 2, 3].
      repo.getMovies.auto = () => success(titles(5, 41));
      await reachEnd();
      expect(controller.hasMore.get()).toBe(false);
      await reachEnd();
      expect(pages()).toEqual([1, 2, 3]);
    },
  );

  test('a failed page is not asked for again until the last card arrives again', async () => {
    await show();
    repo.getMovies.auto = () => failure();
    await reachEnd();
    expect(pages()).toEqual([1, 2]);
    // Renders caused by the failure (the foot spinner going away) ask for nothing.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(pages()).toEqual([1, 2]);
    // The failure did not move the page counter on, so the new arrival asks for page 2 again and
    // not for page 3.
    await reachEnd();
    expect(pages()).toEqual([1, 2, 2]);
  });

  test('no page is asked while a load runs', async () => {
    await show();
    repo.getMovies.auto = null;
    act(() => void controller.selectYear(2020));
    await act(() => repo.getMovies.last.answer(success(titles(20))));
    // The first arrival asks for page 2, which stays unanswered because `auto` is null; the second
    // finds that load running and asks for nothing. The result is [1, 1, 2]: first load, reload
    // for the year, next page.
    await reachEnd();
    await reachEnd();
    expect(pages()).toEqual([1, 1, 2]);
  });
});

describe('filters on the page', () => {
  test('two genre chips; removing one reloads and leaves the other', async () => {
    await show();
    act(() => {
      void controller.toggleGenre('7');
      void controller.toggleGenre('8');
    });
    await act(settle);
    const bar = within(screen.getByRole('list', { name: 'Active filters' }));
    expect(bar.getAllByRole('listitem').map((chip) => chip.textContent)).toEqual(['Action', 'Drama']);
    const before = repo.getMovies.calls.length;
    // The label sits inside the chip, so the search climbs to the list item before looking for
    // that chip's own delete icon.
    fireEvent.click(
      within(bar.getByText('Action').closest('[role="listitem"]') as HTMLElement).getByTestId('CancelIcon'),
    );
    await act(settle);
    expect(repo.getMovies.calls.length).toBe(before + 1);
    expect(bar.getAllByRole('listitem').map((chip) => chip.textContent)).toEqual(['Drama']);
    expect(screen.getByRole('heading', { level: 1, name: 'Drama' })).toBeInTheDocument();
  });

  test('search, year, free and unknown-genre chips; the badge counts the filters', async () => {
    await show();
    act(() => {
      controller.updateSearch('dune');
      void controller.selectYear(2021);
      void controller.toggleFreeFilter(true);
      // The fake knows only genres 7 and 8, so 99 has no name to show and gets no chip. It still
      // counts as a filter: three chips, but a badge of 4.
      void controller.toggleGenre('99');
    });
    const bar = within(screen.getByRole('list', { name: 'Active filters' }));
    expect(bar.getAllByRole('listitem').map((chip) => chip.textContent)).toEqual([
      'Search: "dune"',
      'Year: 2021',
      'Free Only',
    ]);
    expect(within(screen.getByRole('button', { name: 'Filters' })).getByText('4')).toBeInTheDocument();
  });

  test('with "price" no sort entry is selected; choosing Rating keeps the order', async () => {
    await show();
    act(() => void controller.changeSort('price', 'asc'));
    const dropdown = screen.getByRole('combobox', { name: 'Sort' });
    // MUI fills a blank select with a zero-width character, so the check is for no word characters
    // instead of an empty text.
    expect(dropdown).not.toHaveTextContent(/\w/);
    // MUI's select opens on mouse down; a click event alone would not open the list.
    fireEvent.mouseDown(dropdown);
    fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: 'Rating' }));
    await act(settle);
    expect(lastQuery()).toMatchObject({ sortBy: 'rating', sortOrder: 'asc' });
  });

  test('"Newest" means newest first', async () => {
    await show();
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Sort' }));
    fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: 'Newest' }));
    await act(settle);
    expect(lastQuery()).toMatchObject({ sortBy: 'created_at', sortOrder: 'desc' });
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Discover New');
  });

  test('the header field and the sheet field show the same text, both ways; the clear button empties it', async () => {
    await show();
    // Kept in a variable because an open dialog hides the rest of the page from role queries,
    // while the header must still be checked then.
    const header = screen.getByRole('textbox', { name: 'Search movies, genres, actors...' });
    fireEvent.change(header, { target: { value: 'dune' } });
    fireEvent.click(screen.getByRole('button', { name: 'Filters' }));
    const sheet = within(screen.getByRole('dialog', { name: 'Filters' }));
    expect(sheet.getByRole('textbox', { name: 'Search' })).toHaveValue('dune');
    fireEvent.change(sheet.getByRole('textbox', { name: 'Search' }), { target: { value: 'dunes' } });
    expect(header).toHaveValue('dunes');
    fireEvent.click(sheet.getByRole('button', { name: 'Apply Filters' }));
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(header).toHaveValue('');
  });

  test('the list toggle changes the layout without a reload', async () => {
    await show();
    const before = repo.getMovies.calls.length;
    fireEvent.click(screen.getByRole('button', { name: 'List layout' }));
    expect(screen.getAllByTestId('movie-card')[0]).toHaveAttribute('data-layout', 'list');
    expect(screen.getByRole('button', { name: 'List layout' })).toHaveAttribute('aria-pressed', 'true');
    expect(repo.getMovies.calls.length).toBe(before);
  });
});

test('server texts show as text', async () => {
  repo.getGenres.auto = () => success([genre('7', '<img src=x onerror=alert(1)>')]);
  await show();
  // With one genre selected the heading shows its name, which brings the markup onto the page. The
  // last check would find an image if the name were parsed as HTML.
  act(() => void controller.toggleGenre('7'));
  expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('<img src=x onerror=alert(1)>');
  expect(document.querySelector('img[src="x"]')).toBeNull();
});

test('pulling the page down refreshes from page 1 and shows the spinner until the load ends', async () => {
  await show();
  // Left open so that the refresh spinner can be seen before the answer arrives.
  repo.getMovies.auto = null;
  const area = screen.getByTestId('pull-to-refresh');
  fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
  // A drag from 100 to 300 is 200 px, well over the 64 of `PULL_THRESHOLD_PX`.
  fireEvent.touchMove(area, { touches: [{ clientY: 300 }] });
  fireEvent.touchEnd(area);
  expect(lastQuery().page).toBe(1);
  expect(repo.getMovies.calls).toHaveLength(2);
  expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeInTheDocument();
  await act(() => repo.getMovies.last.answer(success(titles(4))));
  expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).toBeNull();
  // Four and not 24: a refresh replaces the titles instead of appending to them.
  expect(controller.movies.get()).toHaveLength(4);
});

test('a short pull does not refresh', async () => {
  await show();
  const area = screen.getByTestId('pull-to-refresh');
  fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
  // Only 30 px, under the threshold, so the first load stays the only request.
  fireEvent.touchMove(area, { touches: [{ clientY: 130 }] });
  fireEvent.touchEnd(area);
  expect(repo.getMovies.calls).toHaveLength(1);
});
