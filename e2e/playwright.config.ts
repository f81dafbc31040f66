import { defineConfig } from '@playwright/test';
import { findChromium } from './chromium';

// A port of this run (the workers inherit it), so two checkouts can run their browser tests at once.
process.env.E2E_PORT ??= String(8200 + (process.pid % 700));
const port = Number(process.env.E2E_PORT);

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.spec.ts',
  fullyParallel: false,
  workers: 1,
  timeout: 30_000,
  expect: { timeout: 8_000 },
  reporter: [['list']],
  // Any Content Security Policy violation reported during the run fails it.
  globalTeardown: './csp_teardown.ts',
  outputDir: '../e2e-results',
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    viewport: { width: 1280, height: 800 },
    launchOptions: { executablePath: findChromium() },
    trace: 'off',
  },
  webServer: {
    command: `npx tsx e2e/serve_app.ts ${port}`,
    cwd: '..',
    url: `http://127.0.0.1:${port}/environments/.env.production`,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'pipe',
  },
});
