/*
 * Checks the HTTP client on its own, without the session rules that the API client adds. Requests
 * go to a scripted fetch, whose recorded calls show the final URL, headers and body, while the
 * returned promise shows the parsed answer or the failure. Time-out and abort cases run on fake
 * timers, so a 30-second wait takes no real time and its boundary can be tested to the
 * millisecond. The last group fixes the contract of the interceptor chain, above all the
 * difference between a step that rejects and one that throws.
 */
import { createFakeFetch, type Responder } from '../../../test/fake_fetch';
import { HttpClient, HttpFailure, pass, reject, type Interceptor } from './http_client';

const BASE = 'https://api.test/api';

/**
 * The client starts with no interceptors, so whatever a chain test records comes from the steps it
 * adds itself.
 */
function client(responder: Responder = () => ({ json: { ok: true } }), timeoutMs = 30_000) {
  const fake = createFakeFetch(responder);
  const http = new HttpClient({
    baseUrl: BASE,
    timeoutMs,
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    fetch: fake.fetch,
  });
  return { http, calls: fake.calls };
}

/**
 * Called before the clock is moved or a signal is aborted, this also attaches a handler to the
 * request early, so its rejection is never reported as unhandled.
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

describe('request building', () => {
  // Covers the joining rules: a leading slash is optional, a list repeats its key, and null or
  // undefined entries are left out. An absolute URL ignores the base, and a query it already has
  // is extended with `&` instead of a second `?`.
  test.each([
    ['/movies', undefined, `${BASE}/movies`],
    ['movies', undefined, `${BASE}/movies`],
    [
      '/movies',
      { genre: [1, 2], page: 3, q: undefined, sort: null },
      `${BASE}/movies?genre=1&genre=2&page=3`,
    ],
    ['/search', { q: 'a b&c', free: true }, `${BASE}/search?q=a+b%26c&free=true`],
    ['https://cdn.test/x?v=1', { w: 2 }, 'https://cdn.test/x?v=1&w=2'],
  ])('%s with %j goes to %s', async (path, query, url) => {
    const { http, calls } = client();
    await http.get(path, { query });
    expect(calls[0].url).toBe(url);
  });

  test('sends the default headers, the per-request ones and a JSON body', async () => {
    const { http, calls } = client();
    await http.post('/auth/login', { body: { login: 'a', n: 5 }, headers: { 'X-Trace': '1' } });
    expect(calls[0]).toMatchObject({
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json', 'X-Trace': '1' },
      body: { login: 'a', n: 5 },
    });
  });

  // The content type of form data must include the boundary that separates its parts, and fetch
  // generates that itself. Leaving the JSON default in place would label the body wrongly, so the
  // header has to be absent, not just different.
  test('form data goes as it is, without the JSON content type', async () => {
    const { http, calls } = client();
    const form = new FormData();
    form.append('avatar', 'x');
    await http.put('/user/profile', { body: form });
    expect(calls[0].body).toBe(form);
    // Header names are case-insensitive, so they are lowered before the comparison to catch any
    // spelling.
    expect(Object.keys(calls[0].headers).map((h) => h.toLowerCase())).not.toContain('content-type');
  });
});

describe('answers and failures', () => {
  // A body that is not valid JSON is handed over as text instead of failing the request, even when
  // it starts like JSON. An answer without a body gives null.
  test.each([
    [{ json: { data: [1, 2.5] } }, { data: [1, 2.5] }],
    [{ text: 'plain words' }, 'plain words'],
    [{ text: '{"broken":' }, '{"broken":'],
    [{ status: 204 }, null],
  ])('a 2xx answer %j carries %j', async (answer, data) => {
    const { http } = client(() => answer);
    const response = await http.get('/x');
    expect(response.data).toEqual(data);
  });

  test('a status outside 200-299 is a bad-response failure that carries the answer', async () => {
    const { http } = client(() => ({ status: 422, json: { error: 'Bad', code: 'E' } }));
    const failure = await failureOf(http.get('/x'));
    expect(failure.kind).toBe('badResponse');
    expect(failure.response?.status).toBe(422);
    expect(failure.response?.data).toEqual({ error: 'Bad', code: 'E' });
    expect(failure.request.url).toBe(`${BASE}/x`);
  });

  test("a dropped connection is a connection error without answer, in the app's words", async () => {
    const { http } = client(() => ({ dropConnection: true }));
    const failure = await failureOf(http.get('/x'));
    expect(failure.kind).toBe('connectionError');
    expect(failure.response).toBeUndefined();
    // The browser's text is kept for the logs only.
    expect(failure.message).toBe('Connection failed');
    expect(String(failure.cause)).toContain('Failed to fetch');
  });

  describe('on fake time', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    test('no answer within the time-out is a receive time-out', async () => {
      const { http } = client(() => ({ delayMs: 60_000 }), 30_000);
      const pending = failureOf(http.get('/x'));
      // Stops one millisecond short of the limit. The flag below is set by a `then` callback, and
      // the zero-length advance lets such callbacks run, so a false flag really means the request
      // is still pending; one more millisecond reaches 30,000 and must end it.
      await vi.advanceTimersByTimeAsync(29_999);
      let settled = false;
      void pending.then(() => (settled = true));
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await pending).toMatchObject({ kind: 'receiveTimeout', message: 'Connection timed out' });
    });

    test('an answer just inside the time-out is taken', async () => {
      const { http } = client(() => ({ delayMs: 29_000, json: { ok: 1 } }), 30_000);
      const pending = http.get('/x');
      await vi.advanceTimersByTimeAsync(29_000);
      expect((await pending).data).toEqual({ ok: 1 });
    });
  });

  describe('a caller signal', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    test('aborted while the answer is awaited: the request fails as cancelled at once', async () => {
      const { http, calls } = client(() => ({ delayMs: 1_000, json: { ok: 1 } }));
      const controller = new AbortController();
      const pending = failureOf(http.get('/x', { signal: controller.signal }));
      await vi.advanceTimersByTimeAsync(10);
      controller.abort();
      // Only 10 ms of the 1,000 ms delay have passed, and the clock moves no further. The failure
      // must therefore come from the abort itself and not from the answer arriving.
      await vi.advanceTimersByTimeAsync(0);
      expect(await pending).toMatchObject({ kind: 'cancel', message: 'The request was cancelled' });
      expect(calls).toHaveLength(1);
    });

    test('aborted while a request step waits: nothing is sent', async () => {
      const { http, calls } = client();
      const controller = new AbortController();
      let release!: () => void;
      http.addInterceptor({
        onRequest: async (r) => {
          await new Promise<void>((resolve) => (release = resolve));
          return pass(r);
        },
      });
      const pending = failureOf(http.get('/x', { signal: controller.signal }));
      // Lets the request step start, since `release` is assigned only once the step is running.
      await vi.advanceTimersByTimeAsync(0);
      controller.abort();
      // The step is released after the abort and passes the request on as usual. The client must
      // therefore look at the signal again before sending, or a cancelled request would still
      // reach the server.
      release();
      expect((await pending).kind).toBe('cancel');
      expect(calls).toHaveLength(0);
    });

    // The caller's signal and the time-out both cut a request short, so the failure kind has to
    // tell which of them did. A signal that is present but never fired must not turn a time-out
    // into a cancellation.
    test('that never aborts leaves the time-out in force, reported as a time-out', async () => {
      const { http } = client(() => ({ delayMs: 60_000 }), 30_000);
      const controller = new AbortController();
      const pending = failureOf(http.get('/x', { signal: controller.signal }));
      await vi.advanceTimersByTimeAsync(30_000);
      expect((await pending).kind).toBe('receiveTimeout');
    });
  });
});

describe('interceptor chain', () => {
  // Each step logs its name and passes its input on unchanged. `overrides` is spread last, so an
  // overriding step replaces the logging too and has to push its own entry if the test wants one.
  const recorder = (name: string, log: string[], overrides: Interceptor = {}): Interceptor => ({
    onRequest: (r) => (log.push(`${name}:request`), pass(r)),
    onResponse: (r) => (log.push(`${name}:response`), pass(r)),
    onFailure: (f) => (log.push(`${name}:failure`), pass(f)),
    ...overrides,
  });

  test('steps run in the order they were added, and a step may replace the request', async () => {
    const log: string[] = [];
    const { http, calls } = client();
    http.addInterceptor(
      recorder('a', log, {
        onRequest: (r) => (log.push('a:request'), pass({ ...r, headers: { ...r.headers, 'X-A': '1' } })),
      }),
    );
    http.addInterceptor(recorder('b', log));
    await http.get('/x');
    // Answer steps run in the order of addition as well, not in reverse as in nested middleware.
    expect(log).toEqual(['a:request', 'b:request', 'a:response', 'b:response']);
    expect(calls[0].headers['X-A']).toBe('1');
  });

  // Rejecting is a step's final word: the failure goes to the caller as it is, and neither
  // `b:response` nor any failure step appears in the log.
  test('an answer step rejection skips later answer steps and every failure step', async () => {
    const log: string[] = [];
    const { http } = client();
    http.addInterceptor(
      recorder('a', log, {
        onResponse: (r) => (
          log.push('a:response'),
          reject(new HttpFailure({ kind: 'badResponse', request: r.request, response: r, message: 'no' }))
        ),
      }),
    );
    http.addInterceptor(recorder('b', log));
    const failure = await failureOf(http.get('/x'));
    expect(failure.message).toBe('no');
    expect(log).toEqual(['a:request', 'b:request', 'a:response']);
  });

  // Throwing counts as an accident, not a decision. The client wraps it in an unknown failure with
  // an empty message and starts the failure steps from the first one, so even the interceptor that
  // threw gets to see it.
  test('an answer step that throws becomes an unknown failure that runs through the failure steps', async () => {
    const log: string[] = [];
    const { http } = client();
    http.addInterceptor(
      recorder('a', log, {
        onResponse: () => {
          throw new TypeError('boom');
        },
      }),
    );
    http.addInterceptor(recorder('b', log));
    const failure = await failureOf(http.get('/x'));
    expect(failure).toMatchObject({ kind: 'unknown', message: '', response: undefined });
    expect(log).toEqual(['a:request', 'b:request', 'a:failure', 'b:failure']);
  });

  test('a request step rejection sends nothing and goes straight to the caller', async () => {
    const log: string[] = [];
    const { http, calls } = client();
    http.addInterceptor(
      recorder('a', log, {
        onRequest: (r) => reject(new HttpFailure({ kind: 'cancel', request: r, message: 'stop' })),
      }),
    );
    http.addInterceptor(recorder('b', log));
    expect((await failureOf(http.get('/x'))).message).toBe('stop');
    expect(calls).toHaveLength(0);
    // The list is empty because the overriding step of `a` does not log, `b` is never reached, and
    // a rejection skips the failure steps.
    expect(log).toEqual([]);
  });

  test('a request step that throws fails the request without sending it', async () => {
    const log: string[] = [];
    const { http, calls } = client();
    http.addInterceptor(
      recorder('a', log, {
        onRequest: async () => {
          throw new Error('storage unavailable');
        },
      }),
    );
    http.addInterceptor(recorder('b', log));
    expect((await failureOf(http.get('/x'))).kind).toBe('unknown');
    expect(calls).toHaveLength(0);
    // `b` sees the failure although its request step never ran, so a failure step cannot assume
    // that its own request step came first.
    expect(log).toEqual(['a:failure', 'b:failure']);
  });

  test('a failure step rejection ends the chain with its own failure', async () => {
    const log: string[] = [];
    const { http } = client(() => ({ status: 500, json: {} }));
    http.addInterceptor(
      recorder('a', log, {
        onFailure: (f) => (
          log.push('a:failure'),
          reject(new HttpFailure({ kind: 'badResponse', request: f.request, message: 'replaced' }))
        ),
      }),
    );
    http.addInterceptor(recorder('b', log));
    const failure = await failureOf(http.get('/x'));
    expect(failure.message).toBe('replaced');
    // The replacement was created without a response, and nothing from the original 500 is merged
    // into it. The session-expiry failure relies on this to keep the server's answer from the
    // caller.
    expect(failure.response).toBeUndefined();
    expect(log).toEqual(['a:request', 'b:request', 'a:failure']);
  });
});
