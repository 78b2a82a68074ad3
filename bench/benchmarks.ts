import type { Page } from 'playwright-core';
import type { BenchContext } from './run';
import { median } from './run';
import { startBarePage } from './bare_page';
import { titlePage } from './title_page_bench';

export interface Benchmark {
  title: string;
  run(context: BenchContext): Promise<void>;
}

const RUNS = 5;
/** Start-up runs of each page, taken in turns so both meet the same machine load. */
const START_RUNS = 7;

/** The first contentful paint of the page, on its own clock, once the browser has noted it. */
async function firstContentfulPaint(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    undefined,
    { timeout: 60_000 },
  );
  return (await handle.jsonValue()) as number;
}

/** Bytes the page has fetched so far (its document and every resource), as sent over the wire. */
function transferredBytes(page: Page): Promise<number> {
  return page.evaluate(() =>
    performance
      .getEntries()
      .filter(
        (entry): entry is PerformanceResourceTiming =>
          entry.entryType === 'navigation' || entry.entryType === 'resource',
      )
      .reduce((sum, entry) => sum + entry.transferSize, 0),
  );
}

/**
 * A cold start of the app against the bare page (React, the MUI theme provider, one Typography and
 * one Button, built from this project's own packages), on a throttled phone: first contentful
 * paint of each, in turns, and their ratio; plus when the app root shows its first route and what
 * the app fetched by then.
 */
const firstPaint: Benchmark = {
  title: `Start-up against the bare page (4x CPU throttling, median of ${START_RUNS}, in turns)`,
  async run(context) {
    const bare = await startBarePage();
    try {
      const barePaints: number[] = [];
      const appPaints: number[] = [];
      const rootShown: number[] = [];
      const transfer: number[] = [];
      for (let i = 0; i < START_RUNS; i++) {
        const barePage = await context.newPage();
        await barePage.goto(`${bare.url}/`);
        await barePage.getByRole('button', { name: 'Start' }).waitFor();
        barePaints.push(await firstContentfulPaint(barePage));
        await barePage.context().close();

        const page = await context.newPage();
        await page.goto(`${context.appUrl}/`);
        appPaints.push(await firstContentfulPaint(page));
        await page.locator('[data-route]').first().waitFor();
        rootShown.push(await page.evaluate(() => performance.now()));
        transfer.push(await transferredBytes(page));
        await page.context().close();
      }
      const app = median(appPaints);
      const plain = median(barePaints);
      context.print('bare page: first contentful paint', `${plain.toFixed(0)} ms`);
      context.print('app: first contentful paint (splash)', `${app.toFixed(0)} ms`);
      context.print('ratio app / bare page (target: within 1.3x)', `${(app / plain).toFixed(2)}x`);
      context.print('app root showing its first route', `${median(rootShown).toFixed(0)} ms`);
      context.print('fetched by then', `${(median(transfer) / 1024).toFixed(0)} KB`);
      context.print('  bare page runs', barePaints.map((value) => value.toFixed(0)).join(', '));
      context.print('  app runs', appPaints.map((value) => value.toFixed(0)).join(', '));
    } finally {
      await bare.close();
    }
  },
};

interface RecordedRequest {
  method: string;
  path: string;
  query: string;
}

async function recordedRequests(context: BenchContext): Promise<RecordedRequest[]> {
  return (await (await fetch(`${context.storageUrl}/__control/requests`)).json()) as RecordedRequest[];
}

async function clearRecordedRequests(context: BenchContext): Promise<void> {
  await fetch(`${context.storageUrl}/__control/requests/clear`, { method: 'POST' });
}

/**
 * Starts past onboarding, with the daily update check done, so no dialog covers the catalogue.
 * Also gives the page the naming helper that tsx writes into the source of the functions this
 * file hands to the page (without it they fail there with a ReferenceError).
 */
async function skipFirstRunScreens(page: Page): Promise<void> {
  await page.addInitScript({ content: 'window.__name = (target) => target;' });
  await page.addInitScript(() => {
    if (localStorage.getItem('first_launch') === null) localStorage.setItem('first_launch', 'false');
    localStorage.setItem('last_update_check', String(Date.now()));
  });
}

/**
 * Notes in the page, on its own clock, when the Discover hero and its first title row are both
 * laid out on screen, and when the sign-in button was pressed.
 */
function watchDiscoverContent(): void {
  const marks: { pressed?: number; home?: number; content?: number } = {};
  (window as unknown as { discoverMarks: typeof marks }).discoverMarks = marks;
  const shown = (selector: string) => {
    const element = document.querySelector(`[data-top="true"] ${selector}`);
    if (!element) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  document.addEventListener(
    'click',
    (event) => {
      const target = event.target as Element | null;
      if (target?.closest('button')?.textContent?.trim() === 'Login') marks.pressed = performance.now();
    },
    true,
  );
  const check = () => {
    if (marks.home === undefined && document.querySelector('[data-top="true"][data-route="/home"]')) {
      marks.home = performance.now();
    }
    if (
      marks.content === undefined &&
      shown('[data-testid="hero-slide"]') &&
      shown('[data-testid="movie-section"]')
    ) {
      marks.content = performance.now();
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

interface DiscoverMarks {
  pressed?: number;
  home?: number;
  content?: number;
}

async function discoverMarks(page: Page): Promise<DiscoverMarks> {
  await page.waitForFunction(
    () =>
      (window as unknown as { discoverMarks?: { content?: number } }).discoverMarks?.content !== undefined,
    undefined,
    { timeout: 60_000 },
  );
  return page.evaluate(() => (window as unknown as { discoverMarks: DiscoverMarks }).discoverMarks);
}

function requestSummary(requests: RecordedRequest[]): string {
  const counts = new Map<string, number>();
  for (const request of requests) {
    const key = request.path.replace(/^\/api/, '');
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return [...counts.entries()].map(([path, count]) => (count > 1 ? `${path} ×${count}` : path)).join(', ');
}

/**
 * Discover's first content against the fake service: from the sign-in button press, and from a
 * restart with a stored session, to the hero and the first title row on screen.
 */
const discoverFirstContent: Benchmark = {
  title: 'Discover first content (4x CPU throttling, median of 5)',
  async run(context) {
    const fromSignIn: number[] = [];
    const fromRestart: number[] = [];
    const homeToContent: number[] = [];
    const requestsAtContent: number[] = [];
    let summary = '';
    let settledCount = 0;
    for (let i = 0; i < RUNS; i++) {
      const page = await context.newPage();
      await skipFirstRunScreens(page);
      await page.addInitScript(watchDiscoverContent);
      await page.goto(`${context.appUrl}/`);
      const login = page.locator('[data-top="true"][data-route="/login"]');
      await login.waitFor({ timeout: 60_000 });
      await login.getByLabel('Email or Phone Number').fill('demo@example.com');
      await login.getByLabel('Password', { exact: true }).fill('demo1234');
      await clearRecordedRequests(context);
      await login.getByRole('button', { name: 'Login', exact: true }).click();
      const signedIn = await discoverMarks(page);
      requestsAtContent.push((await recordedRequests(context)).length);
      fromSignIn.push(signedIn.content! - signedIn.pressed!);
      if (i === 0) {
        // Everything the sign-in and the first screen ask for, once the page has settled.
        await page.waitForTimeout(2_000);
        const settled = await recordedRequests(context);
        settledCount = settled.length;
        summary = requestSummary(settled);
      }

      await page.reload();
      const restarted = await discoverMarks(page);
      fromRestart.push(restarted.content!);
      homeToContent.push(restarted.content! - restarted.home!);
      await page.context().close();
    }
    context.print('sign-in press to hero and rows on screen', `${median(fromSignIn).toFixed(0)} ms`);
    context.print('restart (stored session) to hero and rows', `${median(fromRestart).toFixed(0)} ms`);
    context.print('  of which "/home" on top to hero and rows', `${median(homeToContent).toFixed(0)} ms`);
    context.print('API requests from the press to the content', `${median(requestsAtContent)}`);
    context.print('API requests after 2 s settled', `${settledCount}`);
    console.log(`    ${summary}`);
  },
};

const LONG_GRID_PAGES = 25;
const PAGE_SIZE = 20;

/**
 * Answers the Movies list's catalogue requests with 25 pages of 20 made-up titles (copies of the
 * service's first page under new ids and names) and an empty page after them.
 */
async function serveLongCatalogue(page: Page): Promise<number[]> {
  const asked: number[] = [];
  let template: Record<string, unknown>[] | null = null;
  await page.route('**/api/movies?**', async (route) => {
    const url = new URL(route.request().url());
    // Discover's and Search's lists carry a type or no sort; only the Movies list is replaced.
    if (url.searchParams.has('type') || !url.searchParams.has('sort_by')) return route.continue();
    const pageNumber = Number(url.searchParams.get('page') ?? '1');
    asked.push(pageNumber);
    if (template === null) {
      const first = new URL(url);
      first.search = '';
      first.searchParams.set('page', '1');
      first.searchParams.set('per_page', String(PAGE_SIZE));
      const response = await route.fetch({ url: first.toString() });
      template = ((await response.json()) as { data: Record<string, unknown>[] }).data;
    }
    const data =
      pageNumber > LONG_GRID_PAGES
        ? []
        : Array.from({ length: PAGE_SIZE }, (_, i) => {
            const n = (pageNumber - 1) * PAGE_SIZE + i + 1;
            return { ...template![i % template!.length], id: 10_000 + n, name: `Long Grid Title ${n}` };
          });
    await route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        success: true,
        status: 'success',
        data,
        meta: { current_page: pageNumber, last_page: LONG_GRID_PAGES, per_page: PAGE_SIZE, total: 500 },
      }),
    });
  });
  return asked;
}

interface ScrollFigures {
  longestFrameMs: number;
  frames: number;
  maxNodes: number;
  durationMs: number;
  cells: number;
}

/**
 * Scrolls the Movies list in steps, one step every other frame, down to its end (until the
 * last of `expectedCells` is laid out and the end stays put) or back to the top, noting the
 * longest gap between frames and the most elements the document held.
 */
function scrollMoviesList({
  down,
  expectedCells,
}: {
  down: boolean;
  expectedCells: number;
}): Promise<ScrollFigures> {
  const panel = Array.from(document.querySelectorAll('[role="tabpanel"]')).find(
    (node) => node.getAttribute('aria-hidden') === 'false',
  );
  const scroller = panel?.querySelector<HTMLElement>('[data-testid="pull-to-refresh"]');
  if (!scroller) throw new Error('no Movies list on screen');
  return new Promise((resolve, reject) => {
    const started = performance.now();
    let last = started;
    let longest = 0;
    let frames = 0;
    let maxNodes = 0;
    let settledAt: number | null = null;
    const lastIndex = String(expectedCells - 1);
    const step = (now: number) => {
      longest = Math.max(longest, now - last);
      last = now;
      frames++;
      maxNodes = Math.max(maxNodes, document.getElementsByTagName('*').length);
      const cells = Array.from(scroller.querySelectorAll('[data-testid="movie-grid-cell"]'));
      const atEnd = down
        ? scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2
        : scroller.scrollTop <= 0;
      const done = down
        ? atEnd && cells.some((cell) => cell.getAttribute('data-index') === lastIndex)
        : atEnd;
      if (done) {
        settledAt ??= now;
        // A few quiet frames at the end, where the last page's cells settle.
        if (now - settledAt > 500) {
          resolve({
            longestFrameMs: longest,
            frames,
            maxNodes,
            durationMs: now - started,
            cells: cells.length,
          });
          return;
        }
      } else {
        settledAt = null;
        if (frames % 2 === 0) scroller.scrollBy(0, down ? 300 : -600);
      }
      if (now - started > 120_000) {
        reject(new Error(`the list did not reach its ${down ? 'end' : 'top'} in time`));
        return;
      }
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

/**
 * The Movies grid with 500 titles (25 pages of 20): document size, JS heap and the longest frame
 * while scrolling to the end and back. The grid windows its rows, so the document must stay
 * small however many pages are in.
 */
const longGrid: Benchmark = {
  title: 'Movies grid with 500 titles (4x CPU throttling)',
  async run(context) {
    const page = await context.newPage();
    await skipFirstRunScreens(page);
    const pagesAsked = await serveLongCatalogue(page);
    await page.goto(`${context.appUrl}/`);
    const login = page.locator('[data-top="true"][data-route="/login"]');
    await login.waitFor({ timeout: 60_000 });
    await login.getByLabel('Email or Phone Number').fill('demo@example.com');
    await login.getByLabel('Password', { exact: true }).fill('demo1234');
    await login.getByRole('button', { name: 'Login', exact: true }).click();
    const home = page.locator('[data-top="true"][data-route="/home"]');
    await home.waitFor({ timeout: 60_000 });
    await home.getByRole('button', { name: 'Movies', exact: true }).click();
    const panel = home.locator('[role="tabpanel"][aria-hidden="false"]');
    await panel.getByTestId('movie-grid-cell').first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1_000);
    const nodesAtStart = await page.evaluate(() => document.getElementsByTagName('*').length);

    const expectedCells = LONG_GRID_PAGES * PAGE_SIZE;
    const down = await page.evaluate(scrollMoviesList, { down: true, expectedCells });
    const nodesAtEnd = await page.evaluate(() => document.getElementsByTagName('*').length);
    const up = await page.evaluate(scrollMoviesList, { down: false, expectedCells });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; totalSize: number };
    await page.context().close();

    context.print('titles loaded', `${expectedCells} in ${LONG_GRID_PAGES} pages`);
    context.print('catalogue pages asked for', pagesAsked.join(', '));
    context.print('DOM elements, first page on screen', `${nodesAtStart}`);
    context.print('DOM elements, most while scrolling', `${Math.max(down.maxNodes, up.maxNodes)}`);
    context.print('DOM elements at the end of the list', `${nodesAtEnd}`);
    context.print(
      'JS heap used after the round trip (after GC)',
      `${(heap.usedSize / 1024 / 1024).toFixed(1)} MB`,
    );
    context.print(
      'longest frame, scrolling to the end',
      `${down.longestFrameMs.toFixed(0)} ms (${down.frames} frames, ${(down.durationMs / 1000).toFixed(1)} s)`,
    );
    context.print(
      'longest frame, scrolling back to the top',
      `${up.longestFrameMs.toFixed(0)} ms (${up.frames} frames, ${(up.durationMs / 1000).toFixed(1)} s)`,
    );
  },
};

export const benchmarks: Benchmark[] = [firstPaint, discoverFirstContent, longGrid, titlePage];
