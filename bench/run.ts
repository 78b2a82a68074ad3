// Benchmarks, with their figures printed (not a test: nothing here fails on a figure).
// Run with `npm run bench`; it builds the app first when no build exists. Names after it pick
// benchmarks by name (`npm run bench -- start-up sheets`); the README lists the names.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { preview } from 'vite';
import { chromium } from 'playwright-core';
import { startFakeApi } from '../fake-api/server/app';
import { CHROMIUM_ARGS, requireChromium } from '../scripts/find_chromium.mjs';
import { initialJavaScript, BUDGET_BYTES } from '../scripts/bundle_size.mjs';
import { benchmarks } from './benchmarks';
import type { Benchmark, BenchContext } from './support/bench_context';

/**
 * The benchmarks named on the command line ("Ten closes" and "ten-closes" name the same one), all
 * of them when none is named. An unknown name stops the run with the list of names.
 */
function pickBenchmarks(words: string[]): Benchmark[] {
  if (words.length === 0) return benchmarks;
  const byName = new Map(benchmarks.map((benchmark) => [benchmark.name, benchmark]));
  const names = words.map((word) =>
    word
      .trim()
      .toLowerCase()
      .replace(/[\s_]+/g, '-'),
  );
  const unknown = names.filter((name) => !byName.has(name));
  if (unknown.length > 0) {
    console.error(`✖ No benchmark named ${unknown.join(', ')}. The names: ${[...byName.keys()].join(', ')}.`);
    process.exit(2);
  }
  return names.map((name) => byName.get(name)!);
}

const chosen = pickBenchmarks(process.argv.slice(2));
const executablePath = requireChromium();
if (!existsSync('dist/index.html')) {
  const build = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

/**
 * Port 0 lets the system pick a free port, so the addresses must be read from the started servers.
 */
const api = await startFakeApi({ port: 0, control: true });
const server = await preview({
  configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
  logLevel: 'warn',
  preview: { port: 0, strictPort: false, host: '127.0.0.1' },
});
const appUrl = server.resolvedUrls!.local[0].replace(/\/$/, '');
const browser = await chromium.launch({
  executablePath,
  args: CHROMIUM_ARGS,
});

const context: BenchContext = {
  browser,
  appUrl,
  apiUrl: api.apiUrl,
  storageUrl: api.url,
  async newPage({ throttle = 4 } = {}) {
    const browserContext = await browser.newContext({
      viewport: { width: 412, height: 915 },
      isMobile: true,
      hasTouch: true,
    });
    // The route is set before the page exists, so the app's first request for its settings already
    // gets the fake service's addresses.
    await browserContext.route('**/.env', (route) =>
      route.fulfill({
        contentType: 'text/plain',
        body: `API_BASE_URL=${api.apiUrl}\nSTORAGE_BASE_URL=${api.url}\n`,
      }),
    );
    const page = await browserContext.newPage();
    const cdp = await browserContext.newCDPSession(page);
    // A rate of 4 makes the CPU four times slower; passing `throttle: 1` measures at full speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    return page;
  },
  print: (label, value) => console.log(`  ${label.padEnd(48)} ${value}`),
};

try {
  const { files, gzip } = initialJavaScript();
  console.log('\nBundle');
  context.print(
    'initial JavaScript (gzip)',
    `${(gzip / 1024).toFixed(1)} KB in ${files.length} file(s), budget ${BUDGET_BYTES / 1024} KB`,
  );
  for (const benchmark of chosen) {
    console.log(`\n${benchmark.title}`);
    await fetch(`${api.url}/__control/reset`, { method: 'POST' });
    await benchmark.run(context);
  }
} finally {
  // Runs after a thrown error too, since an open server would keep the process alive.
  await browser.close();
  await server.close();
  await api.close();
}
