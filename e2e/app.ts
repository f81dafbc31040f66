import { expect, type APIRequestContext, type Page } from '@playwright/test';

export const DEMO = { email: 'demo@kestrova.test', password: 'demo1234' };

/** Requests the server has seen per path since it started. */
export async function requestCounts(request: APIRequestContext): Promise<Record<string, number>> {
  return (await (await request.get('__e2e/requests')).json()) as Record<string, number>;
}

/** Calls to the API (every path that is not a file of the app). */
export function apiCalls(counts: Record<string, number>): string[] {
  return Object.keys(counts).filter(
    (path) =>
      path !== '/' &&
      !path.startsWith('/assets/') &&
      !path.startsWith('/environments/') &&
      !path.startsWith('/__e2e/'),
  );
}

/** Sets the server's fault switches for the given paths (an empty object clears them). */
export async function setFaults(request: APIRequestContext, faults: Record<string, unknown>): Promise<void> {
  const response = await request.put('__e2e/faults', { data: faults });
  expect(response.ok()).toBe(true);
}

/** Opens the app on an empty tablet: nothing stored. */
export async function openFresh(page: Page): Promise<void> {
  await page.goto('./');
  await page.evaluate(async () => {
    localStorage.clear();
    for (const db of await indexedDB.databases()) if (db.name) indexedDB.deleteDatabase(db.name);
  });
  await page.goto('./');
}

/** Signs in from the welcome page. */
export async function signIn(page: Page, email = DEMO.email, password = DEMO.password): Promise<void> {
  await page.getByTestId('welcome-login').click();
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}
