// The video player in Chromium against the fake service: which requests carry the session token
// (playlists and segments through the playlist engine, progressive files through the media
// worker), what the worker keeps, and how an opening that cannot finish ends.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import type { RecordedRequest } from '../fake-api/server/control';
import { saveScreenshot, setUpBrowser } from './support/browser';
import { DEMO_ACCOUNT, touchDrag } from './support/app';

/**
 * The tests of this file share this one handle: the page, the browser context, the addresses of
 * the service and its log of requests. The log keeps growing until a test clears it, so a check on
 * "the requests since now" has to clear it first.
 */
const e2e = setUpBrowser();

/** What the media page reports (see e2e/harness/media.tsx). */
interface PlayerValue {
  position: number;
  duration: number;
  isInitialized: boolean;
  /**
   * Null after an opening that worked; otherwise a short code such as 'http-401' or 'timeout',
   * which the tests compare literally.
   */
  errorDescription: string | null;
  aspectRatio: number;
}
/**
 * A failed opening is an ordinary result with `opened` false, not a rejection, so a test can look
 * at the message and the player value together.
 */
interface OpenOutcome {
  opened: boolean;
  message: string | null;
  value: PlayerValue;
}
/**
 * The object the page puts on `window.mediaHarness`. Its methods run in the browser, so whatever
 * they take or return has to survive the trip between the page and the test process.
 */
interface MediaHarness {
  open(url: string, token: string | null, timeoutMs?: number): Promise<OpenOutcome>;
  value(): PlayerValue | null;
  release(): Promise<void>;
  signOut(): void;
  origins(): string[];
  cacheNames(): Promise<string[]>;
  controlled(): boolean;
  /**
   * Takes no token, so a token on its requests has to come from elsewhere. It resolves to 'loaded'
   * or to a text starting with 'error'; the tests count on a refused file not rejecting.
   */
  bareVideo(url: string): Promise<string>;
}

/**
 * Signs in from the test process, not from the page. The page learns of the token only when a test
 * hands it to `open`.
 */
async function signInToken(): Promise<string> {
  const res = await fetch(`${e2e.api.apiUrl}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ ...DEMO_ACCOUNT, device_id: 'media-e2e', device_name: 'Media test' }),
  });
  const body = (await res.json()) as { data: { token: { access_token: string } } };
  return body.data.token.access_token;
}

/** Opens the media page, with extra configuration lines when given. */
async function openHarness(page: Page, { query = '', config = '' } = {}): Promise<void> {
  if (config) {
    // The answer replaces the whole configuration, so the two base addresses are repeated before
    // the extra lines. The route has to be in place before `goto`, or the page could load with the
    // ordinary configuration.
    await e2e.context.route('**/.env', (route) =>
      route.fulfill({
        contentType: 'text/plain',
        body: `API_BASE_URL=${e2e.api.apiUrl}\nSTORAGE_BASE_URL=${e2e.api.url}\n${config}\n`,
      }),
    );
  }
  await page.goto(`${e2e.harnessUrl}/media.html${query}`);
  // Until the page marks itself ready, `window.mediaHarness` may not be there for the calls that
  // follow.
  await page.locator('body[data-ready="true"]').waitFor();
}

/**
 * Runs `run` inside the page and returns its result. The function travels as source text, so it
 * cannot use variables of the test around it: a value it needs goes through `arg`, as the stream
 * address does for `bareVideo`. Typing the parameter as `never` lets each caller declare the type
 * it expects there.
 */
function harness<T>(
  page: Page,
  run: (h: MediaHarness, arg: never) => T | Promise<T>,
  arg?: unknown,
): Promise<T> {
  return page.evaluate(
    ([source, value]) => {
      // The brackets around the source make an arrow function an expression that can be called at
      // once. The result is returned, so a promise from the harness is awaited by `evaluate`.
      const fn = new Function('h', 'arg', `return (${source})(h, arg);`) as (
        h: MediaHarness,
        arg: unknown,
      ) => T;
      return fn((window as unknown as { mediaHarness: MediaHarness }).mediaHarness, value);
    },
    [run.toString(), arg] as const,
  );
}

/**
 * `harness` carries a single argument, so the three values travel as one array and are spread
 * again in the page.
 */
const open = (page: Page, url: string, token: string | null, timeoutMs = 15_000) =>
  harness<OpenOutcome>(page, (h, a: [string, string | null, number]) => h.open(...a), [
    url,
    token,
    timeoutMs,
  ]);

/**
 * Keeps a port that is not the default one, which is the form of the Host header, so two origins
 * that differ only by port stay apart.
 */
const host = (url: string) => new URL(url).host;

/** The media requests the service saw, each with the host it was sent to. */
async function mediaRequests(pathPart: string): Promise<(RecordedRequest & { host: string })[]> {
  // The log covers both origins and the match is on part of the path, so a caller that cares about
  // the origin has to filter by `host`. A request without that header gets an empty host, which
  // equals neither origin.
  return (await e2e.requests())
    .filter((r) => r.path.includes(pathPart))
    .map((r) => ({ ...r, host: r.headers.host ?? '' }));
}

/**
 * Checks before it looks at the clock, so a condition that already holds returns without a pause.
 * The deadline is tested only between checks: a slow check can run past it, and a last success
 * still counts.
 */
async function waitFor(check: () => Promise<boolean>, what: string, timeoutMs = 10_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

test('a playlist plays with the token on the playlist and its segments, and never sends it to another origin', async () => {
  const token = await signInToken();
  const page = e2e.page;
  await openHarness(page);
  const playlist = `${e2e.api.url}/media/titles/6/movie/playlist.m3u8`;

  const outcome = await open(page, playlist, token);
  expect(outcome).toMatchObject({ opened: true, value: { isInitialized: true, errorDescription: null } });
  expect(outcome.value.duration).toBeGreaterThan(4_000);
  expect(outcome.value.aspectRatio).toBeGreaterThan(1);

  await page.getByTestId('play').tap();
  // A missing value counts as position 0, so the wait goes on instead of failing while the player
  // has nothing to report.
  await waitFor(async () => ((await harness(page, (h) => h.value()))?.position ?? 0) > 1_000, 'playback');
  await saveScreenshot(page, 'media-hls-playing');

  const seen = await mediaRequests('/media/titles/6/movie/');
  expect(seen.some((r) => r.path.endsWith('playlist.m3u8'))).toBe(true);
  // How many segments are fetched depends on how far the player buffers, so only a minimum is
  // fixed.
  expect(seen.filter((r) => r.path.endsWith('.ts')).length).toBeGreaterThanOrEqual(1);
  // The second argument of `expect` names the path in the failure text, which tells the playlist
  // and its segments apart.
  for (const request of seen) expect(request.headers.authorization, request.path).toBe(`Bearer ${token}`);

  // The same playlist naming its segments on the second origin: those go out without the token.
  await fetch(`${e2e.api.url}/__control/requests/clear`, { method: 'POST' });
  // The origin holds a colon and slashes, so it is encoded to stay one query value.
  const mixed = `${playlist}?segments_at=${encodeURIComponent(e2e.api.secondOrigin)}`;
  const failed = await open(page, mixed, token);
  // Failure is the expected result here: the segments go out without the token, the service
  // refuses them, and the 401 ends the opening.
  expect(failed).toMatchObject({ opened: false, value: { errorDescription: 'http-401' } });
  expect(failed.message).not.toContain('http://');
  const sent = await mediaRequests('/media/titles/6/movie/');
  const onSecond = sent.filter((r) => r.host === host(e2e.api.secondOrigin));
  expect(sent.find((r) => r.path.endsWith('playlist.m3u8'))?.headers.authorization).toBe(`Bearer ${token}`);
  // Without this minimum the loop below would pass on an empty list and prove nothing. The same
  // guard stands before the other header loops.
  expect(onSecond.length).toBeGreaterThanOrEqual(1);
  for (const request of onSecond) expect(request.headers.authorization, request.path).toBeUndefined();
});

test('the progress bar seeks where a finger taps or lets go', async () => {
  const token = await signInToken();
  const page = e2e.page;
  await openHarness(page);
  const outcome = await open(page, `${e2e.api.url}/media/titles/6/movie/playlist.m3u8`, token);
  expect(outcome.opened).toBe(true);
  const bar = await page.getByTestId('video-progress').boundingBox();
  if (!bar) throw new Error('no progress bar');
  const y = bar.y + bar.height / 2;
  // The drag starts at 10% and ends at 75% of the width; only the place where the finger lets go
  // should decide the position.
  await touchDrag(page, { x: bar.x + bar.width * 0.1, y }, { x: bar.x + bar.width * 0.75, y });
  await waitFor(async () => {
    const value = await harness(page, (h) => h.value());
    // The position may be off by less than 300 either way: with a duration of 10,000 the target is
    // 7,500, and 7,201 to 7,799 pass.
    return value !== null && Math.abs(value.position - value.duration * 0.75) < 300;
  }, 'the drag to seek to three quarters');
  // Start and end are the same point with a single step, which makes the drag a tap. A quarter is
  // far from the three quarters reached before, so the old position cannot satisfy the next wait.
  await touchDrag(page, { x: bar.x + bar.width * 0.25, y }, { x: bar.x + bar.width * 0.25, y }, 1);
  await waitFor(async () => {
    const value = await harness(page, (h) => h.value());
    return value !== null && Math.abs(value.position - value.duration * 0.25) < 300;
  }, 'the tap to seek to a quarter');
  await saveScreenshot(page, 'media-progress-seeked');
});

test('the media worker adds the token to progressive files on allowed origins only, caches nothing and forgets it at sign-out', async () => {
  const token = await signInToken();
  const page = e2e.page;
  await openHarness(page);
  const stream = `${e2e.api.apiUrl}/movies/6/stream`;
  const streamPath = '/api/movies/6/stream';

  const outcome = await open(page, stream, token);
  expect(outcome).toMatchObject({ opened: true, value: { isInitialized: true } });
  expect(outcome.value.duration).toBeGreaterThan(0);
  expect(await harness(page, (h) => h.controlled())).toBe(true);
  // Only requests with a Range header are looked at, the kind a media element sends for a
  // progressive file.
  const ranged = (await mediaRequests(streamPath)).filter((r) => r.headers.range);
  expect(ranged.length).toBeGreaterThanOrEqual(1);
  for (const request of ranged) expect(request.headers.authorization).toBe(`Bearer ${token}`);
  // The service answered the element's ranges with partial content.
  const partial = await page.evaluate(
    async (url) => (await fetch(url, { headers: { Range: 'bytes=0-99' } })).status,
    stream,
  );
  expect(partial).toBe(206);
  expect(await harness(page, (h) => h.cacheNames())).toEqual([]);

  // The same file on the second origin: the worker leaves the request alone.
  await fetch(`${e2e.api.url}/__control/requests/clear`, { method: 'POST' });
  const second = `${e2e.api.secondOrigin}${streamPath}`;
  const refused = await open(page, second, token);
  expect(refused.opened).toBe(false);
  const toSecond = await mediaRequests(streamPath);
  expect(toSecond.length).toBeGreaterThanOrEqual(1);
  for (const request of toSecond) {
    expect(request.host).toBe(host(e2e.api.secondOrigin));
    expect(request.headers.authorization).toBeUndefined();
  }

  // After a restart of the worker it asks the page for the token again.
  await harness(page, (h) => h.release());
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('ServiceWorker.enable');
  // Stopping the worker discards what it held in memory but leaves it registered; the browser
  // starts it again for the next request of the page.
  await cdp.send('ServiceWorker.stopAllWorkers');
  await fetch(`${e2e.api.url}/__control/requests/clear`, { method: 'POST' });
  // `bareVideo` is given only the address, so the token seen afterwards was added by the restarted
  // worker.
  expect(await harness(page, (h, url: string) => h.bareVideo(url), stream)).toBe('loaded');
  const afterRestart = await mediaRequests(streamPath);
  expect(afterRestart.length).toBeGreaterThanOrEqual(1);
  for (const request of afterRestart) expect(request.headers.authorization).toBe(`Bearer ${token}`);

  // Sign-out: the next media request goes out bare and is refused.
  await harness(page, (h) => h.signOut());
  // Cleared after the sign-out, so a request still carrying the token from before cannot fail the
  // loop below.
  await fetch(`${e2e.api.url}/__control/requests/clear`, { method: 'POST' });
  expect(await harness(page, (h, url: string) => h.bareVideo(url), stream)).toMatch(/^error/);
  const afterSignOut = await mediaRequests(streamPath);
  expect(afterSignOut.length).toBeGreaterThanOrEqual(1);
  for (const request of afterSignOut) expect(request.headers.authorization).toBeUndefined();
  expect(await harness(page, (h) => h.cacheNames())).toEqual([]);
  await cdp.detach();
});

test('a 401 makes the worker drop the token; a listed media origin receives it', async () => {
  const token = await signInToken();
  const page = e2e.page;
  await openHarness(page, { config: `MEDIA_ORIGINS=${e2e.api.secondOrigin}` });
  expect(await harness(page, (h) => h.origins())).toContain(e2e.api.secondOrigin);
  const second = `${e2e.api.secondOrigin}/api/movies/6/stream`;

  expect(await open(page, second, token)).toMatchObject({ opened: true });
  const sent = await mediaRequests('/api/movies/6/stream');
  expect(
    sent.some((r) => r.host === host(e2e.api.secondOrigin) && r.headers.authorization === `Bearer ${token}`),
  ).toBe(true);
  await harness(page, (h) => h.release());

  // The service now refuses a token that the worker may still hold, which is how the 401 comes
  // about without a sign-out.
  await fetch(`${e2e.api.url}/__control/state`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ revokeSessions: true }),
  });
  expect(await harness(page, (h, url: string) => h.bareVideo(url), second)).toMatch(/^error/);
  // The first attempt may still carry the token, as its refusal is what makes the worker drop it.
  // Clearing the log here leaves only the second attempt to be judged.
  await fetch(`${e2e.api.url}/__control/requests/clear`, { method: 'POST' });
  expect(await harness(page, (h, url: string) => h.bareVideo(url), second)).toMatch(/^error/);
  const afterRefusal = await mediaRequests('/api/movies/6/stream');
  expect(afterRefusal.length).toBeGreaterThanOrEqual(1);
  for (const request of afterRefusal) expect(request.headers.authorization).toBeUndefined();
});

// The address is a function because the table is built while the file loads; it is called inside
// the test, once the service is running.
test.each([
  [
    'a worker that never takes control',
    '?scope=/elsewhere/',
    (api: typeof e2e.api) => `${api.apiUrl}/movies/6/stream`,
  ],
  [
    'a playlist that never answers',
    '',
    (api: typeof e2e.api) => `${api.url}/media/titles/6/movie/playlist.m3u8`,
  ],
])('%s ends the opening in the failed state at the time-out', async (_name, query, address) => {
  const token = await signInToken();
  const page = e2e.page;
  // Both rows script this answer, though only the playlist row asks for it. Its delay of 20
  // seconds is ten times the time-out given to `open`.
  await e2e.script('/media/titles/6/movie/playlist.m3u8', [{ status: 200, delayMs: 20_000, body: {} }]);
  await openHarness(page, { query });
  const started = Date.now();
  const outcome = await open(page, address(e2e.api), token, 2_000);
  expect(outcome).toMatchObject({
    opened: false,
    value: { errorDescription: 'timeout', isInitialized: false },
  });
  // The bound leaves room above the 2-second time-out and stays well below the 20-second delay, so
  // a pass shows that the time-out ended the opening and not the late answer.
  expect(Date.now() - started).toBeLessThan(8_000);
  // This holds for the playlist row too: opening a playlist does not put the page under the
  // worker's control.
  expect(await harness(page, (h) => h.controlled())).toBe(false);
});

// The last column is the end of the path looked for on the second origin, where the redirect
// leads.
test.each([
  ['a playlist', '/media/titles/6/movie/playlist.m3u8', 'playlist.m3u8'],
  ['a progressive file', '/api/movies/6/stream', '/api/movies/6/stream'],
])('%s moved to another origin is asked for there without the token', async (_name, path, seenPath) => {
  const token = await signInToken();
  const page = e2e.page;
  await openHarness(page);
  const target = `${e2e.api.secondOrigin}${path}`;
  const moved = `${e2e.api.url}/media/redirect?to=${encodeURIComponent(target)}`;
  const outcome = await open(page, moved, token, 4_000);
  expect(outcome.opened).toBe(false);
  const sent = await e2e.requests();
  const redirect = sent.filter((r) => r.path === '/media/redirect');
  expect(redirect.length).toBeGreaterThanOrEqual(1);
  // The first hop goes to the service's own origin and has to carry the token; only the hop after
  // the redirect goes without it.
  for (const request of redirect) expect(request.headers.authorization).toBe(`Bearer ${token}`);
  const there = sent.filter(
    (r) => r.path.endsWith(seenPath) && r.headers.host === host(e2e.api.secondOrigin),
  );
  expect(there.length).toBeGreaterThanOrEqual(1);
  for (const request of there) expect(request.headers.authorization, request.path).toBeUndefined();
});
