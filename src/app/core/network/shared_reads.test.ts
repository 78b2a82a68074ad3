/*
 * Checks on fake timers how an HttpClient with `shareReadsInFlight` lets identical reads ride on
 * one exchange. The tests start requests without awaiting them, move the clock, and then count the
 * recorded calls to see how many exchanges took place. The clock has to move before an answer is
 * awaited, since the delayed answers do not arrive by themselves.
 */
import { createFakeFetch, type Responder } from '../../../test/fake_fetch';
import { HttpClient, HttpFailure, REQUEST_CANCELLED_MESSAGE, type RequestOptions } from './http_client';

const BASE = 'https://api.test/api';

/** A sharing client whose every answer takes 100 ms; `aborted` lists the exchanges the server saw end early. */
function client(responder: Responder = (call) => ({ json: { url: call.url }, delayMs: 100 })) {
  const fake = createFakeFetch(responder);
  const aborted: string[] = [];
  // Listens on the signal that fetch receives, which belongs to the exchange. A caller that merely
  // stops waiting therefore adds nothing to `aborted`.
  const fetchFn: typeof fetch = (input, init) => {
    init?.signal?.addEventListener('abort', () => aborted.push(String(input)));
    return fake.fetch(input, init);
  };
  const http = new HttpClient({ baseUrl: BASE, fetch: fetchFn, shareReadsInFlight: true });
  return { http, calls: fake.calls, aborted };
}

/**
 * Turns an expected rejection into a value. Called as soon as the request starts, it also attaches
 * a handler before the clock moves, so the rejection is never left unhandled.
 */
async function failureOf(promise: Promise<unknown>): Promise<HttpFailure> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof HttpFailure) return error;
    throw error;
  }
  // Reached only when the request succeeded; it stands outside the `try` so the catch above does
  // not handle it.
  throw new Error('expected the request to fail');
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('identical reads in flight at the same time', () => {
  test('share one exchange; every caller gets the answer as its own copy, with its own request', async () => {
    const { http, calls } = client();
    const first = http.get<{ url: string }>('/user/profile');
    // Empty headers add nothing to the request, so this read must count as identical to the one
    // without options.
    const second = http.get<{ url: string }>('/user/profile', { headers: {} });
    await vi.advanceTimersByTimeAsync(100);
    const [a, b] = await Promise.all([first, second]);
    expect(calls).toHaveLength(1);
    expect(a.data).toEqual({ url: `${BASE}/user/profile` });
    expect(b.data).toEqual(a.data);
    // Equal but not the same object: a caller that changes its data does not change the other's.
    expect(b.data).not.toBe(a.data);
    expect(b.request).not.toBe(a.request);
  });

  test.each<[string, [string, RequestOptions?], [string, RequestOptions?], 'get' | 'post']>([
    ['another query', ['/movies', { query: { page: 1 } }], ['/movies', { query: { page: 2 } }], 'get'],
    ['another token', ['/movies', { headers: { Authorization: 'Bearer a' } }], ['/movies'], 'get'],
    ['a write', ['/comments'], ['/comments'], 'post'],
  ])('%s is a request of its own', async (_name, [pathA, optionsA], [pathB, optionsB], method) => {
    const { http, calls } = client();
    // Both requests start before the clock moves, so they overlap, and two calls can only mean
    // that they were not shared.
    const both = Promise.all([http[method](pathA, optionsA), http[method](pathB, optionsB)]);
    await vi.advanceTimersByTimeAsync(100);
    await both;
    expect(calls).toHaveLength(2);
  });

  test('a read begun after the answer came asks the server again', async () => {
    const { http, calls } = client();
    const first = http.get('/movies');
    await vi.advanceTimersByTimeAsync(100);
    await first;
    const second = http.get('/movies');
    await vi.advanceTimersByTimeAsync(100);
    await second;
    expect(calls).toHaveLength(2);
  });

  test('a failed answer reaches every caller as its failure', async () => {
    const { http, calls } = client(() => ({ status: 500, json: { message: 'down' }, delayMs: 100 }));
    const failures = Promise.all([failureOf(http.get('/movies')), failureOf(http.get('/movies'))]);
    await vi.advanceTimersByTimeAsync(100);
    const [a, b] = await failures;
    expect(calls).toHaveLength(1);
    for (const failure of [a, b]) {
      expect([failure.kind, failure.response?.status]).toEqual(['badResponse', 500]);
    }
    // One exchange failed, but each caller holds a failure object of its own.
    expect(a).not.toBe(b);
  });

  test('a caller that cancels leaves alone; the exchange goes on for the others', async () => {
    const { http, calls, aborted } = client();
    const leaving = new AbortController();
    const cancelled = failureOf(http.get('/movies', { signal: leaving.signal }));
    const staying = http.get('/movies');
    await vi.advanceTimersByTimeAsync(50);
    // Halfway through the 100 ms answer the waiting count falls from 2 to 1, so the exchange
    // continues and delivers after the other 50 ms.
    leaving.abort();
    const failure = await cancelled;
    expect([failure.kind, failure.message]).toEqual(['cancel', REQUEST_CANCELLED_MESSAGE]);
    await vi.advanceTimersByTimeAsync(50);
    expect((await staying).status).toBe(200);
    expect(calls).toHaveLength(1);
    expect(aborted).toEqual([]);
  });

  test('once every caller has cancelled, the exchange is aborted and the next read starts anew', async () => {
    const { http, calls, aborted } = client();
    const controllers = [new AbortController(), new AbortController()];
    const failures = controllers.map((c) => failureOf(http.get('/movies', { signal: c.signal })));
    await vi.advanceTimersByTimeAsync(10);
    controllers.forEach((c) => c.abort());
    expect((await Promise.all(failures)).map((f) => f.kind)).toEqual(['cancel', 'cancel']);
    // The count goes 2, 1, 0, and only the last departure aborts, hence a single entry for two
    // cancelled callers.
    expect(aborted).toEqual([`${BASE}/movies`]);
    const again = http.get('/movies');
    await vi.advanceTimersByTimeAsync(100);
    expect((await again).status).toBe(200);
    expect(calls).toHaveLength(2);
  });

  // The answer takes 40 s. The first caller has timed out by 30 s; the second joined at 20 s, so
  // it has waited only 20 s when the answer comes. One shared time-out would have failed both.
  test('each caller keeps its own time-out: a later one still within its time gets the answer', async () => {
    const fake = createFakeFetch(() => ({ json: { ok: true }, delayMs: 40_000 }));
    const http = new HttpClient({ baseUrl: BASE, fetch: fake.fetch, shareReadsInFlight: true });
    const first = failureOf(http.get('/movies'));
    await vi.advanceTimersByTimeAsync(20_000);
    const second = http.get('/movies');
    await vi.advanceTimersByTimeAsync(10_000);
    expect((await first).kind).toBe('receiveTimeout');
    await vi.advanceTimersByTimeAsync(10_000);
    expect((await second).data).toEqual({ ok: true });
    expect(fake.calls).toHaveLength(1);
  });
});
