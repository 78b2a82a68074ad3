import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { median, type Benchmark, type BenchContext } from './support/bench_context';
import { signInToHome, skipFirstRunScreens } from './support/app_steps';
import { startBarePage } from './support/bare_page';
import { printScrollFrames, scrollInSteps } from './support/step_scroll';
import { LONG_FRAME_GAP_MS, LONG_FRAME_MS } from './support/frame_watch';
import { titlePage } from './title_page_bench';
import { longLists } from './long_lists_bench';
import { enteringHome } from './account_bench';
import { paymentHistory } from './payment_history_bench';
import { previewStart } from './preview_bench';
import { purchaseRoundTrip } from './purchase_bench';
import { playToFirstFrame, stylesOverPlayback, tenCloses } from './playback_bench';
import { resumeOffer } from './resume_bench';
import { sheetsAndTabs } from './sheets_tabs_bench';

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
  name: 'start-up',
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
  name: 'discover',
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

/**
 * The Movies grid with 500 titles (25 pages of 20): document size, JS heap and the longest frame
 * while scrolling to the end and back. The grid windows its rows, so the document must stay
 * small however many pages are in.
 */
const longGrid: Benchmark = {
  name: 'long-grid',
  title: 'Movies grid with 500 titles (4x CPU throttling)',
  async run(context) {
    const page = await context.newPage();
    await skipFirstRunScreens(page);
    const pagesAsked = await serveLongCatalogue(page);
    const home = await signInToHome(context, page);
    await home.getByRole('button', { name: 'Movies', exact: true }).click();
    const panel = home.locator('[role="tabpanel"][aria-hidden="false"]');
    await panel.getByTestId('movie-grid-cell').first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1_000);
    const nodesAtStart = await page.evaluate(() => document.getElementsByTagName('*').length);

    const expectedCells = LONG_GRID_PAGES * PAGE_SIZE;
    const walk = {
      scroller: '[role="tabpanel"][aria-hidden="false"] [data-testid="pull-to-refresh"]',
      item: '[data-testid="movie-grid-cell"]',
      last: { attribute: 'data-index', value: String(expectedCells - 1) },
    };
    const down = await page.evaluate(scrollInSteps, { ...walk, down: true });
    const nodesAtEnd = await page.evaluate(() => document.getElementsByTagName('*').length);
    const up = await page.evaluate(scrollInSteps, { ...walk, down: false });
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
    printScrollFrames(context, down, up);
  },
};

/** One API request as the page saw it, in milliseconds from the sign-in press. */
interface TimedRequest {
  path: string;
  start: number;
  end: number | null;
}

interface SignInTimeline {
  pressed: number;
  content: number;
  grid: number;
  requests: TimedRequest[];
}

/**
 * Notes in the page, on its own clock: the sign-in press, the start of every API request and the
 * arrival of its answer (aborted ones included: the page's fetch is wrapped), the moment the visible Discover
 * page shows its hero and a title row, and the moment its grid shows a first card.
 */
function watchSignIn(): void {
  type Timeline = {
    pressed?: number;
    content?: number;
    grid?: number;
    requests: { url: string; start: number; end: number | null }[];
  };
  const timeline: Timeline = { requests: [] };
  (window as unknown as { signInTimeline: Timeline }).signInTimeline = timeline;
  const fetchPage = window.fetch.bind(window);
  window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    const url = input instanceof Request ? input.url : String(input);
    const entry = { url, start: performance.now(), end: null as number | null };
    if (url.includes('/api/')) timeline.requests.push(entry);
    const answer = fetchPage(input, init);
    // The answer's headers; its body is left to the app alone.
    const settled = () => (entry.end = performance.now());
    void answer.then(settled, settled);
    return answer;
  };
  document.addEventListener(
    'click',
    (event) => {
      const target = event.target as Element | null;
      if (target?.closest('button')?.textContent?.trim() === 'Login') timeline.pressed = performance.now();
    },
    true,
  );
  const shown = (selector: string) => {
    const element = document.querySelector(
      `[data-top="true"] [role="tabpanel"][aria-hidden="false"] ${selector}`,
    );
    if (!element) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const check = () => {
    if (timeline.pressed !== undefined) {
      if (
        timeline.content === undefined &&
        shown('[data-testid="hero-slide"]') &&
        shown('[data-testid="movie-section"]')
      ) {
        timeline.content = performance.now();
      }
      if (timeline.grid === undefined && shown('[data-testid="movie-grid-cell"]')) {
        timeline.grid = performance.now();
      }
      if (timeline.content !== undefined && timeline.grid !== undefined) return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** Signs in on a fresh page and answers the timeline, once the page has settled for `settleMs`. */
async function signInTimeline(context: BenchContext, settleMs: number): Promise<SignInTimeline> {
  const page = await context.newPage();
  await skipFirstRunScreens(page);
  await page.addInitScript(watchSignIn);
  await page.goto(`${context.appUrl}/`);
  const login = page.locator('[data-top="true"][data-route="/login"]');
  await login.waitFor({ timeout: 120_000 });
  // The configuration file is read; while a page has routes the browser runs without its HTTP
  // cache and holds every request for the driver, neither of which a phone does.
  await page.context().unroute('**/.env');
  await login.getByLabel('Email or Phone Number').fill('demo@example.com');
  await login.getByLabel('Password', { exact: true }).fill('demo1234');
  await login.getByRole('button', { name: 'Login', exact: true }).click();
  await page.waitForFunction(
    () => {
      const timeline = (window as unknown as { signInTimeline: { content?: number; grid?: number } })
        .signInTimeline;
      return timeline.content !== undefined && timeline.grid !== undefined;
    },
    undefined,
    { timeout: 120_000 },
  );
  await page.waitForTimeout(settleMs);
  const raw = await page.evaluate(
    () =>
      (
        window as unknown as {
          signInTimeline: {
            pressed: number;
            content: number;
            grid: number;
            requests: { url: string; start: number; end: number | null }[];
          };
        }
      ).signInTimeline,
  );
  await page.context().close();
  const from = (at: number) => at - raw.pressed;
  return {
    pressed: 0,
    content: from(raw.content),
    grid: from(raw.grid),
    requests: raw.requests
      .filter((request) => request.start >= raw.pressed)
      .map((request) => ({
        path: new URL(request.url).pathname.replace(/^.*?\/api(?=\/)/, ''),
        start: from(request.start),
        end: request.end === null ? null : from(request.end),
      })),
  };
}

/** A request that starts more than this long after the one before it opens a new wave. */
const WAVE_GAP_MS = 100;

/** The requests grouped into waves by their start, each wave with its span and its paths. */
function requestWaves(requests: TimedRequest[]): string[] {
  const sorted = [...requests].sort((a, b) => a.start - b.start);
  const waves: TimedRequest[][] = [];
  for (const request of sorted) {
    const wave = waves.at(-1);
    if (wave && request.start - wave.at(-1)!.start <= WAVE_GAP_MS) wave.push(request);
    else waves.push([request]);
  }
  return waves.map((wave, index) => {
    const first = wave[0].start;
    const last = wave.at(-1)!.start;
    const ends = wave.map((request) => request.end).filter((end): end is number => end !== null);
    const answered = ends.length ? `, answers by +${Math.max(...ends).toFixed(0)} ms` : '';
    const counts = new Map<string, number>();
    for (const request of wave) counts.set(request.path, (counts.get(request.path) ?? 0) + 1);
    const paths = [...counts.entries()].map(([path, n]) => (n > 1 ? `${path} ×${n}` : path)).join(', ');
    const span = last > first ? `+${first.toFixed(0)}..${last.toFixed(0)} ms` : `+${first.toFixed(0)} ms`;
    return `wave ${index + 1} at ${span}${answered}: ${paths}`;
  });
}

/** The run whose figure is the median one. */
function medianRun(runs: SignInTimeline[], figure: (run: SignInTimeline) => number): SignInTimeline {
  return [...runs].sort((a, b) => figure(a) - figure(b))[Math.floor(runs.length / 2)];
}

const SLOW_SERVICE_MS = 1_000;

/**
 * From the Login press to Discover's first content, with the API requests of the sign-in
 * grouped into waves by when they started; then the same against a service that delays every
 * answer by 1 s, where each wave that waits for another costs a whole delay.
 */
const signInToDiscover: Benchmark = {
  name: 'sign-in',
  title: 'Sign-in to Discover with its request waves (4x CPU throttling, median of 5)',
  async run(context) {
    const runs: SignInTimeline[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await signInTimeline(context, 2_000));
    const typical = medianRun(runs, (run) => run.content);
    context.print(
      'Login press to hero and rows on screen',
      `${median(runs.map((r) => r.content)).toFixed(0)} ms`,
    );
    context.print("Login press to the grid's first card", `${median(runs.map((r) => r.grid)).toFixed(0)} ms`);
    context.print('API requests from the press to 2 s after the grid', `${typical.requests.length}`);
    for (const line of requestWaves(typical.requests)) console.log(`    ${line}`);

    await fetch(`${context.storageUrl}/__control/state`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ latencyMs: SLOW_SERVICE_MS }),
    });
    try {
      const slow: SignInTimeline[] = [];
      for (let i = 0; i < 3; i++) slow.push(await signInTimeline(context, SLOW_SERVICE_MS + 500));
      const slowTypical = medianRun(slow, (run) => run.grid);
      console.log(`  every answer delayed ${SLOW_SERVICE_MS} ms (median of 3):`);
      context.print('  Login press to hero and rows', `${median(slow.map((r) => r.content)).toFixed(0)} ms`);
      context.print(
        "  Login press to the grid's first card",
        `${median(slow.map((r) => r.grid)).toFixed(0)} ms`,
      );
      for (const line of requestWaves(slowTypical.requests)) console.log(`    ${line}`);
    } finally {
      await fetch(`${context.storageUrl}/__control/state`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ latencyMs: 0 }),
      });
    }
  },
};

/** Scroll step of the scrolling benchmarks: a finger's steady pace on a phone. */
const SCROLL_STEP_PX = 40;

/** Total milliseconds of the long animation frames, by what took them. */
interface LongFrameSplit {
  frames: number;
  /** Script time by what ran it (an event, a callback, a timer). */
  invokers: Record<string, number>;
  script: number;
  styleAndLayout: number;
  other: number;
}

interface FrameFigures {
  longestFrameMs: number;
  longFrames: number;
  frames: number;
  durationMs: number;
}

/**
 * In the page: scrolls the element `step` pixels a frame down to its end (the end reached and
 * still there after half a second, so pages that arrive meanwhile are scrolled through too), then
 * back to the top, timing each frame by the gap between animation frames. Returns the figures of
 * each direction.
 */
function scrollToEndAndBack({
  selector,
  step,
  longFrame,
  longGap,
}: {
  selector: string;
  step: number;
  /** The main-thread time of a long animation frame. */
  longFrame: number;
  /** The gap between frames that makes a frame long. */
  longGap: number;
}): Promise<{ down: FrameFigures; up: FrameFigures; split: LongFrameSplit }> {
  const scroller = Array.from(document.querySelectorAll<HTMLElement>(selector)).find(
    (element) => element.closest('[aria-hidden="true"]') === null && element.clientHeight > 0,
  );
  if (!scroller) throw new Error(`nothing scrolls at ${selector}`);
  const run = (down: boolean) =>
    new Promise<FrameFigures>((resolve, reject) => {
      const started = performance.now();
      let last = started;
      let longest = 0;
      let long = 0;
      let frames = 0;
      let settledAt: number | null = null;
      const frame = (now: number) => {
        const gap = now - last;
        last = now;
        if (frames > 0) {
          longest = Math.max(longest, gap);
          if (gap > longGap) long++;
        }
        frames++;
        const atEnd = down
          ? scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2
          : scroller.scrollTop <= 0;
        if (atEnd) {
          settledAt ??= now;
          if (now - settledAt > 500) {
            resolve({ longestFrameMs: longest, longFrames: long, frames, durationMs: now - started });
            return;
          }
        } else {
          settledAt = null;
          scroller.scrollBy(0, down ? step : -step);
        }
        if (now - started > 240_000) {
          reject(new Error(`the page did not reach its ${down ? 'end' : 'top'} in time`));
          return;
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  // Where the long frames went, from the browser's long-animation-frame entries where it has them.
  const split = { frames: 0, script: 0, styleAndLayout: 0, other: 0, invokers: {} as Record<string, number> };
  let observer: PerformanceObserver | null = null;
  try {
    observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as unknown as {
        duration: number;
        startTime: number;
        styleAndLayoutStart: number;
        scripts: { duration: number; invoker: string; sourceFunctionName: string }[];
      }[]) {
        if (entry.duration <= longFrame) continue;
        for (const item of entry.scripts) {
          const name = `${item.invoker} ${item.sourceFunctionName}`.trim();
          split.invokers[name] = (split.invokers[name] ?? 0) + item.duration;
        }
        const script = entry.scripts.reduce((sum, item) => sum + item.duration, 0);
        const layout = entry.startTime + entry.duration - entry.styleAndLayoutStart;
        split.frames++;
        split.script += script;
        split.styleAndLayout += layout;
        split.other += Math.max(0, entry.duration - script - layout);
      }
    });
    observer.observe({ type: 'long-animation-frame' });
  } catch {
    observer = null;
  }
  return run(true).then((down) =>
    run(false).then((up) => {
      observer?.disconnect();
      return { down, up, split };
    }),
  );
}

function scrollBenchmark(
  name: string,
  title: string,
  open: (context: BenchContext, page: Page) => Promise<string>,
): Benchmark {
  return {
    name,
    title: `${title}: to the end and back, ${SCROLL_STEP_PX} px a frame (4x CPU throttling)`,
    async run(context) {
      const page = await context.newPage();
      await skipFirstRunScreens(page);
      const selector = await open(context, page);
      // The configuration file is read. While a page has routes the browser runs without its HTTP
      // cache, so every row that comes into view would fetch its posters again; a phone keeps them.
      await page.context().unroute('**/.env');
      await page.waitForTimeout(1_000);
      const profiler = process.env.BENCH_PROFILE ? await startProfile(page) : null;
      const tracer = process.env.BENCH_TRACE ? await startTrace(page) : null;
      const busy = await mainThreadTime(page);
      const { down, up, split } = await page.evaluate(scrollToEndAndBack, {
        selector,
        step: SCROLL_STEP_PX,
        longFrame: LONG_FRAME_MS,
        longGap: LONG_FRAME_GAP_MS,
      });
      const spent = await busy.spent();
      if (profiler) await profiler.stopAndReport(context, title);
      if (tracer) await tracer.stopAndReport(context);
      await page.context().close();
      const line = (figures: FrameFigures) =>
        `${figures.longestFrameMs.toFixed(0)} ms, ${figures.longFrames} over ${LONG_FRAME_MS} ms ` +
        `(${figures.frames} frames, ${(figures.durationMs / 1000).toFixed(1)} s)`;
      context.print('longest frame, to the end', line(down));
      context.print('longest frame, back to the top', line(up));
      context.print(
        `round trip: longest frame, frames over ${LONG_FRAME_MS} ms`,
        `${Math.max(down.longestFrameMs, up.longestFrameMs).toFixed(0)} ms, ${down.longFrames + up.longFrames}`,
      );
      const seconds = (value: number) => `${value.toFixed(1)} s`;
      context.print(
        'main thread busy of the scroll: all, script, style+layout',
        `${seconds(spent.task)} of ${seconds((down.durationMs + up.durationMs) / 1000)}: ` +
          `${seconds(spent.script)}, ${seconds(spent.styleAndLayout)}`,
      );
      if (split.frames > 0) {
        const each = (value: number) => `${(value / split.frames).toFixed(0)} ms`;
        context.print(
          '  long animation frames: script, style+layout, rest',
          `${split.frames}: ${each(split.script)}, ${each(split.styleAndLayout)}, ${each(split.other)} each`,
        );
        const top = Object.entries(split.invokers)
          .sort((a, b) => b[1] - a[1])
          .slice(0, 3);
        for (const [name, total] of top) context.print(`    ${name}`.slice(0, 48), each(total));
      }
    },
  };
}

/**
 * The page's main-thread time from here on, from the browser's own counters: a figure that
 * varies less from run to run than the long frames do (they depend on when work falls), for
 * comparing two builds on a machine whose load changes.
 */
async function mainThreadTime(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return new Map(metrics.map(({ name, value }) => [name, value]));
  };
  const start = await read();
  return {
    async spent() {
      const end = await read();
      const delta = (name: string) => (end.get(name) ?? 0) - (start.get(name) ?? 0);
      return {
        task: delta('TaskDuration'),
        script: delta('ScriptDuration'),
        styleAndLayout: delta('RecalcStyleDuration') + delta('LayoutDuration'),
      };
    },
  };
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}

/**
 * With BENCH_PROFILE set to a folder, the scroll benchmarks record a CPU profile of the scroll
 * (written there, for the browser's performance panel) and print the functions that took the
 * most samples of their own.
 */
async function startProfile(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  return {
    async stopAndReport(context: BenchContext, title: string) {
      const { profile } = (await cdp.send('Profiler.stop')) as unknown as {
        profile: { nodes: ProfileNode[]; samples: number[] };
      };
      const folder = process.env.BENCH_PROFILE!;
      mkdirSync(folder, { recursive: true });
      const file = join(folder, `${title.replace(/[^a-z0-9]+/gi, '_').slice(0, 60)}.cpuprofile`);
      writeFileSync(file, JSON.stringify(profile));
      const byNode = new Map(profile.nodes.map((node) => [node.id, node]));
      const counts = new Map<string, number>();
      for (const id of profile.samples) {
        const { functionName, url, lineNumber } = byNode.get(id)!.callFrame;
        const name = `${functionName || '(anonymous)'} ${url.split('/').pop() ?? ''}:${lineNumber + 1}`;
        counts.set(name, (counts.get(name) ?? 0) + 1);
      }
      const total = profile.samples.length;
      console.log(`    profile: ${file}`);
      for (const [name, count] of [...counts].sort((a, b) => b[1] - a[1]).slice(0, 15)) {
        context.print(`    ${name}`.slice(0, 48), `${((count / total) * 100).toFixed(1)} %`);
      }
    },
  };
}

interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/**
 * With BENCH_TRACE set, the scroll benchmarks record a browser trace of the scroll and print the
 * main thread's busiest kinds of work (nested ones counted within their parents too). Set to a
 * file path, it also writes the trace there, for the browser's performance panel.
 * BENCH_TRACE_CATEGORIES replaces the recorded categories (e.g. adding "blink,cc,toplevel").
 */
async function startTrace(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', {
    categories:
      process.env.BENCH_TRACE_CATEGORIES ??
      'devtools.timeline,disabled-by-default-devtools.timeline,v8,blink.user_timing',
    transferMode: 'ReportEvents',
  });
  return {
    async stopAndReport(context: BenchContext) {
      const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
      await cdp.send('Tracing.end');
      await done;
      if (process.env.BENCH_TRACE!.includes('/')) {
        writeFileSync(process.env.BENCH_TRACE!, JSON.stringify({ traceEvents: events }));
        console.log(`    trace: ${process.env.BENCH_TRACE}`);
      }
      const main = events.find(
        (event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
      );
      const totals = new Map<string, number>();
      for (const event of events) {
        if (!main || event.pid !== main.pid || event.tid !== main.tid || event.ph !== 'X') continue;
        totals.set(event.name, (totals.get(event.name) ?? 0) + (event.dur ?? 0) / 1000);
      }
      for (const [name, total] of [...totals].sort((a, b) => b[1] - a[1]).slice(0, 20)) {
        context.print(`    ${name}`.slice(0, 48), `${total.toFixed(0)} ms`);
      }
    },
  };
}

/** Opens the Movies tab; the selector of its scroll element. */
async function openMoviesTab(context: BenchContext, page: Page): Promise<string> {
  const home = await signInToHome(context, page);
  await home.getByRole('button', { name: 'Movies', exact: true }).tap();
  await home
    .locator('[role="tabpanel"][aria-hidden="false"]')
    .getByTestId('movie-grid-cell')
    .first()
    .waitFor({ timeout: 60_000 });
  return '[role="tabpanel"][aria-hidden="false"] [data-testid="pull-to-refresh"]';
}

const scrollMovies = scrollBenchmark(
  'scroll-movies',
  "Scrolling the Movies grid (the service's 64 titles)",
  (context, page) => openMoviesTab(context, page),
);

const scrollLongMovies = scrollBenchmark(
  'scroll-long-movies',
  `Scrolling the Movies grid (${LONG_GRID_PAGES * PAGE_SIZE} titles)`,
  async (context, page) => {
    // From the service itself: a route in the page would turn off the browser's cache.
    await fetch(`${context.storageUrl}/__control/state`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ catalogueTitles: LONG_GRID_PAGES * PAGE_SIZE }),
    });
    return openMoviesTab(context, page);
  },
);

const scrollDiscover = scrollBenchmark('scroll-discover', 'Scrolling Discover', async (context, page) => {
  const home = await signInToHome(context, page);
  await home.getByTestId('movie-grid-cell').first().waitFor({ timeout: 60_000 });
  return '[data-top="true"] [data-testid="discover-scroll"]';
});

export const benchmarks: Benchmark[] = [
  firstPaint,
  discoverFirstContent,
  longGrid,
  scrollMovies,
  scrollLongMovies,
  scrollDiscover,
  signInToDiscover,
  titlePage,
  longLists,
  enteringHome,
  paymentHistory,
  previewStart,
  purchaseRoundTrip,
  playToFirstFrame,
  resumeOffer,
  tenCloses,
  stylesOverPlayback,
  sheetsAndTabs,
];
