// @vitest-environment node
import { messageBars, navigation } from '../../../toolkit';
import { setDeviceInfoForTests } from '../../../platform/device_info';
import { FakeDeviceInfo } from '../../../test/platform_fakes/device_info';
import { ApiAuthRepository } from '../../data/repositories/api_auth_repository';
import { AuthRepository } from '../../domain/repositories/auth_repository';
import { ApiMovieRepository } from '../../data/repositories/api_movie_repository';
import { ApiNotificationRepository } from '../../data/repositories/api_notification_repository';
import { DEMO, startFakeService } from '../../../test/fake_service_harness';
import type { Result } from '../../domain/repositories/result';
import { ErrorHandlerService } from '../services/error_handler_service';
import { SESSION_EXPIRED_MESSAGE, SessionExpiredError } from './session_expiry';

// The service and the app's own repositories over real HTTP; failures go to the presenter the
// way the screens hand them over: as failures, or (the notification bell) as texts.
const service = startFakeService();
/**
 * Rebuilt before each test over the one service.client, so a session ended through one repository
 * is ended for the others as well.
 */
let movies: ApiMovieRepository;
let notifications: ApiNotificationRepository;
let auth: AuthRepository;

beforeEach(async () => {
  setDeviceInfoForTests(new FakeDeviceInfo({ id: 'install-7f3a', model: 'Pixel 7' }));
  // Each test starts signed in. Revoking sessions later changes only the server, so the client
  // goes on sending a token that is now refused.
  await service.signIn();
  auth = new ApiAuthRepository(service.client, service.storage);
  movies = new ApiMovieRepository(service.client);
  notifications = new ApiNotificationRepository(service.client);
  navigation.setRoutes([
    { path: '/login', page: () => null },
    { path: '/home', page: () => null },
  ]);
  // As when the app root is on screen: dialogs can be shown.
  navigation.hasContext = true;
  void navigation.push('/home');
});
afterEach(() => setDeviceInfoForTests());

const presenter = () => ErrorHandlerService.instance;

/**
 * Hands a failure to the presenter and still returns the result, so a test can check both what the
 * user sees and which class of failure came back. A success shows nothing.
 */
async function presented<T>(request: Promise<Result<T>>): Promise<Result<T>> {
  const result = await request;
  result.fold(
    (error) => presenter().handleError(error),
    () => undefined,
  );
  return result;
}

/**
 * Only the message gets through here, so the presenter cannot recognise an expiry by its class and
 * has the text alone to go by.
 */
async function presentedAsText<T>(request: Promise<Result<T>>): Promise<void> {
  (await request).fold(
    (error) => presenter().handleErrorString(error.message),
    () => undefined,
  );
}

/** Lets a scheduled dialog come up. */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Counts whatever lies over the pages, so a second dialog stacked on the first would show up as 2.
 */
const dialogs = () => navigation.overlays.length;

describe('a session that expires mid-use', () => {
  test('gives the one "Session Expired" dialog, and nothing else, however many requests get 401', async () => {
    // The spy only records; the real `show` still runs.
    const bars = vi.spyOn(messageBars, 'show');
    // Proves the token is accepted before the revocation, so the refusals that follow come from
    // the revocation alone.
    expect((await presented(movies.getGenres())).isRight()).toBe(true);
    await service.control('/state', { revokeSessions: true });

    // A screen's loads at once, all with the refused token.
    const first = await Promise.all([
      presented(movies.getGenres()),
      presented(movies.getRecommendations()),
      presented(movies.getMovies({ type: 'homescreen', page: 1, perPage: 20 })),
    ]);
    await tick();
    // Three refusals arrive together, yet one prompt is up: the later ones must find the first
    // still showing.
    expect(dialogs()).toBe(1);
    // Later loads go without a token, and the server refuses them too.
    await presented(movies.getRentalMovies({ page: 1, limit: 20 }));
    await presentedAsText(notifications.getNotifications());
    await tick();
    // The last two requests are the rental and notification reads, which were awaited one after
    // the other. Neither has an authorization header, because the first refusals already dropped
    // the token.
    const tokenless = (await service.requests()).slice(-2);
    expect(tokenless.map((r) => r.headers.authorization)).toEqual([undefined, undefined]);

    expect(dialogs()).toBe(1);
    expect(bars).not.toHaveBeenCalled();
    // The token and the signed-in flag live in separate stores, and an expiry has to clear both.
    expect(await service.secure.get('auth_token')).toBeNull();
    expect(await service.kv.getBool('is_logged_in')).toBe(false);

    // On the sign-in screen, before the next sign-in: late refusals still show nothing.
    void navigation.clear('/login');
    // Clearing to the sign-in page took the open dialog away, so a count of 0 afterwards means
    // this refusal raised no new one.
    await presented(movies.getGenres());
    await tick();
    expect(dialogs()).toBe(0);
    expect(bars).not.toHaveBeenCalled();
    for (const result of first) {
      result.fold(
        (error) => expect(error).toBeInstanceOf(SessionExpiredError),
        () => expect.unreachable('the request should have been refused'),
      );
    }
  });

  // The read ends the session first; the refused sign-in that follows must keep its own error and
  // not be taken for another expiry.
  test('a wrong password after the expiry is still told as such', async () => {
    await service.control('/state', { revokeSessions: true });
    await presented(movies.getGenres());
    const result = await auth.login({ login: DEMO.email, password: 'wrong' });
    result.fold(
      (error) => expect(error).toMatchObject({ kind: 'AuthenticationError', message: 'Invalid credentials' }),
      () => expect.unreachable('the sign-in should have been refused'),
    );
  });

  // The kind stays "UnknownError" although the class is SessionExpiredError, so code that looks at
  // the kind sees an ordinary unknown failure and only `instanceof` tells an expiry apart.
  test('the texts of an expiry are the fixed ones a caller expects', async () => {
    await service.control('/state', { revokeSessions: true });
    const result = await movies.getGenres();
    result.fold(
      (error) =>
        expect(error).toMatchObject({
          kind: 'UnknownError',
          message: SESSION_EXPIRED_MESSAGE,
          code: 'UNKNOWN',
        }),
      () => expect.unreachable('the request should have been refused'),
    );
  });
});

describe('a refusal of an older token', () => {
  test('sent before a new sign-in and answered after it leaves the new session alone', async () => {
    const bars = vi.spyOn(messageBars, 'show');
    await service.control('/state', { revokeSessions: true });
    // The 300 ms delay holds the refusal back long enough for a complete sign-in to happen between
    // the request and its answer.
    await service.script('GET', '/genres', {
      status: 401,
      delayMs: 300,
      body: { success: false, error: 'Unauthenticated.', code: 'UNAUTHENTICATED' },
    });
    const late = presented(movies.getGenres());
    // Waits until the server has the read. Without this the sign-in could overtake it, and the
    // read would no longer carry the old token.
    await vi.waitFor(async () => expect(await service.requests()).toHaveLength(1));

    expect((await auth.login({ login: DEMO.email, password: DEMO.password })).isRight()).toBe(true);
    const newToken = await service.secure.get('auth_token');
    // Without this check, a missing token would equal a missing token below and the comparison
    // would prove nothing.
    expect(newToken).toBeTruthy();

    const lateResult = await late;
    await tick();
    expect(await service.secure.get('auth_token')).toBe(newToken);
    expect(await service.kv.getBool('is_logged_in')).toBe(true);
    expect(await service.client.getAuthToken()).toBe(newToken);
    // A real read confirms that the server accepts the new session, beyond the stored values being
    // untouched.
    expect((await movies.getGenres()).isRight()).toBe(true);
    expect(dialogs()).toBe(0);
    expect(bars).not.toHaveBeenCalled();
    // The late caller still learns that its own request was refused for an expired session, even
    // though the current session goes on and nothing is shown.
    lateResult.fold(
      (error) => expect(error).toBeInstanceOf(SessionExpiredError),
      () => expect.unreachable('the late answer was a refusal'),
    );
  });
});
