import { defineConfig } from '@playwright/test';
import { findChromium } from '../chromium';

// scripts/run_webkit_road.ts finds a free port, starts WebKitWebDriver and names both here.
const port = Number(process.env.WEBKIT_ROAD_PORT ?? 8180);

/**
 * The WebKit road: one test that drives WebKitGTK's MiniBrowser through WebDriver, and Chromium
 * (Playwright's page) for the reports it compares, against one clinic_server serving the built app.
 */
export default defineConfig({
  testDir: '.',
  testMatch: 'webkit_road.ts',
  workers: 1,
  timeout: 170_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  outputDir: '../../e2e-results/webkit',
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    viewport: { width: 1280, height: 800 },
    launchOptions: { executablePath: findChromium() },
    trace: 'off',
  },
  webServer: {
    command: `npx tsx e2e/serve_app.ts ${port}`,
    cwd: '../..',
    url: `http://127.0.0.1:${port}/environments/.env.production`,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'pipe',
    env: { E2E_SKIP_BUILD: '1' },
  },
});
