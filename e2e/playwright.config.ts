import { cpus } from 'node:os';
import { defineConfig } from '@playwright/test';
import { findChromium } from './chromium';

// The first port of this run (the workers inherit it), so two checkouts can run their browser tests
// at once.
if (!process.env.E2E_PORT) process.env.E2E_PORT = String(8200 + (process.pid % 700) * 8);
const firstPort = Number(process.env.E2E_PORT);

// Several workers, each with a clinic_server and an in-memory database of its own, so that one
// spec's fault switches, firmware shelf and demo accounts never reach another running beside it.
if (!process.env.E2E_WORKERS)
  process.env.E2E_WORKERS = String(Math.max(1, Math.min(4, Math.floor(cpus().length / 2))));
const workers = Number(process.env.E2E_WORKERS);
// Inside a worker: the server of its parallel slot.
const port = firstPort + Number(process.env.TEST_PARALLEL_INDEX ?? 0);

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.spec.ts',
  fullyParallel: false,
  workers,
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
  // The app is built once before the servers start (scripts/run_e2e.ts); each serves that build,
  // and answers calls from its slot's tablet origin (e2e/tablet_origin.ts), the next ports up.
  webServer: Array.from({ length: workers }, (_, slot) => ({
    command: `npx tsx e2e/serve_app.ts ${firstPort + slot} http://127.0.0.1:${firstPort + workers + slot}`,
    cwd: '..',
    url: `http://127.0.0.1:${firstPort + slot}/environments/.env.production`,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'pipe' as const,
    env: { E2E_SKIP_BUILD: '1' },
  })),
});
