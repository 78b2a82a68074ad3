// The whole test suite, in order: typecheck, lint, unit and component tests, production build,
// bundle-size check, end-to-end tests in Chromium.
import { spawnSync } from 'node:child_process';
import { requireChromium } from './find_chromium.mjs';

requireChromium();

const steps = [
  ['Typecheck', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']],
  ['Lint', 'npx', ['eslint', '.', '--max-warnings=0']],
  ['Format', 'npx', ['prettier', '--check', '--log-level', 'warn', '.']],
  ['Unit and component tests', 'npx', ['vitest', 'run']],
  ['Production build', 'npx', ['vite', 'build']],
  ['Bundle size', 'node', ['scripts/bundle_size.mjs']],
  ['End-to-end tests', 'node', ['e2e/run.mjs']],
];

for (const [title, command, args] of steps) {
  console.log(`\n━━ ${title} ━━`);
  const started = Date.now();
  const result = spawnSync(command, args, { stdio: 'inherit' });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (result.status !== 0) {
    console.error(`\n✖ ${title} failed (${seconds} s)`);
    process.exit(result.status ?? 1);
  }
  console.log(`✔ ${title} (${seconds} s)`);
}
console.log('\nAll checks passed.');
