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

/**
 * Collects the app's own files (pictures, sounds, fonts, texts) that the server answered as missing
 * while the page runs; a test ends by expecting the list to be empty.
 */
export function watchMissingFiles(page: Page): string[] {
  const missing: string[] = [];
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (response.status() === 404 && (path.includes('/assets/') || path.includes('/packages/')))
      missing.push(path);
  });
  return missing;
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

interface Simulation {
  spirometer: { name: string; address: string };
}

/** Stores the simulated spirometer as the paired one, as a tablet that paired it before. */
export async function pairSimulatedSpirometer(page: Page): Promise<void> {
  await page.waitForFunction(() => 'kestrovaSimulation' in globalThis);
  await page.evaluate(() => {
    const { spirometer } = (globalThis as unknown as { kestrovaSimulation: Simulation }).kestrovaSimulation;
    localStorage.setItem(
      'CapacitorStorage.spirometer_device',
      JSON.stringify({ name: spirometer.name, address: spirometer.address }),
    );
  });
  await page.reload();
}

/** Picks the first row of every wheel of the open picker, then confirms. */
export async function confirmPicker(page: Page): Promise<void> {
  const dialog = page.getByTestId('picker-dialog');
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(dialog).toBeHidden();
}

/** Adds and selects a patient with the fields the editor needs (every picker on its first row). */
export async function addPatient(page: Page, name: string, surname: string): Promise<void> {
  await page.getByTestId('add-subject').click();
  const editor = page.getByTestId('upsert-patient');
  await expect(editor).toBeVisible();
  await editor.getByTestId('upsert-subject-id').fill(`id-${surname}`);
  await editor.getByTestId('upsert-name').fill(name);
  await editor.getByTestId('upsert-surname').fill(surname);
  await editor.getByTestId('upsert-birthdate').click();
  await confirmPicker(page);
  await editor.getByRole('button', { name: 'Female' }).click();
  for (const field of ['upsert-height', 'upsert-weight', 'upsert-ethnicity', 'upsert-disease']) {
    await editor.getByTestId(field).click();
    await confirmPicker(page);
  }
  await page.getByTestId('upsert-save').click();
  await expect(editor).toBeHidden();
  await expect(page.getByTestId('patient-detail-name')).toHaveText(`${name} ${surname}`);
}

/**
 * Pairs the simulated devices through Settings > Devices, as an operator does: the standard
 * spirometer, or with `withStation` the professional hand piece and then its dock. Ends on the
 * Devices section with the paired tiles shown.
 */
export async function pairDevicesInSettings(page: Page, { withStation = false } = {}): Promise<void> {
  await page.getByTestId('tab-settings').click();
  await page.getByTestId('settings-row-Devices').click();
  const paired = page.getByTestId('paired-devices');
  const pair = async (deviceType: string): Promise<void> => {
    const tile = page.getByTestId(`discovered-device-${deviceType}`);
    await tile.getByTestId('device-pair').click();
    await expect(paired.getByTestId(`paired-device-${deviceType}`)).toBeVisible({ timeout: 15_000 });
    await expect(tile).toBeHidden();
  };
  if (withStation) {
    await pair('kestrovaProHandpiece');
    await pair('kestrovaProDock');
  } else {
    await pair('kestrova');
  }
}

/** What a test needs to store records through the API as the demo operator. */
export interface ApiSignIn {
  readonly headers: { readonly Authorization: string };
  readonly organizationId: string;
  readonly staffId: string;
}

/** Signs the demo operator in through the API (not the app), for tests that store records first. */
export async function signInThroughApi(request: APIRequestContext): Promise<ApiSignIn> {
  const response = await request.post('login', {
    data: { ...DEMO, appType: 'WEB', appVersion: '1.3.0', platformLocaleName: 'en' },
  });
  expect(response.ok()).toBe(true);
  const login = (await response.json()) as {
    accessToken: string;
    organization: { _id: string };
    staff: { _id: string };
  };
  return {
    headers: { Authorization: `Bearer: ${login.accessToken}` },
    organizationId: login.organization._id,
    staffId: login.staff._id,
  };
}
