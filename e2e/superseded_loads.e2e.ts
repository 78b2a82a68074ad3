import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { saveScreenshot, setUpBrowser } from './support/browser';
import {
  DEMO_ACCOUNT,
  openTab,
  queryOf,
  setServiceState,
  skipOnboarding,
  skipUpdateCheck,
  top,
  visibleTab,
  waitForRoute,
} from './support/app';

const e2e = setUpBrowser();

const catalogue = JSON.parse(readFileSync('fake-api/fixtures/movies.json', 'utf8')) as {
  name: string;
  is_free: boolean;
  rating: number;
}[];
const byRating = [...catalogue].sort((a, b) => b.rating - a.rating);

/** How long the Movies list waits after a change of its search text. */
const RELOAD_DELAY_MS = 500;
/**
 * What a loaded machine may add to one answer's round trip (drawing the list included). It is
 * well under the time one superseded request held the newest one back.
 */
const SLACK_MS = 1_300;

interface Timeline {
  /** The last key or tap, on the page's clock. */
  lastInput: number | null;
  /** When the visible list first showed the expected titles after the last input. */
  shown: number | null;
  /** Whether the list showed its "No movies found" state after the first input. */
  emptyShown: boolean;
  /** What the list showed last. */
  titles: string[];
}

/**
 * Watches, each frame, what the visible tab's list shows: the titles of its cards, and whether it
 * shows the empty state; and notes the time of every key and tap.
 */
async function watchList(page: Page, expected: string[]): Promise<void> {
  await page.evaluate((wanted) => {
    const timeline: Timeline = { lastInput: null, shown: null, emptyShown: false, titles: [] };
    (window as unknown as { listTimeline: Timeline }).listTimeline = timeline;
    const input = () => {
      timeline.lastInput = performance.now();
      timeline.shown = null;
    };
    document.addEventListener('keydown', input, true);
    document.addEventListener('click', input, true);
    const check = () => {
      const panel = document.querySelector('[data-top="true"] [role="tabpanel"][aria-hidden="false"]');
      const titles = Array.from(panel?.querySelectorAll('[data-testid="movie-card"]') ?? []).map(
        (card) => card.getAttribute('aria-label') ?? '',
      );
      timeline.titles = titles;
      if (timeline.lastInput !== null) {
        if (panel?.textContent?.includes('No movies found')) timeline.emptyShown = true;
        // The grid draws only the cards near the screen: the first of the titles, in order.
        const same =
          titles.length >= Math.min(4, wanted.length) &&
          titles.length <= wanted.length &&
          titles.every((title, i) => title === wanted[i]);
        if (same && timeline.shown === null) timeline.shown = performance.now();
        if (!same) timeline.shown = null;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, expected);
}

async function timeline(page: Page): Promise<Timeline> {
  return page.evaluate(() => (window as unknown as { listTimeline: Timeline }).listTimeline);
}

/** Waits until the list shows the expected titles; answers the time since the last input. */
async function shownAfterLastInput(page: Page, timeoutMs: number): Promise<number> {
  await page
    .waitForFunction(
      () => (window as unknown as { listTimeline: Timeline }).listTimeline.shown !== null,
      null,
      {
        timeout: timeoutMs,
      },
    )
    .catch(async () => {
      throw new Error(`the list still shows ${JSON.stringify((await timeline(page)).titles)}`);
    });
  const { shown, lastInput } = await timeline(page);
  return shown! - lastInput!;
}

/** Catalogue requests the browser gave up on because the app aborted them. */
function abortedMovieRequests(page: Page): string[] {
  const aborted: string[] = [];
  page.on('requestfailed', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/api/movies') && request.failure()?.errorText.includes('ABORTED')) {
      aborted.push(url.search);
    }
  });
  return aborted;
}

/**
 * Signs the demo account in, as `signIn` does, but first stops routing the configuration file:
 * while a page has routes, the browser runs without its HTTP cache, and it is the cache that
 * finishes identical requests one after another, the newest last.
 */
async function signInWithCache(page: Page): Promise<void> {
  await skipOnboarding(page);
  await skipUpdateCheck(page);
  await page.goto(e2e.appUrl + '/');
  await waitForRoute(page, '/login');
  await e2e.context.unroute('**/.env');
  const screen = top(page);
  await screen.getByLabel('Email or Phone Number').fill(DEMO_ACCOUNT.login);
  await screen.getByLabel('Password', { exact: true }).fill(DEMO_ACCOUNT.password);
  await screen.getByRole('button', { name: 'Login', exact: true }).click();
  await waitForRoute(page, '/home');
}

async function openMovies(page: Page) {
  await signInWithCache(page);
  await openTab(page, 'Movies');
  const tab = visibleTab(page);
  await tab.getByTestId('movie-card').first().waitFor();
  return tab;
}

test('typing fast in the Movies search shows the result one server latency after the last key', async () => {
  const { page } = e2e;
  const tab = await openMovies(page);
  const aborted = abortedMovieRequests(page);
  const latency = 1_200;
  await setServiceState(e2e.api.url, { latencyMs: latency });
  await watchList(page, ['Shadows of Lalibela']);

  const field = tab.getByRole('textbox', { name: 'Search movies, genres, actors...' });
  await field.pressSequentially('lalibela', { delay: 40 });
  const took = await shownAfterLastInput(page, 15_000);
  await saveScreenshot(page, 'movies-typed-search-result');

  // Each key scheduled its own reload of the same address; all but the last were aborted, so
  // none held the last one back.
  expect(took).toBeLessThan(RELOAD_DELAY_MS + latency + SLACK_MS);
  expect(aborted.length).toBeGreaterThan(0);
  expect((await timeline(page)).emptyShown).toBe(false);
  const searched = (await e2e.requests()).filter(
    (r) => r.path === '/api/movies' && queryOf(r).get('search') === 'lalibela',
  );
  expect(searched.length).toBeGreaterThan(1);
});

test('rapid filter taps settle one server latency after the last tap, on the last choice', async () => {
  const { page } = e2e;
  const tab = await openMovies(page);
  const aborted = abortedMovieRequests(page);
  await tab.getByRole('button', { name: 'Filters', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'Filters' });
  const free = sheet.getByRole('button', { name: '🆓 Free' });
  await free.waitFor();

  const latency = 800;
  await setServiceState(e2e.api.url, { latencyMs: latency });
  // Seven taps end on "free only": the list alternates between two addresses, each asked again
  // while its earlier request is still under way.
  const freeOnly = byRating.filter((title) => title.is_free).map((title) => title.name);
  await watchList(page, freeOnly);
  for (let tap = 0; tap < 7; tap++) {
    await free.click();
    await page.waitForTimeout(60);
  }
  expect(await free.getAttribute('aria-pressed')).toBe('true');
  const took = await shownAfterLastInput(page, 15_000);
  expect(took).toBeLessThan(latency + SLACK_MS);
  expect(aborted.length).toBeGreaterThan(0);

  // Nothing that was replaced arrives later to change the list.
  await page.waitForTimeout(latency * 2);
  expect((await timeline(page)).shown).not.toBeNull();
  await saveScreenshot(page, 'movies-free-only-after-rapid-taps');
});

test('with every answer delayed, Discover shows its rows and grid two round trips after the Login press', async () => {
  const { page } = e2e;
  // Long enough that a third round trip stands clear of the page's own work on a busy machine.
  const latency = 5_000;
  await setServiceState(e2e.api.url, { latencyMs: latency });
  await page.addInitScript(() => {
    const marks: { pressed?: number; grid?: number } = {};
    (window as unknown as { signInMarks: typeof marks }).signInMarks = marks;
    document.addEventListener(
      'click',
      (event) => {
        const button = (event.target as Element | null)?.closest('button');
        if (button?.textContent?.trim() === 'Login') marks.pressed = performance.now();
      },
      true,
    );
    const check = () => {
      const panel = document.querySelector('[data-top="true"] [role="tabpanel"][aria-hidden="false"]');
      const shown = (selector: string) => {
        const box = panel?.querySelector(selector)?.getBoundingClientRect();
        return box !== undefined && box.width > 0 && box.height > 0;
      };
      if (
        marks.pressed !== undefined &&
        shown('[data-testid="hero-slide"]') &&
        shown('[data-testid="movie-section"]') &&
        shown('[data-testid="movie-grid-cell"]')
      ) {
        marks.grid = performance.now();
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  await signInWithCache(page);
  await page.waitForFunction(
    () => (window as unknown as { signInMarks: { grid?: number } }).signInMarks.grid !== undefined,
    null,
    { timeout: 30_000 },
  );
  const marks = await page.evaluate(
    () => (window as unknown as { signInMarks: { pressed: number; grid: number } }).signInMarks,
  );
  // The sign-in, then the session check with Discover's rows and grid page side by side. Had
  // the grid waited for the rows (as it once did: four delays in all), more delays would show;
  // half a delay is left for the page's own work on a busy machine.
  expect(marks.grid - marks.pressed).toBeLessThan(3.5 * latency);
  expect(marks.grid - marks.pressed).toBeGreaterThan(2 * latency);
  await saveScreenshot(page, 'discover-after-slow-sign-in');
});
