/*
 * Drives a real ApiClient over a scripted fetch and in-memory stores, so that headers, stored
 * session data, log lines and dialogs can be checked after an exchange. The stores are put in
 * place before the StorageService is made, and build hands the client that same service, so spies
 * on it see the client's own reads and writes. Tests seed the stores or call setAuthToken, send
 * through api.http, then look at the recorded calls and the navigation overlays. A prompt may
 * appear after the caller has its failure, so dialog checks come after settle.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { navigation, resetToolkit } from '../../../toolkit';
import { ToolkitRoot } from '../../../toolkit/react';
import { MemoryKeyValueStore } from '../../../test/platform_fakes/key_value_store';
import { MemorySecureStorage } from '../../../test/platform_fakes/secure_storage';
import { setKeyValueStoreForTests, setSecureStorageForTests } from '../../../platform/platform';
import { setAppConfigForTests } from '../../../platform/config_loader';
import { StorageService } from '../storage/storage_service';
import { ApiClient, DEFAULT_API_BASE_URL, SESSION_EXPIRED_MESSAGE } from './api_client';
import { createFakeFetch, type Responder, type ScriptedAnswer } from '../../../test/fake_fetch';
import { HttpFailure } from './http_client';
import { loggedText, recordLog } from '../../../test/log_recorder';
import type { SessionExpiredPrompt } from './session_expired_prompt';
import { sessionExpiredDialogPrompt } from '../../presentation/views/auth/session_expired_dialog';

const BASE = 'https://api.test/api';

/**
 * Shared by the tests and made anew before each one, so a token or flag left by one test cannot
 * reach the next. Tests look into kv and secure directly to see what really was stored, and spy on
 * storage to count calls.
 */
let kv: MemoryKeyValueStore;
let secure: MemorySecureStorage;
let storage: StorageService;

beforeEach(() => {
  kv = new MemoryKeyValueStore();
  secure = new MemorySecureStorage();
  setKeyValueStoreForTests(kv);
  setSecureStorageForTests(secure);
  setAppConfigForTests({ API_BASE_URL: BASE });
  storage = new StorageService();
});
afterEach(async () => {
  // Let dialogs scheduled by this test come and go before the next test has a navigator.
  await settle();
  act(() => resetToolkit());
  setKeyValueStoreForTests();
  setSecureStorageForTests();
  setAppConfigForTests({});
  vi.unstubAllGlobals();
});

/**
 * An API client answering every request through `responder`, with log lines collected and the
 * app's own session-expired dialog as its prompt.
 */
function build(
  responder: Responder = () => ({ json: { ok: true } }),
  logRequests = false,
  sessionExpiredPrompt: SessionExpiredPrompt | null = sessionExpiredDialogPrompt,
) {
  const fake = createFakeFetch(responder);
  const lines: string[] = [];
  // A null prompt means a client without one. It cannot be passed to build as undefined, since
  // that would select the default dialog prompt, so null is turned into undefined only here.
  const api = new ApiClient(storage, {
    fetch: fake.fetch,
    logRequests,
    print: (line) => lines.push(line),
    sessionExpiredPrompt: sessionExpiredPrompt ?? undefined,
  });
  return { api, calls: fake.calls, lines };
}

/**
 * Turns an expected rejection into a value to inspect. Another kind of error is thrown on, and a
 * request that succeeds throws as well, so a test cannot pass when the failure it is about did not
 * happen.
 */
async function failureOf(promise: Promise<unknown>): Promise<HttpFailure> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof HttpFailure) return error;
    throw error;
  }
  throw new Error('expected the request to fail');
}

const authorization = (headers: Record<string, string>) => headers.Authorization;
/**
 * A zero timeout lets promise callbacks that are already queued run first, and act applies the
 * React updates they cause before the test goes on.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Gives the navigation a mounted root and a page, which a dialog needs to appear. The /home page
 * under it also lets a test see that going to /login really clears the stack.
 */
function showStack() {
  navigation.setRoutes([
    { path: '/login', page: () => <div>login page</div> },
    { path: '/home', page: () => <div>home page</div> },
  ]);
  render(<ToolkitRoot />);
  // The void drops whatever push returns, so act receives undefined and stays a synchronous call
  // that needs no await.
  act(() => void navigation.push('/home'));
}

describe('base URL', () => {
  test('comes from the configuration file', async () => {
    const { api, calls } = build();
    await api.http.get('/movies');
    expect(api.baseUrl).toBe(BASE);
    expect(calls[0].url).toBe(`${BASE}/movies`);
  });

  test('falls back to the built-in https default ending in /api', async () => {
    // This replaces the configuration from beforeEach as a whole, so API_BASE_URL is now absent
    // and the default applies. It has to come before build.
    setAppConfigForTests({ STORAGE_BASE_URL: 'https://cdn.test' });
    const { api, calls } = build();
    await api.http.get('/movies');
    expect(DEFAULT_API_BASE_URL).toMatch(/^https:\/\/.+\/api$/);
    expect(calls[0].url).toBe(`${DEFAULT_API_BASE_URL}/movies`);
  });
});

describe('bearer token', () => {
  test('without a stored token no header is sent, and the next request reads storage again', async () => {
    const read = vi.spyOn(storage, 'getToken');
    const { api, calls } = build();
    await api.http.get('/movies');
    await api.http.get('/genres');
    expect(calls.map((c) => authorization(c.headers))).toEqual([undefined, undefined]);
    // Two requests make two reads: finding no token is not remembered, unlike finding one, which
    // the next test shows.
    expect(read).toHaveBeenCalledTimes(2);
  });

  test('a stored token is read once, then served from the cache', async () => {
    await secure.set('auth_token', 'stored');
    const read = vi.spyOn(storage, 'getToken');
    const { api, calls } = build();
    await api.http.get('/movies');
    await api.http.get('/genres');
    expect(calls.map((c) => authorization(c.headers))).toEqual(['Bearer stored', 'Bearer stored']);
    expect(read).toHaveBeenCalledTimes(1);
  });

  // Follows one client through three states: a token set in memory, a token cleared, and a token
  // set again. The old token in storage is the bait, since any read of storage could send it out.
  test('setAuthToken is used at once; clearAuthToken removes it and storage is not read back', async () => {
    await secure.set('auth_token', 'old');
    const read = vi.spyOn(storage, 'getToken');
    const { api, calls } = build();
    api.setAuthToken('fresh');
    await api.http.get('/movies');
    expect(authorization(calls[0].headers)).toBe('Bearer fresh');
    expect(read).not.toHaveBeenCalled();
    // setAuthToken also writes to storage, though the test has nothing to await for it; by the end
    // of the request the write has landed.
    expect(await secure.get('auth_token')).toBe('fresh');

    // Read back before the removal lands, the old token would go out again.
    api.clearAuthToken();
    await api.http.get('/movies');
    expect(authorization(calls[1].headers)).toBeUndefined();
    // After clearing, the client knows that there is no token, which differs from not having
    // looked yet. The second state would read storage, as in the first test of this group.
    expect(read).not.toHaveBeenCalled();
    expect(await api.getAuthToken()).toBeNull();

    api.setAuthToken('next');
    await api.http.get('/movies');
    expect(authorization(calls[2].headers)).toBe('Bearer next');
  });

  test('an empty token adds no header', async () => {
    await secure.set('auth_token', '');
    const { api, calls } = build();
    await api.http.get('/movies');
    expect(authorization(calls[0].headers)).toBeUndefined();
  });

  test('a storage read that started before setAuthToken does not bring the old token back', async () => {
    await secure.set('auth_token', 'old');
    const { api } = build();
    // The read is started but not awaited, so it is still under way when the new token is set. If
    // its late result were cached, the last call would answer "old" instead of "fresh".
    const pending = api.getAuthToken();
    api.setAuthToken('fresh');
    await pending;
    expect(await api.getAuthToken()).toBe('fresh');
  });

  test.each([
    ['another origin', 'https://cdn.test/images/a.jpg', undefined],
    ['another port of the same host', 'https://api.test:8443/api/x', undefined],
    ['plain http of the same host', 'http://api.test/api/x', undefined],
    ['the API origin by absolute URL', 'https://api.test/other', 'Bearer tok'],
  ])('a request to %s carries %s', async (_name, url, expected) => {
    const { api, calls } = build();
    api.setAuthToken('tok');
    await api.http.get(url, { headers: { Authorization: 'Bearer tok' } });
    expect(authorization(calls[0].headers)).toBe(expected);
  });

  test('a failing token read fails that request without sending it', async () => {
    // The fault is placed in the secure store, below StorageService, so it travels the whole read
    // path. The empty call list shows that the request is not sent without its token instead.
    vi.spyOn(secure, 'get').mockRejectedValueOnce(new Error('keystore locked'));
    const { api, calls } = build();
    expect((await failureOf(api.http.get('/movies'))).kind).toBe('unknown');
    expect(calls).toHaveLength(0);
  });
});

describe('successful answers that report an error', () => {
  test('an "error" text becomes a failure with that text and the answer, unseen by the logger', async () => {
    const { api, lines } = build(() => ({ json: { error: 'Coupon expired', data: {} } }), true);
    const failure = await failureOf(api.http.post('/financial/rentals/purchase', { body: {} }));
    expect(failure.message).toBe('Coupon expired');
    expect(failure.response?.status).toBe(200);
    // The exchange itself was a 200, so no "failed" line is written although the caller gets a
    // failure. The next test expects the opposite for an "error" that is not a text.
    expect(lines.some((line) => line.startsWith('failed'))).toBe(false);
  });

  test.each([null, 42, { text: 'nested' }])(
    'an "error" of %j becomes an unknown failure without answer or message',
    async (error) => {
      const { api, lines } = build(() => ({ json: { error } }), true);
      const failure = await failureOf(api.http.get('/movies'));
      // The presence of the key decides, not its value: even null makes the answer a failure. With
      // no text to show, the message stays empty and the answer is not attached.
      expect(failure).toMatchObject({ kind: 'unknown', message: '', response: undefined });
      expect(lines.some((line) => line.startsWith('failed: unknown'))).toBe(true);
    },
  );

  test('a 2xx body without "error" and a list body pass', async () => {
    // The answers are taken in order, the map for /a and the list for /b. An "error" inside a list
    // entry does not count, as it is not a field of the body itself.
    const answers: ScriptedAnswer[] = [{ json: { data: [] } }, { json: [{ error: 'in a list' }] }];
    const { api } = build(() => answers.shift()!);
    expect((await api.http.get('/a')).data).toEqual({ data: [] });
    expect((await api.http.get('/b')).data).toEqual([{ error: 'in a list' }]);
  });
});

describe('session expiry', () => {
  // The text and code differ from the session message, so a test can tell whether a caller
  // received the server's answer or the client's own failure.
  const unauthorized: ScriptedAnswer = {
    status: 401,
    json: { error: 'Token revoked', code: 'TOKEN_REVOKED' },
  };

  async function signedIn(
    responder: Responder = () => unauthorized,
    prompt: SessionExpiredPrompt | null = sessionExpiredDialogPrompt,
  ) {
    // Seeds the three things that make up a stored session before the client exists, so its first
    // request finds the token in storage. Passing undefined as the responder keeps the 401
    // default.
    await secure.set('auth_token', 'tok');
    await kv.setBool('is_logged_in', true);
    await kv.setString('user_id', '7');
    return build(responder, false, prompt);
  }

  test('three 401s at once end the session once and show exactly one dialog', async () => {
    showStack();
    const { api } = await signedIn();
    const removals = vi.spyOn(storage, 'setToken');
    const userIds = vi.spyOn(storage, 'setUserId');
    const flags = vi.spyOn(storage, 'setLoggedInStatus');
    // The paths differ on purpose: identical reads in flight share one request, so three equal
    // paths would test a single 401 instead of three.
    const failures = await Promise.all([1, 2, 3].map((n) => failureOf(api.http.get(`/movies/${n}`))));
    for (const failure of failures) {
      expect(failure).toMatchObject({
        kind: 'badResponse',
        message: SESSION_EXPIRED_MESSAGE,
        response: undefined,
      });
    }
    // One removal for three refusals: the first 401 ends the session and the other two find it
    // ended, yet each caller still gets the session failure.
    expect(removals.mock.calls).toEqual([[null]]);
    expect(userIds).toHaveBeenCalledTimes(1);
    expect(flags.mock.calls).toEqual([[false]]);
    await settle();
    expect(navigation.overlays).toHaveLength(1);
    expect(screen.getAllByText('Session Expired')).toHaveLength(1);
  });

  test('the stored session is already gone when the caller gets the failure', async () => {
    const { api } = await signedIn();
    await failureOf(api.http.get('/user/profile'));
    // There is no settle before these checks, so they hold only if the clean-up is finished before
    // the failure is handed over. The flag is set to false, not removed, and the store holds it as
    // a text.
    expect(secure.entries.has('auth_token')).toBe(false);
    expect(kv.entries.has('user_id')).toBe(false);
    expect(kv.entries.get('is_logged_in')).toBe('false');
    expect(await api.getAuthToken()).toBeNull();
  });

  test('"Login Now" clears the stack to /login, and a later 401 shows the dialog again', async () => {
    showStack();
    const { api } = await signedIn();
    await failureOf(api.http.get('/movies'));
    await settle();
    expect(screen.getByText(/Your session has expired due to security measures\./)).toBeInTheDocument();
    expect(screen.getByText(/terminated remotely\./)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Login Now' }));
    // The /home page has gone from the stack, so back cannot return to a screen of the ended
    // session.
    expect(navigation.pages.map((p) => p.location)).toEqual(['/login']);
    expect(navigation.overlays).toHaveLength(0);

    // A new token is needed for a second expiry, because a 401 to a request without one ends no
    // session.
    api.setAuthToken('second');
    await failureOf(api.http.get('/movies'));
    await settle();
    expect(navigation.overlays).toHaveLength(1);
  });

  test('back does not close the dialog', async () => {
    showStack();
    const { api } = await signedIn();
    await failureOf(api.http.get('/movies'));
    await settle();
    act(() => navigation.handleSystemBack());
    expect(navigation.overlays).toHaveLength(1);
  });

  test('a dialog removed by someone else clearing the stack lets the next expiry show it again', async () => {
    showStack();
    const { api } = await signedIn();
    await failureOf(api.http.get('/user/profile'));
    await settle();
    // The dialog disappears here without its button being pressed. If only the button counted as
    // its end, the client would take it as still open and the second expiry would show nothing.
    act(() => void navigation.clear('/login'));
    api.setAuthToken('second');
    await failureOf(api.http.get('/user/profile'));
    await settle();
    expect(navigation.overlays).toHaveLength(1);
  });

  test('without a navigator nothing is shown, and a later 401 with one shows the dialog', async () => {
    // showStack is deliberately called late, so the first expiry has nowhere to show its dialog.
    // That attempt must not be remembered as an open prompt, or the second would be held back.
    const { api } = await signedIn();
    await failureOf(api.http.get('/movies'));
    await settle();
    expect(navigation.overlays).toHaveLength(0);
    showStack();
    api.setAuthToken('second');
    await failureOf(api.http.get('/movies'));
    await settle();
    expect(navigation.overlays).toHaveLength(1);
  });

  test('a prompt that fails to show is logged, and the next expiry asks again', async () => {
    const errors = recordLog('error');
    // The first call throws at once and the second returns a promise that never settles, which
    // stands for a dialog left open. Three expiries therefore make two calls: one fails, one stays
    // up, and the third is held back.
    const show = vi
      .fn<SessionExpiredPrompt['show']>()
      .mockImplementationOnce(() => {
        throw new Error('no dialog host');
      })
      .mockImplementation(() => new Promise<void>(() => {}));
    const { api } = await signedIn(undefined, { show });
    await failureOf(api.http.get('/movies'));
    await settle();
    expect(errors).toHaveBeenCalledTimes(1);
    expect(loggedText(errors)).toContain('no dialog host');

    api.setAuthToken('second');
    await failureOf(api.http.get('/movies'));
    await settle();
    api.setAuthToken('third');
    await failureOf(api.http.get('/movies'));
    await settle();
    // The second prompt is still up: the third expiry asks for no other.
    expect(show).toHaveBeenCalledTimes(2);
  });

  test('without a prompt the session still ends, and the caller alone hears of it', async () => {
    showStack();
    const { api } = await signedIn(undefined, null);
    expect((await failureOf(api.http.get('/movies'))).message).toBe(SESSION_EXPIRED_MESSAGE);
    await settle();
    expect(kv.entries.get('is_logged_in')).toBe('false');
    expect(navigation.overlays).toHaveLength(0);
  });

  test('failing clean-up steps are logged; the rest runs and the caller still gets the session failure', async () => {
    showStack();
    const { api } = await signedIn();
    const errors = recordLog('error');
    // Two of the three clean-up steps fail, one on each kind of store. The flag must still be
    // written, which shows that a failing step does not stop the others, and two errors are
    // logged, one per failed step.
    vi.spyOn(storage, 'setToken').mockRejectedValueOnce(new Error('keystore locked'));
    vi.spyOn(storage, 'setUserId').mockRejectedValueOnce(new Error('disk full'));
    const flags = vi.spyOn(storage, 'setLoggedInStatus');
    const failure = await failureOf(api.http.get('/movies'));
    expect(failure.message).toBe(SESSION_EXPIRED_MESSAGE);
    expect(flags).toHaveBeenCalledWith(false);
    expect(kv.entries.get('is_logged_in')).toBe('false');
    expect(errors).toHaveBeenCalledTimes(2);
    // The token still in storage is not read back and sent again.
    expect(secure.entries.get('auth_token')).toBe('tok');
    // The spy is set after the expiry, so it counts just the lookup that follows. A read here
    // would bring back "tok", which the failed removal left in storage.
    const read = vi.spyOn(storage, 'getToken');
    expect(await api.getAuthToken()).toBeNull();
    expect(read).not.toHaveBeenCalled();
    await settle();
    expect(navigation.overlays).toHaveLength(1);
  });

  test.each([
    ['a refused sign-in', '/auth/login', true],
    ['a refused Google sign-in', '/auth/google', true],
    ['a request without a token', '/movies', false],
  ])('%s passes on unchanged with the server answer', async (_name, path, withToken) => {
    showStack();
    if (withToken) await secure.set('auth_token', 'tok');
    await kv.setBool('is_logged_in', true);
    const { api, calls } = build(() => unauthorized);
    const failure = await failureOf(api.http.post(path, { body: { login: 'a', password: 'wrong' } }));
    // The two sign-in requests do carry the stored token, so it is their path that spares the
    // session, not a missing header. In the third case the path is ordinary and the missing token
    // spares it.
    expect(authorization(calls[0].headers)).toBe(withToken ? 'Bearer tok' : undefined);
    expect(failure.response?.status).toBe(401);
    expect(failure.response?.data).toEqual({ error: 'Token revoked', code: 'TOKEN_REVOKED' });
    expect(kv.entries.get('is_logged_in')).toBe('true');
    await settle();
    expect(navigation.overlays).toHaveLength(0);
  });

  describe('a session that has already ended', () => {
    /** The first answer waits for `release`; every answer is a 401. */
    function heldFirstAnswer() {
      // The Promise constructor runs its callback at once, so release is assigned before it is
      // returned. The first flag is cleared before the wait, so a second request is answered while
      // the first is still held.
      let release!: () => void;
      const gate = new Promise<void>((resolve) => (release = resolve));
      let first = true;
      const responder: Responder = async () => {
        if (first) {
          first = false;
          await gate;
        }
        return unauthorized;
      };
      return { responder, release };
    }

    test('a 401 to a request sent with an older token leaves the new sign-in alone', async () => {
      showStack();
      const { responder, release } = heldFirstAnswer();
      const { api, calls } = await signedIn(responder);
      const pending = failureOf(api.http.get('/movies'));
      // The request must have left with "tok" before the new sign-in starts; otherwise it would
      // carry "new" and its refusal would rightly end the session.
      await vi.waitFor(() => expect(calls).toHaveLength(1));
      // A new sign-in while the old request is under way.
      await kv.setString('user_id', '8');
      api.setAuthToken('new');
      // Waiting for the write to land keeps the sign-in's own setToken call out of the spies set
      // up next, so any call they record would come from a clean-up.
      await vi.waitFor(async () => expect(await secure.get('auth_token')).toBe('new'));
      const writes = [vi.spyOn(storage, 'setToken'), vi.spyOn(storage, 'setLoggedInStatus')];

      release();
      const failure = await pending;
      await settle();
      expect(authorization(calls[0].headers)).toBe('Bearer tok');
      expect(failure).toMatchObject({ message: SESSION_EXPIRED_MESSAGE, response: undefined });
      for (const write of writes) expect(write).not.toHaveBeenCalled();
      expect(secure.entries.get('auth_token')).toBe('new');
      expect(kv.entries.get('is_logged_in')).toBe('true');
      expect(kv.entries.get('user_id')).toBe('8');
      expect(await api.getAuthToken()).toBe('new');
      expect(navigation.overlays).toHaveLength(0);
    });

    test('until the next sign-in, refusals of requests without a token end nothing and show nothing', async () => {
      showStack();
      const { api, calls } = await signedIn();
      await failureOf(api.http.get('/movies'));
      await settle();
      fireEvent.click(screen.getByRole('button', { name: 'Login Now' }));
      // Set after the first expiry has written its false, so the check below covers the later
      // refusals alone.
      const flags = vi.spyOn(storage, 'setLoggedInStatus');

      const failures = [await failureOf(api.http.get('/genres')), await failureOf(api.http.get('/movies'))];
      await settle();
      // The first call is skipped because it carried the token and ended the session. The two
      // after it went out without a header, yet their callers get the session message, unlike a
      // refused request where no session had ended before.
      expect(calls.slice(1).map((c) => authorization(c.headers))).toEqual([undefined, undefined]);
      for (const failure of failures) {
        expect(failure).toMatchObject({ message: SESSION_EXPIRED_MESSAGE, response: undefined });
      }
      expect(flags).not.toHaveBeenCalled();
      expect(navigation.overlays).toHaveLength(0);

      // A refused sign-in on that screen keeps the server's answer.
      const refused = await failureOf(api.http.post('/auth/login', { body: { login: 'a', password: 'x' } }));
      expect(refused.response?.status).toBe(401);
    });

    test('after sign-out, a refusal of a request sent before it shows no dialog', async () => {
      showStack();
      const { responder, release } = heldFirstAnswer();
      const { api, calls } = await signedIn(responder);
      const pending = failureOf(api.http.get('/notifications'));
      await vi.waitFor(() => expect(calls).toHaveLength(1));
      // Signing out while the request is held means its token is no longer the current one when
      // the 401 arrives. The caller is still told of the expiry, but a user who has just signed
      // out sees no dialog.
      api.clearAuthToken();
      release();
      expect((await pending).message).toBe(SESSION_EXPIRED_MESSAGE);
      await settle();
      expect(navigation.overlays).toHaveLength(0);
    });
  });

  test('other failures pass through unchanged', async () => {
    const { api } = await signedIn(() => ({ status: 403, json: { error: 'Forbidden' } }));
    const failure = await failureOf(api.http.get('/movies'));
    expect(failure.response?.status).toBe(403);
    // A 403 refuses one request and says nothing about the session, so the token stays.
    expect(secure.entries.get('auth_token')).toBe('tok');
  });
});

describe('request logging', () => {
  test('masks the token header and credentials in request and answer bodies', async () => {
    await secure.set('auth_token', 'session-secret');
    const { api, lines } = build(() => ({ json: { data: { token: { access_token: 'issued' } } } }), true);
    await api.http.post('/auth/password/reset', {
      body: { login: 'a', otp: '4821', password: 'n3w', password_confirmation: 'n3w' },
    });
    const all = lines.join('\n');
    // Proves that something was logged; without it, the search for secrets would also pass on
    // empty output.
    expect(all).toContain('/auth/password/reset');
    for (const secret of ['session-secret', 'issued', '4821', 'n3w']) expect(all).not.toContain(secret);
  });

  test('a production build logs no request or answer data', async () => {
    // The build mode is stubbed before the client is made, and neither logRequests nor print is
    // passed, so the client's own defaults are under test. The 500 answer covers the failure path
    // too.
    vi.stubEnv('DEV', false);
    vi.stubEnv('MODE', 'production');
    const log = recordLog();
    const api = new ApiClient(storage, { fetch: createFakeFetch(() => ({ status: 500, json: {} })).fetch });
    await api.http.get('/movies').catch(() => undefined);
    expect(log).not.toHaveBeenCalled();
    // The shared afterEach restores stubbed globals but not environment values, so this test puts
    // them back itself.
    vi.unstubAllEnvs();
  });

  test('a test build logs by default', async () => {
    const log = recordLog('debug');
    const api = new ApiClient(storage, { fetch: createFakeFetch(() => ({ json: {} })).fetch });
    await api.http.get('/movies');
    expect(log).toHaveBeenCalled();
  });
});

describe('reads in flight', () => {
  test('two screens loading the same list at once send one request, each with the answer', async () => {
    await storage.setToken('tok');
    // The delay keeps the first request open while the second is made, so the two overlap. One
    // recorded call with two equal results shows that the answer was shared.
    const { api, calls } = build(() => ({ json: { data: [1, 2] }, delayMs: 20 }));
    const [a, b] = await Promise.all([api.http.get('/payment-methods'), api.http.get('/payment-methods')]);
    expect(calls.map((call) => [call.url, authorization(call.headers)])).toEqual([
      [`${BASE}/payment-methods`, 'Bearer tok'],
    ]);
    expect([a.data, b.data]).toEqual([{ data: [1, 2] }, { data: [1, 2] }]);
  });
});
