/** Runs the browser tests when a chromium is found (CHROMIUM_PATH or PATH); says so plainly when not. */
import { spawnSync } from 'node:child_process';
import { findChromium } from '../e2e/chromium';

const chromium = findChromium();
if (chromium === undefined) {
  console.log(
    'browser tests skipped: no chromium found (set CHROMIUM_PATH or put chromium on PATH; .ci/run installs it)',
  );
  process.exit(0);
}
console.log(`browser tests with ${chromium}`);
const result = spawnSync(
  'npx',
  ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)],
  {
    stdio: 'inherit',
  },
);
process.exit(result.status ?? 1);
