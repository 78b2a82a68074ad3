/*
 * Drives the whole My List page through its real route, binding and controllers, with the three
 * repositories replaced by mocks. Each test fills the `rentals` or `favorites` arrays, opens the
 * page with `openMyList`, then taps by accessible name and checks the screen, the repository calls
 * or the navigation stack. Time is faked, so nothing pending on a timer moves until a test
 * advances the clock inside `act`. Replies held back with `deferred` show the states between a
 * request and its answer.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { locator, navigation, translations } from '../../../../toolkit';
import { ToolkitRoot } from '../../../../toolkit/react';
import { AppThemeProvider } from '../../../core/theme/app_theme_provider';
import { AppTranslations } from '../../../core/translations/app_translations';
import { configureImageBase, resetImageBaseForTests } from '../../../core/utils/helpers';
import { FavoriteRepository } from '../../../domain/repositories/favorite_repository';
import { RentalRepository } from '../../../domain/repositories/rental_repository';
import { WatchHistoryRepository } from '../../../domain/repositories/watch_history_repository';
import type { Favorite } from '../../../domain/entities/favorite';
import { Movie } from '../../../domain/entities/movie';
import type { Rental } from '../../../domain/entities/rental';
import { phoneLayout } from '../../../../test/grid_test_support';
import { deferred, movie } from '../../../../test/movie_test_fixtures';
import { favorite, rental } from '../../../../test/list_test_fixtures';
import { MainTabRequests } from '../../controllers/main_controller';
import { FavoritesController } from '../../controllers/favorites_controller';
import { RentalsController } from '../../controllers/rentals_controller';
import { WatchHistoryController } from '../../controllers/watch_history_controller';
import { MyListBinding } from '../../bindings/my_list_binding';
import { initialTabIndex } from './my_list_navigation';
import { MyListView } from './my_list_view';
import { showRatingDialog } from './rating_dialog';
import { isolated } from '../../../core/utils/isolated_text';

/**
 * What the mocked repositories answer. Both are read when a request is made, so a test must assign
 * them before the load it wants to affect, usually before `openMyList`.
 */
let rentals: Rental[];
let favorites: Favorite[];
/**
 * Shared by all tests in this module, so calls and answers would leak from one to the next without
 * the reset in `beforeEach`. Just the operations used here exist.
 */
const repositories = {
  rentals: { getUserRentals: vi.fn(), extendRental: vi.fn(), cancelRental: vi.fn() },
  favorites: { getUserFavorites: vi.fn(), rateMovie: vi.fn(), removeFromFavorites: vi.fn() },
  history: { getUserWatchHistory: vi.fn() },
};

beforeEach(() => {
  // Installed before anything is rendered, so timers set by the page land on the fake clock.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  phoneLayout();
  configureImageBase('https://img.test');
  translations.setTables(AppTranslations.keys);
  rentals = [];
  favorites = [];
  // `mockReset` drops both recorded calls and implementations, so this loop has to run before the
  // default answers are set below.
  for (const fake of Object.values(repositories)) {
    for (const operation of Object.values(fake)) operation.mockReset();
  }
  // The closure reads the variable on each call; `mockResolvedValue(rentals)` would have fixed the
  // empty array assigned above.
  repositories.rentals.getUserRentals.mockImplementation(async () => rentals);
  repositories.favorites.getUserFavorites.mockImplementation(async () => favorites);
  // One operation serves both watch lists: `false` asks for unfinished titles, and no argument
  // gives the history. Title c1 lasts 120 minutes and stands at 2700 seconds, which is 45 minutes,
  // so 75 remain.
  repositories.history.getUserWatchHistory.mockImplementation(async (completed?: boolean) =>
    completed === false ? [movie('c1', { duration: 120, last_position: 2700 })] : [movie('h1')],
  );
  // The start-up and "/home" registrations that the route's binding finds in place.
  locator.put(RentalRepository, repositories.rentals as unknown as RentalRepository, {
    permanent: true,
  });
  locator.put(FavoriteRepository, repositories.favorites as unknown as FavoriteRepository, {
    permanent: true,
  });
  locator.put(WatchHistoryRepository, repositories.history as unknown as WatchHistoryRepository, {
    permanent: true,
  });
  // My List keeps its real binding, so its controllers are created and disposed by navigation as
  // in the app. The other two pages are stubs, there to be navigated to.
  navigation.setRoutes([
    { path: '/home', page: () => <p>home</p> },
    { path: '/my-list', page: () => <MyListView />, binding: new MyListBinding() },
    { path: '/movie/:movieId', page: () => <p>title page</p> },
  ]);
});
// Undoes the image base and the fake clock, which are global and would outlast this test.
afterEach(() => {
  resetImageBaseForTests();
  vi.useRealTimers();
});

/**
 * Opens My List over "/home", so going back has a page to land on. Both pushes come before the
 * render, and the routes are in place when the root first draws. Without `args` the push carries
 * no arguments at all, which is the default-tab case.
 */
async function openMyList(args?: unknown) {
  void navigation.push('/home');
  void navigation.push('/my-list', args === undefined ? {} : { arguments: args });
  render(
    <AppThemeProvider>
      <ToolkitRoot />
    </AppThemeProvider>,
  );
  // Advancing by 0 ms runs the timers already due and lets resolved promises continue, so the
  // first load has been drawn when this returns.
  await act(() => vi.advanceTimersByTimeAsync(0));
}

const selectedTab = () => screen.getByRole('tab', { selected: true }).textContent;
/** Lets the overlay or page opened by the last tap come up. */
const settleTap = () => act(() => vi.advanceTimersByTimeAsync(0));
/**
 * Looks inside the panel marked as not hidden, because a tab visited earlier may still be in the
 * document with similar text. It queries afresh on each call, so it follows a tab change.
 */
const shownView = () =>
  within(document.querySelector<HTMLElement>('[role="tabpanel"][aria-hidden="false"]')!);

// The valid range is 0 to 3, so 4 is the first index too high. The string "1" is not converted, an
// array is refused even though it is an object, and a bare string is not taken for a key.
test.each([
  [undefined, 0],
  [{ initialIndex: 1 }, 1],
  [{ initialIndex: 3 }, 3],
  [new Map([['initialIndex', 2]]), 2],
  [{}, 0],
  [{ initialIndex: 4 }, 0],
  [{ initialIndex: -1 }, 0],
  [{ initialIndex: 1.5 }, 0],
  [{ initialIndex: '1' }, 0],
  [[1], 0],
  ['initialIndex', 0],
  [null, 0],
])('the route argument %o opens tab %i', (args, index) => {
  expect(initialTabIndex(args)).toBe(index);
});

test('opening on History builds only that tab: both watch lists load, the rentals and favourites wait', async () => {
  await openMyList({ initialIndex: 3 });
  expect(selectedTab()).toBe('History');
  // The order matters too: the unfinished titles are asked for first, with `false`, then the
  // history with no argument.
  expect(repositories.history.getUserWatchHistory.mock.calls).toEqual([[false], []]);
  expect(repositories.rentals.getUserRentals).not.toHaveBeenCalled();
  expect(repositories.favorites.getUserFavorites).not.toHaveBeenCalled();
  expect(shownView().getByText('Watch History')).toBeInTheDocument();

  // Continue Watching shares the loaded controller: no new request.
  fireEvent.click(screen.getByRole('tab', { name: 'Continue Watching' }));
  await act(() => vi.advanceTimersByTimeAsync(0));
  expect(shownView().getByText('75 min left')).toBeInTheDocument();
  // Still the two requests made on opening, although a second tab is now built.
  expect(repositories.history.getUserWatchHistory).toHaveBeenCalledTimes(2);
  // Its pull reloads the continue-watching list.
  await act(() => locator.find(WatchHistoryController).fetchContinueWatching());
  // The third request is checked by its argument: `false` means the unfinished titles were
  // reloaded, not the history.
  expect(repositories.history.getUserWatchHistory).toHaveBeenLastCalledWith(false);
});

test('the rentals header counts in ETB, and leaving My List disposes its controllers', async () => {
  await openMyList();
  expect(selectedTab()).toBe('Rentals');
  expect(shownView().getByText('ETB 0.00 total spent • 0 movies rented')).toBeInTheDocument();
  // Held to compare identity after the page has been left and opened again.
  const first = locator.find(RentalsController);

  act(() => navigation.back());
  void navigation.push('/my-list');
  // Lets the newly opened page build and load before its controller is looked up.
  await act(() => vi.advanceTimersByTimeAsync(0));
  // A controller that survived the visit would be the same object here, and its list would not
  // have been requested a second time.
  expect(locator.find(RentalsController)).not.toBe(first);
  expect(repositories.rentals.getUserRentals).toHaveBeenCalledTimes(2);
});

// 23:30 at +03:00 is 20:30 UTC, so a device at +05:30 would put the start at 02:00 on February 1.
// The row must still say 2026-01-31, the day in the server's own text.
test('a rental details dialog shows the dates as written and the price in ETB', async () => {
  rentals = [
    rental(1, {
      movie: { id: 'm1', name: 'Tizita' },
      status: 'expired',
      rental_start_time: '2026-01-31T23:30:00+03:00',
      rental_end_time: '2026-02-01T23:30:00+03:00',
      rental_price: 50,
    }),
  ];
  await openMyList();
  fireEvent.click(shownView().getByRole('button', { name: 'Tizita' }));
  await settleTap();
  fireEvent.click(screen.getByRole('button', { name: 'Rental Details' }));
  await settleTap();
  const dialog = within(screen.getByRole('dialog'));
  const rows = dialog.getAllByTestId('detail-row').map((row) => row.textContent);
  // Label and value are separate elements, and `textContent` joins them with no space between. The
  // array also fixes the order of the rows.
  expect(rows).toEqual(['Rental Date2026-01-31', 'Expiry Date2026-02-01', 'StatusExpired', 'PriceETB 50.0']);
});

// `watched_at` is what gives the card its "Watch now" button; an unwatched favourite would have
// just the sheet to open it from.
test('a favourite watched opens its title page from the sheet and from the card', async () => {
  favorites = [favorite(1, { watched_at: '2026-02-02T10:00:00Z', target: { id: 't1', name: 'Mesob' } })];
  await openMyList({ initialIndex: 1 });
  fireEvent.click(shownView().getByRole('button', { name: 'Mesob' }));
  await settleTap();
  fireEvent.click(screen.getByRole('button', { name: 'Watch Movie' }));
  await act(() => vi.advanceTimersByTimeAsync(0));
  expect(navigation.current?.location).toBe('/movie/t1');
  // The title itself travels with the route, not just the id in the path.
  expect(navigation.current?.arguments).toBeInstanceOf(Movie);

  // The title page covers the list, so the test goes back before tapping the card's own button.
  act(() => navigation.back());
  await act(() => vi.advanceTimersByTimeAsync(0));
  fireEvent.click(shownView().getByRole('button', { name: 'Watch now' }));
  expect(navigation.current?.location).toBe('/movie/t1');
});

describe('the dialogs', () => {
  // Queries on every call, since a list kept from before a tap could hold elements that have been
  // replaced.
  const stars = () => screen.getAllByTestId('rating-star');
  // Counts lit stars by their computed colour, so it checks what is drawn and not a state value.
  const amber = () => stars().filter((star) => getComputedStyle(star).color === 'rgb(255, 193, 7)').length;

  test('unrated, "Rate" waits for a star; the third star is one and a half; a lower star lowers it', async () => {
    favorites = [favorite(1, { target: { id: 't1', name: 'Sheger Heist' } })];
    await openMyList({ initialIndex: 1 });
    fireEvent.click(shownView().getByRole('button', { name: 'Sheger Heist' }));
    await settleTap();
    fireEvent.click(screen.getByRole('button', { name: 'Update Rating' }));
    await settleTap();
    const dialog = within(screen.getByRole('dialog'));
    expect(dialog.getByText('Sheger Heist')).toBeInTheDocument();
    expect(dialog.getByText('Not Rated')).toBeInTheDocument();
    expect(dialog.getByRole('button', { name: 'Rate' })).toBeDisabled();
    // Ten icons stand for five stars in half steps, so the lit count is twice the rating: 1.5
    // lights 3 and 1 lights 2.
    expect(stars()).toHaveLength(10);
    expect(amber()).toBe(0);

    fireEvent.click(dialog.getByRole('radio', { name: '1.5 stars' }));
    expect(dialog.getByTestId('rating-label')).toHaveTextContent('★ ½');
    expect(amber()).toBe(3);
    // Going up to 5 first makes the next tap a real lowering, from ten lit icons to two.
    fireEvent.click(dialog.getByRole('radio', { name: '5 stars' }));
    fireEvent.click(dialog.getByRole('radio', { name: '1 stars' }));
    // Anchored at both ends, because a plain "★" would match as part of "★ ½" or of several stars.
    expect(dialog.getByTestId('rating-label')).toHaveTextContent(/^★$/);
    expect(amber()).toBe(2);

    // While the rating is on its way "Rate" waits; the answer closes the dialog.
    const answer = deferred<Favorite>();
    // The reply is held open, so the dialog can be examined while the request is still pending.
    repositories.favorites.rateMovie.mockReturnValue(answer.promise);
    fireEvent.click(dialog.getByRole('button', { name: 'Rate' }));
    // The call carries the title's id "t1", not the favourite's id, and the rating as the name
    // "oneStar" instead of a number.
    expect(repositories.favorites.rateMovie).toHaveBeenCalledWith('t1', 'oneStar');
    expect(dialog.getByRole('button', { name: 'Rate' })).toBeDisabled();
    // Resolved inside an async `act`, so the state changes that follow the answer are applied
    // before the next check.
    await act(async () => answer.resolve(favorite(1, { rating: 1 })));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test('the day buttons wait while an extension is on its way', async () => {
    rentals = [rental(1, { movie: { id: 'm1', name: 'Tizita' } })];
    await openMyList();
    fireEvent.click(shownView().getByRole('button', { name: 'Tizita' }));
    await settleTap();
    // Matched by its beginning, as the label goes on with text in brackets that this test does not
    // depend on.
    fireEvent.click(screen.getByRole('button', { name: /^Extend Rental \(/ }));
    await settleTap();
    const dialog = within(screen.getByRole('dialog'));
    // The dialog passes the title through `isolated`, so the expected text is built by the same
    // call; the plain title in quotes need not match.
    expect(dialog.getByText(`Extend "${isolated('Tizita')}" by:`)).toBeInTheDocument();
    const answer = deferred<Rental>();
    repositories.rentals.extendRental.mockReturnValue(answer.promise);
    fireEvent.click(dialog.getByRole('button', { name: '7 days' }));
    // The buttons share one busy flag, so a tap on "7 days" disables the other three as well and
    // no second extension can be started from them.
    for (const label of ['1 day', '3 days', '7 days', '14 days']) {
      expect(dialog.getByRole('button', { name: label })).toBeDisabled();
    }
    // Cancel does not depend on the busy flag, so the dialog can be left without waiting for the
    // server.
    expect(dialog.getByRole('button', { name: 'Cancel' })).toBeEnabled();
    await act(async () => answer.resolve(rental(1, { movie: { id: 'm1', name: 'Tizita' } })));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The answer must close the dialog alone: one step too many would have left My List.
    expect(navigation.current?.location).toBe('/my-list');
  });

  /** Opens a rental's action sheet from its card and taps one of its actions. */
  async function rentalAction(title: string, action: RegExp) {
    // The sheet's actions exist in the document after the first settle, so the second tap cannot
    // come straight after the first.
    fireEvent.click(shownView().getByRole('button', { name: title }));
    await settleTap();
    fireEvent.click(screen.getByRole('button', { name: action }));
    await settleTap();
  }

  test('a dialog cancelled before its answer stays closed, and the answer closes no newer dialog', async () => {
    rentals = [
      rental(1, { movie: { id: 'm1', name: 'Tizita' } }),
      rental(2, { movie: { id: 'm2', name: 'Mesob' } }),
    ];
    await openMyList();
    const answer = deferred<Rental>();
    // The same unresolved promise stays pending across both dialogs, until the test resolves it by
    // hand.
    repositories.rentals.extendRental.mockReturnValue(answer.promise);
    await rentalAction('Tizita', /^Extend Rental \(/);
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '3 days' }));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    await settleTap();
    expect(screen.queryByRole('dialog')).toBeNull();

    // A different rental is opened while the first request is open, so the dialog on screen is no
    // longer the one that asked.
    await rentalAction('Mesob', /^Extend Rental \(/);
    await act(async () =>
      answer.resolve(rental(1, { status: 'expired', movie: { id: 'm1', name: 'Tizita' } })),
    );
    // Each dialog closes through the `close` it was given, so Tizita's late success finds its own
    // dialog gone and leaves Mesob's in place. Closing whatever was on top would fail here.
    expect(
      within(screen.getByRole('dialog')).getByText(`Extend "${isolated('Mesob')}" by:`),
    ).toBeInTheDocument();
    expect(navigation.current?.location).toBe('/my-list');
  });

  test('cancelling asks first, naming the title: "Keep Rental" sends nothing, "Cancel Rental" cancels', async () => {
    rentals = [rental(1, { movie: { id: 'm1', name: 'Tizita' } })];
    // Set before any tap, since the reset in `beforeEach` left this operation with no answer.
    repositories.rentals.cancelRental.mockResolvedValue(true);
    await openMyList();
    await rentalAction('Tizita', /^Cancel Rental$/);
    const dialog = within(screen.getByRole('dialog'));
    expect(dialog.getByText('Tizita')).toBeInTheDocument();
    fireEvent.click(dialog.getByRole('button', { name: 'Keep Rental' }));
    await settleTap();
    // Checked before the second round, as the later confirmation does call the repository.
    expect(repositories.rentals.cancelRental).not.toHaveBeenCalled();

    // The first dialog is closed by now, so the whole path from the card is walked again.
    await rentalAction('Tizita', /^Cancel Rental$/);
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Cancel Rental' }));
    await settleTap();
    expect(repositories.rentals.cancelRental).toHaveBeenCalledWith('1');
  });

  test('an entry that has left the list by the time its action is tapped gets no dialog', async () => {
    rentals = [rental(1, { movie: { id: 'm1', name: 'Tizita' } })];
    favorites = [favorite(1, { target: { id: 't1', name: 'Sheger Heist' } })];
    await openMyList();
    fireEvent.click(shownView().getByRole('button', { name: 'Tizita' }));
    await settleTap();
    const rentalsController = locator.find(RentalsController);
    // The sheet is already open when the list is emptied, so its action still holds an id that the
    // controller can no longer find.
    act(() => rentalsController.rentals.set([]));
    fireEvent.click(screen.getByRole('button', { name: /^Extend Rental \(/ }));
    await settleTap();
    // Settled first, so an absent dialog means that none was opened, not that it had yet to
    // appear.
    expect(screen.queryByRole('dialog')).toBeNull();

    const favoritesController = locator.find(FavoritesController);
    // Any load under way finishes before the list is emptied; its answer could otherwise put the
    // favourite back.
    await settleTap();
    act(() => favoritesController.favorites.set([]));
    // Calls the opener directly with an id that has left the list, without going through a card or
    // a sheet.
    act(() => showRatingDialog(favoritesController, '1'));
    await settleTap();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

test('the account button closes My List onto the Account tab of the shell', async () => {
  const asked: number[] = [];
  // Listening starts before the tap, so the announcement made while My List closes is caught.
  // `listen` returns the function that ends it.
  const stop = MainTabRequests.listen((tab) => asked.push(tab));
  await openMyList();
  fireEvent.click(screen.getByRole('button', { name: 'Account' }));
  stop();
  // The page below is kept and not pushed again, so one "/home" remains on the stack.
  expect(navigation.pages.map((page) => page.location)).toEqual(['/home']);
  // The exact array also shows that the tab was asked for once; 3 is the Account tab's index.
  expect(asked).toEqual([3]);
});

test('only a swipe moves to the next tab; the row moved by anything else is put back', async () => {
  await openMyList();
  const row = screen.getByTestId('my-list-views');
  // The page re-laid out under a dialog, say: no finger on the row.
  row.scrollLeft = 412;
  // No touch came before this scroll, which is how the row tells a layout shift from a finger.
  fireEvent.scroll(row);
  // Gives the row time to come to rest, since the tab change or the return is not checked until
  // the clock has moved on.
  await act(() => vi.advanceTimersByTimeAsync(200));
  expect(selectedTab()).toBe('Rentals');
  expect(row.scrollLeft).toBe(0);
  // The Favorites tab was never selected, so its load must not have been started by the shifted
  // row.
  expect(repositories.favorites.getUserFavorites).not.toHaveBeenCalled();

  // The same offset as before, now between a touch start and a touch end, so the finger is the one
  // difference between the two halves.
  fireEvent.touchStart(row, { touches: [{ clientX: 300, clientY: 400 }] });
  row.scrollLeft = 412;
  fireEvent.scroll(row);
  fireEvent.touchEnd(row);
  await act(() => vi.advanceTimersByTimeAsync(200));
  expect(selectedTab()).toBe('Favorites');
  // Exactly one request: the tab loads when the swipe first brings it up, and neither the earlier
  // shift nor the swipe's own scroll event adds another.
  expect(repositories.favorites.getUserFavorites).toHaveBeenCalledTimes(1);
});
