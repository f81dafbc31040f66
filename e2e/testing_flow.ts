/** Steps the testing pages' browser tests share: open a test, pass the wizard, blow, answer dialogs. */
import { expect, type Locator, type Page, type Request } from '@playwright/test';
import { addPatient, openFresh, pairSimulatedSpirometer, signIn } from './app';

/** The test types "Add Test" offers. */
export type TestMode = 'FVC' | 'FVL' | 'SVC' | 'MVV';

export type WaveformKind = 'fvc' | 'fvl' | 'svc' | 'mvv';
export interface WaveformParams {
  pefLps?: number;
  fvcL?: number;
  beta?: number;
  tidalBreaths?: number;
  faults?: {
    disconnectAfterMs?: number;
    neverRunning?: boolean;
    measurementFault?: { afterMs: number; kind: 'jitter' | 'tofOutOfRange' };
  };
}

interface Simulation {
  queueWaveform(kind: WaveformKind, params?: WaveformParams): void;
  useLocation(position: { latitude: number; longitude: number; altitude: number }): void;
  setRadio(on: boolean): void;
}

function simulation(page: Page): Promise<void> {
  return page.waitForFunction(() => 'kestrovaSimulation' in globalThis).then(() => undefined);
}

/** Has the simulated patient blow this manoeuvre in the next trial. */
export async function queueWaveform(
  page: Page,
  kind: WaveformKind,
  params: WaveformParams = {},
): Promise<void> {
  await simulation(page);
  await page.evaluate(
    ([k, p]) =>
      (globalThis as unknown as { kestrovaSimulation: Simulation }).kestrovaSimulation.queueWaveform(
        k as WaveformKind,
        p as WaveformParams,
      ),
    [kind, params] as const,
  );
}

/** Switches the simulated radio: off drops every link, on lets the devices connect again. */
export async function setRadio(page: Page, on: boolean): Promise<void> {
  await page.evaluate(
    (value) =>
      (globalThis as unknown as { kestrovaSimulation: Simulation }).kestrovaSimulation.setRadio(value),
    on,
  );
}

export const CLINIC = { latitude: 47.5, longitude: 19.04, altitude: 120 };

/**
 * A signed-in tablet with the simulated spirometer connected and one new patient selected; the
 * tablet knows a fixed place. The browser's clock is installed first, so a test can skip waits.
 */
export async function readyPatient(page: Page, surname: string): Promise<void> {
  await page.clock.install();
  await openFresh(page);
  await pairSimulatedSpirometer(page);
  await page.evaluate(
    (position) =>
      (globalThis as unknown as { kestrovaSimulation: Simulation }).kestrovaSimulation.useLocation(position),
    CLINIC,
  );
  await signIn(page);
  await expect(page.getByTestId('patients-screen')).toBeVisible();
  await expect(page.getByTestId('message-bar-deviceStatus')).toHaveText('Connected');
  await addPatient(page, 'Ada', surname);
}

/**
 * "Add Test" with the given mode; passes the before-session page when it is shown, with its tidal-start
 * switch set as asked (it is on by default).
 */
export async function openTest(page: Page, mode: TestMode, tidalStart?: boolean): Promise<void> {
  await page.getByTestId('add-test').click();
  await page.getByTestId(`test-mode-${mode}`).click();
  await page.getByTestId('test-mode-get-started').click();
  const before = page.getByTestId('before-session-page');
  await expect(before.or(page.getByTestId('testing-page'))).toBeVisible();
  if (await before.isVisible()) {
    const tidal = before.getByRole('switch');
    if (tidalStart !== undefined && (await tidal.getAttribute('aria-checked')) !== String(tidalStart))
      await tidal.click();
    await page.getByTestId('before-session-proceed').click();
  }
  await expect(page.getByTestId('testing-page')).toBeVisible();
}

export function wizard(page: Page): Locator {
  return page.getByTestId('zero-flow-wizard');
}

/** Presses the wizard's main button until it has started the trial (its preparation page). */
export async function passWizard(page: Page, pages: number): Promise<void> {
  const next = page.getByTestId('wizard-next');
  for (let index = 1; index <= pages - 1; index++) {
    await expect(page.getByTestId('wizard-counter')).toHaveText(`SET THE DEVICE ${index}/${pages}`);
    await next.click();
  }
}

/** Fills the ambient page of the wizard. */
export async function fillAmbient(
  page: Page,
  temperature: string,
  humidity: string,
  altitude: string,
): Promise<void> {
  await page.getByTestId('ambient-temperature').fill(temperature);
  await page.getByTestId('ambient-humidity').fill(humidity);
  await page.getByTestId('ambient-altitude').fill(altitude);
}

/** The alert dialog with this title. */
export function dialog(page: Page, title: string): Locator {
  // Ionic keeps dismissed alerts in the page for a while, hidden.
  return page.locator('ion-alert').filter({ hasText: title, visible: true });
}

/** Waits for the dialog with this title and presses one of its buttons. */
export async function answer(page: Page, title: string, button: string): Promise<void> {
  const shown = dialog(page, title);
  await expect(shown).toBeVisible();
  await shown.getByRole('button', { name: button, exact: true }).click();
  await expect(shown).toBeHidden();
}

/** Waits until the trial is over and the overview shows `count` trials. */
export async function expectOverview(page: Page, count: number): Promise<void> {
  // Hidden tabs (the testing view on top) do not count: this waits for the overview of `count` trials.
  const tabs = page.getByTestId('trials-overview').getByTestId('trial-tabs').getByRole('tab');
  await expect(tabs).toHaveCount(count, { timeout: 40_000 });
}

/** The next session the app sends, as its request body, with the request. */
export function nextSessionSent(page: Page): Promise<Request> {
  return page.waitForRequest(
    (request) => request.url().endsWith('/createSession') && request.method() === 'POST',
  );
}

export interface SentSession {
  _id: string;
  testType: string;
  preTest: {
    measurements: { parameters: Record<string, number | null> }[];
    testQuality?: Record<string, string | null> | null;
    weather?: { temperature?: number | null; humidity?: number | null; pressure?: number | null } | null;
  };
  location?: {
    latitude?: number | null;
    longitude?: number | null;
    altitude?: number | null;
    address?: string | null;
  } | null;
}

/** The sessions the server holds for the patient of a sent session (asked with the app's own token). */
export async function storedSessions(page: Page, sent: Request): Promise<SentSession[]> {
  const body = sent.postDataJSON() as { patientId: string };
  const authorization = (await sent.allHeaders())['authorization'] ?? '';
  const response = await page.request.post(sent.url().replace(/createSession$/, 'sessions'), {
    headers: { authorization },
    data: { patientId: body.patientId },
  });
  expect(response.ok()).toBe(true);
  const reply = (await response.json()) as { data?: { sessions: SentSession[] }; sessions?: SentSession[] };
  return reply.data?.sessions ?? reply.sessions ?? [];
}

/** Waits until the page's finite CSS animations (slide-ins) have run, so a screenshot shows the rest state. */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
      ),
  );
}

/** A plain FVC test with one good trial stored; the rest after it is over. */
export async function storeOneTrial(page: Page, surname: string): Promise<void> {
  await readyPatient(page, surname);
  await openTest(page, 'FVC', false);
  await queueWaveform(page, 'fvc');
  await passWizard(page, 4);
  await expectOverview(page, 1);
  await page.clock.runFor(21_000);
}

/** Reloads the tab as an operator would, answering the browser's leave question with "Leave". */
export async function reloadLeaving(page: Page): Promise<void> {
  const asked = new Promise<string>((resolve) =>
    page.once('dialog', (question) => {
      resolve(question.type());
      void question.accept();
    }),
  );
  await page.reload();
  expect(await asked).toBe('beforeunload');
}
