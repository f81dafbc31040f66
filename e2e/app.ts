import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { TrialBuilder, createBlast, createZeroFlow } from '@kestrova/device_sim';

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

/**
 * Selects a patient as an operator with a long list does: types the name into the search field
 * (the list draws only the rows in view), then taps the row.
 */
export async function openPatient(page: Page, name: string): Promise<void> {
  await page.getByRole('searchbox').fill(name);
  await page.getByTestId('patient-row').filter({ hasText: name }).click();
  await expect(page.getByTestId('patient-detail-name')).toHaveText(name);
}

/**
 * Prints a report from the result page's Print menu and gives the PDF's bytes. The PDF opens in a
 * new tab as a blob of the app's origin, so its bytes are read from the app's page; the tab is
 * closed again.
 */
export async function printFromResult(page: Page, report: 'Basic Report' | 'Detail Report'): Promise<Buffer> {
  const opened = page.context().waitForEvent('page');
  await page.getByTestId('print-report').getByRole('button', { name: 'Print' }).click();
  await page.getByRole('menuitem', { name: report }).click();
  const tab = await opened;
  const base64 = await page.evaluate(async (address) => {
    const bytes = new Uint8Array(await (await fetch(address)).arrayBuffer());
    let binary = '';
    for (const byte of bytes) binary += String.fromCharCode(byte);
    return btoa(binary);
  }, tab.url());
  await tab.close();
  const bytes = Buffer.from(base64, 'base64');
  expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  return bytes;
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

/**
 * The browser's back, as the operator presses it. Without waiting for a load: the app answers back
 * in place, and a back out of the app's first page has nowhere to go (that failure is no fault).
 */
export async function pressBack(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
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
  // The simulation is set up by the first script after the reload; callers reach into it next.
  await page.waitForFunction(() => 'kestrovaSimulation' in globalThis);
}

/** Confirms the open picker with its wheels as they opened. */
export async function confirmPicker(page: Page): Promise<void> {
  const dialog = page.getByTestId('picker-dialog');
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(dialog).toBeHidden();
}

/** Wheel `index` of the open picker (0 is the first from the left). */
export function pickerWheel(page: Page, index: number): Locator {
  return page.getByTestId('picker-dialog').getByTestId(`picker-wheel-${index}`);
}

/**
 * The text of the row that stands in a wheel's selection band, found by where it is drawn (as the
 * operator reads it); '' while the wheel is between rows.
 */
async function centredRow(wheel: Locator): Promise<string> {
  return wheel.evaluate((node) => {
    const box = node.getBoundingClientRect();
    const middle = box.top + box.height / 2;
    const row = Array.from(node.querySelectorAll('[role=option]')).find((option) => {
      const r = option.getBoundingClientRect();
      return Math.abs(r.top + r.height / 2 - middle) < 1;
    });
    return row?.textContent?.trim() ?? '';
  });
}

/** Waits until the open picker's wheels stand on these rows, each drawn in its band and selected. */
export async function expectWheels(page: Page, texts: readonly string[]): Promise<void> {
  await expect(page.getByTestId('picker-dialog').locator('[role=listbox]')).toHaveCount(texts.length);
  for (const [index, text] of texts.entries()) {
    const wheel = pickerWheel(page, index);
    await expect.poll(() => centredRow(wheel), { message: `wheel ${index}` }).toBe(text);
    await expect(wheel.getByRole('option', { selected: true })).toHaveText(text);
  }
}

/** How an operator turns a wheel: notches of the mouse wheel, or the arrow keys of a focused wheel. */
export type WheelInput = 'mouse-wheel' | 'keys';

/**
 * Turns wheel `index` of the open picker row by row to the row `text`, waiting after each notch or
 * key press until the wheel stands exactly one row further.
 */
export async function turnWheelTo(page: Page, index: number, text: string, input: WheelInput): Promise<void> {
  const wheel = pickerWheel(page, index);
  // The rows are the operator's only once the dialog is presented (until then they are hidden).
  await expect(wheel.getByRole('option', { selected: true })).toBeVisible();
  const texts = (await wheel.getByRole('option').allTextContents()).map((t) => t.trim());
  const target = texts.indexOf(text);
  expect(target, `row ${text} on wheel ${index}`).toBeGreaterThanOrEqual(0);
  // Start from the row the wheel stands on once it has come to rest.
  const selected = (await wheel.getByRole('option', { selected: true }).textContent())?.trim() ?? '';
  await expect.poll(() => centredRow(wheel)).toBe(selected);
  let current = texts.indexOf(selected);
  while (current !== target) {
    const step = Math.sign(target - current);
    if (input === 'mouse-wheel') {
      await wheel.hover();
      await page.mouse.wheel(0, 100 * step);
    } else {
      await wheel.press(step > 0 ? 'ArrowDown' : 'ArrowUp');
    }
    current += step;
    await expect.poll(() => centredRow(wheel)).toBe(texts[current]);
  }
}

/** Taps the row `text` of wheel `index` of the open picker (a row the wheel shows). */
export async function tapWheelRow(page: Page, index: number, text: string): Promise<void> {
  await pickerWheel(page, index).getByRole('option', { name: text, exact: true }).click();
}

/** Drags wheel `index` of the open picker by `rows` rows (up, towards later rows, when positive). */
export async function dragWheel(page: Page, index: number, rows: number): Promise<void> {
  const wheel = pickerWheel(page, index);
  // The wheel takes the pointer only once the dialog is presented.
  await expect(wheel.getByRole('option', { selected: true })).toBeVisible();
  // ... and once it has slid into place: two readings of its box in a row agree.
  let box = await wheel.boundingBox();
  await expect
    .poll(async () => {
      const previous = JSON.stringify(box);
      box = await wheel.boundingBox();
      return box !== null && JSON.stringify(box) === previous;
    })
    .toBe(true);
  expect(box).not.toBeNull();
  const x = (box?.x ?? 0) + (box?.width ?? 0) / 2;
  const y = (box?.y ?? 0) + (box?.height ?? 0) / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y - rows * 28, { steps: 8 });
  await page.mouse.up();
}

/** Opens the editor of a new patient from the patients' list and returns it once shown. */
export async function openNewPatientEditor(page: Page): Promise<Locator> {
  await page.getByTestId('add-subject').click();
  const editor = page.getByTestId('upsert-patient');
  await expect(editor).toBeVisible();
  return editor;
}

/** Fills the editor's required rows that are not text: the birthdate, Female, and every picker as it opens. */
export async function fillRequiredPickers(page: Page, editor: Locator): Promise<void> {
  await editor.getByTestId('upsert-birthdate').click();
  await confirmPicker(page);
  await editor.getByRole('button', { name: 'Female' }).click();
  for (const field of ['upsert-height', 'upsert-weight', 'upsert-ethnicity', 'upsert-disease']) {
    await editor.getByTestId(field).click();
    await confirmPicker(page);
  }
}

/** Adds and selects a patient with the fields the editor needs (every picker as it opens). */
export async function addPatient(page: Page, name: string, surname: string): Promise<void> {
  const editor = await openNewPatientEditor(page);
  await editor.getByTestId('upsert-subject-id').fill(`id-${surname}`);
  await editor.getByTestId('upsert-name').fill(name);
  await editor.getByTestId('upsert-surname').fill(surname);
  await fillRequiredPickers(page, editor);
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

/**
 * Sends a record to the API and expects it kept: the server answers a refused record with a body
 * whose `result.success` is false, not with an error status.
 */
async function postKept(
  request: APIRequestContext,
  headers: Record<string, string>,
  path: string,
  data: JsonRecord,
): Promise<void> {
  const reply = await request.post(path, { headers, data });
  expect(reply.ok(), path).toBe(true);
  const body = (await reply.json()) as { result?: { success?: boolean } };
  expect(body.result?.success, path).not.toBe(false);
}

/** Stores a plain patient (adult, no smoking history) in the demo clinic through the API. */
export async function createPatient(
  request: APIRequestContext,
  api: ApiSignIn,
  patient: {
    readonly _id: string;
    readonly idForClinic: string;
    readonly name: string;
    readonly surname: string;
  },
): Promise<void> {
  await postKept(request, api.headers, 'createPatient', {
    ...patient,
    organizationId: api.organizationId,
    staffId: api.staffId,
    email: '',
    gender: 'FEMALE',
    birthdate: '1980-02-10',
    height: 170,
    weight: 70,
    ethnicity: 'CAUC',
    smoking: { smokingHistory: [], comment: '' },
    appVersion: '1.3.0',
    appType: 'WEB',
  });
}

/** A JSON record as a test writes it for the API. */
export type JsonRecord = Record<string, unknown>;

/** What {@link storeSession} stores: a patient (optional, when it exists already) and its sessions. */
export interface StoredRecords {
  /**
   * The patient as the patient form sends it (id, name, birth date, …); the organization, the staff,
   * an empty e-mail and smoking history and the app's version and type are filled in.
   */
  readonly patient?: JsonRecord;
  /**
   * Sessions as the testing page sends them, given the sign-in where they name its staff; each is
   * of the patient, an FVC session predicted by GLI-2012 and recorded at version 2 with the 40 Hz
   * filter unless it says otherwise.
   */
  readonly sessions: readonly JsonRecord[] | ((login: ApiSignIn) => readonly JsonRecord[]);
}

/**
 * Signs the demo operator in through the API and stores the records, each reply checked: the way to a
 * result page whose trials are known without blowing them. Gives the sign-in.
 */
export async function storeSession(request: APIRequestContext, records: StoredRecords): Promise<ApiSignIn> {
  const login = await signInThroughApi(request);
  const { headers, organizationId, staffId } = login;
  const stored = (path: string, data: JsonRecord): Promise<void> => postKept(request, headers, path, data);
  if (records.patient) {
    await stored('createPatient', {
      organizationId,
      staffId,
      email: '',
      smoking: { smokingHistory: [], comment: '' },
      appVersion: '1.3.0',
      appType: 'WEB',
      ...records.patient,
    });
  }
  const sessions = typeof records.sessions === 'function' ? records.sessions(login) : records.sessions;
  for (const session of sessions) {
    await stored('createSession', {
      patientId: records.patient?.['_id'],
      testType: 'FVC',
      predictionModel: 'GLI-2012',
      version: 2,
      filterFrequency: 40,
      ...session,
    });
  }
  return login;
}

/** The engine's quality flags of a forced trial with nothing wrong; a test sets the faults it needs. */
const PASSED_FORCED_TRIAL = {
  hasHesitantStart: false,
  hasNoPlateau: false,
  hasCough: false,
  hasIncompleteInspirationPriorToFVC: false,
  hasSlowStart: false,
  hasHesitationAtMaxVolume: false,
  hasSlowFilling: false,
  hasLowFinalInspiration: false,
  fvcAcceptable: true,
  fvcUsable: true,
  fev1Acceptable: true,
  fev1Usable: true,
};

export interface StoredForcedTrialOptions {
  readonly pef: number;
  readonly fvc: number;
  /** Further values of the trial (FEV1, FEV6, z-scores, …); FEV1/FVC follows from a given FEV1. */
  readonly parameters?: Readonly<Record<string, number>>;
  /** The engine's flags that differ from a passed trial. */
  readonly measured?: Readonly<Record<string, boolean>>;
  /** The operator's record made from the engine's flags (default: the same flags, no comment). */
  readonly observed?: (measured: Readonly<Record<string, boolean>>) => JsonRecord | null;
}

/**
 * A forced trial as the testing page stores it: the simulated patient's blast of this PEF and FVC
 * (6 s long) after half a second at rest, with its values and quality records.
 */
export function storedForcedTrial(options: StoredForcedTrialOptions): JsonRecord {
  const trial = new TrialBuilder()
    .add('lead-in', createZeroFlow(0.5))
    .add('blast', createBlast({ pefLps: options.pef, fvcL: options.fvc, durationS: 6 }))
    .build();
  const blast = trial.getSegment('blast');
  const measured = { ...PASSED_FORCED_TRIAL, ...options.measured };
  const fev1 = options.parameters?.['fev1'];
  return {
    parameters: {
      pef: options.pef,
      fvc: options.fvc,
      ...(fev1 === undefined ? {} : { fev1_fvc: (fev1 / options.fvc) * 100 }),
      ...options.parameters,
    },
    manoeuvreStartIndex: blast.startIndex,
    manoeuvreEndIndex: blast.startIndex + blast.sampleCount,
    flowData: Array.from(trial.samples, String).join(','),
    measuredManoeuvreQuality: measured,
    observedManoeuvreQuality: options.observed ? options.observed(measured) : { ...measured, comment: '' },
  };
}

/** A patient of {@link storeClinic}: its id and names; the rest is a plain adult record. */
export interface ClinicPatient {
  readonly _id: string;
  readonly name: string;
  readonly surname: string;
}

/**
 * Registers a new organization of this name through the API with its administrator, and stores its
 * patients, each reply checked: a clinic whose patient list holds these patients alone. Gives the
 * administrator's sign-in.
 */
export async function storeClinic(
  request: APIRequestContext,
  name: string,
  patients: readonly ClinicPatient[],
): Promise<{ email: string; password: string }> {
  const account = {
    email: `clinic-${Date.now()}-${patients.length}@clinic.example`,
    password: 'clinic-secret1',
  };
  const created = await request.post('createOrganization', {
    data: { ...account, name, type: 'CLINIC', countryCode: 'NO', provinceCode: '03', adminName: 'Lena', adminSurname: 'Long', appVersion: '1.3.0', appType: 'WEB', platformLocaleName: 'en' }, // prettier-ignore
  });
  expect(created.ok()).toBe(true);
  const reply = (await created.json()) as {
    accessToken: string;
    organization: { _id: string };
    staff: { _id: string };
  };
  const headers = { Authorization: `Bearer: ${reply.accessToken}` };
  const ids = { organizationId: reply.organization._id, staffId: reply.staff._id };
  for (const patient of patients) {
    await postKept(request, headers, 'createPatient', { ...patient, ...ids, idForClinic: '', email: '', gender: 'FEMALE', birthdate: '1970-01-01', height: 160, weight: 60, ethnicity: 'CAUC', diagnosis: 'NODI', smoking: { smokingHistory: [], comment: '' }, appVersion: '1.3.0', appType: 'WEB' }); // prettier-ignore
  }
  return account;
}
