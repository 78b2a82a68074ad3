/*
 * Drives the app's video player in a real browser page and reports how fast it starts, what it
 * leaves behind when closed, and whether playback piles up styles. Two scripts planted before the
 * app loads do the in-page work: one wraps timers, object addresses and workers to count those
 * still open, the other stamps presses and frames. Both publish their state on window, where the
 * Node side reads it through page.evaluate. The three benchmarks share the same path: new page,
 * search, title page, player. Heap, listener and live object figures come over the DevTools
 * session instead.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Locator, Page } from 'playwright-core';
import { liveObjects } from '../e2e/support/live_objects';
import { PLAYER_PAGE, signInToHome, skipFirstRunScreens, tap, TITLE_PAGE } from './support/app_steps';
import { type Benchmark, type BenchContext, median } from './support/bench_context';

/** Title 6 is free: the demo user's "Play Now" opens its full stream, the HLS sample. */
const FREE_TITLE = 'Highlands of Simien';
/**
 * With an odd number of runs the median is a run that took place: the third of the five once
 * sorted.
 */
const FIRST_FRAME_RUNS = 5;
const CLOSE_CYCLES = 10;
const TARGET_MS = 1_000;

/**
 * Handed to page functions as an argument, since a function run in the page cannot see the
 * constants of this module.
 */
const PLAYER_VIDEO = '[data-top="true"] [data-testid="full-player-video-frame"] video';

/**
 * In the page, before the app starts: counts what a player could leave behind. Timers still
 * pending (a time-out until it fires or is cleared, an interval until it is cleared); the object
 * addresses of media sources not yet revoked (each hls.js instance attached to a video holds one);
 * workers not terminated (hls.js runs its demuxer in one).
 */
function countLeftovers(): void {
  // The native functions are kept bound to window, because they throw when called on another
  // receiver, and the wrappers below need them after the window properties are replaced.
  const timeouts = new Set<unknown>();
  const intervals = new Set<unknown>();
  const setTimeoutOf = window.setTimeout.bind(window);
  const setIntervalOf = window.setInterval.bind(window);
  const clearTimeoutOf = window.clearTimeout.bind(window);
  const clearIntervalOf = window.clearInterval.bind(window);
  // Time-outs and intervals share one pool of ids in browsers, so clearTimeout can end an interval
  // and the other way round. Both sets are therefore cleaned whichever function was called.
  const forget = (id: unknown) => {
    timeouts.delete(id);
    intervals.delete(id);
  };
  window.setTimeout = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    // Code given as a string is passed on uncounted, as there is no function to wrap.
    if (typeof handler !== 'function') return setTimeoutOf(handler, ms, ...args);
    const id: number = setTimeoutOf(
      (...given: unknown[]) => {
        // The id goes before the handler runs, so a handler that throws still counts as fired.
        // Reading id here is sound because a timer does not fire before setTimeout has returned.
        timeouts.delete(id);
        (handler as (...values: unknown[]) => void)(...given);
      },
      ms,
      ...args,
    );
    timeouts.add(id);
    return id;
  }) as typeof window.setTimeout;
  window.setInterval = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id = setIntervalOf(handler, ms, ...args);
    intervals.add(id);
    return id;
  }) as typeof window.setInterval;
  window.clearTimeout = ((id?: number) => {
    forget(id);
    clearTimeoutOf(id);
  }) as typeof window.clearTimeout;
  window.clearInterval = ((id?: number) => {
    forget(id);
    clearIntervalOf(id);
  }) as typeof window.clearInterval;

  const sources = new Set<string>();
  const createUrl = URL.createObjectURL.bind(URL);
  const revokeUrl = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (object: Blob | MediaSource) => {
    const url = createUrl(object);
    // Addresses made for plain blobs are left out, so images or worker scripts do not raise the
    // figure. The typeof test keeps instanceof from throwing in a browser without MediaSource.
    if (typeof MediaSource !== 'undefined' && object instanceof MediaSource) sources.add(url);
    return url;
  };
  URL.revokeObjectURL = (url: string) => {
    sources.delete(url);
    revokeUrl(url);
  };

  const workers = new Set<Worker>();
  const PageWorker = window.Worker;
  // A subclass keeps instanceof checks and the native behaviour intact while the set follows
  // construction and termination.
  window.Worker = class extends PageWorker {
    constructor(...args: ConstructorParameters<typeof Worker>) {
      super(...args);
      workers.add(this);
    }
    override terminate(): void {
      workers.delete(this);
      super.terminate();
    }
  };

  /** In the page: the style elements and the rules of every style sheet it holds. */
  const styleCounts = (): { styleElements: number; styleRules: number } => {
    let styleRules = 0;
    for (const sheet of Array.from(document.styleSheets)) {
      try {
        // Counts top-level rules: a media block with ten rules inside adds one.
        styleRules += sheet.cssRules.length;
      } catch {
        // A sheet of another origin keeps its rules to itself.
      }
    }
    return { styleElements: document.querySelectorAll('style').length, styleRules };
  };

  // A function rather than an object of numbers, so the counts are taken at the moment of the
  // call. Its keys are read by name in leftovers and styleFigures.
  (window as unknown as { __leftovers: () => Record<string, number> }).__leftovers = () => ({
    timeouts: timeouts.size,
    intervals: intervals.size,
    mediaSources: sources.size,
    workers: workers.size,
    videosInPage: document.querySelectorAll('video').length,
    elements: document.getElementsByTagName('*').length,
    ...styleCounts(),
  });
}

/**
 * In the page: notes the press of "Play Now", the frame in which the player is ready, the press
 * of the player's play control and the first video frame painted after it.
 */
function watchPlayback(): void {
  // The listener below closes over this very object, so it must be emptied in place between runs;
  // a new object put on window would not receive the marks.
  const marks: { playNow?: number; ready?: number; play?: number; frame?: number } = {};
  (window as unknown as { __playback: typeof marks }).__playback = marks;
  const pressed = (event: Event, test: (element: Element) => boolean) => {
    // The event target may be an icon or a text wrapper inside the control, so the search goes up
    // to the nearest control before the test is applied.
    const target = event.target instanceof Element ? event.target : null;
    const control = target?.closest('button, [role="button"], [data-testid="video-center-play"]');
    return control !== null && control !== undefined && test(control);
  };
  // Listens in the capture phase, so the press is stamped before handlers further down the tree
  // run, and also when one of them stops the event.
  document.addEventListener(
    'pointerup',
    (event) => {
      if (pressed(event, (element) => element.textContent?.trim() === 'Play Now')) {
        marks.playNow = performance.now();
        // Looks once a frame until the ready player is there. The frame's own timestamp is stored,
        // which runs on the same clock as performance.now(), so the two marks can be subtracted.
        const check = (now: number) => {
          const player = document.querySelector(
            '[data-top="true"] [data-testid="enhanced-video-player"][data-state="ready"]',
          );
          if (player) marks.ready = now;
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }
      if (pressed(event, (element) => element.closest('[data-testid="video-center-play"]') !== null)) {
        marks.play = performance.now();
        // The selector is spelled out because this function is sent to the page as source text,
        // where PLAYER_VIDEO does not exist.
        const video = document.querySelector<HTMLVideoElement>(
          '[data-top="true"] [data-testid="full-player-video-frame"] video',
        );
        // Without a video the frame mark stays unset, and the wait in playFirstFrame fails after
        // its 60 seconds.
        if (!video) return;
        const frames = video as HTMLVideoElement & {
          requestVideoFrameCallback?: (callback: (now: number) => void) => number;
        };
        if (frames.requestVideoFrameCallback) {
          // The callback is fired once, for the next frame presented. If play is pressed again
          // before the marks are cleared, the first frame's time stays.
          frames.requestVideoFrameCallback((now) => (marks.frame ??= now));
        } else {
          // Without frame callbacks: the first time update once playback runs.
          const first = () => {
            // A seek can raise a time update while the video is paused; that one is passed over
            // and the listener stays for the next.
            if (video.paused) return;
            marks.frame ??= performance.now();
            video.removeEventListener('timeupdate', first);
          };
          video.addEventListener('timeupdate', first);
        }
      }
    },
    true,
  );
}

/**
 * Times in milliseconds on the page's clock. A mark is absent until its event has happened, and
 * the waits below rely on that.
 */
interface PlaybackMarks {
  playNow?: number;
  ready?: number;
  play?: number;
  frame?: number;
}

/**
 * The result is serialised on its way to Node, so it is a copy that a later clearMarks does not
 * change.
 */
const marks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __playback: PlaybackMarks }).__playback);

/**
 * Deletes the keys and keeps the object, because watchPlayback goes on writing to the one it
 * created.
 */
const clearMarks = (page: Page) =>
  page.evaluate(() => {
    const current = (window as unknown as { __playback: PlaybackMarks }).__playback;
    for (const key of Object.keys(current) as (keyof PlaybackMarks)[]) delete current[key];
  });

/** Signs in and finds the free title through Search; the page's search results stay below. */
async function openSearch(context: BenchContext, page: Page): Promise<Locator> {
  const home = await signInToHome(context, page);
  await home.getByRole('button', { name: 'Search', exact: true }).click();
  const tab = home.locator('[role="tabpanel"][aria-hidden="false"]');
  await tab.getByRole('textbox', { name: 'Search movies, actors, directors...' }).fill('Highlands');
  const result = tab.getByTestId('search-results').getByRole('button', { name: FREE_TITLE }).first();
  await result.waitFor({ timeout: 60_000 });
  // A locator looks its element up anew at each use, so the same result can be tapped again in
  // later cycles after the pages above it have closed.
  return result;
}

/** From the search result: the title page, then its "Play Now" to the player ready. */
async function openPlayer(page: Page, cdp: CDPSession, result: Locator): Promise<Locator> {
  await tap(page, cdp, result);
  const title = page.locator(TITLE_PAGE);
  await tap(page, cdp, title.getByRole('button', { name: 'Play Now' }));
  const player = page.locator(PLAYER_PAGE);
  await player
    .locator('[data-testid="enhanced-video-player"][data-state="ready"]')
    .waitFor({ timeout: 60_000 });
  return player;
}

/** The play control, then the first frame; back at the start, paused, so nothing is saved. */
async function playFirstFrame(page: Page, cdp: CDPSession, player: Locator): Promise<void> {
  await tap(page, cdp, player.getByTestId('video-center-play'));
  // The undefined stands in the place of the page function's argument, since the options come
  // third.
  await page.waitForFunction(
    () => (window as unknown as { __playback: PlaybackMarks }).__playback.frame !== undefined,
    undefined,
    { timeout: 60_000 },
  );
  await page.evaluate(async (selector) => {
    const video = document.querySelector<HTMLVideoElement>(selector)!;
    video.pause();
    // The listener is attached before the time is set, so the seeked event cannot slip by unheard.
    const seeked = new Promise((resolve) => video.addEventListener('seeked', resolve, { once: true }));
    video.currentTime = 0;
    await seeked;
  }, PLAYER_VIDEO);
  await page.waitForTimeout(300);
}

/** Closes the player, then the title page, back to the search results. */
async function closeBoth(page: Page, cdp: CDPSession, player: Locator, result: Locator): Promise<void> {
  await tap(page, cdp, player.getByRole('button', { name: 'Back', exact: true }));
  const title = page.locator(TITLE_PAGE);
  await title.waitFor({ timeout: 60_000 });
  await tap(page, cdp, title.getByRole('button', { name: 'Back', exact: true }));
  // Waits for the title page to leave the document, not merely to be hidden; otherwise its
  // elements could still be in the counts taken afterwards.
  await title.waitFor({ state: 'detached', timeout: 60_000 });
  await result.waitFor({ timeout: 60_000 });
}

/**
 * Init scripts take effect on navigations that follow their registration, so the app has to be
 * loaded after this returns. Loaded earlier, its first timers and workers would go uncounted.
 */
async function newPlaybackPage(context: BenchContext): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  await skipFirstRunScreens(page);
  await page.addInitScript(countLeftovers);
  await page.addInitScript(watchPlayback);
  const cdp = await page.context().newCDPSession(page);
  return { page, cdp };
}

export const playToFirstFrame: Benchmark = {
  name: 'first-frame',
  title: `Play to first frame: "Play Now" to the player ready, play to the first frame (HLS, 4x CPU throttling, median of ${FIRST_FRAME_RUNS})`,
  async run(context) {
    const { page, cdp } = await newPlaybackPage(context);
    const result = await openSearch(context, page);
    // The configuration is read; without routes the browser keeps its cache, as a phone does.
    await page.context().unroute('**/.env');
    const toReady: number[] = [];
    const toFrame: number[] = [];
    for (let i = 0; i < FIRST_FRAME_RUNS; i++) {
      // Without this the frame mark of the run before would satisfy the wait in playFirstFrame at
      // once, and the old time would be kept.
      await clearMarks(page);
      const player = await openPlayer(page, cdp, result);
      // The locator in openPlayer can see the ready state before the page's next frame check has
      // stamped it. Reading the marks too early would make the difference NaN.
      await page.waitForFunction(
        () => (window as unknown as { __playback: PlaybackMarks }).__playback.ready !== undefined,
      );
      await page.waitForTimeout(500);
      await playFirstFrame(page, cdp, player);
      const run = await marks(page);
      // A press at 12000 and a ready frame at 12640 give 640 ms. Both marks come from the page, so
      // the round trips between Node and the browser stay out of the figure.
      toReady.push(run.ready! - run.playNow!);
      toFrame.push(run.frame! - run.play!);
      await closeBoth(page, cdp, player, result);
      await page.waitForTimeout(500);
    }
    await page.context().close();
    // Compares the unrounded median and takes exactly 1000 ms as over. A median of 999.6 is
    // printed as 1000 ms and still counts as within.
    const verdict = (ms: number) => (ms < TARGET_MS ? 'within' : 'over');
    const ready = median(toReady);
    const frame = median(toFrame);
    context.print(
      '"Play Now" to the player ready',
      `${ready.toFixed(0)} ms (${verdict(ready)} the ${TARGET_MS} ms target)`,
    );
    context.print(
      'play control to the first painted frame',
      `${frame.toFixed(0)} ms (${verdict(frame)} the ${TARGET_MS} ms target)`,
    );
    context.print('  runs, to ready', toReady.map((ms) => ms.toFixed(0)).join(', '));
    context.print('  runs, to the first frame', toFrame.map((ms) => ms.toFixed(0)).join(', '));
  },
};

/**
 * One snapshot of the counts. The fields ending in InPage and Kept differ: the first counts
 * elements in the document, the second what liveObjects finds for the prototype. The field
 * mediaSources counts addresses not yet revoked.
 */
interface Leftovers {
  heapMb: number;
  elements: number;
  styleElements: number;
  styleRules: number;
  videosInPage: number;
  videosKept: number;
  mediaSources: number;
  mediaSourcesKept: number;
  workers: number;
  windowListeners: number;
  documentListeners: number;
  listenerTypes: { window: string[]; document: string[] };
  timeouts: number;
  intervals: number;
}

/** The event types listened for on the object that `expression` names, one entry a listener. */
async function listenersOn(cdp: CDPSession, expression: string): Promise<string[]> {
  // The evaluated object is held for the DevTools session until its group is released, so the
  // group is let go once the listeners are read.
  const group = 'playback-bench';
  const { result } = await cdp.send('Runtime.evaluate', { expression, objectGroup: group });
  const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId! });
  await cdp.send('Runtime.releaseObjectGroup', { objectGroup: group });
  return listeners.map((listener) => listener.type).sort();
}

/** The listener types of `after` that `before` has fewer of, with how many more. */
function addedListeners(before: string[], after: string[]): string {
  // Adds one for a type in the later list and takes one off for the earlier. From click, resize to
  // click, resize, resize, resize, scroll leaves click 0, resize 2 and scroll 1, printed as
  // "resize ×2, scroll". Types that became fewer end below zero and are dropped.
  const counts = new Map<string, number>();
  for (const type of after) counts.set(type, (counts.get(type) ?? 0) + 1);
  for (const type of before) counts.set(type, (counts.get(type) ?? 0) - 1);
  const added = [...counts].filter(([, n]) => n > 0).map(([type, n]) => (n > 1 ? `${type} ×${n}` : type));
  return added.join(', ') || 'none';
}

/** Everything counted, after a full garbage collection. */
async function leftovers(page: Page, cdp: CDPSession): Promise<Leftovers> {
  await cdp.send('HeapProfiler.collectGarbage');
  // A second pass can reclaim what became unreachable through the first.
  await cdp.send('HeapProfiler.collectGarbage');
  // Read straight after the collection, before the calls below allocate anything in the page.
  const heap = await cdp.send('Runtime.getHeapUsage');
  const windowTypes = await listenersOn(cdp, 'window');
  const documentTypes = await listenersOn(cdp, 'document');
  const inPage = await page.evaluate(() =>
    (window as unknown as { __leftovers: () => Record<string, number> }).__leftovers(),
  );
  return {
    heapMb: heap.usedSize / 1024 / 1024,
    elements: inPage.elements,
    styleElements: inPage.styleElements,
    styleRules: inPage.styleRules,
    videosInPage: inPage.videosInPage,
    videosKept: await liveObjects(cdp, 'HTMLVideoElement.prototype'),
    mediaSources: inPage.mediaSources,
    mediaSourcesKept: await liveObjects(cdp, 'MediaSource.prototype'),
    workers: inPage.workers,
    windowListeners: windowTypes.length,
    documentListeners: documentTypes.length,
    listenerTypes: { window: windowTypes, document: documentTypes },
    timeouts: inPage.timeouts,
    intervals: inPage.intervals,
  };
}

/**
 * With BENCH_HEAP_SNAPSHOT set to a folder, a heap snapshot is written there (for the browser's
 * memory panel, to compare two of them).
 */
async function heapSnapshot(cdp: CDPSession, name: string): Promise<void> {
  const folder = process.env.BENCH_HEAP_SNAPSHOT;
  // With the variable unset or empty this does nothing, so callers need no check of their own.
  if (!folder) return;
  mkdirSync(folder, { recursive: true });
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  // The snapshot arrives as events while the command is still pending, so the collector must be in
  // place before the command is sent. The pieces form one document once joined in order.
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const file = join(folder, `${name}.heapsnapshot`);
  writeFileSync(file, chunks.join(''));
  console.log(`    heap snapshot: ${file}`);
}

function row(figures: Leftovers): string {
  return (
    `heap ${figures.heapMb.toFixed(2)} MB; elements ${figures.elements} (style ${figures.styleElements}, ` +
    `${figures.styleRules} rules); videos ${figures.videosInPage} in page, ${figures.videosKept} alive; ` +
    `hls.js ${figures.mediaSources} attached, ${figures.mediaSourcesKept} media sources alive, ` +
    `${figures.workers} workers; listeners ${figures.windowListeners} window, ` +
    `${figures.documentListeners} document; timers ${figures.timeouts} + ${figures.intervals} intervals`
  );
}

export const tenCloses: Benchmark = {
  name: 'ten-closes',
  title: `Ten closes: the player and the title page opened and closed ${CLOSE_CYCLES} times (4x CPU throttling)`,
  async run(context) {
    const { page, cdp } = await newPlaybackPage(context);
    const result = await openSearch(context, page);
    await page.context().unroute('**/.env');
    await page.waitForTimeout(1_000);
    // The baseline for the player's objects and the timers, taken with search results on screen
    // and no player opened yet.
    const before = await leftovers(page, cdp);
    context.print('before the first opening', row(before));
    const cycles: Leftovers[] = [];
    for (let i = 1; i <= CLOSE_CYCLES; i++) {
      await clearMarks(page);
      const player = await openPlayer(page, cdp, result);
      await page.waitForTimeout(500);
      await playFirstFrame(page, cdp, player);
      // The counts see the player while it is open.
      if (i === 1) context.print('with the player open (first cycle)', row(await leftovers(page, cdp)));
      await closeBoth(page, cdp, player, result);
      // Closing animations and the release of the player run out.
      await page.waitForTimeout(1_000);
      const figures = await leftovers(page, cdp);
      cycles.push(figures);
      // Taken after the cycle's own counts, so the work of writing a snapshot does not enter them.
      // The first and last closes are the pair that the heap growth below compares.
      if (i === 1 || i === CLOSE_CYCLES) await heapSnapshot(cdp, `after_close_${i}`);
      context.print(`after close ${i}`, row(figures));
    }
    await page.context().close();
    // Growth is measured from the first close, so what the first opening loads once is not part of
    // it. Heaps of 41.20 and 43.00 MB print as 1.80 MB over 9 cycles.
    const first = cycles[0];
    const last = cycles.at(-1)!;
    context.print(
      'heap growth from the first close to the last',
      `${(last.heapMb - first.heapMb).toFixed(2)} MB over ${CLOSE_CYCLES - 1} cycles`,
    );
    context.print(
      '  listeners added by the first cycle',
      `window: ${addedListeners(before.listenerTypes.window, first.listenerTypes.window)}; ` +
        `document: ${addedListeners(before.listenerTypes.document, first.listenerTypes.document)}`,
    );
    context.print(
      '  listeners added after it',
      `window: ${addedListeners(first.listenerTypes.window, last.listenerTypes.window)}; ` +
        `document: ${addedListeners(first.listenerTypes.document, last.listenerTypes.document)}`,
    );
    // The player's own things count against the page before any opening; listeners and elements
    // against the first close, since a first opening may register once what lives as long as the
    // page (the full-screen watch, the driver's own input listeners, the styles of the player's
    // parts).
    type Counted = keyof Omit<Leftovers, 'listenerTypes'>;
    const player: Counted[] = ['videosInPage', 'videosKept', 'mediaSources', 'mediaSourcesKept', 'workers'];
    const timers: Counted[] = ['timeouts', 'intervals'];
    const onceFirst: Counted[] = [
      'windowListeners',
      'documentListeners',
      'elements',
      'styleElements',
      'styleRules',
    ];
    // One cycle above the baseline is enough to list a figure, even if later cycles come back
    // down: time-outs of 3 before, 5 after the fourth close and 3 at the end are reported. Timers
    // are held to the count before any opening, like the player's own objects. A figure below its
    // baseline is not listed.
    const held = [
      ...[...player, ...timers].filter((key) => cycles.some((figures) => figures[key] > before[key])),
      ...onceFirst.filter((key) => cycles.some((figures) => figures[key] > first[key])),
    ];
    context.print('released at every close', held.length === 0 ? 'all' : `not: ${held.join(', ')}`);
  },
};

const PLAYBACK_SECONDS = 60;
const FREE_PLAYLIST = '**/media/titles/6/movie/playlist.m3u8';

/** The HLS sample's three two-second segments over and over: a stream long enough to play on. */
function longPlaylist(repeats: number): string {
  // The names are relative, so the player fetches the segments from beside the playlist's own
  // address; the playlist alone is replaced.
  const segments = ['segment_000.ts', 'segment_001.ts', 'segment_002.ts']
    .map((name) => `#EXTINF:2.000000,\n${name}`)
    .join('\n');
  // Each repeat starts the segment timestamps over, which HLS requires a discontinuity tag to
  // announce. The join puts the tag between repeats, so 15 repeats carry 14 tags.
  const body = Array.from({ length: repeats }, () => segments).join('\n#EXT-X-DISCONTINUITY\n');
  return `#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-TARGETDURATION:2\n#EXT-X-MEDIA-SEQUENCE:0\n#EXT-X-PLAYLIST-TYPE:VOD\n${body}\n#EXT-X-ENDLIST\n`;
}

/**
 * Gives 0 when no video is in the page.
 */
const videoTime = (page: Page) =>
  page.evaluate(
    (selector) => document.querySelector<HTMLVideoElement>(selector)?.currentTime ?? 0,
    PLAYER_VIDEO,
  );

/**
 * Relies on countLeftovers being planted in the page, so the page must come from newPlaybackPage.
 */
const styleFigures = async (page: Page) => {
  const counts = await page.evaluate(() =>
    (window as unknown as { __leftovers: () => Record<string, number> }).__leftovers(),
  );
  return { elements: counts.styleElements, rules: counts.styleRules };
};

/**
 * A minute of playback with the controls up (shown again by a tap whenever they hide): the
 * style elements and rules of the page once playback runs and after the minute.
 */
export const stylesOverPlayback: Benchmark = {
  name: 'styles',
  title: `Styles over playback: style elements and rules before and after ${PLAYBACK_SECONDS} s of playback, the controls up`,
  async run(context) {
    const { page, cdp } = await newPlaybackPage(context);
    // Set before the player opens, so its playlist request is answered here. Fifteen repeats of
    // three two-second segments make 90 seconds, enough for the lead-in and the 60 measured.
    await page.route(FREE_PLAYLIST, (route) =>
      route.fulfill({ contentType: 'application/vnd.apple.mpegurl', body: longPlaylist(15) }),
    );
    const result = await openSearch(context, page);
    const player = await openPlayer(page, cdp, result);
    const resume = page.getByRole('dialog').getByRole('button', { name: 'START OVER' });
    await page.waitForTimeout(1_000);
    // Asking for the count does not wait for the dialog to appear, hence the pause before it. With
    // no dialog the step is skipped.
    if (await resume.count()) await tap(page, cdp, resume);
    await tap(page, cdp, player.getByTestId('video-center-play'));
    // Waits until the video has moved past its first second, so the first count is taken with
    // playback running and not just requested.
    await page.waitForFunction(
      (selector) => (document.querySelector<HTMLVideoElement>(selector)?.currentTime ?? 0) > 1,
      PLAYER_VIDEO,
      {
        timeout: 60_000,
      },
    );
    const body = (await player.getByTestId('enhanced-video-player').boundingBox())!;
    // For a player of 400 by 800 at the origin this is the point 300, 280, to the right of and
    // above the centre.
    const bare = { x: body.x + body.width * 0.75, y: body.y + body.height * 0.35 };
    const showControls = async () => {
      // With the controls up no tap is sent, so the call can be repeated once a second.
      if ((await player.getByTestId('video-controls').count()) > 0) return;
      const point = [{ ...bare, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
      await page.waitForTimeout(40);
      // The protocol expects an empty list of points when the last finger lifts.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    // The controls have to be up before the first count; otherwise the styles they bring would
    // look like growth during playback.
    await showControls();
    await page.waitForTimeout(1_000);
    const before = await styleFigures(page);
    const startedAt = await videoTime(page);
    // The loop below counts seconds of video, not of the clock, so a stalled stream could hold it
    // forever. After 180 seconds it gives up, and the report names the seconds really played.
    const deadline = Date.now() + 3 * PLAYBACK_SECONDS * 1_000;
    while ((await videoTime(page)) - startedAt < PLAYBACK_SECONDS && Date.now() < deadline) {
      await showControls();
      await page.waitForTimeout(1_000);
    }
    const played = (await videoTime(page)) - startedAt;
    const after = await styleFigures(page);
    await page.context().close();
    context.print('once playback runs', `${before.elements} style elements, ${before.rules} rules`);
    context.print(
      `after ${played.toFixed(0)} s of playback`,
      `${after.elements} style elements, ${after.rules} rules`,
    );
    // Flat means equal on both figures. A drop is reported as well, with a negative number: from
    // 12 style elements to 11 prints -1.
    const flat = after.elements === before.elements && after.rules === before.rules;
    context.print(
      'left behind by playback',
      flat
        ? 'nothing (flat)'
        : `${after.elements - before.elements} style elements, ${after.rules - before.rules} rules`,
    );
  },
};
