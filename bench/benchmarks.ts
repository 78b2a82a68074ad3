import type { BenchContext } from './run';
import { median } from './run';

export interface Benchmark {
  title: string;
  run(context: BenchContext): Promise<void>;
}

const RUNS = 5;

/** From navigation to the first paint of the app root, on a throttled phone. */
const firstPaint: Benchmark = {
  title: 'Start-up (4x CPU throttling, median of 5)',
  async run(context) {
    const firstPaints: number[] = [];
    const rootShown: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const page = await context.newPage();
      await page.goto(`${context.appUrl}/`);
      await page.locator('[data-route]').first().waitFor();
      const figures = await page.evaluate(() => ({
        paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
        shown: performance.now(),
      }));
      firstPaints.push(figures.paint);
      rootShown.push(figures.shown);
      await page.context().close();
    }
    context.print('first contentful paint', `${median(firstPaints).toFixed(0)} ms`);
    context.print('app root showing its first route', `${median(rootShown).toFixed(0)} ms`);
  },
};

export const benchmarks: Benchmark[] = [firstPaint];
