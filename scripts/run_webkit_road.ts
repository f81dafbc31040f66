/**
 * Runs the WebKit road (e2e/webkit/webkit_road.ts) when WebKitGTK's driver and MiniBrowser are
 * found, with a chromium to print the same reports and poppler to read them; says so in one line and
 * skips when not. The simulated app is built here unless E2E_SKIP_BUILD=1 reuses app/dist.
 * WebKitWebDriver runs on a free port (under xvfb-run where there is one) for the run's length.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../e2e/chromium';
import { findWebKit, freePort, startWebKitDriver } from '../e2e/webkit/webkit_driver';
import { buildSimulatedApp } from './serve_built_app';

const webkit = findWebKit();
const chromium = findChromium();
const poppler = spawnSync('pdftotext', ['-v'], { stdio: 'ignore' }).error === undefined;
const missing =
  typeof webkit === 'string'
    ? webkit
    : chromium === undefined
      ? 'no chromium to print the same reports in'
      : !poppler
        ? 'no pdftotext to read the reports'
        : undefined;
if (missing !== undefined || typeof webkit === 'string') {
  console.log(`WebKit road skipped: ${missing} (.ci/run installs webkit2gtk-driver, xvfb and chromium)`);
  process.exit(0);
}
console.log(`WebKit road with ${webkit.browser}`);
if (process.env.E2E_SKIP_BUILD !== '1') await buildSimulatedApp();
// The browser's home for this run: its downloads (the printed reports) land there.
const home = mkdtempSync(join(tmpdir(), 'kestrova-webkit-'));
const [driver, port] = await Promise.all([startWebKitDriver(webkit, home), freePort()]);
let status = 1;
try {
  const result = spawnSync(
    'npx',
    ['playwright', 'test', '-c', 'e2e/webkit/playwright.config.ts', ...process.argv.slice(2)],
    {
      stdio: 'inherit',
      env: {
        ...process.env,
        WEBKIT_ROAD_PORT: String(port),
        WEBKIT_DRIVER_URL: driver.url,
        WEBKIT_MINIBROWSER: webkit.browser,
        WEBKIT_DOWNLOADS: home,
      },
    },
  );
  status = result.status ?? 1;
  if (status !== 0) console.log(`WebKitWebDriver's log:\n${driver.log()}`);
} finally {
  driver.stop();
  rmSync(home, { recursive: true, force: true });
}
process.exit(status);
