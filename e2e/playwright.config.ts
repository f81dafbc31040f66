import { defineConfig } from '@playwright/test';
import { findChromium } from './chromium';

const port = Number(process.env.E2E_PORT ?? 8181);

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.spec.ts',
  fullyParallel: false,
  workers: 1,
  timeout: 30_000,
  expect: { timeout: 8_000 },
  reporter: [['list']],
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
