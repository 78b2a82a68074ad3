// What every benchmark is given and returns, and the figure they share.
import type { Browser, Page } from 'playwright-core';

/** One benchmark, picked by name. */
export interface Benchmark {
  /** What `npm run bench -- NAME` picks it by: short, lower case, words joined by hyphens. */
  name: string;
  title: string;
  run(context: BenchContext): Promise<void>;
}

export interface BenchContext {
  browser: Browser;
  appUrl: string;
  apiUrl: string;
  storageUrl: string;
  /** A fresh phone-sized page with 4x CPU throttling, configured for the fake service. */
  newPage(options?: { throttle?: number }): Promise<Page>;
  print(label: string, value: string): void;
}

/** The middle figure of several runs (the mean of the two middle ones for an even count). */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
