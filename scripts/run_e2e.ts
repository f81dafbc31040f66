/**
 * Runs the browser tests when a chromium is found (CHROMIUM_PATH or PATH); says so plainly when not.
 * The simulated app is built once here (unless E2E_SKIP_BUILD=1 reuses app/dist); every worker's
 * server then serves that build. The tablet build is made too when its spec is in the run.
 */
import { spawnSync } from 'node:child_process';
import { findChromium } from '../e2e/chromium';
import { buildSimulatedApp, buildTabletApp } from './serve_built_app';

const chromium = findChromium();
if (chromium === undefined) {
  console.log(
    'browser tests skipped: no chromium found (set CHROMIUM_PATH or put chromium on PATH; .ci/run installs it)',
  );
  process.exit(0);
}
console.log(`browser tests with ${chromium}`);
const specs = process.argv.slice(2).filter((arg) => !arg.startsWith('-'));
const tabletSpecRuns = specs.length === 0 || specs.some((spec) => spec.includes('tablet_origin'));
if (process.env.E2E_SKIP_BUILD !== '1') {
  await buildSimulatedApp();
  if (tabletSpecRuns) await buildTabletApp();
}
const result = spawnSync(
  'npx',
  ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)],
  {
    stdio: 'inherit',
  },
);
process.exit(result.status ?? 1);
