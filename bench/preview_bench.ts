import { median, type BenchContext, type Benchmark } from './support/bench_context';
import { signInToHero, TITLE_PAGE } from './support/app_steps';
import { startWatching, stopWatching, type FrameFigures as Figures } from './support/frame_watch';

const STREAM = '/api/movies/1/stream';
const RUNS = 5;
/** The stream's first answer waits this long, so the preview starts once the page has settled. */
const STREAM_DELAY_MS = 3_000;

const longest = (figures: Figures) => Math.max(...figures.gaps);
const tasksText = (tasks: number[]) => tasks.map((t) => t.toFixed(0)).join(', ') || 'none';

/**
 * The preview's start on the title page: its stream answers only once the page has settled,
 * and the frames are watched from that answer until the player and its controls show. Beside
 * it, the page's own opening with the preview at work and with its stream refused at once.
 */
export const previewStart: Benchmark = {
  name: 'preview',
  title: 'Title page preview: frames while the preview starts (4x CPU throttling)',
  async run(context: BenchContext) {
    const page = await context.newPage();
    const hero = await signInToHero(context, page);
    const title = page.locator(TITLE_PAGE);
    const preview = title.getByTestId('hero-video-player');
    const back = () => title.getByRole('button', { name: 'Back', exact: true }).click();
    const script = (responses: object[]) =>
      fetch(`${context.storageUrl}/__control/script`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ path: STREAM, responses }),
      });

    // A first visit loads the page's code and registers the media worker.
    await hero.click();
    await preview.and(page.locator('[data-state="ready"]')).waitFor({ timeout: 60_000 });
    await back();
    await hero.waitFor();

    const start: Figures[] = [];
    const opening: Record<'with' | 'without', Figures[]> = { with: [], without: [] };
    for (let run = 0; run < RUNS; run++) {
      // The page opening with the preview refused at once.
      await script([{ status: 500, body: { message: 'Server error' } }]);
      await page.waitForTimeout(800);
      await page.evaluate(startWatching);
      await hero.click();
      await title.getByTestId('comment-row').first().waitFor({ timeout: 60_000 });
      await preview.and(page.locator('[data-state="failed"]')).waitFor({ timeout: 60_000 });
      await page.waitForTimeout(800);
      opening.without.push(await page.evaluate(stopWatching));
      await back();
      await hero.waitFor();

      // With the preview: the page opening, then the preview's start once its stream answers.
      await script([{ delayMs: STREAM_DELAY_MS }]);
      await page.waitForTimeout(800);
      await page.evaluate(startWatching);
      const clicked = Date.now();
      await hero.click();
      await title.getByTestId('comment-row').first().waitFor({ timeout: 60_000 });
      await page.waitForTimeout(800);
      opening.with.push(await page.evaluate(stopWatching));
      await page.waitForTimeout(Math.max(0, clicked + STREAM_DELAY_MS - 300 - Date.now()));
      await page.evaluate(startWatching);
      await preview.getByTestId('preview-controls').waitFor({ timeout: 60_000 });
      await page.waitForTimeout(500);
      start.push(await page.evaluate(stopWatching));
      await back();
      await hero.waitFor();
    }
    await page.context().close();

    context.print(
      'preview start, longest frame (median)',
      `${median(start.map(longest)).toFixed(0)} ms; tasks over 50 ms: ${tasksText(start.flatMap((f) => f.tasks))}`,
    );
    context.print(
      'page opening with the preview (median)',
      `longest frame ${median(opening.with.map(longest)).toFixed(0)} ms`,
    );
    context.print(
      'page opening, stream refused (median)',
      `longest frame ${median(opening.without.map(longest)).toFixed(0)} ms`,
    );
  },
};
