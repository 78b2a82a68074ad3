// The whole test suite, in order: typecheck, lint, unit and component tests, production build,
// bundle-size check, end-to-end tests in Chromium.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { requireChromium } from './find_chromium.mjs';

requireChromium();

// Each test runner also writes a JSON report, so the run can end on one line of totals.
const REPORTS = 'e2e/artifacts/reports';
rmSync(REPORTS, { recursive: true, force: true });
mkdirSync(REPORTS, { recursive: true });
const reportTo = (name) => ['--reporter=default', '--reporter=json', `--outputFile=${REPORTS}/${name}.json`];

const steps = [
  ['Typecheck', 'npx', ['tsc', '-b']],
  ['Lint', 'npx', ['eslint', '.', '--max-warnings=0']],
  ['Format', 'npx', ['prettier', '--check', '--log-level', 'warn', '.']],
  ['Unit and component tests', 'npx', ['vitest', 'run', ...reportTo('unit')]],
  ['Production build', 'npx', ['vite', 'build']],
  ['Bundle size', 'node', ['scripts/bundle_size.mjs']],
  ['End-to-end tests', 'node', ['e2e/run.mjs', ...reportTo('e2e')]],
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
let passed = 0;
let failed = 0;
for (const name of ['unit', 'e2e']) {
  const file = `${REPORTS}/${name}.json`;
  if (!existsSync(file)) continue;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  passed += report.numPassedTests;
  failed += report.numFailedTests;
}
console.log('\nAll checks passed.');
console.log(`Tests: ${passed} passed, ${failed} failed`);
