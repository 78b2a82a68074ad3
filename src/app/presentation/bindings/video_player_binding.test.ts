/*
 * Opens the player route with good and bad arguments and checks what its binding registers, what
 * the page then finds and what is left after closing. The platform is replaced by fakes, and the
 * page builder looks its controller up just as the real page does, so pushing the route runs
 * binding, lookup and controller in their usual order. The lists filled along the way record which
 * controllers the pages got and which resume questions were asked.
 */
import { WatchProgress } from '../../domain/entities/watch_progress';
import { right } from '../../core/base/either';
import { ApiClient } from '../../core/network/api_client';
import { StorageService } from '../../core/storage/storage_service';
import { ApiMovieRepository } from '../../data/repositories/api_movie_repository';
import { MovieRepository } from '../../domain/repositories/movie_repository';
import { FakeAppLifecycle } from '../../../test/platform_fakes/app_lifecycle';
import { MemoryKeyValueStore } from '../../../test/platform_fakes/key_value_store';
import {
  setAppLifecycleForTests,
  setKeyValueStoreForTests,
  setSecureStorageForTests,
  setSystemUiForTests,
} from '../../../platform/platform';
import { MemorySecureStorage } from '../../../test/platform_fakes/secure_storage';
import { FakeSystemUi } from '../../../test/platform_fakes/system_ui';
import { setVideoPlayerFactoryForTests } from '../../../platform/video_player';
import { FakeVideoPlayerFactory } from '../../../test/platform_fakes/video_player';
import { movie } from '../../../test/movie_test_fixtures';
import { locator, messageBars, navigation } from '../../../toolkit';
import { OrvelinVideoPlayerController, type ResumeOffer } from '../controllers/video_player_controller';
import { OrvelinVideoPlayerBinding } from './video_player_binding';

/**
 * Filled by the route's page builder, one controller for each page built; an empty list means that
 * the builder never ran.
 */
let pages: OrvelinVideoPlayerController[];
let offers: ResumeOffer[];
let players: FakeVideoPlayerFactory;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setKeyValueStoreForTests(new MemoryKeyValueStore());
  setSecureStorageForTests(new MemorySecureStorage());
  setSystemUiForTests(new FakeSystemUi());
  setAppLifecycleForTests(new FakeAppLifecycle());
  players = new FakeVideoPlayerFactory();
  // Set before any route opens, so the players that controllers create come from the fake and can
  // be counted through its live list.
  setVideoPlayerFactoryForTests(players.create);
  const storage = locator.put(StorageService, new StorageService(), { permanent: true });
  locator.put(ApiClient, new ApiClient(storage, { baseUrl: 'http://127.0.0.1:9/api', logRequests: false }), {
    permanent: true,
  });
  pages = [];
  offers = [];
  // Takes the place of the resume question: it records the offer and answers at once, so no test
  // waits for a choice on screen.
  const binding = new OrvelinVideoPlayerBinding({
    askResume: (offer) => {
      offers.push(offer);
      return Promise.resolve('startOver');
    },
  });
  navigation.setRoutes([
    { path: '/home', page: () => null },
    {
      path: '/player/:movieId',
      // As the page does: it looks its controller up when it is built.
      page: () => (pages.push(locator.find(OrvelinVideoPlayerController)), null),
      binding,
    },
  ]);
  // The page below the player: going back has somewhere to land, and an entry that closes itself
  // must leave exactly this one.
  void navigation.push('/home');
});
afterEach(() => {
  setKeyValueStoreForTests();
  setSecureStorageForTests();
  setSystemUiForTests();
  setAppLifecycleForTests();
  setVideoPlayerFactoryForTests();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Has a stream and a trailer, so the same title can open in either mode and the location alone
 * decides which.
 */
const title = movie(7, { hls_playlist_url: 'https://m/7.m3u8', trailer_url: 'https://m/7-t.mp4' });

// The argument may be the title itself or a map with it under "movie"; the mode comes from the
// query. "/player/7?mode=trailer" gives a trailer player, and the same path without the query
// gives the full title.
test.each([
  ['the title', title, '/player/7', false],
  ['a map holding the title', { movie: title }, '/player/7', false],
  ['the title in trailer mode', title, '/player/7?mode=trailer', true],
])('with %s the page gets a player of that very title', (_case, argument, location, trailer) => {
  void navigation.push(location, { arguments: argument });
  expect(pages).toHaveLength(1);
  // Identity, not equality: the controller holds the very object that was passed, neither a copy
  // nor a title fetched again by its id.
  expect(pages[0].movie).toBe(title);
  expect(pages[0].isTrailer).toBe(trailer);
  navigation.back();
  // The controller belongs to the route, so going back removes its registration as well as the
  // page.
  expect(locator.isRegistered(OrvelinVideoPlayerController)).toBe(false);
  // Closing must also release the platform player; one left live here would have outlasted its
  // page.
  expect(players.live).toEqual([]);
});

// Without a usable title the binding has nothing to play. A plain object with an id does not
// count, even under "movie": it has to be a real title entity.
test.each([
  ['no argument', undefined],
  ['a map without "movie"', { id: '7' }],
  ['a map whose "movie" is not a title', { movie: { id: '7' } }],
  ['some other value', 'seven'],
])(
  'with %s its own entry goes, under a showing sheet and message bar, and nothing is registered',
  (_case, argument) => {
    // The sheet and the bar are open before the bad entry arrives. An entry that closed whatever
    // is topmost could take one of them instead of itself, so both have to be there for the checks
    // below.
    void navigation.showBottomSheet(() => null);
    messageBars.show({
      message: 'hi',
      position: 'top',
      style: 'floating',
      backgroundColor: '#000',
      durationMs: 3000,
    });
    void navigation.push('/player/7', { arguments: argument });
    expect(navigation.pages.map((page) => page.location)).toEqual(['/home']);
    // The entry went before its page was built, so nothing looked up a controller that was never
    // registered.
    expect(pages).toEqual([]);
    expect(locator.isRegistered(OrvelinVideoPlayerController)).toBe(false);
    // The argument is judged before the fallback repository is registered, so a rejected entry
    // leaves no trace in the locator.
    expect(locator.isRegistered(MovieRepository)).toBe(false);
    expect(navigation.overlays).toHaveLength(1);
    expect(messageBars.isOpen).toBe(true);
  },
);

// The player can open where start-up has not registered a movie repository. The binding then
// supplies one over the client from the setup, but it must not replace one that is already there.
test('a missing movie repository is made on the registered client; a registered one is kept', () => {
  void navigation.push('/player/7', { arguments: title });
  expect(locator.find(MovieRepository)).toBeInstanceOf(ApiMovieRepository);
  navigation.back();

  const own = { getWatchProgress: vi.fn(async () => right(null)) } as unknown as MovieRepository;
  locator.put(MovieRepository, own, { permanent: true });
  void navigation.push('/player/7', { arguments: title });
  // Still the instance put above: the binding saw the key taken and left it, so the player shares
  // the app's repository.
  expect(locator.find(MovieRepository)).toBe(own);
});

// Runs the chain from saved progress to resume question: the controller reads the position from
// the repository, and the offer arrives through the function given to the binding.
test("the page's hooks reach the controller", async () => {
  // 30 s into the fake's 60 s stream.
  const saved = WatchProgress.fromJson({ movie_id: 7, current_position: 30, total_duration: 60 });
  const own = { getWatchProgress: vi.fn(async () => right(saved)) } as unknown as MovieRepository;
  locator.put(MovieRepository, own, { permanent: true });
  void navigation.push('/player/7', { arguments: movie(7, { hls_playlist_url: 'u' }) });
  // The read and the player's start are asynchronous, so fake time has to pass before the offer is
  // made.
  await vi.advanceTimersByTimeAsync(500);
  // 30 s of 60 s gives a fraction of 0.5, and the single entry shows that the question was asked
  // once.
  expect(offers.map((offer) => offer.fraction)).toEqual([0.5]);
});
