/**
 * The simulated app on clinic_server with the demo clinic, in Chromium, signed in as the demo staff
 * member: the stage of the benchmarks that time what a clinician waits for in the browser.
 */
import { chromium, type Browser, type Page } from '@playwright/test';
import { testConfig, type RunningServer } from '@kestrova/clinic_server';
import { findChromium } from '../e2e/chromium';
import { serveBuiltApp } from '../scripts/serve_built_app';
import { builtSimulatedApp } from './built_app';

const DEMO = {
  email: 'demo@kestrova.test',
  password: 'demo1234',
  organizationName: 'Kestrova Demo Clinic',
};

export interface BrowserClinic {
  readonly server: RunningServer;
  readonly browser: Browser;
  /** Calls the clinic's API as the demo staff member. */
  api(path: string, body: unknown): Promise<unknown>;
  readonly organizationId: string;
  readonly staffId: string;
  /** A fresh tablet (nothing stored), signed in through the welcome page, on the patients screen. */
  signedInPage(): Promise<Page>;
  close(): Promise<void>;
}

/** Starts the stage, or gives undefined where no Chromium is installed. */
export async function startBrowserClinic(): Promise<BrowserClinic | undefined> {
  const executablePath = findChromium();
  if (executablePath === undefined) return undefined;
  await builtSimulatedApp();
  const server = await serveBuiltApp(testConfig({ port: 0, demo: { ...DEMO, withRecords: true } }));
  const browser = await chromium.launch({ executablePath });
  const login = (await (
    await fetch(`${server.url}/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ...DEMO, appType: 'WEB', appVersion: '1.3.0', platformLocaleName: 'en' }),
    })
  ).json()) as { accessToken: string; organization: { _id: string }; staff: { _id: string } };
  const api = async (path: string, body: unknown) => {
    const reply = await fetch(`${server.url}/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', Authorization: `Bearer: ${login.accessToken}` },
      body: JSON.stringify(body),
    });
    if (!reply.ok) throw new Error(`${path}: HTTP ${reply.status} ${await reply.text()}`);
    return reply.json();
  };
  return {
    server,
    browser,
    api,
    organizationId: login.organization._id,
    staffId: login.staff._id,
    signedInPage: async () => {
      const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
      await page.goto(`${server.url}/`);
      await page.getByTestId('welcome-login').click();
      await page.getByTestId('login-email').fill(DEMO.email);
      await page.getByTestId('login-password').fill(DEMO.password);
      await page.getByTestId('login-submit').click();
      await page.getByTestId('patients-screen').waitFor();
      return page;
    },
    close: async () => {
      await browser.close();
      await server.close();
    },
  };
}
