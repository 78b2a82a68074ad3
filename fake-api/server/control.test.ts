// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { startFakeApi } from './app';
import { at, setUpFakeApi } from './test_support';

/**
 * These tests steer one running service through fake.control and watch the effect through ordinary
 * API requests. Scripts, recordings and switches live in the service, so they outlast a single
 * request.
 */
const fake = setUpFakeApi();
let token: string;

// The token is a shared variable, not a constant, because a reset ends the session and the reset
// test must sign in again for the helper below.
beforeEach(async () => {
  token = await fake.login();
});

/**
 * Plain fetch gives access to the raw response, its headers and connection failures. The headers
 * come after the spread of init so that the token is merged in instead of lost; extra headers must
 * be a plain object, since spreading a Headers instance yields nothing.
 */
const genres = (init: RequestInit = {}) =>
  fetch(`${fake.api.apiUrl}/genres`, {
    ...init,
    headers: { Authorization: `Bearer ${token}`, ...init.headers },
  });

describe('scripted answers', () => {
  it('answers the next matching requests in order, then goes back to the real handler', async () => {
    // Scripted paths include the /api prefix, although the API calls in the tests leave it out.
    await fake.control('/script', {
      path: '/api/genres',
      responses: [
        { status: 500, body: { error: 'Database unavailable' } },
        { status: 200, rawBody: '{"data": [', headers: { 'X-Trace': 'broken' } },
      ],
    });
    const first = await genres();
    expect(first.status).toBe(500);
    expect(await first.json()).toEqual({ error: 'Database unavailable' });
    const second = await genres();
    // A rawBody is sent as written but still labelled as JSON, so the client meets a cut-off
    // document where it expects a valid one.
    expect(second.headers.get('content-type')).toContain('application/json');
    expect(second.headers.get('x-trace')).toBe('broken');
    // A response body can be read only once, so the failing parse works on a clone and leaves the
    // original for the text check.
    await expect(second.clone().json()).rejects.toThrow();
    expect(await second.text()).toBe('{"data": [');
    // Both scripted answers are used up, so the ten seeded genres come back.
    const third = await genres();
    expect(((await third.json()) as { data: unknown[] }).data).toHaveLength(10);
  });

  it('delays an answer by delayMs', async () => {
    await fake.control('/script', { path: '/api/genres', responses: [{ delayMs: 300, body: { data: [] } }] });
    const started = Date.now();
    expect((await genres()).status).toBe(200);
    // The bound is 20 ms below the scripted delay, so small differences between timer and clock do
    // not fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
  });

  it('drops the connection without an answer', async () => {
    await fake.control('/script', { path: '/api/genres', responses: [{ drop: true }] });
    // A dropped connection makes fetch reject; there is no status to inspect. The next request
    // works again because the script held one entry.
    await expect(genres()).rejects.toThrow();
    expect((await genres()).status).toBe(200);
  });

  it('dropAnswer lets the handler act and then drops its answer', async () => {
    await fake.control('/script', {
      method: 'POST',
      path: '/api/financial/subscriptions/purchase',
      responses: [{ dropAnswer: true }],
    });
    const purchase = () =>
      fetch(`${fake.api.apiUrl}/financial/subscriptions/purchase`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ pricing_id: '3', payment_method_id: 'telebirr' }),
      });
    // Counts pending payments on the first page, which shows whether a purchase was carried out
    // even when its answer never arrived.
    const pending = async () => {
      const res = await fake.call('GET', '/financial/payments?page=1&status=pending', { token });
      return (at(res.body, 'data', 'payments') as unknown[]).length;
    };
    const before = await pending();
    await expect(purchase()).rejects.toThrow();
    // The client saw a failure, yet the purchase exists. This is the difference from drop, and the
    // situation in which a client retries.
    expect(await pending()).toBe(before + 1);
    expect((await purchase()).status).toBe(201);
    // The second purchase sends no Idempotency-Key, so it is a new one and the count rises again.
    expect(await pending()).toBe(before + 2);
  });

  it('repeats one answer "times" times and matches the method when one is given', async () => {
    await fake.control('/script', {
      method: 'POST',
      path: '/api/genres',
      responses: [{ status: 503 }],
      times: 2,
    });
    // A GET does not match the script and uses up none of its answers, so both 503 answers are
    // still there for the two POST requests.
    expect((await genres()).status).toBe(200);
    expect((await genres({ method: 'POST' })).status).toBe(503);
    expect((await genres({ method: 'POST' })).status).toBe(503);
    // Only the end of the script matters here, so the real handler's own answer to a POST is left
    // open.
    expect((await genres({ method: 'POST' })).status).not.toBe(503);
  });

  it('leaves CORS preflights to the real handler when no method is named', async () => {
    await fake.control('/script', { path: '/api/genres', responses: [{ status: 500 }] });
    const origin = 'http://127.0.0.1:4173';
    const preflight = await genres({
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'GET' },
    });
    // The preflight passes through without consuming the scripted answer, which the GET below
    // still receives.
    expect(preflight.status).toBe(204);
    const scripted = await genres({ headers: { Origin: origin } });
    expect(scripted.status).toBe(500);
    // Scripted answers need the CORS header too; without it a browser would report a network error
    // and the page could not see the 500.
    expect(scripted.headers.get('access-control-allow-origin')).toBe(origin);
  });

  it('refuses a malformed script', async () => {
    // The first script lacks the leading slash in its path; the second has a valid path but no
    // answers to give.
    expect((await fake.control('/script', { path: 'api/genres', responses: [{}] })).status).toBe(400);
    expect((await fake.control('/script', { path: '/api/genres', responses: [] })).status).toBe(400);
  });
});

describe('recorded requests', () => {
  it('records method, path, raw query, lower-case headers and the parsed body, and can forget them', async () => {
    // Forgets the sign-in request made before the test, so that the two calls below are the only
    // entries.
    await fake.control('/requests/clear');
    // The repeated genre_ids checks that the query is kept as raw text; parsing it into an object
    // could lose one of the values.
    await fake.call('GET', '/movies?page=2&genre_ids=1&genre_ids=3', { token });
    await fake.call('POST', '/watch-history/movie/4', { token, body: { position: 30, duration: 60 } });
    const recorded = (await fake.call('GET', '/__control/requests')).body as unknown as Array<
      Record<string, unknown>
    >;
    // The length is two because reading the recordings is not itself recorded.
    expect(recorded).toHaveLength(2);
    expect(recorded[0]).toMatchObject({
      method: 'GET',
      path: '/api/movies',
      query: 'page=2&genre_ids=1&genre_ids=3',
      body: null,
    });
    expect(at(recorded[0], 'headers', 'authorization')).toBe(`Bearer ${token}`);
    expect(recorded[1]).toMatchObject({ method: 'POST', body: { position: 30, duration: 60 } });
    await fake.control('/requests/clear');
    expect((await fake.call('GET', '/__control/requests')).body).toEqual([]);
  });
});

describe('reset and switches', () => {
  it('reset reseeds the state and clears scripts and recordings', async () => {
    // Title 1 is a favourite in the seed, so this toggle removes it; the is_liked check after the
    // reset shows the seed restored.
    await fake.call('POST', '/favorites/toggle', { token, body: { movie_id: '1' } });
    await fake.control('/script', { path: '/api/genres', responses: [{ status: 500 }] });
    await fake.control('/reset');
    // Sessions are state too: a reset signs everyone out.
    expect((await fake.call('GET', '/genres', { token })).status).toBe(401);
    token = await fake.login();
    expect((await genres()).status).toBe(200);
    expect(at((await fake.call('GET', '/movies/1', { token })).body, 'data', 'is_liked')).toBe(true);
    const recorded = (await fake.call('GET', '/__control/requests')).body as unknown as unknown[];
    // The four are the refused genres call, the new sign-in, the accepted genres call and the
    // request for title 1. The reset and the reading of the list are not counted.
    expect(recorded).toHaveLength(4);
  });

  it('overrides the unread count and the announced version, and refuses an unknown switch', async () => {
    // Only some version fields are given; build_number '2' in the answer shows that the others
    // keep their usual values.
    await fake.control('/state', {
      unreadCount: 120,
      appVersion: { version: '2.0.0', force_update: true, update_url: null },
    });
    expect((await fake.call('GET', '/notifications/unread-count', { token })).body.unread_count).toBe(120);
    const version = await fake.call('GET', '/app/version');
    expect(version.body.data).toMatchObject({
      version: '2.0.0',
      build_number: '2',
      force_update: true,
      update_url: null,
    });
    // The misspelled name is the point: a typo in a switch fails with 400 instead of being
    // ignored.
    expect((await fake.control('/state', { deviceLimt: true })).status).toBe(400);
  });

  it('gives the demo account an active subscription and full access to catalogue titles', async () => {
    expect(at((await fake.call('GET', '/movies/1', { token })).body, 'data', 'has_full_access')).toBe(false);
    // The switch works on the session already open, as the next request uses the same token.
    await fake.control('/state', { subscribed: true });
    expect(at((await fake.call('GET', '/movies/1', { token })).body, 'data')).toMatchObject({
      has_full_access: true,
      access_type: 'subscription',
    });
    // Rental-only titles still need a rental.
    expect(at((await fake.call('GET', '/movies/2', { token })).body, 'data', 'has_full_access')).toBe(false);
  });

  it('pads the catalogue listing to a long list of distinct titles', async () => {
    await fake.control('/state', { catalogueTitles: 500 });
    const page = async (n: number) =>
      (await fake.call('GET', `/movies?page=${n}&per_page=20&sort_by=created_at`, { token })).body as {
        data: { id: number; name: string; image: string }[];
        meta: { total: number; last_page: number };
      };
    // 500 titles at 20 per page make exactly 25 pages, so page 25 is full and its last entry is
    // number 500.
    const last = await page(25);
    expect(last.meta).toMatchObject({ total: 500, last_page: 25 });
    // Generated titles have ids above 10,000: the one numbered 500 has id 10,500, out of the way
    // of the catalogue's own ids.
    expect(last.data.at(-1)).toMatchObject({ id: 10_500, name: 'Long Grid Title 500' });
    // A copy shows the poster of a title of the catalogue, not a missing one of its own id.
    const posterId = Number(/\/images\/posters\/(\d+)\.webp$/.exec(last.data.at(-1)!.image)?.[1]);
    // If the address does not have the expected form, posterId is NaN and this check fails, so the
    // pattern needs no separate test.
    expect(posterId).toBeGreaterThan(0);
    expect(posterId).toBeLessThan(10_000);
    // A page past the end is an empty list, not an error.
    expect((await page(26)).data).toEqual([]);
    // Null turns the padding off again and brings back the shorter seeded catalogue.
    await fake.control('/state', { catalogueTitles: null });
    expect((await page(1)).meta.total).toBeLessThan(500);
    expect((await fake.control('/state', { catalogueTitles: 'many' })).status).toBe(400);
  });

  it('is absent unless the service starts with control on', async () => {
    // Port 0 lets the system pick a free port, so this second service can run beside the shared
    // one.
    const plain = await startFakeApi({ port: 0 });
    try {
      const res = await fetch(`${plain.url}/__control/reset`, { method: 'POST' });
      expect(res.status).toBe(404);
    } finally {
      // Runs even when the expectation fails, so the extra service does not stay open.
      await plain.close();
    }
  });
});

describe('generated lists', () => {
  const listed = async (path: string, key: string) =>
    at((await fake.call('GET', path, { token })).body, 'data', key) as Array<Record<string, unknown>>;

  it('replaces the demo account rentals and favourites with N each, paged like any list', async () => {
    expect((await fake.control('/lists', { rentals: 45, favorites: 41 })).status).toBe(200);
    // 45 rentals fill two pages of 20 and leave 5 on the third; in the same way 41 favourites
    // leave 1.
    const rentals = await listed('/rentals?page=3&per_page=20', 'rentals');
    expect(rentals).toHaveLength(5);
    const all = [
      ...(await listed('/rentals?page=1&per_page=20', 'rentals')),
      ...(await listed('/rentals?page=2&per_page=20', 'rentals')),
      ...rentals,
    ];
    // 45 different ids across the three pages show that no rental is repeated or skipped between
    // pages.
    expect(new Set(all.map((r) => r.id)).size).toBe(45);
    expect(new Set(all.map((r) => r.status))).toEqual(
      new Set(['active', 'expired', 'cancelled', 'pending_payment']),
    );
    expect(await listed('/favorites?page=3&per_page=20', 'favorites')).toHaveLength(1);
    // Only the named list is replaced.
    await fake.control('/lists', { favorites: 0 });
    expect(await listed('/favorites?page=1&per_page=20', 'favorites')).toHaveLength(0);
    // The rentals generated at the start of the test are still there after the favourites alone
    // were emptied.
    expect(await listed('/rentals?page=3&per_page=20', 'rentals')).toHaveLength(5);
  });

  it('refuses a count that is not a whole number from 0', async () => {
    expect((await fake.control('/lists', { rentals: -1 })).status).toBe(400);
    expect((await fake.control('/lists', { favorites: 2.5 })).status).toBe(400);
  });
});

describe('generated payments', () => {
  it('replaces the demo payments with the asked number, paged by 20, every type and status in turn', async () => {
    await fake.control('/payments', { count: 45 });
    // The request names no page size, so the history's fixed 20 applies: 45 payments give pages of
    // 20, 20 and 5, and page 4 is empty.
    const page = async (n: number) =>
      at((await fake.call('GET', `/financial/payments?page=${n}`, { token })).body, 'data', 'payments') as {
        type: string;
        status: string;
        item: Record<string, unknown> | null;
      }[];
    const all = [...(await page(1)), ...(await page(2)), ...(await page(3))];
    expect(all).toHaveLength(45);
    expect(await page(4)).toEqual([]);
    // With types and statuses taken in turn, 45 entries are enough to show all five types and all
    // six statuses.
    expect(new Set(all.map((p) => p.type)).size).toBe(5);
    expect(new Set(all.map((p) => p.status)).size).toBe(6);
    // The shape of item depends on the payment's type: a subscription nests its name and duration,
    // while a rental carries the id of its movie.
    expect(all.find((p) => p.type === 'subscription')?.item).toMatchObject({
      subscription: {
        name: expect.any(String),
        duration: expect.any(Number),
        duration_unit: expect.any(String),
      },
    });
    expect(all.find((p) => p.type === 'rental')?.item).toMatchObject({ movie_id: expect.any(Number) });
    expect((await fake.control('/payments', { count: -1 })).status).toBe(400);
  });
});
