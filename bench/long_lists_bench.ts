import { fileURLToPath } from 'node:url';
import { build, preview, type PreviewServer } from 'vite';
import type { Page } from 'playwright-core';
import type { Benchmark, BenchContext } from './support/bench_context';
import { LONG_FRAME_GAP_MS, LONG_FRAME_MS } from './support/frame_watch';

const PAGES = 25;
const PAGE_SIZE = 20;
const TOTAL = PAGES * PAGE_SIZE;
/** How long each further page takes to arrive, as from a quick server. */
const PAGE_DELAY_MS = 150;
/** A finger's steady scroll, as in the catalogue's scroll figures. */
const SCROLL_STEP_PX = 40;

interface ScrollFigures {
  longestFrameMs: number;
  /** Frames slower than 50 ms. */
  longFrames: number;
  frames: number;
  maxNodes: number;
  durationMs: number;
  items: number;
}

/** Builds the test-only page of the content list and serves it. */
async function serveHarness(): Promise<{ url: string; server: PreviewServer }> {
  const configFile = fileURLToPath(new URL('../e2e/harness/vite.config.ts', import.meta.url));
  await build({ configFile, logLevel: 'warn' });
  const server = await preview({
    configFile,
    logLevel: 'warn',
    preview: { port: 0, strictPort: false, host: '127.0.0.1' },
  });
  return { url: server.resolvedUrls!.local[0].replace(/\/$/, ''), server };
}

/**
 * Scrolls the content list a step every frame, to its end (every page loaded and the end
 * reached and still) or back to the top, noting the longest gap between frames and the most
 * elements the document held.
 */
function scrollList({
  down,
  total,
  step,
  longGap,
}: {
  down: boolean;
  total: number;
  step: number;
  longGap: number;
}): Promise<ScrollFigures> {
  const scroller = document.querySelector<HTMLElement>('[data-testid="content-list-scroll"]');
  if (!scroller) throw new Error('no content list on screen');
  const lists = (window as unknown as { __contentList: { items: unknown[] } }).__contentList;
  return new Promise((resolve, reject) => {
    const started = performance.now();
    let last = started;
    let longest = 0;
    let longFrames = 0;
    let frames = 0;
    let maxNodes = 0;
    let settledAt: number | null = null;
    const tick = (now: number) => {
      const gap = now - last;
      longest = Math.max(longest, gap);
      if (gap > longGap) longFrames++;
      last = now;
      frames++;
      maxNodes = Math.max(maxNodes, document.getElementsByTagName('*').length);
      const atEnd = down
        ? scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop <= 1 &&
          lists.items.length >= total
        : scroller.scrollTop <= 0;
      if (atEnd) {
        settledAt ??= now;
        if (now - settledAt > 500) {
          resolve({
            longestFrameMs: longest,
            longFrames,
            frames,
            maxNodes,
            durationMs: now - started,
            items: lists.items.length,
          });
          return;
        }
      } else {
        settledAt = null;
        scroller.scrollBy(0, down ? step : -step);
      }
      if (now - started > 180_000) {
        reject(new Error(`the list did not reach its ${down ? 'end' : 'top'} in time`));
        return;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

async function measure(context: BenchContext, harnessUrl: string, type: string, mode: string) {
  const page: Page = await context.newPage();
  // tsx writes a naming helper into the functions handed to the page.
  await page.addInitScript({ content: 'window.__name = (target) => target;' });
  await page.goto(
    `${harnessUrl}/content_list.html?type=${type}&mode=${mode}&total=${TOTAL}&delay=${PAGE_DELAY_MS}`,
  );
  await page.getByTestId('content-list-cell').first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1_000);
  const nodesAtStart = await page.evaluate(() => document.getElementsByTagName('*').length);
  const scroll = { total: TOTAL, step: SCROLL_STEP_PX, longGap: LONG_FRAME_GAP_MS };
  const down = await page.evaluate(scrollList, { ...scroll, down: true });
  const up = await page.evaluate(scrollList, { ...scroll, down: false });
  const pages = await page.evaluate(
    () =>
      (window as unknown as { __contentList: { calls: { pagesLoaded: number } } }).__contentList.calls
        .pagesLoaded,
  );
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await page.context().close();

  const label = `${type}s, ${mode}`;
  context.print(`${label}: items, pages`, `${down.items} in ${pages} pages`);
  context.print(
    `${label}: DOM elements at start / most`,
    `${nodesAtStart} / ${Math.max(down.maxNodes, up.maxNodes)}`,
  );
  context.print(`${label}: JS heap after GC`, `${(heap.usedSize / 1024 / 1024).toFixed(1)} MB`);
  const line = (figures: ScrollFigures) =>
    `${figures.longestFrameMs.toFixed(0)} ms, ${figures.longFrames} over ${LONG_FRAME_MS} ms ` +
    `(${figures.frames} frames, ${(figures.durationMs / 1000).toFixed(1)} s)`;
  context.print(`${label}: longest frame, to the end`, line(down));
  context.print(`${label}: longest frame, back to the top`, line(up));
}

/**
 * 500 rentals and 500 favorites (25 pages of 20, each page asked for as the last card comes into
 * view) in the content list of the personal lists, in the grid and in the list layout: document
 * size, JS heap and the longest frame while scrolling to the end and back. Run on the test-only page of the
 * content list, which pages from memory, so the figures are the view's own.
 */
export const longLists: Benchmark = {
  name: 'long-lists',
  title: `Long lists: ${TOTAL} rentals and ${TOTAL} favorites, grid and list, ${SCROLL_STEP_PX} px a frame (4x CPU throttling)`,
  async run(context) {
    const { url, server } = await serveHarness();
    try {
      for (const type of ['rental', 'favorite']) {
        for (const mode of ['grid', 'list']) await measure(context, url, type, mode);
      }
    } finally {
      await server.close();
    }
  },
};
