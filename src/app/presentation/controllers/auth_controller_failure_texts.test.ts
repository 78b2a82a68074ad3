// @vitest-environment node
/**
 * What the sign-in screens show when the service's answer or the phone itself lets them down:
 * the real repository against the fake service, and the real controller, down to the toast.
 */
import { locator, messageBars, navigation } from '../../../toolkit';
import { setDeviceInfoForTests } from '../../../platform/device_info';
import { FakeDeviceInfo } from '../../../test/platform_fakes/device_info';
import { createWebGoogleSignIn, setGoogleSignInForTests } from '../../../platform/google_sign_in';
import { FakeGoogleSignIn } from '../../../test/platform_fakes/google_sign_in';
import { setAppConfigForTests } from '../../../platform/config_loader';
import { ApiAuthRepository } from '../../data/repositories/api_auth_repository';
import { DEMO, startFakeService } from '../../../test/fake_service_harness';
import type { ScriptedResponse } from '../../../../fake-api/server/control';
import { AuthController } from './auth_controller';

/**
 * The tests share this one harness: its client and storage go into the real repository, `script`
 * sets the answer for one path, and `requests` lists what reached the service.
 */
const service = startFakeService();
let controller: AuthController;

/**
 * The text after the action's own prefix. "Unexpected error: " belongs to the message itself, so a
 * code send, whose prefix is empty, shows exactly this string.
 */
const UNREADABLE = "Unexpected error: The server's answer could not be read.";
const STORAGE = "Unexpected error: The device's storage failed.";
/** What must never reach the screen: class names, the configuration key, platform texts, markup. */
const INTERNALS = /[A-Za-z]+Error\b|DOMException|GOOGLE_CLIENT_ID|denied|full|<|\.ts\b|\bat [A-Z]/;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  setDeviceInfoForTests(new FakeDeviceInfo({ id: 'install-7f3a', model: 'Pixel 7' }));
  setGoogleSignInForTests(new FakeGoogleSignIn());
  const repository = new ApiAuthRepository(service.client, service.storage);
  // The five sign-in routes share this binding. The factory closes over the repository made for
  // the current test, and the controller is built only when it is first looked up.
  const binding = {
    dependencies: () => locator.lazyPut(AuthController, () => new AuthController(repository)),
  };
  // `/home` has no binding because it is only a destination: a sign-in that wrongly succeeds shows
  // up as a changed location.
  navigation.setRoutes([
    ...['/login', '/register', '/forgot-password', '/otp', '/reset-password'].map((path) => ({
      path,
      page: () => null,
      binding,
    })),
    { path: '/home', page: () => null },
  ]);
  // The push must come before the lookup, since the route's binding is what registers the
  // controller with the locator.
  void navigation.push('/login');
  controller = locator.find(AuthController);
  // Every form is valid: no field is attached, and each text is one the service accepts.
  controller.loginController.text = DEMO.email;
  controller.passwordController.text = DEMO.password;
  controller.nameController.text = 'Hana Girma';
  // One field serves as the registration's login and as the login of all three reset steps, so a
  // test that needs an unknown login for registration overwrites this one.
  controller.identifierController.text = DEMO.email;
  controller.otpController.text = '123456';
  controller.newPasswordController.text = 'fresh1234';
});
// Device info, Google sign-in and configuration are set outside the controller and would outlive a
// test, so they are put back even when only some tests changed them.
afterEach(() => {
  setDeviceInfoForTests();
  setGoogleSignInForTests();
  setAppConfigForTests({});
});

/** Runs an action and answers the text of the message bar it left, which must be plain. */
async function shownAfter(run: (c: AuthController) => Promise<void>): Promise<string | undefined> {
  await run(controller);
  const shown = messageBars.current?.config.message;
  // Checked on every call, beside the exact text each test expects. For example, "at Foo.ts" would
  // match twice, by `.ts` and by "at F"; "denied" and "full" are the texts of the storage
  // exceptions thrown below.
  expect(shown).not.toMatch(INTERNALS);
  return shown;
}

/**
 * The page speaks of a 502 whatever status it is sent with. With 200 or 202 the status looks like
 * success, so only reading the body can reveal the failure.
 */
const html = (status: number): ScriptedResponse => ({
  status,
  rawBody: '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>',
  headers: { 'Content-Type': 'text/html' },
});

/**
 * `name` goes into the test title, `path` is the endpoint to script, and `prefix` is what the
 * controller puts before the message, including the colon and blank that `failureText` adds.
 */
type Action = [name: string, path: string, run: (c: AuthController) => Promise<void>, prefix: string];

const login: Action = ['sign-in', '/auth/login', (c) => c.login(), 'Login Failed: '];
const register: Action = ['registration', '/auth/register', (c) => c.register(), 'Registration Failed: '];
const google: Action = [
  'Google sign-in',
  '/auth/google',
  (c) => c.signInWithGoogle(),
  'Google Sign-In Failed: ',
];
// A failed code send has no prefix: the error presenter shows the message as it is.
const resetSteps: Action[] = [
  ['code send', '/auth/password/forgot', (c) => c.sendOTP(), ''],
  ['code check', '/auth/password/verify', (c) => c.verifyOTP(), 'OTP Verification Failed: '],
  ['reset', '/auth/password/reset', (c) => c.resetPassword(), 'Password Reset Failed: '],
];

/**
 * Every status here is a success, so the failure has to come from reading the body. `[]` and `42`
 * are valid JSON but not objects; the last one is an object whose `message` has the wrong type.
 */
const unreadableAnswers: [string, ScriptedResponse][] = [
  ['a 200 HTML page', html(200)],
  ['a 201 plain text', { status: 201, rawBody: 'OK', headers: { 'Content-Type': 'text/plain' } }],
  ['a 200 list', { status: 200, body: [] }],
  ['a 200 number', { status: 200, rawBody: '42' }],
  ['a 202 HTML page', html(202)],
  ['a 202 whose message is not a text', { status: 202, body: { message: { text: 'queued' } } }],
];

describe('an answer that cannot be read', () => {
  // Six actions times six answers give 36 cases, each with its own prefix before the same message.
  test.each(
    [login, register, google, ...resetSteps].flatMap(([name, path, run, prefix]) =>
      unreadableAnswers.map(([answer, response]) => [name, answer, path, run, prefix, response] as const),
    ),
  )('%s answered with %s', async (_name, _answer, path, run, prefix, response) => {
    await service.script('POST', path, response);
    expect(await shownAfter(run)).toBe(`${prefix}${UNREADABLE}`);
    // Shows that the request went out, so the message comes from the scripted answer and not from
    // a failure before sending.
    expect((await service.requests()).map((r) => r.path)).toContain(path);
  });

  // A readable user, so that in the cases using it the token alone is what is missing or
  // malformed.
  const user = { id: 1, name: 'Demo User', email: DEMO.email };
  // Three actions times six bodies. The reset steps are left out because their answers carry no
  // user or token.
  test.each(
    [login, register, google].flatMap(([name, path, run, prefix]) =>
      (
        [
          ['no "data"', { success: true }],
          ['a "data" text', { data: 'signed in' }],
          ['no token', { data: { user } }],
          ['a token that is not a text', { data: { token: { access_token: 42 }, user } }],
          ['a user that is a text', { data: { token: { access_token: 'tok-1' }, user: 'demo' } }],
          [
            'a user whose name is a number',
            { data: { token: { access_token: 'tok-1' }, user: { id: 1, name: 7 } } },
          ],
        ] as const
      ).map(([shape, body]) => [name, shape, path, run, prefix, body] as const),
    ),
  )('a %s answer with %s', async (_name, _shape, path, run, prefix, body) => {
    await service.script('POST', path, { body });
    expect(await shownAfter(run)).toBe(`${prefix}${UNREADABLE}`);
    // Login and Google sign-in go to `/home` on success, so a half-readable session must not get
    // that far.
    expect(navigation.current?.location).not.toBe('/home');
  });
});

describe("the phone's storage failing during a sign-in", () => {
  // Each failure is a function, so its spy is installed inside the running test and not while the
  // table is built. It replaces a method on the same storage object that the repository holds.
  const failures: [string, () => void][] = [
    [
      'the secure store refusing the token',
      () =>
        vi.spyOn(service.storage, 'setToken').mockRejectedValue(new DOMException('denied', 'UnknownError')),
    ],
    [
      'a full secure store',
      () =>
        vi
          .spyOn(service.storage, 'setToken')
          .mockRejectedValue(new DOMException('full', 'QuotaExceededError')),
    ],
    [
      'the signed-in flag not written',
      () => vi.spyOn(service.storage, 'setLoggedInStatus').mockRejectedValue(new Error('write failed: EIO')),
    ],
  ];

  test.each(
    [login, register, google].flatMap(([name, , run, prefix]) =>
      failures.map(([failure, fail]) => [name, failure, run, prefix, fail] as const),
    ),
  )('%s with %s', async (_name, _failure, run, prefix, fail) => {
    // A login the service has not seen, so that registration gets as far as keeping the session.
    controller.identifierController.text = '0922334455';
    // Has to run before the action, which would otherwise store the session normally.
    fail();
    expect(await shownAfter(run)).toBe(`${prefix}${STORAGE}`);
    expect(navigation.current?.location).toBe('/login');
  });

  test('a stored device id that cannot be read stops the sign-in before its request', async () => {
    vi.spyOn(service.storage, 'getDeviceId').mockRejectedValue(new DOMException('denied', 'SecurityError'));
    expect(await shownAfter((c) => c.login())).toBe(`Login Failed: ${STORAGE}`);
    // This failure comes before the request and carries the Google step's own wording. When
    // storing the token fails after the answer, Google sign-in shows the plain "Unexpected error:
    // " text instead.
    expect(await shownAfter((c) => c.signInWithGoogle())).toBe(
      "Google Sign-In Failed: Unexpected error during Google sign-in: The device's storage failed.",
    );
    expect(await service.requests()).toEqual([]);
  });
});

describe('Google sign-in that cannot run', () => {
  test('without a client id the button says Google sign-in is not available, and sends nothing', async () => {
    // The configuration holds the service address only, so there is no client id to find; the
    // key's name must not appear in the message either.
    setAppConfigForTests({ API_BASE_URL: service.api.apiUrl });
    // Swaps the fake for the real web implementation. The test runs in the node environment, which
    // has no `window`, so an empty object stands in.
    setGoogleSignInForTests(createWebGoogleSignIn(undefined, {} as Window));
    expect(await shownAfter((c) => c.signInWithGoogle())).toBe(
      'Google Sign-In Failed: Google sign-in is not available',
    );
    expect(await service.requests()).toEqual([]);
  });

  test('a failing sign-in service is told without its own text', async () => {
    setGoogleSignInForTests(
      new FakeGoogleSignIn(new Error('com.google.android.gms.common.api.ApiException: 10: at Foo.ts')),
    );
    expect(await shownAfter((c) => c.signInWithGoogle())).toBe(
      'Google Sign-In Failed: Unexpected error during Google sign-in: Something went wrong. Please try again.',
    );
  });
});
