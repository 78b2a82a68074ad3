/*
 * Tests the Discover page by rendering it with its real controller on top of a fake repository.
 * The fake answers from the shared rows object, which each test adjusts before showPage, and two
 * optional gates hold answers back so that loading states can be seen. The setup registers
 * everything in the locator anew for each test and replaces navigation.push with a spy, so opening
 * a screen is checked by its arguments. Results appear only after settle has let pending promises
 * and renders finish.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { left, right } from '../../../core/base/either';
import { ServerError } from '../../../core/error/repository_error';
import { ErrorHandlerService } from '../../../core/services/error_handler_service';
import { AppThemeProvider } from '../../../core/theme/app_theme_provider';
import { AppTranslations } from '../../../core/translations/app_translations';
import { configureImageBase, resetImageBaseForTests } from '../../../core/utils/helpers';
import { SubscriptionRepository } from '../../../domain/repositories/subscription_repository';
import { Genre } from '../../../domain/entities/genre';
import type { Movie } from '../../../domain/entities/movie';
import { RecommendationSection } from '../../../domain/entities/recommendation_section';
import type { MovieRepository } from '../../../domain/repositories/movie_repository';
import type { Result } from '../../../domain/repositories/result';
import { locator, navigation, themeMode, translations } from '../../../../toolkit';
import { setThemeStoreForTests } from '../../../../platform/theme_store';
import { MemoryThemeStore } from '../../../../test/platform_fakes/theme_store';
import { ThemeBinding } from '../../bindings/theme_binding';
import { DiscoverController } from '../../controllers/discover_controller';
import { MovieListController } from '../../controllers/movie_list_controller';
import { SubscriptionController } from '../../controllers/subscription_controller';
import { FakeIntersectionObserver, phoneLayout } from '../../../../test/grid_test_support';
import { deferred, movie, movies } from '../../../../test/movie_test_fixtures';
import { DiscoverView } from './discover_view';

/**
 * What the fake server holds. The fake reads it at the moment it answers, so a test can change it
 * after the first render to give a refresh or a retry different data.
 */
interface Rows {
  continueWatching: Movie[];
  featured: Movie[];
  genres: Genre[];
  sections: RecommendationSection[];
  /** The grid's pages, by page number; a missing page is empty. */
  pages: Record<number, Movie[]>;
  /** Every grid page fails. */
  gridFails?: boolean;
}

let rows: Rows;
/** When set, the row loads wait for it. */
let rowsGate: Promise<void> | null;
/** When set, the grid pages wait for it. */
let gridGate: Promise<void> | null;

/**
 * Implements just the repository methods these tests reach; the cast hides the rest. If the
 * controller starts to use another method, it has to be added here or the call fails as not a
 * function.
 */
function fakeRepository(): MovieRepository {
  // Takes a function, not a value, so that rows is read after the gate opens and not when the
  // request was made.
  const answer = async <T,>(value: () => T): Promise<Result<T>> => {
    if (rowsGate) await rowsGate;
    return right(value());
  };
  return {
    getContinueWatching: () => answer(() => rows.continueWatching),
    getMovies: () => answer(() => rows.featured),
    getGenres: () => answer(() => rows.genres),
    getRecommendations: () => answer(() => rows.sections),
    // The grid has a gate of its own, which allows the rows to finish while the grid is still
    // loading.
    getRentalMovies: async ({ page }: { page: number }) => {
      if (gridGate) await gridGate;
      // Read after the gate, so the flag's value at release time counts. The failure is returned
      // as a left value and not thrown, which is how a Result carries an error.
      if (rows.gridFails)
        return left(new ServerError('Server error. Please try again later.', 'SERVER_ERROR'));
      // A page number without an entry is a successful but empty answer. With only page 1 filled,
      // asking for page 2 gives an empty list, not an error.
      return right(rows.pages[page] ?? []);
    },
  } as unknown as MovieRepository;
}

/**
 * The default texts start with "Server" and "About", so a test can tell a title taken from the
 * response from one the page supplies for that key. A count of 0 gives a section without movies.
 */
const section = (key: string, count = 3, title = `Server ${key}`, subtitle = `About ${key}`) =>
  RecommendationSection.fromJson({
    section: key,
    title,
    subtitle,
    movies: Array.from({ length: count }, (_, i) => ({ id: `${key}-${i}`, name: `${key} ${i}` })),
  });

/**
 * Stands in for the movie list's controller with the two calls that opening a genre makes, so
 * their arguments and order can be checked.
 */
let movieList: { clearAllFilters: ReturnType<typeof vi.fn>; toggleGenre: ReturnType<typeof vi.fn> };
let push: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  phoneLayout();
  FakeIntersectionObserver.install();
  configureImageBase('https://img.test');
  setThemeStoreForTests(new MemoryThemeStore());
  new ThemeBinding().dependencies();
  translations.setTables(AppTranslations.keys);
  rowsGate = null;
  gridGate = null;
  // The default page: two hero titles, two genres, no rows and six grid movies. The genre ids are
  // numbers here, while the navigation test expects the string '7'.
  rows = {
    continueWatching: [],
    featured: movies(2, 'f'),
    genres: [Genre.fromJson({ id: 7, name: 'Action' }), Genre.fromJson({ id: 8, name: 'Drama' })],
    sections: [],
    pages: { 1: movies(6, 'g') },
  };
  movieList = { clearAllFilters: vi.fn(async () => {}), toggleGenre: vi.fn(async () => {}) };
  // openGenre looks the controller up in the locator, so registering the double under the real
  // class is enough for the page to use it.
  locator.put(MovieListController, movieList as unknown as MovieListController);
  // Successful answers for a user with no subscription, plans or payment methods, so the
  // subscription side raises no errors during these tests.
  locator.lazyPut(
    SubscriptionRepository,
    () =>
      ({
        getActiveUserSubscription: async () => right(null),
        getPlans: async () => right([]),
        getPaymentMethods: async () => right([]),
      }) as unknown as SubscriptionRepository,
  );
  // The controller under test is the real one; only its repository is fake. Its two collaborators
  // are passed as functions and looked up when they are called.
  locator.lazyPut(
    DiscoverController,
    () =>
      new DiscoverController(fakeRepository(), {
        movieList: () => locator.find(MovieListController),
        subscription: () => new SubscriptionController(locator.find(SubscriptionRepository)),
      }),
  );
  // Returns a resolved promise because callers treat push as asynchronous. No route opens, so the
  // Discover page stays rendered after a tap.
  push = vi.spyOn(navigation, 'push').mockResolvedValue(undefined);
});
// Undoes the settings that live outside the locator and the component tree, so they do not leak
// into the next test.
afterEach(() => {
  resetImageBaseForTests();
  setThemeStoreForTests();
  vi.unstubAllGlobals();
});

/**
 * An empty async act lets promise callbacks that are already queued run and applies the React
 * updates they cause.
 */
const settle = () => act(async () => {});

/**
 * The second pass picks up work that the first one's results set off. With a gate set, this
 * returns while the gated part is still loading, which the loading tests rely on.
 */
async function showPage() {
  render(
    <AppThemeProvider>
      <DiscoverView />
    </AppThemeProvider>,
  );
  await settle();
  await settle();
}

describe('the page', () => {
  test('shows the loading state until the rows are in, then header, hero, genres, rows and grid', async () => {
    const gate = deferred<void>();
    // Set before the page is rendered, because the controller's row loads would otherwise be
    // answered at once and the loading state would be gone.
    rowsGate = gate.promise;
    rows.sections = [section('trending')];
    rows.continueWatching = [movie('cw')];
    await showPage();
    expect(screen.getByTestId('discover-loading')).toHaveTextContent('Discovering amazing content...');
    expect(screen.getByText('Finding the perfect movies for you')).toBeInTheDocument();

    // Opening the gate inside act lets the waiting answers and the renders that follow them
    // complete before the next checks.
    await act(async () => gate.resolve());
    await settle();
    expect(screen.queryByTestId('discover-loading')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Discover' })).toBeInTheDocument();
    expect(screen.getByText('Find your next favorite movie')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Notifications' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Light theme' })).toBeInTheDocument();
    expect(screen.getAllByTestId('hero-slide')).toHaveLength(2);
    expect(screen.getByRole('heading', { name: 'Browse by Genre' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Continue Watching' })).toBeInTheDocument();
    // The section was built with the title "Server trending", so this also shows that the page
    // puts its own text in place of the server's for this key.
    expect(screen.getByRole('heading', { name: 'Trending This Week' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Discover More' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Title g6' })).toBeInTheDocument();
  });

  test.each([
    ['am_ET', { languageCode: 'am', countryCode: 'ET' }],
    ['om_ET', { languageCode: 'om', countryCode: 'ET' }],
  ])('in %s every fixed text comes from that table', async (name, locale) => {
    // The locale is changed before rendering. The empty pages on the next line bring up the empty
    // grid, so that its message and reload button are checked as well.
    translations.changeLocale(locale);
    rows.pages = {};
    await showPage();
    const table = AppTranslations.keys[name];
    expect(screen.getByRole('heading', { name: table.discover })).toBeInTheDocument();
    expect(screen.getByText(table.find_next_favorite_movie)).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: table.browse_by_genre })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: table.discover_more })).toBeInTheDocument();
    expect(screen.getByText(table.no_movies_found)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: table.reload })).toBeInTheDocument();
    // Catches a text that stayed in English while the others were translated.
    expect(screen.queryByText('Discover More')).toBeNull();
  });

  test.each([
    ['light', 'rgb(0, 0, 0)'],
    ['dark', 'rgb(255, 255, 255)'],
  ] as const)('in the %s theme the page draws in the on-surface colour', async (mode, color) => {
    themeMode.change(mode);
    await showPage();
    // The colour is set two levels above the scroller. Adding or removing a wrapper between them
    // moves the target and breaks this lookup, even if the colour is still right.
    const page = screen.getByTestId('discover-scroll').parentElement!.parentElement!;
    expect(page).toHaveStyle({ color });
  });
});

describe('hero', () => {
  // Seven titles are cut to the carousel's limit of five; two are below it and all appear.
  test.each([
    [7, 5],
    [2, 2],
  ])('%i featured titles give %i pages and dots', async (count, pages) => {
    rows.featured = movies(count, 'f');
    await showPage();
    expect(screen.getAllByTestId('hero-slide')).toHaveLength(pages);
    expect(screen.getAllByTestId('hero-dot')).toHaveLength(pages);
  });

  test('no featured titles hide the hero', async () => {
    rows.featured = [];
    await showPage();
    expect(screen.queryByTestId('discover-hero')).toBeNull();
  });

  test('swiping to the third page widens the third dot and narrows the first', async () => {
    rows.featured = movies(5, 'f');
    await showPage();
    const dots = () => screen.getAllByTestId('hero-dot');
    expect(dots()[0]).toHaveAttribute('data-active', 'true');
    expect(dots()[0]).toHaveStyle({ width: '24px' });
    const pager = screen.getByTestId('hero-pager');
    // The offset of the third page: 2 * 412 * 0.9 = 741.6. On a pager 412 wide the handler divides
    // by 370.8 and gets exactly 2, the index of the third dot.
    pager.scrollLeft = 2 * 412 * 0.9;
    // Setting scrollLeft in the test DOM does not send an event by itself, so the scroll event is
    // fired by hand.
    fireEvent.scroll(pager);
    expect(dots()[2]).toHaveAttribute('data-active', 'true');
    expect(dots()[2]).toHaveStyle({ width: '24px' });
    expect(dots()[0]).toHaveStyle({ width: '8px' });
  });

  test('slides load their image through the image base; an empty image requests nothing', async () => {
    // The second movie overrides the fixture's image with an empty string, the case in which the
    // slide creates no img element at all.
    rows.featured = [movie('a'), movie('b', { image: '' })];
    await showPage();
    const [first, second] = screen.getAllByTestId('hero-slide');
    expect(first.querySelector('img')).toHaveAttribute('src', 'https://img.test/posters/a.jpg');
    expect(second.querySelector('img')).toBeNull();
  });

  test('a slide tap opens its title; its texts are shown as text', async () => {
    // Markup in the name and description has to appear letter for letter. Were it inserted as
    // HTML, the text queries below would not find the tags. The whole-number rating 4 also checks
    // the fixed decimal in "4.0".
    const risky = movie('x', { name: '<b>Bold</b>', description: '<script>alert(1)</script>', rating: 4 });
    rows.featured = [risky];
    await showPage();
    const slide = screen.getByTestId('hero-slide');
    expect(within(slide).getByText('<b>Bold</b>')).toBeInTheDocument();
    expect(within(slide).getByText('<script>alert(1)</script>')).toBeInTheDocument();
    expect(within(slide).getByTestId('hero-rating')).toHaveTextContent('4.0');
    fireEvent.click(slide);
    expect(push).toHaveBeenCalledWith('/movie/x', { arguments: risky });
  });
});

describe('recommendation rows', () => {
  // The first three keys get texts from the page; latest_picks is not known to it and keeps the
  // server's. For_You differs from for_you only in case and also keeps them, so keys are matched
  // case-sensitively. MovieIcon is the icon for keys without one of their own.
  test.each([
    ['weekly', 'Weekly Picks', 'Expert selections', 'MovieIcon'],
    ['for_you', 'Recommendations', 'Personalized just for you', 'SmartToyIcon'],
    ['because_you_watched', '▶️ Watch Next', "Based on what you've enjoyed", 'PlayCircleIcon'],
    ['latest_picks', 'Server latest_picks', 'About latest_picks', 'MovieIcon'],
    ['For_You', 'Server For_You', 'About For_You', 'MovieIcon'],
  ])('the key %s reads %s / %s with the %s', async (key, title, subtitle, icon) => {
    rows.sections = [section(key)];
    await showPage();
    const row = screen.getByTestId('movie-section');
    expect(within(row).getByRole('heading', { name: title })).toBeInTheDocument();
    expect(within(row).getByText(subtitle)).toBeInTheDocument();
    // The header's icon comes first in the row.
    expect(row.querySelector('svg')).toHaveAttribute('data-testid', icon);
  });

  test('rows without titles take no space, and so does an empty continue-watching list', async () => {
    // One section without movies and one with two: only the second may leave a row, hence the
    // expected count of one.
    rows.sections = [section('trending', 0), section('weekly', 2)];
    rows.continueWatching = [];
    await showPage();
    expect(screen.getAllByTestId('movie-section')).toHaveLength(1);
    expect(screen.queryByRole('heading', { name: 'Continue Watching' })).toBeNull();
  });

  test('on a 400-wide screen a row has 172-wide cards in a 274-high strip; continue watching is 256 high', async () => {
    phoneLayout(400, 915);
    rows.sections = [section('fresh', 3)];
    // The progress value makes this card show a progress bar. The cards in the other row have
    // none, which the last check of this test confirms.
    rows.continueWatching = [movie('cw', { progress_percentage: 0.5 })];
    await showPage();
    // Relies on page order: continue watching is drawn before the recommendation rows.
    const [continueRow, freshRow] = screen.getAllByTestId('movie-section');
    expect(within(continueRow).getByTestId('movie-carousel')).toHaveStyle({ height: '256px' });
    expect(within(continueRow).getByRole('progressbar')).toBeInTheDocument();
    expect(within(freshRow).getByTestId('movie-carousel')).toHaveStyle({ height: '274px' });
    expect(within(freshRow).getAllByTestId('carousel-slot')[0]).toHaveStyle({ width: '172px' });
    expect(within(freshRow).queryByRole('progressbar')).toBeNull();
  });
});

describe('navigation', () => {
  test('tapping Action (id 7) clears the list filters, selects the genre and opens the list with it', async () => {
    await showPage();
    fireEvent.click(screen.getByRole('button', { name: 'Action' }));
    expect(movieList.clearAllFilters).toHaveBeenCalledTimes(1);
    expect(movieList.toggleGenre).toHaveBeenCalledWith('7');
    // invocationCallOrder is counted across all mocks, so the two can be compared. The order
    // matters because clearing after the toggle would remove the genre just chosen.
    expect(movieList.clearAllFilters.mock.invocationCallOrder[0]).toBeLessThan(
      movieList.toggleGenre.mock.invocationCallOrder[0],
    );
    expect(push).toHaveBeenCalledWith('/movie-list', { arguments: { genreId: '7', genreName: 'Action' } });
  });

  test('every see-all opens the list without arguments', async () => {
    rows.continueWatching = [movie('cw')];
    rows.sections = [section('trending'), section('weekly')];
    await showPage();
    const buttons = screen.getAllByRole('button', { name: 'See All' });
    expect(buttons).toHaveLength(4);
    buttons.forEach((button) => fireEvent.click(button));
    // Comparing whole argument lists also proves that no second argument was passed; a call with
    // an explicit undefined would have length two and fail.
    expect(push.mock.calls).toEqual(Array.from({ length: 4 }, () => ['/movie-list']));
  });

  test('a grid card opens its title with the id as one encoded segment', async () => {
    // The slash in the id is the point: unencoded, it would split the path into two segments, so
    // it has to arrive as %2F. The arguments still carry the movie with its original id.
    const title = movie('42/7');
    rows.pages = { 1: [title] };
    await showPage();
    fireEvent.click(screen.getByRole('button', { name: 'Title 42/7' }));
    expect(push).toHaveBeenCalledWith('/movie/42%2F7', { arguments: title });
  });
});

describe('refresh and the empty grid', () => {
  test('the empty grid offers Reload; a pull-to-refresh shows the loading state, then the page', async () => {
    rows.pages = {};
    await showPage();
    expect(screen.getByText('No movies found')).toBeInTheDocument();

    // The new data and the gate are put in place before the pull, so the refresh that it starts is
    // held back and then finds two movies.
    rows.pages = { 1: movies(2, 'new') };
    const gate = deferred<void>();
    rowsGate = gate.promise;
    const scroller = screen.getByTestId('discover-scroll');
    // A drag from 10 to 250, 240 pixels down, is long enough to trigger a refresh; the later test
    // uses 50 pixels as one that is not.
    fireEvent.touchStart(scroller, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 250 }] });
    fireEvent.touchEnd(scroller, { touches: [] });
    await settle();
    expect(screen.getByTestId('discover-loading')).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeInTheDocument();

    await act(async () => gate.resolve());
    await settle();
    expect(screen.queryByTestId('discover-loading')).toBeNull();
    expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Title new2' })).toBeInTheDocument();
  });

  test('the grid shows a spinner while its first page loads and a retry when it failed, never "No movies found"', async () => {
    // Replaces the error presentation, so that the expected failure shows nothing of its own and
    // the number of reports can be counted.
    const presented = vi.spyOn(ErrorHandlerService.instance, 'handleError').mockImplementation(() => {});
    const gate = deferred<void>();
    // Only the grid is held back here. The rows load normally, so the page itself is visible and
    // the spinner belongs to the grid alone.
    gridGate = gate.promise;
    rows.gridFails = true;
    await showPage();
    expect(screen.getByTestId('discover-grid-loading')).toBeInTheDocument();
    expect(screen.queryByText('No movies found')).toBeNull();
    await act(async () => gate.resolve());
    await settle();

    const alert = screen.getByTestId('screen-error');
    expect(alert).toHaveTextContent('The movies could not be loaded.');
    expect(screen.queryByText('No movies found')).toBeNull();
    // One failed load is reported once, not again when the error box is drawn.
    expect(presented).toHaveBeenCalledTimes(1);

    // The fake is repaired before the retry is pressed, because the flag is read when the new
    // request is answered.
    rows.gridFails = false;
    rows.pages = { 1: movies(2, 'back') };
    fireEvent.click(within(alert).getByRole('button', { name: 'Try Again' }));
    await settle();
    await settle();
    expect(screen.queryByTestId('screen-error')).toBeNull();
    expect(screen.getByRole('button', { name: 'Title back2' })).toBeInTheDocument();
  });

  test('a short pull does not refresh; Reload does', async () => {
    rows.pages = {};
    await showPage();
    // The spy goes on the same instance the page uses and still calls the real method, so it only
    // counts the refreshes.
    const refresh = vi.spyOn(locator.find(DiscoverController), 'refreshAllData');
    const scroller = screen.getByTestId('discover-scroll');
    fireEvent.touchStart(scroller, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 60 }] });
    fireEvent.touchEnd(scroller, { touches: [] });
    expect(refresh).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Reload' }));
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});

test('the grid asks for the next page when its last card comes into view', async () => {
  rows.pages = { 1: movies(4, 'a'), 2: movies(4, 'b') };
  await showPage();
  // Several parts of the page may observe elements, so the right observer is found by the marker
  // it watches, not by its position in the list.
  const watch = FakeIntersectionObserver.active().find((observer) =>
    observer.elements.includes(screen.getByTestId('last-card-watch')),
  )!;
  // With the page's scroller as root, visibility is measured against the area that actually
  // scrolls and not against the browser window.
  expect(watch.options.root).toBe(screen.getByTestId('discover-scroll'));
  // The test DOM does no layout, so the marker is reported as visible by hand, which stands for
  // scrolling to the end.
  await act(async () => watch.report(true));
  await settle();
  expect(screen.getByRole('button', { name: 'Title b4' })).toBeInTheDocument();
});

// Guards against rendering everything that is loaded. 600 grid movies at only three elements each
// would already make 1,800, so the limit can hold only if most of them are left out of the DOM.
test('with many pages and rows loaded the page stays under 1,500 elements', async () => {
  rows.featured = movies(20, 'f');
  rows.continueWatching = movies(10, 'c');
  rows.genres = Array.from({ length: 12 }, (_, i) => Genre.fromJson({ id: i, name: `Genre ${i}` }));
  rows.sections = ['for_you', 'trending', 'discover', 'fresh', 'popular', 'weekly', 'collaborative', 'x'].map(
    (key) => section(key, 10),
  );
  // Page numbers start at 1, so index 0 becomes page 1. The page number in the prefix keeps the
  // movie ids distinct between pages.
  rows.pages = Object.fromEntries(Array.from({ length: 30 }, (_, i) => [i + 1, movies(20, `p${i + 1}-`)]));
  await showPage();
  const controller = locator.find(DiscoverController);
  // The first page came with showPage, so the loop adds pages 2 to 30: 20 + 29 * 20 = 600. Each
  // call is awaited before the next one, so the pages load one after another.
  for (let page = 2; page <= 30; page++) await act(() => controller.loadMoreDiscoverMovies());
  expect(controller.discoverMovies.get()).toHaveLength(600);
  expect(document.body.querySelectorAll('*').length).toBeLessThan(1500);
});
