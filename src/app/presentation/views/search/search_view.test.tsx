/*
 * Runs the whole search screen with a real SearchController over fake repositories and checks it
 * by what is drawn and by the recorded repository calls. The setup fakes timers, layout and the
 * intersection observer and defines the routes. After that, show pushes a route, renders the
 * toolkit root and returns the controller the route's binding registered. typeText enters a query
 * and lets the typing delay pass. A test that must catch a search in flight sets the fake's auto
 * to null and answers by hand, and paging is driven by reporting the last card as seen.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { locator, navigation, obs, themeMode, translations, type Locale } from '../../../../toolkit';
import { ToolkitRoot } from '../../../../toolkit/react';
import { NotificationService } from '../../../core/services/notification_service';
import { AppThemeProvider } from '../../../core/theme/app_theme_provider';
import { AppTranslations } from '../../../core/translations/app_translations';
import { configureImageBase, resetImageBaseForTests } from '../../../core/utils/helpers';
import { SearchController } from '../../controllers/search_controller';
import {
  FakeMovieRepository,
  FakeSearchRepository,
  failure,
  genre,
  historyEntry,
  settle,
  success,
} from '../../../../test/paged_list_test_fakes';
import { titles } from '../../../../test/movie_test_fixtures';
import { FakeIntersectionObserver, phoneLayout } from '../../../../test/grid_test_support';
import { SearchView } from './search_view';

let movies: FakeMovieRepository;
let searches: FakeSearchRepository;
/** The tab the stand-in shell shows; Search is tab 1. */
let selectedTab: ReturnType<typeof obs<number>>;

/** Stands in for the main shell: every tab built at once, the hidden ones inert. */
const Shell = observer(function Shell() {
  // Setup starts on tab 0, so unless a test selects tab 1 the search page is built but inert.
  // Queries and fireEvent still reach it there, which is why many tests never select the tab.
  const visible = selectedTab.get() === 1;
  return (
    <div inert={!visible} data-testid="search-tab">
      <SearchView visible={visible} />
    </div>
  );
});

beforeEach(() => {
  // Installed before any controller exists, so the timers it starts later run on the fake clock
  // that typeText moves.
  vi.useFakeTimers();
  phoneLayout(412, 100_000);
  FakeIntersectionObserver.install();
  configureImageBase('https://img.test');
  translations.setTables(AppTranslations.keys);
  selectedTab = obs(0);
  movies = new FakeMovieRepository();
  searches = new FakeSearchRepository();
  movies.getGenres.auto = () => success(Array.from({ length: 10 }, (_, i) => genre(`g${i}`, `Genre ${i}`)));
  movies.searchMovies.auto = () => success(titles(20));
  // Six entries are answered while the start page test expects five, recent a to recent e, so the
  // cut is really exercised.
  searches.getSearchHistory.auto = () =>
    success(['a', 'b', 'c', 'd', 'e', 'f'].map((query) => historyEntry(`recent ${query}`)));
  searches.storeSearchHistory.auto = ({ query }) => success(historyEntry(query, `new-${query}`));
  const binding = {
    dependencies: () =>
      locator.lazyPut(SearchController, () => {
        // The controller gets the same fake instances the tests hold, so a test can swap an auto
        // answer midway and the next call uses it, as the retry test does.
        const controller = new SearchController(movies.asRepository(), searches.asRepository());
        // Not awaited, because the factory has to return the controller itself; the settle call in
        // show gives the answers time to arrive.
        void controller.loadSearchSuggestions();
        return controller;
      }),
  };
  // The shell passes visible from the selected tab, while "/search" leaves it out. The "/other"
  // page has no search field and serves to lie above or below a search page.
  navigation.setRoutes([
    { path: '/home', page: () => <Shell />, binding },
    { path: '/search', page: () => <SearchView />, binding },
    { path: '/other', page: () => <p>other</p> },
  ]);
});
// The image base, the stubbed globals and the fake clock are shared state that would otherwise
// carry over into the next test.
afterEach(() => {
  resetImageBaseForTests();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * The route is pushed before rendering, so the first render already shows it. The controller is
 * looked up last, when the page has been built, which gives the test the same instance the page
 * uses.
 */
async function show(location = '/home') {
  void navigation.push(location);
  render(
    <AppThemeProvider>
      <ToolkitRoot />
    </AppThemeProvider>,
  );
  await act(settle);
  return locator.find(SearchController);
}

/** The search field of the page built last (a page below the top one is hidden, so no role query). */
const field = () =>
  [
    ...document.querySelectorAll<HTMLInputElement>('input[aria-label="Search movies, actors, directors..."]'),
  ].at(-1)!;
/**
 * The 500 ms have to cover the delay between typing and searching. The async form also lets
 * promises run, so with an automatic answer the results are drawn when this returns.
 */
const typeText = async (text: string) => {
  fireEvent.change(field(), { target: { value: text } });
  await act(() => vi.advanceTimersByTimeAsync(500));
};

test('a fresh screen shows the start page with the recent and popular searches', async () => {
  selectedTab.set(1);
  await show();
  expect(screen.getByRole('heading', { name: 'Discover Your Next Favorite' })).toBeInTheDocument();
  expect(
    screen.getByText('Start typing to search through thousands of movies, shows, and more'),
  ).toBeInTheDocument();
  expect(screen.getByRole('heading', { name: 'Recent Searches' })).toBeInTheDocument();
  const recent = within(screen.getByRole('list', { name: 'Recent Searches' }));
  expect(recent.getAllByRole('listitem').map((chip) => chip.textContent)).toEqual([
    'recent a',
    'recent b',
    'recent c',
    'recent d',
    'recent e',
  ]);
  expect(screen.getByRole('heading', { name: 'Popular Searches' })).toBeInTheDocument();
  // The badge is part of the button's text and so of its accessible name; a pattern finds the
  // button with or without it.
  expect(screen.getByRole('button', { name: /Action movies/ })).toHaveTextContent('HOT');
  expect(screen.getByRole('button', { name: /Comedy/ })).not.toHaveTextContent('HOT');
  expect(screen.getByRole('button', { name: 'Search' })).toBeEnabled();
  // The Movies chip belongs to the quick filter row, which is not drawn before a search.
  expect(screen.queryByRole('button', { name: 'Movies' })).toBeNull();
});

test('typing shows placeholders, then the results; a second page makes it 40 results', async () => {
  const controller = await show();
  // Without an automatic answer the call stays open, so the placeholders can be seen before the
  // test answers it.
  movies.searchMovies.auto = null;
  await typeText('dune');
  expect(screen.getByLabelText('Searching')).toBeInTheDocument();
  await act(() => movies.searchMovies.last.answer(success(titles(20))));
  expect(screen.getByTestId('results-count')).toHaveTextContent('20 results');
  // Nothing is loading until the end is reached.
  expect(screen.queryByText('Loading more...')).toBeNull();
  // Other observers may be active as well, so the right one is picked by the element it watches.
  const watch = FakeIntersectionObserver.active().find((o) =>
    o.elements.includes(screen.getByTestId('last-card-watch')),
  )!;
  // Stands for scrolling to the last card, which makes the grid ask for page 2.
  act(() => watch.report(true));
  await act(settle);
  expect(movies.searchMovies.args.map((a) => a.page)).toEqual([1, 2]);
  expect(screen.getByText('Loading more...')).toBeInTheDocument();
  // The second answer is added to the first and does not replace it: 20 + 20 gives 40.
  await act(() => movies.searchMovies.last.answer(success(titles(20, 21))));
  expect(screen.getByTestId('results-count')).toHaveTextContent('40 results');
  expect(screen.queryByText('Loading more...')).toBeNull();
  // The quick filters and the layout button are shown but change nothing.
  fireEvent.click(screen.getByRole('button', { name: 'Movies' }));
  fireEvent.click(screen.getByRole('button', { name: 'List layout' }));
  expect(controller.movies.get()).toHaveLength(40);
  expect(movies.searchMovies.calls).toHaveLength(2);
});

test('a search that finds nothing says so first, then shows trending, eight genres, recent searches and "Comedy" for you', async () => {
  const controller = await show();
  movies.searchMovies.auto = () => success([]);
  // The letter "o" occurs in both "Action movies" and "Comedy", so either title could be marked.
  await typeText('o');
  const page = within(screen.getByTestId('search-no-results'));
  expect(page.getAllByRole('heading')[0]).toHaveTextContent('No movies found');
  const trending = screen.getByRole('button', { name: /TRENDING/ });
  expect(trending).toHaveTextContent('Action movies');
  expect(screen.getByRole('heading', { name: 'Popular Genres' })).toBeInTheDocument();
  // Ten genres are loaded and all ten names fit this pattern, so the count of eight comes from the
  // page's own cut.
  expect(screen.getAllByRole('button', { name: /^Genre \d$/ })).toHaveLength(8);
  fireEvent.click(screen.getByRole('button', { name: 'Genre 2' }));
  expect(controller.filters.get().genreIds).toEqual(['g2']);
  expect(screen.getByRole('heading', { name: 'For You' })).toBeInTheDocument();
  const forYou = screen.getByRole('button', { name: /Comedy/ });
  // Every "o" is its own marked run.
  expect([...forYou.querySelectorAll('mark')].map((mark) => mark.textContent)).toEqual(['o']);
  // "Comedy" is cut into "C", "o" and "medy": three children, of which one is a mark.
  expect(forYou.querySelector('p')?.children).toHaveLength(3);
  // The trending button also contains this title, but its name does not begin with it; the anchor
  // therefore looks for a separate suggestion card.
  expect(screen.queryByRole('button', { name: /^Action movies/ })).toBeNull();
});

test('while typing, the suggestion runs matching the text are marked in their own case', async () => {
  await show();
  // The clock is not moved, so no search has run yet and the start page with its suggestions is
  // still up.
  fireEvent.change(field(), { target: { value: 'act' } });
  const card = screen.getByRole('button', { name: /Action movies/ });
  // The match is found in lower case at index 0, but the run is sliced from the title itself, so
  // "act" marks "Act".
  expect([...card.querySelectorAll('mark')].map((mark) => mark.textContent)).toEqual(['Act']);
  expect(card.querySelector('p')).toHaveTextContent('Action movies');
});

test('the clear button returns to the start page', async () => {
  const controller = await show();
  await typeText('dune');
  expect(screen.getByTestId('results-count')).toBeInTheDocument();
  fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
  expect(field()).toHaveValue('');
  expect(screen.getByTestId('search-start')).toBeInTheDocument();
  expect([controller.hasSearched.get(), controller.movies.get()]).toEqual([false, []]);
  expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
});

test('a history chip searches its query; a title opens its page', async () => {
  await show();
  fireEvent.click(screen.getByRole('button', { name: 'recent c' }));
  await act(settle);
  expect(field()).toHaveValue('recent c');
  expect(movies.searchMovies.args[0]).toMatchObject({ query: 'recent c', page: 1 });
  // Replaced only after show, which needs the real push. The tap is then recorded without a
  // "/movie" route having to exist.
  const push = vi.spyOn(navigation, 'push').mockResolvedValue(undefined);
  fireEvent.click(screen.getAllByTestId('movie-card')[0]);
  expect(push).toHaveBeenCalledWith('/movie/m1', { arguments: expect.objectContaining({ id: 'm1' }) });
});

test('the microphone shows the voice search toast', async () => {
  const toast = vi.spyOn(NotificationService.instance, 'showToast').mockImplementation(() => {});
  await show();
  fireEvent.click(screen.getByRole('button', { name: 'Voice search' }));
  expect(toast).toHaveBeenCalledWith('Voice search not implemented yet.');
});

describe('the leading search icon', () => {
  test('on the route it goes back to the screen below', async () => {
    void navigation.push('/other');
    await show('/search');
    fireEvent.click(screen.getAllByRole('button', { name: 'Search' }).at(-1)!);
    expect(navigation.current?.location).toBe('/other');
  });

  test('on the tab it does nothing', async () => {
    selectedTab.set(1);
    await show();
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    // "/home" is the only page pushed, so there is none below it to go back to.
    expect(navigation.current?.location).toBe('/home');
  });
});

describe('input focus', () => {
  test('not while the tab is built hidden; on the first selection of the tab', async () => {
    await show();
    expect(field()).not.toHaveFocus();
    // One change of the tab both lifts inert and passes visible as true, and the field takes the
    // focus on that.
    act(() => selectedTab.set(1));
    expect(field()).toHaveFocus();
  });

  test('not while another page covers the selected tab; when it becomes the top page', async () => {
    selectedTab.set(1);
    // Both pages are pushed before rendering, so the search page starts out covered. The show
    // helper would not do, as it pushes one page and renders at once.
    void navigation.push('/home');
    void navigation.push('/other');
    render(
      <AppThemeProvider>
        <ToolkitRoot />
      </AppThemeProvider>,
    );
    await act(settle);
    expect(field()).not.toHaveFocus();
    act(() => navigation.back());
    expect(field()).toHaveFocus();
  });

  test('the "/search" route takes it when shown', async () => {
    await show('/search');
    expect(field()).toHaveFocus();
  });
});

test.each<[string, Locale]>([
  ['am_ET', { languageCode: 'am', countryCode: 'ET' }],
  ['om_ET', { languageCode: 'om', countryCode: 'ET' }],
])('texts in %s', async (name, locale) => {
  // Changed before show, so the page is built in this language from the start.
  translations.changeLocale(locale);
  await show();
  // Expected texts come from the app's own table, so this checks that the keys are wired and not
  // the wording. Headings are trimmed because accessible names carry no outer spaces.
  const table = AppTranslations.keys[name];
  expect(screen.getByRole('textbox', { name: table.search_hint })).toBeInTheDocument();
  expect(screen.getByRole('heading', { name: table.discover_next_favorite.trim() })).toBeInTheDocument();
  expect(screen.getByRole('heading', { name: table.popular_searches.trim() })).toBeInTheDocument();
});

test('light theme; server texts show as text', async () => {
  themeMode.change('light');
  // React renders the query as a text child, so the markup becomes the chip's name and no image
  // element is created.
  searches.getSearchHistory.auto = () => success([historyEntry('<img src=x onerror=alert(1)>')]);
  await show();
  expect(screen.getByRole('button', { name: '<img src=x onerror=alert(1)>' })).toBeInTheDocument();
  expect(document.querySelector('img[src="x"]')).toBeNull();
});

test('a failed first page offers a retry instead of the no-result page, and says so', async () => {
  await show();
  movies.searchMovies.auto = () => failure();
  await typeText('dune');
  const alert = screen.getByTestId('screen-error');
  expect(alert).toHaveTextContent('The search could not be completed.');
  // The list is empty and hasSearched is true here just as after a search without results;
  // loadFailed alone makes the body choose the error.
  expect(screen.queryByTestId('search-no-results')).toBeNull();
  expect(screen.queryByTestId('search-start')).toBeNull();
  expect(screen.getByTestId('message-bar')).toHaveTextContent('Server is down');

  movies.searchMovies.auto = () => success(titles(4));
  fireEvent.click(within(alert).getByRole('button', { name: 'Try Again' }));
  await act(settle);
  // The retry repeats the same query from page 1, since no page had arrived.
  expect(movies.searchMovies.args.map((a) => `${a.query}#${a.page}`)).toEqual(['dune#1', 'dune#1']);
  expect(screen.getByTestId('results-count')).toHaveTextContent('4 results');
});

test('a failed further page is not asked for again until the last card arrives again', async () => {
  await show();
  await typeText('dune');
  // Looked up anew on each use, because a redraw may have replaced the observer.
  const watchOf = () =>
    FakeIntersectionObserver.active().find((o) =>
      o.elements.includes(screen.getByTestId('last-card-watch')),
    )!;
  movies.searchMovies.auto = () => failure();
  act(() => watchOf().report(true));
  await act(settle);
  // Gives an unwanted repeat of the request time to show up before the calls are counted.
  await act(() => vi.advanceTimersByTimeAsync(100));
  expect(movies.searchMovies.args.map((a) => a.page)).toEqual([1, 2]);
  expect(screen.getByTestId('results-count')).toHaveTextContent('20 results');
  // Nothing is loading any more, so nothing spins; the failure is told instead.
  expect(screen.queryByText('Loading more...')).toBeNull();
  expect(screen.getByTestId('message-bar')).toHaveTextContent('Server is down');
  // The card has to leave and come back: only a new arrival asks again, and it asks for page 2,
  // the one that failed, not page 3.
  act(() => watchOf().report(false));
  act(() => watchOf().report(true));
  await act(settle);
  expect(movies.searchMovies.args.map((a) => a.page)).toEqual([1, 2, 2]);
});
