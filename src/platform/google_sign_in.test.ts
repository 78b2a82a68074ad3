/*
 * Drives the browser and phone sign-in clients through success, cancel, failure and retry. The
 * phone client meets a mocked plugin; the browser client meets a fake identity library placed on
 * `window`, or a script tag whose load and error events the tests fire themselves. Both clients
 * read the client id from the shared configuration at the moment of the call, so each group sets
 * it beforehand and the cleanup empties it.
 */
import { SocialLogin } from '@capgo/capacitor-social-login';
import { setAppConfigForTests } from './config_loader';
import {
  GOOGLE_IDENTITY_SCRIPT,
  GoogleSignInError,
  MISSING_CLIENT_ID_MESSAGE,
  createNativeGoogleSignIn,
  createWebGoogleSignIn,
} from './google_sign_in';

// Vitest hoists this call above the imports, so the module under test receives these same mocks.
vi.mock('@capgo/capacitor-social-login', () => ({
  SocialLogin: { initialize: vi.fn(), login: vi.fn(), logout: vi.fn() },
}));

const CLIENT_ID = '1234-test.apps.example';

afterEach(() => {
  setAppConfigForTests({});
  // The browser client skips its script when the library is already on `window`, so a leftover
  // would change the script tests. Leftover script tags would likewise spoil their counts.
  delete (window as { google?: unknown }).google;
  document.head.querySelectorAll('script').forEach((script) => script.remove());
});

describe('without a client id in the configuration file', () => {
  test.each([
    ['the browser', () => createWebGoogleSignIn()],
    ['the phone', () => createNativeGoogleSignIn()],
  ])('sign-in in %s fails with a clear message and loads nothing', async (_, create) => {
    // Another key is present, so the failure comes from the missing client id and not from an
    // empty configuration. The id is checked before the script or the plugin is touched, which the
    // last two expectations rely on.
    setAppConfigForTests({ API_BASE_URL: 'https://api.test' });
    const error = await create()
      .signIn()
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(GoogleSignInError);
    expect((error as Error).message).toBe(MISSING_CLIENT_ID_MESSAGE);
    expect(MISSING_CLIENT_ID_MESSAGE).toContain('GOOGLE_CLIENT_ID');
    expect(document.head.querySelector('script')).toBeNull();
    expect(SocialLogin.initialize).not.toHaveBeenCalled();
  });
});

describe('in the browser', () => {
  type Callbacks = {
    client_id: string;
    scope: string;
    callback: (response: { access_token?: string; error?: string }) => void;
    error_callback?: (error: { type: string }) => void;
  };

  /** Installs a stand-in for the identity library; `answer` plays the user's part. */
  function installIdentity(answer: (config: Callbacks) => void) {
    const requests: { config: Callbacks; prompt?: string }[] = [];
    const revoked: string[] = [];
    (window as { google?: unknown }).google = {
      accounts: {
        oauth2: {
          initTokenClient: (config: Callbacks) => ({
            requestAccessToken: (overrides?: { prompt?: string }) => {
              requests.push({ config, prompt: overrides?.prompt });
              // The answer arrives synchronously, inside the request. The client can cope because
              // its callbacks already hold the promise's resolve and reject.
              answer(config);
            },
          }),
          revoke: (token: string, done: () => void) => {
            revoked.push(token);
            // `signOut` waits for this callback; without it the promise would stay pending.
            done();
          },
        },
      },
    };
    return { requests, revoked };
  }

  beforeEach(() => setAppConfigForTests({ GOOGLE_CLIENT_ID: CLIENT_ID }));

  test('the account chooser with the configured client id; the access token comes back', async () => {
    const identity = installIdentity((config) => config.callback({ access_token: 'ya29.token' }));
    const client = createWebGoogleSignIn();
    expect(await client.signIn()).toEqual({ cancelled: false, idToken: null, accessToken: 'ya29.token' });
    expect(identity.requests).toHaveLength(1);
    expect(identity.requests[0].config.client_id).toBe(CLIENT_ID);
    expect(identity.requests[0].prompt).toBe('select_account');
    // The token to revoke is remembered inside the client, so the sign-out has to go through the
    // same instance that signed in.
    await client.signOut();
    expect(identity.revoked).toEqual(['ya29.token']);
  });

  test.each<[string, (config: Callbacks) => void]>([
    ['closes the chooser', (config) => config.error_callback?.({ type: 'popup_closed' })],
    ['refuses access', (config) => config.callback({ error: 'access_denied' })],
  ])('a user who %s has cancelled', async (_, answer) => {
    // The two cancels take different routes: a closed pop-up comes through `error_callback`, a
    // refusal through the normal callback with an error code. Both must end in the same outcome.
    installIdentity(answer);
    expect(await createWebGoogleSignIn().signIn()).toEqual({ cancelled: true });
  });

  test('a blocked pop-up is a failure', async () => {
    // Any error type other than "popup_closed" rejects. With no message given, the text is built
    // from the type: "Google sign-in failed (popup_failed_to_open)".
    installIdentity((config) => config.error_callback?.({ type: 'popup_failed_to_open' }));
    await expect(createWebGoogleSignIn().signIn()).rejects.toThrow(GoogleSignInError);
  });

  test('the library is loaded on demand from its script, once', async () => {
    const client = createWebGoogleSignIn();
    const first = client.signIn();
    await vi.waitFor(() => expect(document.head.querySelector('script')).not.toBeNull());
    const script = document.head.querySelector('script')!;
    expect(script.src).toBe(GOOGLE_IDENTITY_SCRIPT);
    // The library must be on `window` before the load event, because the handler looks for it
    // there and rejects when it is absent.
    installIdentity((config) => config.callback({ access_token: 'tok' }));
    script.dispatchEvent(new Event('load'));
    expect(await first).toMatchObject({ accessToken: 'tok' });
    // This sign-in finds the library on `window` and returns it directly, so the count of script
    // tags stays at one.
    await client.signIn();
    expect(document.head.querySelectorAll('script')).toHaveLength(1);
  });

  test('a script that cannot be loaded fails, and a later attempt loads it again', async () => {
    const client = createWebGoogleSignIn();
    const first = client.signIn();
    await vi.waitFor(() => expect(document.head.querySelector('script')).not.toBeNull());
    document.head.querySelector('script')!.dispatchEvent(new Event('error'));
    await expect(first).rejects.toThrow('Google sign-in could not be loaded');
    void client.signIn().catch(() => undefined);
    // The failed tag stays in the page, so a count of two means that the retry added a new one.
    // The failure cleared the remembered load, which makes the retry possible.
    await vi.waitFor(() => expect(document.head.querySelectorAll('script')).toHaveLength(2));
  });

  test('signing out before any sign-in does nothing', async () => {
    await expect(createWebGoogleSignIn().signOut()).resolves.toBeUndefined();
    expect(document.head.querySelector('script')).toBeNull();
  });
});

describe('on the phone', () => {
  beforeEach(() => {
    setAppConfigForTests({ GOOGLE_CLIENT_ID: CLIENT_ID });
    // The bare mock returns undefined, and the client chains `catch` onto the result, so it needs
    // a promise here.
    vi.mocked(SocialLogin.initialize).mockResolvedValue();
    vi.mocked(SocialLogin.logout).mockResolvedValue();
  });

  test('initialised once with the client id; the tokens of the chosen account', async () => {
    vi.mocked(SocialLogin.login).mockResolvedValue({
      provider: 'google',
      result: {
        responseType: 'online',
        idToken: 'id-tok',
        accessToken: { token: 'access-tok' },
        profile: { email: null, familyName: null, givenName: null, id: null, name: null, imageUrl: null },
      },
    } as Awaited<ReturnType<typeof SocialLogin.login>>);
    const client = createNativeGoogleSignIn();
    // Signing out first starts the plugin, and the sign-in then reuses that start, hence exactly
    // one `initialize` call.
    await client.signOut();
    expect(await client.signIn()).toEqual({ cancelled: false, idToken: 'id-tok', accessToken: 'access-tok' });
    expect(SocialLogin.initialize).toHaveBeenCalledExactlyOnceWith({ google: { webClientId: CLIENT_ID } });
    expect(SocialLogin.logout).toHaveBeenCalledWith({ provider: 'google' });
    expect(vi.mocked(SocialLogin.login).mock.calls[0][0]).toMatchObject({ provider: 'google' });
  });

  test('a closed chooser is a cancel; other failures pass on', async () => {
    // The client tells a cancel by the text "cancel" in the message. The first error contains it
    // and becomes an outcome; the second does not and is rethrown unchanged.
    vi.mocked(SocialLogin.login)
      .mockRejectedValueOnce(new Error('Google Sign-In failed: activity is cancelled by the user.'))
      .mockRejectedValueOnce(new Error('Google Sign-In failed: network'));
    const client = createNativeGoogleSignIn();
    expect(await client.signIn()).toEqual({ cancelled: true });
    await expect(client.signIn()).rejects.toThrow('network');
  });

  test('a plugin that cannot start means no Google sign-in; a later attempt starts it again', async () => {
    const missing = new Error('"SocialLogin" plugin is not implemented on android');
    // Clearing drops calls counted in earlier tests. The rejection applies once, after which the
    // mock falls back to the resolved value from the setup.
    vi.mocked(SocialLogin.initialize).mockClear().mockRejectedValueOnce(missing);
    const client = createNativeGoogleSignIn();
    const error = await client.signIn().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(GoogleSignInError);
    expect((error as Error).cause).toBe(missing);
    await client.signOut();
    // One failed start from `signIn` and one successful start from `signOut` make two; a
    // remembered failure would have left the count at one.
    expect(SocialLogin.initialize).toHaveBeenCalledTimes(2);
  });
});
