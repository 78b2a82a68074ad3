// @vitest-environment node
import { setClock } from '../../../toolkit';
import { setDeviceInfoForTests } from '../../../platform/device_info';
import { FakeDeviceInfo } from '../../../test/platform_fakes/device_info';
import {
  GoogleSignInError,
  MISSING_CLIENT_ID_MESSAGE,
  setGoogleSignInForTests,
} from '../../../platform/google_sign_in';
import { FakeGoogleSignIn } from '../../../test/platform_fakes/google_sign_in';
import { ApiAuthRepository, shortDeviceName, splitName } from './api_auth_repository';
import { DEMO, outcome, startFakeService } from '../../../test/fake_service_harness';
import { failureOf, valueOf } from '../../../test/results';

/**
 * The client, the storage and the two stores read below all come from this one harness, so a test
 * can look at what the repository left behind without asking the repository.
 */
const service = startFakeService();
let repository: ApiAuthRepository;

beforeEach(() => {
  setDeviceInfoForTests(new FakeDeviceInfo({ id: 'install-7f3a', model: 'Pixel 7' }));
  repository = new ApiAuthRepository(service.client, service.storage);
});
// A test may swap the device, the Google sign-in or the clock for its own; these calls keep such a
// swap from reaching the next test.
afterEach(() => {
  setDeviceInfoForTests();
  setGoogleSignInForTests();
  setClock();
});

/**
 * The user part of the scripted login answers. The rows that include it are broken only in their
 * token, so the failure can be put down to that.
 */
const user = { id: 1, name: 'Demo User', email: DEMO.email };

/**
 * Gathers the three places where a session leaves its mark. The first two are read from the stores
 * directly, so the check still works when a test has replaced a write method of the storage. A
 * flag that was never written reads as null, while sign-out leaves false, and the expectations
 * below depend on that difference.
 */
async function sessionKept() {
  return {
    stored: await service.secure.get('auth_token'),
    loggedIn: await service.kv.getBool('is_logged_in'),
    cached: await service.client.getAuthToken(),
  };
}

describe('signing in', () => {
  test('a sign-in keeps the token, in order, and later requests carry it', async () => {
    const order: string[] = [];
    const { storage, client } = service;
    // The bound originals are taken before the spies go in, so each replacement can note its call
    // and still do the real work. Without that the session check further down would find nothing
    // stored.
    const setToken = storage.setToken.bind(storage);
    const setLoggedIn = storage.setLoggedInStatus.bind(storage);
    const setAuthToken = client.setAuthToken.bind(client);
    vi.spyOn(storage, 'setToken').mockImplementation(async (token) => {
      order.push(`token ${token === null ? 'removed' : 'stored'}`);
      await setToken(token);
    });
    vi.spyOn(storage, 'setLoggedInStatus').mockImplementation(async (flag) => {
      order.push(`logged in ${flag}`);
      await setLoggedIn(flag);
    });
    vi.spyOn(client, 'setAuthToken').mockImplementation((token) => {
      order.push('cached');
      setAuthToken(token);
    });

    const result = await repository.login({ login: DEMO.email, password: DEMO.password });
    expect(valueOf(result)?.email).toBe(DEMO.email);
    // The client's own copy writes storage once more, after the cache is set.
    expect(order.slice(0, 3)).toEqual(['token stored', 'logged in true', 'cached']);

    const kept = await sessionKept();
    expect(kept.loggedIn).toBe(true);
    // Comparing the two copies with each other needs no knowledge of the token's text; the header
    // check below then shows that the same value is sent.
    expect(kept.stored).toBe(kept.cached);
    await repository.getCurrentUser();
    // Index 1, because the login itself was request 0.
    expect((await service.requests())[1].headers.authorization).toBe(`Bearer ${kept.cached}`);
  });

  test('the login request carries the device identity', async () => {
    await repository.login({ login: DEMO.email, password: DEMO.password });
    const sent = (await service.requests())[0];
    expect([sent.method, sent.path, sent.body]).toEqual([
      'POST',
      '/auth/login',
      { login: DEMO.email, password: DEMO.password, device_id: 'install-7f3a', device_name: 'Pixel 7' },
    ]);
  });

  test("a refused password is the service's own answer, and keeps nothing", async () => {
    expect(outcome(await repository.login({ login: DEMO.email, password: 'wrong' }))).toEqual({
      kind: 'AuthenticationError',
      message: 'Invalid credentials',
      code: 'INVALID_CREDENTIALS',
    });
    // The flag is null and not false: a refused sign-in does not write it at all.
    expect(await sessionKept()).toEqual({ stored: null, loggedIn: null, cached: null });
  });

  test('a device limit is told apart', async () => {
    // Puts the service into a state where even the right password is refused, so only the kind of
    // failure tells this case from a wrong password.
    await service.control('/state', { deviceLimit: true });
    expect(failureOf(await repository.login({ login: DEMO.email, password: DEMO.password }))?.kind).toBe(
      'DeviceLimitError',
    );
  });

  // The first three rows break the token, the last two the user. In the last two the token is
  // usable, which shows that a token alone does not start a session: had tok-1 been stored before
  // the user was read, it would have to be taken back.
  test.each([
    ['no token', { data: { user } }],
    ['an empty token', { data: { token: { access_token: '' }, user } }],
    ['a token that is not a text', { data: { token: { access_token: 42 }, user } }],
    ['no user', { data: { token: { access_token: 'tok-1' } } }],
    ['a user that is not an object', { data: { token: { access_token: 'tok-1' }, user: 'demo' } }],
  ])('an answer with %s keeps nothing and is an unexpected error', async (_, body) => {
    await service.script('POST', '/auth/login', { body });
    const result = await repository.login({ login: DEMO.email, password: DEMO.password });
    expect(failureOf(result)?.kind).toBe('UnknownError');
    // The message is a general one; which field was wrong, and what it held, stays out of it.
    expect(failureOf(result)?.message).toBe("Unexpected error: The server's answer could not be read.");
    expect(await sessionKept()).toEqual({ stored: null, loggedIn: null, cached: null });
  });

  test.each([
    ['the token', 'setToken' as const],
    ['the signed-in flag', 'setLoggedInStatus' as const],
  ])('a sign-in whose %s cannot be stored fails plainly and keeps no token', async (_, write) => {
    // Only the named write fails, and it does so on every call. When it is the flag's, the token
    // has already been stored by then, as the order checked above shows, so the empty session at
    // the end means that the token was removed again.
    vi.spyOn(service.storage, write).mockRejectedValue(new DOMException('denied', 'UnknownError'));
    const result = await repository.login({ login: DEMO.email, password: DEMO.password });
    expect(outcome(result)).toEqual({
      kind: 'UnknownError',
      message: "Unexpected error: The device's storage failed.",
    });
    expect(await sessionKept()).toEqual({ stored: null, loggedIn: null, cached: null });
  });

  // The first and the last word are kept and those between are dropped, so 'Abebe Kebede Tesfaye'
  // loses Kebede. A single word gets '.' as its last name, so the field is not sent empty. Two
  // blanks in a row must not produce an empty name part.
  test.each([
    ['a one-word name', 'Abebe', { firstname: 'Abebe', lastname: '.' }],
    ['three words', 'Abebe Kebede Tesfaye', { firstname: 'Abebe', lastname: 'Tesfaye' }],
    ['two blanks between two words', 'Abebe  Kebede', { firstname: 'Abebe', lastname: 'Kebede' }],
  ])('registering %s', async (_, name, expected) => {
    expect(splitName(name)).toEqual(expected);
    const result = await repository.register({
      name,
      password: 'secret123',
      passwordConfirmation: 'secret123',
      login: 'new.user@example.com',
    });
    expect(result.isRight()).toBe(true);
    // Registering starts a session just as signing in does; no separate login follows.
    expect((await sessionKept()).loggedIn).toBe(true);
    const sent = (await service.requests())[0];
    // Unlike the login body, this one carries no device id or device name, and the exact
    // comparison would fail if either were added.
    expect([sent.path, sent.body]).toEqual([
      '/auth/register',
      {
        ...expected,
        login: 'new.user@example.com',
        password: 'secret123',
        password_confirmation: 'secret123',
      },
    ]);
  });
});

describe('the device id', () => {
  // Signs in and returns the device id of the latest login request. The first test below calls
  // this twice with a sign-out in between, so the filter skips the sign-out request and the last
  // login is the one that counts.
  async function sentDeviceId(): Promise<unknown> {
    await repository.login({ login: DEMO.email, password: DEMO.password });
    const logins = (await service.requests()).filter((r) => r.path === '/auth/login');
    return (logins[logins.length - 1].body as { device_id: unknown }).device_id;
  }

  test('the first sign-in stores the installation id; later ones and sign-out keep it', async () => {
    const platform = new FakeDeviceInfo({ id: 'install-7f3a' });
    setDeviceInfoForTests(platform);
    expect(await sentDeviceId()).toBe('install-7f3a');
    expect(service.kv.entries.get('device_id')).toBe('install-7f3a');
    await repository.logout();
    // From here on the platform would offer another id. The first one is still sent, so the stored
    // copy wins over the platform, even after a sign-out.
    setDeviceInfoForTests(new FakeDeviceInfo({ id: 'another-install' }));
    expect(await sentDeviceId()).toBe('install-7f3a');
    expect(platform.idLookups).toBe(1);
  });

  test('a stored id is reused without asking the platform', async () => {
    service.kv.entries.set('device_id', 'kept-id');
    const platform = new FakeDeviceInfo({ id: 'install-7f3a' });
    setDeviceInfoForTests(platform);
    expect(await sentDeviceId()).toBe('kept-id');
    expect(platform.idLookups).toBe(0);
  });

  test('a stored empty id counts as none', async () => {
    // The key exists but holds no usable id, so a check for null alone would send the empty text.
    // The platform's id has to replace it in the store as well.
    service.kv.entries.set('device_id', '');
    expect(await sentDeviceId()).toBe('install-7f3a');
    expect(service.kv.entries.get('device_id')).toBe('install-7f3a');
  });

  test.each([
    ['fails', new FakeDeviceInfo({ failId: true })],
    ['gives an empty id', new FakeDeviceInfo({ id: '' })],
  ])('when the platform %s, a time-based id stands in and is kept', async (_, platform) => {
    // Fixing the clock makes the middle part predictable. Only the suffix of one to three digits
    // stays open, so an id such as fallback_1735700000000_42 matches.
    setClock({ now: () => 1_735_700_000_000 });
    setDeviceInfoForTests(platform);
    const id = await sentDeviceId();
    expect(id).toMatch(/^fallback_1735700000000_\d{1,3}$/);
    expect(service.kv.entries.get('device_id')).toBe(id);
  });
});

describe('the device name', () => {
  // The limit is 15 characters before the points: 'Exactly15chars!' has just 15 and stays whole,
  // while the 19 of 'Galaxy S21 Ultra 5G' are cut to 15 plus '...', 18 in all. 'Samsung SM-A515F'
  // has 16, yet it is not cut, because the part before A515F is dropped.
  test.each<[string | null, string]>([
    ['Samsung SM-A515F', 'A515F'],
    ['Pixel 7', 'Pixel 7'],
    ['Exactly15chars!', 'Exactly15chars!'],
    ['Galaxy S21 Ultra 5G', 'Galaxy S21 Ultr...'],
    [null, 'Android Phone'],
    ['', 'Android Phone'],
  ])('%j is sent as %j', (model, name) => {
    expect(shortDeviceName(model)).toBe(name);
  });

  // Neither case may stop the sign-in: the device name is only descriptive, so the request still
  // goes out with the generic one.
  test.each([
    ['tells no model', new FakeDeviceInfo({ model: null })],
    ['fails', new FakeDeviceInfo({ failModel: true })],
  ])('a platform that %s gives the generic name', async (_, platform) => {
    setDeviceInfoForTests(platform);
    await repository.login({ login: DEMO.email, password: DEMO.password });
    expect((await service.requests())[0].body).toMatchObject({ device_name: 'Android Phone' });
  });
});

describe('Google sign-in', () => {
  test('signs out first, then in, and sends the tokens with the device identity', async () => {
    const google = new FakeGoogleSignIn({ idToken: 'id-tok', accessToken: 'access-tok' });
    setGoogleSignInForTests(google);
    const result = await repository.signInWithGoogle();
    expect(valueOf(result)?.name).toBe('Selam Tadesse');
    // The fake notes its calls in order, so a sign-out that is left out or comes after the sign-in
    // fails here.
    expect(google.calls).toEqual(['signOut', 'signIn']);
    const sent = await service.onlyRequest();
    expect([sent.method, sent.path, sent.body]).toEqual([
      'POST',
      '/auth/google',
      {
        google_id_token: 'id-tok',
        access_token: 'access-tok',
        device_id: 'install-7f3a',
        device_name: 'Pixel 7',
      },
    ]);
    expect((await sessionKept()).loggedIn).toBe(true);
  });

  // Only the access token is required. Without an ID token the request still goes out with an
  // explicit null, whereas a missing access token ends the attempt, as the table below shows.
  test('a missing ID token is sent as null', async () => {
    setGoogleSignInForTests(new FakeGoogleSignIn({ idToken: null, accessToken: 'access-tok' }));
    expect((await repository.signInWithGoogle()).isRight()).toBe(true);
    expect((await service.onlyRequest()).body).toMatchObject({ google_id_token: null });
  });

  // The second column is what the fake sign-in answers with: a cancel, a set of tokens or an
  // error. The plain Error's own text, 'Play services missing', does not appear in the expected
  // message, and a GoogleSignInError is told apart from it by a message of its own.
  test.each([
    ['a cancel', 'cancel' as const, { kind: 'AuthenticationError', message: 'Google sign-in cancelled' }],
    [
      'no access token',
      { idToken: 'id-tok' },
      { kind: 'AuthenticationError', message: 'Failed to get Google access token' },
    ],
    [
      'a failing sign-in service',
      new Error('Play services missing'),
      {
        kind: 'UnknownError',
        message: 'Unexpected error during Google sign-in: Something went wrong. Please try again.',
      },
    ],
    [
      'a sign-in that cannot run in this build',
      new GoogleSignInError(MISSING_CLIENT_ID_MESSAGE),
      { kind: 'UnknownError', message: 'Google sign-in is not available' },
    ],
  ])('%s sends nothing', async (_, answer, expected) => {
    setGoogleSignInForTests(new FakeGoogleSignIn(answer));
    expect(outcome(await repository.signInWithGoogle())).toEqual(expected);
    // An empty list shows that each case ends before anything is posted, so the failure comes from
    // the device's side and not from the service.
    expect(await service.requests()).toEqual([]);
    expect((await sessionKept()).stored).toBeNull();
  });
});

describe('password reset', () => {
  test('the three steps against the service', async () => {
    // The wording belongs to the service, so any text will do as the message.
    const succeeded = { value: { success: true, message: expect.any(String) } };
    expect(outcome(await repository.sendOTP(DEMO.email))).toEqual(succeeded);
    expect(outcome(await repository.verifyOTP({ otp: '123456', login: DEMO.email }))).toEqual(succeeded);
    expect(
      outcome(await repository.resetPassword({ login: DEMO.email, password: 'fresh1234', otp: '123456' })),
    ).toEqual(succeeded);
    // The caller gives the new password once; the repository fills both the password and its
    // confirmation from it.
    const bodies = (await service.requests()).map((r) => [r.path, r.body]);
    expect(bodies).toEqual([
      ['/auth/password/forgot', { login: DEMO.email }],
      ['/auth/password/verify', { login: DEMO.email, otp: '123456' }],
      [
        '/auth/password/reset',
        { login: DEMO.email, otp: '123456', password: 'fresh1234', password_confirmation: 'fresh1234' },
      ],
    ]);
    // Signing in with the new password shows that the reset took effect in the service and was not
    // merely answered with a success.
    expect((await repository.login({ login: DEMO.email, password: 'fresh1234' })).isRight()).toBe(true);
  });

  // A body with "success" false is still a value and not a failure, so callers must look at the
  // flag themselves. A missing flag stays undefined and is not taken for true or false. The 422
  // answer does become a failure, with the service's own text and code.
  test.each([
    [
      '"success" false',
      { body: { success: false, message: 'Code expired' } },
      { value: { success: false, message: 'Code expired' } },
    ],
    [
      'no "success"',
      { status: 201, body: { message: 'sent' } },
      { value: { success: undefined, message: 'sent' } },
    ],
    [
      'a wrong code',
      { status: 422, body: { error: 'The verification code is invalid.', code: 'INVALID_OTP' } },
      { kind: 'ValidationError', message: 'The verification code is invalid.', code: 'INVALID_OTP' },
    ],
  ])('a step answered with %s', async (_, answer, expected) => {
    await service.script('POST', '/auth/password/verify', answer);
    // The code and login can be anything here, because the answer is scripted.
    expect(outcome(await repository.verifyOTP({ otp: '1', login: 'x' }))).toEqual(expected);
  });
});

describe('the session', () => {
  test('a stored token is copied into the client at start-up', async () => {
    await service.secure.set('auth_token', 'stored-tok');
    const client = service.newClient();
    // The spy must be in place before the repository is built, since the constructor itself starts
    // the copying.
    const setAuthToken = vi.spyOn(client, 'setAuthToken');
    new ApiAuthRepository(client, service.storage);
    // A constructor cannot be awaited, so the test polls until the token has come out of the
    // storage.
    await vi.waitFor(() => expect(setAuthToken).toHaveBeenCalledWith('stored-tok'));
  });

  // The null row scripts nothing and leaves the service to answer by itself; the other two lose
  // the connection or answer 500. All three expect the same end, because the local session must
  // not outlive a sign-out that the server never confirmed.
  test.each([
    ['the service', null],
    ['a dropped connection', { drop: true }],
    ['a refusal', { status: 500 }],
  ])('sign-out with %s ends the local session and answers true', async (_, answer) => {
    await service.signIn();
    // Written by hand so that its removal can be seen below.
    await service.kv.setString('user_id', '1');
    if (answer) await service.script('GET', '/user/logout', answer);
    expect(outcome(await repository.logout())).toEqual({ value: true });
    expect(await sessionKept()).toEqual({ stored: null, loggedIn: false, cached: null });
    expect(service.kv.entries.has('user_id')).toBe(false);
  });

  test('the signed-in user', async () => {
    await service.signIn();
    expect(valueOf(await repository.getCurrentUser())?.email).toBe(DEMO.email);
    // The user is fetched from the service and not taken from the earlier sign-in.
    expect((await service.onlyRequest()).path).toBe('/user/profile');
  });
});
