/*
 * Checks what entering, leaving and re-entering "/home" does to the controllers and stores that
 * MainBinding registers. The repositories are permanent stubs whose answers never come or are
 * released by the test, so the assertions mostly count requests and compare instances. Navigation
 * drives the lifetimes: entering the route runs the binding, clearing to "/login" ends the
 * session, and a second entry has to build its state anew.
 */
import { left, right } from '../../core/base/either';
import { ServerError } from '../../core/error/repository_error';
import { StorageService } from '../../core/storage/storage_service';
import { SubscriptionRepository } from '../../domain/repositories/subscription_repository';
import { ProgressTrackingService } from '../../data/services/progress_tracking_service';
import { Genre } from '../../domain/entities/genre';
import { MovieRepository } from '../../domain/repositories/movie_repository';
import type { Result } from '../../domain/repositories/result';
import { SearchRepository } from '../../domain/repositories/search_repository';
import { locator, navigation } from '../../../toolkit';
import { DiscoverController } from '../controllers/discover_controller';
import { MovieListController } from '../controllers/movie_list_controller';
import { SearchController } from '../controllers/search_controller';
import { MainBinding } from './main_binding';
import { AuthRepository } from '../../domain/repositories/auth_repository';
import { ProfileRepository } from '../../domain/repositories/profile_repository';
import { ProfileController } from '../controllers/profile_controller';
import { ProfileBinding } from './profile_binding';
import { PurchaseEvents } from '../../core/services/purchase_events';
import { PaymentHistoryController } from '../controllers/payment_history_controller';

const drama = Genre.fromJson({ id: 1, name: 'Drama' });
/**
 * One resolver for each genre request, in the order asked. The length is the number of requests so
 * far, and calling an entry answers that request.
 */
let genreAnswers: ((result: Result<Genre[]>) => void)[];

beforeEach(() => {
  // The tests advance the fake clock by 0 ms only, so the update check that the binding schedules
  // for 1000 ms later does not run.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  genreAnswers = [];
  // A promise that never settles leaves a controller waiting, so no answer or error handling can
  // disturb the request counts.
  const pending = () => new Promise<never>(() => {});
  const movies = {
    getGenres: () => new Promise((resolve) => genreAnswers.push(resolve)),
    getContinueWatching: pending,
    getMovies: pending,
    getRecommendations: pending,
    getRentalMovies: pending,
  } as unknown as MovieRepository;
  locator.put(MovieRepository, movies, { permanent: true });
  locator.put(SearchRepository, { getSearchHistory: pending } as unknown as SearchRepository, {
    permanent: true,
  });
  locator.put(
    SubscriptionRepository,
    {
      getActiveUserSubscription: pending,
      getPlans: pending,
      getPaymentMethods: pending,
    } as unknown as SubscriptionRepository,
    { permanent: true },
  );
  // An empty object is enough here: the Discover factory looks the tracker up before it builds the
  // controller, so the lookup has to succeed.
  locator.lazyPut(ProgressTrackingService, () => ({}) as ProgressTrackingService);
  // The session check is not under test: it never gets its storage answer.
  locator.put(StorageService, { getLoggedInStatus: pending } as unknown as StorageService, {
    permanent: true,
  });
  locator.put(AuthRepository, {} as AuthRepository, { permanent: true });
  navigation.setRoutes([
    { path: '/home', page: () => null, binding: new MainBinding() },
    { path: '/login', page: () => null },
  ]);
});
afterEach(() => {
  vi.useRealTimers();
});

async function enterHome() {
  // The navigation is started without waiting for its promise; advancing by 0 ms then lets due
  // timers and promise callbacks run.
  void navigation.clear('/home');
  await vi.advanceTimersByTimeAsync(0);
}

test('the three tabs share one genre request, a tab built later takes the loaded list, a refresh asks anew', async () => {
  await enterHome();
  const discover = locator.find(DiscoverController);
  const movies = locator.find(MovieListController);
  // Both controllers exist while the request is still unanswered, and the second one joins it
  // instead of sending its own.
  expect(genreAnswers).toHaveLength(1);
  genreAnswers[0](right([drama]));
  await vi.advanceTimersByTimeAsync(0);

  // Built after the answer arrived, so it has to take the list from the store; the count stays at
  // 1.
  const search = locator.find(SearchController);
  await vi.advanceTimersByTimeAsync(0);
  expect(genreAnswers).toHaveLength(1);
  expect([discover.genres.get(), movies.genres.get(), search.availableGenres.get()]).toEqual([
    [drama],
    [drama],
    [drama],
  ]);

  // A pull-to-refresh of Discover asks the server again.
  void discover.refreshAllData();
  // The count is read without waiting, so the refresh has to send its genre request synchronously.
  // That request is never answered.
  expect(genreAnswers).toHaveLength(2);
});

test('a failed genre request is asked again by the next screen; a new session asks anew', async () => {
  await enterHome();
  void locator.find(DiscoverController);
  // A failure must not be kept as the session's list, or the search screen built next would have
  // no genres and would not ask.
  genreAnswers[0](left(new ServerError('down', 'SERVER_ERROR')));
  await vi.advanceTimersByTimeAsync(0);
  void locator.find(SearchController);
  expect(genreAnswers).toHaveLength(2);
  genreAnswers[1](right([drama]));
  await vi.advanceTimersByTimeAsync(0);

  // Signing out removes "/home" with its genre list; the next sign-in loads it again.
  void navigation.clear('/login');
  await enterHome();
  void locator.find(SearchController);
  // Two requests came from the first session; the third shows that the list loaded there was not
  // carried over.
  expect(genreAnswers).toHaveLength(3);
});

test('the profile controller is built with the shell, shared by the editor, and built anew for the next session', async () => {
  const getProfile = vi.fn(() => new Promise<never>(() => {}));
  locator.put(ProfileRepository, { getProfile } as unknown as ProfileRepository, { permanent: true });
  locator.put(AuthRepository, {} as AuthRepository, { permanent: true });
  navigation.setRoutes([
    { path: '/home', page: () => null, binding: new MainBinding() },
    { path: '/profile/edit', page: () => null, binding: new ProfileBinding() },
    { path: '/login', page: () => null },
  ]);
  await enterHome();
  const first = locator.find(ProfileController);
  void navigation.push('/profile/edit');
  // The editor's binding also runs on this push, yet it must not replace the controller the shell
  // already built.
  expect(locator.find(ProfileController)).toBe(first);
  navigation.back();
  // Closing the editor must not dispose of the controller either, since the shell below still uses
  // it.
  expect(locator.find(ProfileController)).toBe(first);
  expect(getProfile).toHaveBeenCalledTimes(1);

  void navigation.clear('/login');
  await enterHome();
  expect(locator.find(ProfileController)).not.toBe(first);
  // One profile read for each session: the first controller served both the shell and the editor,
  // and the new one reads again.
  expect(getProfile).toHaveBeenCalledTimes(2);
});

// The payment page once refreshed the Account tab by finding its controller; a plan confirmed
// later by the follow-up did not refresh it at all
test('a paid plan reloads the subscription of an Account tab already built, however it was confirmed; nothing else does', async () => {
  locator.put(
    ProfileRepository,
    { getProfile: () => new Promise<never>(() => {}) } as unknown as ProfileRepository,
    {
      permanent: true,
    },
  );
  locator.put(AuthRepository, {} as AuthRepository, { permanent: true });
  const subscriptions = locator.find(SubscriptionRepository);
  // The spy is set before "/home" is entered so that it counts from the first read; it still calls
  // the stub, whose promise stays pending.
  const reads = vi.spyOn(subscriptions, 'getActiveUserSubscription');
  await enterHome();
  PurchaseEvents.announce({ kind: 'subscription', planId: '2' });
  // Not built yet: the purchase builds no Account tab.
  expect(locator.findBuilt(ProfileController)).toBeUndefined();

  locator.find(ProfileController);
  // Building the controller reads the subscription once by itself. From there the rental leaves
  // the count at 1 and the plan purchase raises it to 2.
  expect(reads).toHaveBeenCalledTimes(1);
  PurchaseEvents.announce({ kind: 'rental', movieId: '7' });
  expect(reads).toHaveBeenCalledTimes(1);
  PurchaseEvents.announce({ kind: 'subscription', planId: '2' });
  expect(reads).toHaveBeenCalledTimes(2);

  // Signed out: no listener of the last session is left.
  void navigation.clear('/login');
  PurchaseEvents.announce({ kind: 'subscription', planId: '2' });
  // A listener surviving the sign-out would have made this 3.
  expect(reads).toHaveBeenCalledTimes(2);
});

test("the Account tab's payment history opens over the shell's history state, which outlives the page and not the session", async () => {
  locator.put(
    ProfileRepository,
    { getProfile: () => new Promise<never>(() => {}) } as unknown as ProfileRepository,
    { permanent: true },
  );
  const open = async () => {
    locator.find(ProfileController).openPaymentHistory();
    // Opening the history loads code through a dynamic import, which advancing the fake timers
    // alone does not wait for.
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(0);
  };
  await enterHome();
  await open();
  // The shell and the history page on top of it.
  expect(navigation.pages).toHaveLength(2);
  const history = locator.findBuilt(PaymentHistoryController);
  expect(history).toBeDefined();
  navigation.back();
  await open();
  // The same instance after closing and reopening shows that the controller belongs to the shell's
  // route, not to the history page.
  expect(locator.findBuilt(PaymentHistoryController)).toBe(history);

  void navigation.clear('/login');
  expect(locator.findBuilt(PaymentHistoryController)).toBeUndefined();
});
