/*
 * Times opening a title from Discover's hero slide and then scrolling its page by finger, each
 * under a frame watch of its own. A watch keeps its figures on the page's window, so a start and
 * its stop must fall in the same document. The figures come back to Node as plain data, so they
 * can still be described once the browser context is closed.
 */
import type { Page } from 'playwright-core';
import { signInToHero, TITLE_PAGE } from './support/app_steps';
import type { Benchmark, BenchContext } from './support/bench_context';
import { startWatching, stopWatching, type FrameFigures as Figures } from './support/frame_watch';

/**
 * Ten equal moves about 16 ms apart: 800 to 200 passes 740, 680 and so on down to 200, dragging
 * the content up.
 */
async function swipe(page: Page, from: number, to: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x: 206, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(from + ((to - from) * step) / 10),
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Needs at least one gap. For an even count the median is the upper middle one: 10, 16, 17 and 50
 * give 17.
 */
function describe(figures: Figures): string {
  const sorted = [...figures.gaps].sort((a, b) => a - b);
  const tasks = figures.tasks.map((t) => t.toFixed(0)).join(', ') || 'none';
  return (
    `longest frame ${sorted[sorted.length - 1].toFixed(0)} ms, median ${sorted[Math.floor(sorted.length / 2)].toFixed(0)} ms ` +
    `(${sorted.length} frames); tasks over 50 ms: ${tasks}`
  );
}

/** Opening a title from Discover and scrolling its page, the second visit (code loaded). */
export const titlePage: Benchmark = {
  name: 'title-page',
  title: 'Title page: open from Discover and scroll (4x CPU throttling)',
  async run(context: BenchContext) {
    const page = await context.newPage();
    const hero = await signInToHero(context, page);
    const title = page.locator(TITLE_PAGE);

    // A first visit loads the page's code; the figures are of the second.
    await hero.click();
    await title.getByTestId('movie-card').first().waitFor({ timeout: 60_000 });
    await title.getByRole('button', { name: 'Back' }).click();
    // The hero's locator requires the home route on top, so this waits until the title page has
    // given way.
    await hero.waitFor();
    await page.waitForTimeout(1_000);

    await page.evaluate(startWatching);
    await hero.click();
    await title.getByTestId('movie-card').first().waitFor({ timeout: 60_000 });
    await title.getByTestId('comment-row').first().waitFor({ timeout: 60_000 });
    // This second is inside the watch, so its frames count towards the median too.
    await page.waitForTimeout(1_000);
    const opening = await page.evaluate(stopWatching);

    await page.evaluate(startWatching);
    for (let i = 0; i < 3; i++) {
      await swipe(page, 800, 200);
      await page.waitForTimeout(300);
    }
    await swipe(page, 200, 800);
    await page.waitForTimeout(300);
    const scrolling = await page.evaluate(stopWatching);
    await page.context().close();

    context.print('opening, until comments and related titles show', describe(opening));
    context.print('scrolling the page with a finger', describe(scrolling));
  },
};
