/*
 * Drives the splash controller through the toolkit's navigation and locator, on fake timers and
 * with an in-memory key-value store. Setup registers the storage service and the routes; entering
 * the splash route builds the controller, after which a test moves the clock and reads the page
 * stack to see where the user was sent. Stored values and version answers have to be in place
 * before the route is entered, because the controller asks for its version as soon as it is
 * constructed.
 */
import { createElement } from 'react';
import { locator, navigation } from '../../../toolkit';
import { setAppInfoForTests, type AppInfo } from '../../../platform/app_info';
import { MemoryKeyValueStore } from '../../../test/platform_fakes/key_value_store';
import { setKeyValueStoreForTests } from '../../../platform/platform';
import { StorageService } from '../../core/storage/storage_service';
import { SplashController } from './splash_controller';
import { recordLog } from '../../../test/log_recorder';

let store: MemoryKeyValueStore;
const page = (name: string) => () => createElement('p', null, name);

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setAppInfoForTests({ getVersion: async () => ({ version: '1.0.3', build: '7' }) });
  store = new MemoryKeyValueStore();
  setKeyValueStoreForTests(store);
  const storage = locator.put(StorageService, new StorageService(), { permanent: true });
  navigation.setRoutes([
    {
      path: '/splash',
      page: page('splash'),
      binding: { dependencies: () => locator.lazyPut(SplashController, () => new SplashController(storage)) },
    },
    { path: '/onboarding', page: page('onboarding') },
    { path: '/home', page: page('home') },
    { path: '/login', page: page('login') },
  ]);
});
afterEach(() => {
  setAppInfoForTests(undefined);
  setKeyValueStoreForTests();
  vi.useRealTimers();
});

/** Enters the splash route and builds its controller, as its screen does. */
function enterSplash(): SplashController {
  // The push is not awaited: the route's binding is already registered when `find` runs, and
  // `find` then builds the controller through the lazy factory.
  void navigation.push('/splash');
  return locator.find(SplashController);
}

const stack = () => navigation.pages.map((entry) => entry.location);

test.each([
  ['a first launch goes to onboarding', {}, '/onboarding'],
  ['a later launch goes to the main screen', { first_launch: 'false' }, '/home'],
])('%s, two seconds after the first frame, in place of the splash', async (_name, stored, target) => {
  // An empty object stores nothing, which is the first-launch case.
  for (const [key, value] of Object.entries(stored)) store.entries.set(key, value);
  enterSplash();
  // 1990 ms is just short of the 2000 ms delay. The next step brings the total to 2090 ms, leaving
  // 90 ms for the delay to start after the controller is built.
  await vi.advanceTimersByTimeAsync(1990);
  expect(stack()).toEqual(['/splash']);
  await vi.advanceTimersByTimeAsync(100);
  // A single entry shows that the splash was replaced, so going back cannot reach it.
  expect(stack()).toEqual([target]);
  expect(locator.isRegistered(SplashController)).toBe(false);
});

test('a failure while deciding sends the user to sign-in', async () => {
  const error = recordLog('error');
  // The rejected read surfaces from `getFirstLaunch` inside the controller's `try`, whose catch
  // logs it and opens sign-in.
  vi.spyOn(store, 'getBool').mockRejectedValue(new Error('store unavailable'));
  enterSplash();
  await vi.advanceTimersByTimeAsync(2100);
  expect(stack()).toEqual(['/login']);
  expect(error).toHaveBeenCalledWith(
    expect.objectContaining({ area: 'splash', detail: expect.stringContaining('store unavailable') }),
  );
});

test('leaving the splash before the delay cancels its timer and decides nothing', async () => {
  enterSplash();
  await vi.advanceTimersByTimeAsync(500);
  void navigation.clear('/login');
  // Closing clears the delay at once. Its promise then never resolves, so the code that reads
  // storage and navigates is not reached.
  expect(vi.getTimerCount()).toBe(0);
  await vi.advanceTimersByTimeAsync(5000);
  expect(stack()).toEqual(['/login']);
});

describe('version text', () => {
  test('is the version name and the build number in parentheses', async () => {
    const controller = enterSplash();
    expect(controller.appVersion.get()).toBe('2.0.0');
    // Advancing by zero lets the version promise settle without using up any of the splash delay.
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.appVersion.get()).toBe('1.0.3 (7)');
  });

  test('stays 2.0.0 when the platform cannot tell', async () => {
    const failing: AppInfo = { getVersion: () => Promise.reject(new Error('no plugin')) };
    setAppInfoForTests(failing);
    const controller = enterSplash();
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.appVersion.get()).toBe('2.0.0');
  });
});
