// @vitest-environment node
import type { ScriptedResponse } from '../../../../fake-api/server/control';
import { MainController, MainTabRequests } from './main_controller';
import { StorageService } from '../../core/storage/storage_service';
import { ApiAuthRepository } from '../../data/repositories/api_auth_repository';
import { AuthRepository } from '../../domain/repositories/auth_repository';
import { ErrorHandlerService } from '../../core/services/error_handler_service';
import { startFakeService, tooLate } from '../../../test/fake_service_harness';
import { locator, navigation } from '../../../toolkit';

const service = startFakeService();
let token: string;

// Each test starts signed in, with a token and the logged-in flag in storage. The real repository
// and client talk to the fake service, so the tests cover the way from an HTTP answer to the
// controller's decision. Storage and repository must be registered before `/home` is pushed, since
// the route's binding looks them up.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  token = await service.signIn();
  locator.put(StorageService, service.storage, { permanent: true });
  locator.put(AuthRepository, new ApiAuthRepository(service.client, service.storage), { permanent: true });
  navigation.setRoutes([
    {
      path: '/home',
      page: () => null,
      binding: {
        // Entering the route creates the controller, and its `onInit` starts the session check; no
        // test calls the check directly.
        dependencies: () =>
          void locator.put(
            MainController,
            new MainController(locator.find(StorageService), locator.find(AuthRepository)),
          ),
      },
    },
    { path: '/login', page: () => null },
  ]);
});

const profileRequests = async () => (await service.requests()).filter((r) => r.path === '/user/profile');

/** Enters "/home" and waits until the session check has had its answer and acted on it. */
async function enterHome() {
  // Expects exactly one recorded profile request, so a test that enters `/home` twice has to clear
  // the recorded requests in between.
  void navigation.push('/home');
  await vi.waitFor(async () => expect(await profileRequests()).toHaveLength(1));
  await settle();
}

/**
 * Waits 50 ms of real time for an answer to be acted on. It would hang while `setTimeout` is
 * faked.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

/**
 * Reads the token and the flag from the stores themselves, not through the controller; a missing
 * token reads as `null`.
 */
async function storedSession() {
  return {
    route: navigation.current?.location,
    token: (await service.secure.get('auth_token')) ?? null,
    loggedIn: await service.kv.getBool('is_logged_in'),
  };
}

test('without the logged-in flag no request is sent and the stack holds only /login', async () => {
  await service.kv.setBool('is_logged_in', false);
  void navigation.push('/home');
  await settle();
  // The flag is looked at before the token, so the server is not asked although a token is stored.
  expect(await profileRequests()).toHaveLength(0);
  expect(navigation.pages.map((page) => page.location)).toEqual(['/login']);
  expect(await storedSession()).toMatchObject({ token: null, loggedIn: false });
});

describe('with the logged-in flag set', () => {
  // `null` scripts nothing and leaves the service to give its usual answer. The others must reach
  // `_checkAuth` as an error result that `rejectsToken` turns down; an exception thrown on the way
  // would end in its `catch`, which signs the user out.
  test.each<[string, ScriptedResponse | null]>([
    ['a valid token', null],
    ['a 500', { status: 500, body: { message: 'Internal Server Error' } }],
    ['a 503 without a body', { status: 503 }],
    ['a dropped connection', { drop: true }],
    ['an HTML page instead of JSON', { rawBody: '<html><body>Bad gateway</body></html>' }],
    ['an ill-shaped profile', { body: { data: { user: 'nobody' } } }],
    ['a 202', { status: 202, body: { message: 'Accepted' } }],
    ['a 200 reporting an error', { body: { error: 'Maintenance under way' } }],
    // A gateway's or a passing deploy's refusal says nothing about the token.
    ['a 403', { status: 403, body: { error: 'Account suspended', code: 'ACCOUNT_SUSPENDED' } }],
    ['a 404', { status: 404, body: { error: 'No such user' } }],
    ['a 422', { status: 422, body: { error: 'Unprocessable' } }],
  ])('%s keeps the user on /home with the stored session untouched', async (_name, answer) => {
    if (answer) await service.script('GET', '/user/profile', answer);
    await enterHome();
    expect(await storedSession()).toEqual({ route: '/home', token, loggedIn: true });
    expect(navigation.overlays).toHaveLength(0);
  });

  test('a time-out keeps the user on /home with the stored session untouched', async () => {
    await service.script('GET', '/user/profile', tooLate);
    // Only these two functions are faked, so the exchange with the service goes on while 30
    // seconds of waiting pass at once.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    void navigation.push('/home');
    await vi.waitFor(async () => expect(await profileRequests()).toHaveLength(1), { timeout: 5000 });
    await vi.advanceTimersByTimeAsync(30_000);
    // Real timers must be back before `settle`, which waits on `setTimeout`.
    vi.useRealTimers();
    await settle();
    expect(await storedSession()).toEqual({ route: '/home', token, loggedIn: true });
  });

  test.each<[string, ScriptedResponse]>([
    ['a 401 to the token', { status: 401, body: { error: 'Unauthenticated' } }],
    [
      'the device-limit answer',
      { status: 401, body: { error: 'Too many devices', code: 'DEVICE_LIMIT_EXCEEDED' } },
    ],
  ])('%s ends the session and clears the stack to /login', async (_name, answer) => {
    await service.script('GET', '/user/profile', answer);
    await enterHome();
    // `/login` has to be the only page left, so that going back cannot lead to `/home`.
    expect(navigation.pages.map((page) => page.location)).toEqual(['/login']);
    expect(await storedSession()).toMatchObject({ token: null, loggedIn: false });
  });

  test('a refused token ends the session on /login', async () => {
    // Here the service itself refuses the token; no answer is scripted.
    await service.control('/state', { revokeSessions: true });
    await enterHome();
    expect(navigation.pages.map((page) => page.location)).toEqual(['/login']);
    expect(await storedSession()).toMatchObject({ token: null, loggedIn: false });
  });

  test('after a kept session, the next start is still signed in', async () => {
    await service.script('GET', '/user/profile', { status: 500 });
    await enterHome();
    void navigation.clear('/login');
    // Without this, the request of the first entry would still be counted and the second
    // `enterHome` would see two.
    await service.clearRequests();
    await enterHome();
    const [check] = await profileRequests();
    expect(check.headers.authorization).toBe(`Bearer ${token}`);
    expect(await storedSession()).toEqual({ route: '/home', token, loggedIn: true });
  });
});

test('entering /home empties the presenter memory of repeats', async () => {
  // The spy has to be in place before the route is entered, because `onInit` makes the call.
  const reset = vi.spyOn(ErrorHandlerService.instance, 'resetSessionErrors');
  await enterHome();
  expect(reset).toHaveBeenCalledOnce();
});

test('the redirect disposes the shell controller with its route', async () => {
  await service.kv.setBool('is_logged_in', false);
  void navigation.push('/home');
  await settle();
  expect(locator.isRegistered(MainController)).toBe(false);
});

describe('tab pages built', () => {
  // Built directly, outside the locator and the route, so `onInit` has not run: there is no
  // session check, and no listening for tab requests until a test calls it.
  const shell = () => new MainController(service.storage, locator.find(AuthRepository));
  // A set keeps the order of insertion, so choosing tab 2 before tab 1 is built gives 0, 2, 1;
  // sorting makes the comparison independent of that order.
  const built = (controller: MainController) => [...controller.builtTabs.get()].sort();

  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));

  test('the visible one first; the hidden ones one a frame once it shows content, then kept', async () => {
    const controller = shell();
    expect(built(controller)).toEqual([0]);
    controller.buildHiddenTabs(4);
    expect(built(controller)).toEqual([0]);
    // Each 17 ms step lets one frame callback run, which builds the lowest index not yet built and
    // asks for the next frame.
    await vi.advanceTimersByTimeAsync(17);
    expect(built(controller)).toEqual([0, 1]);
    await vi.advanceTimersByTimeAsync(17);
    expect(built(controller)).toEqual([0, 1, 2]);
    // Time for several frames: tab 3 is built, then the next callback finds no index below 4 left
    // and schedules nothing more.
    await vi.advanceTimersByTimeAsync(100);
    expect(built(controller)).toEqual([0, 1, 2, 3]);
    controller.changeTab(0);
    expect(built(controller)).toEqual([0, 1, 2, 3]);
  });

  test('choosing a tab builds its page at once; the hidden ones after skip it', async () => {
    const controller = shell();
    controller.changeTab(2);
    expect([controller.currentIndex.get(), built(controller)]).toEqual([2, [0, 2]]);
    controller.buildHiddenTabs(4);
    await vi.advanceTimersByTimeAsync(17);
    expect(built(controller)).toEqual([0, 1, 2]);
    // Tab 2 is already there, so the search goes from 1 straight to 3 and no frame is spent on it.
    await vi.advanceTimersByTimeAsync(17);
    expect(built(controller)).toEqual([0, 1, 2, 3]);
  });

  test('closing the shell stops the builds still to come', async () => {
    const controller = shell();
    controller.buildHiddenTabs(4);
    await vi.advanceTimersByTimeAsync(17);
    // Tab 1 is built and the callback for tab 3's predecessor is pending; `onClose` cancels it,
    // and as each build schedules the next, the whole chain ends there.
    controller.onClose();
    await vi.advanceTimersByTimeAsync(200);
    expect(built(controller)).toEqual([0, 1]);
  });

  test('a page above asks for a tab by announcement; a closed shell no longer answers', () => {
    const controller = shell();
    // Called by hand because it is `onInit` that begins listening for announcements.
    controller.onInit();
    MainTabRequests.announce(3);
    expect([controller.currentIndex.get(), built(controller)]).toEqual([3, [0, 3]]);
    controller.onClose();
    MainTabRequests.announce(1);
    // Still 3: `onClose` stopped the listener, so the announcement of tab 1 changes nothing.
    expect(controller.currentIndex.get()).toBe(3);
  });
});
