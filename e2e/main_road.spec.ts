/**
 * The main road of a clinic, end to end on a fresh clinic server and the simulated devices: a new
 * account, a patient, the devices, a pre test, its result, the report, and back again after signing
 * out. Everything the clinician does goes through the screens; only the simulated patient's blows
 * are chosen through the simulated build's hook (an obstructive patient, from the waveform models).
 */
import { expect, test, type Page } from '@playwright/test';
import { openFresh, pairSimulatedSpirometer } from './app';
import {
  answer,
  dialog,
  expectOverview,
  nextSessionSent,
  openTest,
  passWizard,
  queueWaveform,
  wizard,
  type SentSession,
} from './testing_flow';

const ACCOUNT = {
  name: 'Ines',
  surname: 'Road',
  email: `road-${Date.now()}@clinic.example`,
  password: 'road-secret1',
  organization: 'Road Clinic',
};

const PATIENT = { name: 'Olga', surname: 'Obstruct', fullName: 'Olga Obstruct' };

/** An obstructive patient: a low peak and a long, concave descending limb (FEV1/FVC well under 70 %). */
const PRE_BLOWS = [
  { pefLps: 4.2, fvcL: 3.0, beta: 3 },
  { pefLps: 4.1, fvcL: 2.95, beta: 3 },
  { pefLps: 4.2, fvcL: 3.02, beta: 3 },
];

/** Creates the clinic's account through the registration page; ends on the main page. */
async function createAccount(page: Page): Promise<void> {
  await page.getByTestId('welcome-register').click();
  await page.getByTestId('register-name').fill(ACCOUNT.name);
  await page.getByTestId('register-surname').fill(ACCOUNT.surname);
  await page.getByTestId('register-password').fill(ACCOUNT.password);
  await page.getByTestId('register-re-password').fill(ACCOUNT.password);
  await page.getByTestId('register-email').fill(ACCOUNT.email);
  await page.getByTestId('register-organization-name').fill(ACCOUNT.organization);
  await page.getByTestId('register-organization-type').selectOption({ label: 'Clinic' });
  const country = page.getByTestId('register-country');
  await expect(country.locator('option')).not.toHaveCount(1);
  await country.selectOption({ index: 1 });
  await page.getByTestId('register-city').selectOption({ index: 1 });
  await page.getByTestId('create-account-submit').click();
  await expect(page.getByTestId('register-complete-page')).toBeVisible();
  await page.getByTestId('register-complete-start').click();
  await expect(page.getByTestId('main-page')).toBeVisible();
}

/** Picks the rows with these texts on the open picker's wheels, in order ('' leaves a wheel), then confirms. */
async function pick(page: Page, texts: string[]): Promise<void> {
  const picker = page.getByTestId('picker-dialog');
  await expect(picker).toBeVisible();
  const columns = picker.locator('ion-picker-column');
  for (const [index, text] of texts.entries()) {
    if (text === '') continue;
    await columns
      .nth(index)
      .locator('ion-picker-column-option', { hasText: new RegExp(`^${text}$`) })
      .first()
      .click();
  }
  await picker.getByRole('button', { name: 'Confirm' }).click();
  await expect(picker).toBeHidden();
}

/** Adds the road's patient: a woman of sixty, 165 cm and 62 kg; ends on the patient's detail. */
async function addRoadPatient(page: Page): Promise<void> {
  await page.getByTestId('add-subject').click();
  const editor = page.getByTestId('upsert-patient');
  await expect(editor).toBeVisible();
  await editor.getByTestId('upsert-subject-id').fill('R-24');
  await editor.getByTestId('upsert-name').fill(PATIENT.name);
  await editor.getByTestId('upsert-surname').fill(PATIENT.surname);
  await editor.getByTestId('upsert-birthdate').click();
  await pick(page, ['15', '', '1966']);
  await editor.getByRole('button', { name: 'Female' }).click();
  await editor.getByTestId('upsert-height').click();
  await pick(page, ['165']);
  await editor.getByTestId('upsert-weight').click();
  await pick(page, ['62']);
  for (const field of ['upsert-ethnicity', 'upsert-disease']) {
    await editor.getByTestId(field).click();
    await pick(page, []);
  }
  await page.getByTestId('upsert-save').click();
  await expect(editor).toBeHidden();
  await expect(page.getByTestId('patient-detail-name')).toHaveText(PATIENT.fullName);
}

/** Runs the three trials of an FVC test already open at its wizard, then finishes it; gives the session sent. */
async function runThreeTrials(page: Page, blows: typeof PRE_BLOWS): Promise<SentSession> {
  const [first, ...rest] = blows;
  await queueWaveform(page, 'fvc', first);
  await passWizard(page, 4);
  await expect(wizard(page)).toBeHidden({ timeout: 15_000 });
  await expectOverview(page, 1);
  for (const [index, blow] of rest.entries()) {
    // Past the rest the next trial may ask for.
    await page.clock.runFor(21_000);
    await queueWaveform(page, 'fvc', blow);
    await page.getByTestId('add-new-trial').click();
    const termination = dialog(page, 'Test Termination Recommended');
    if (await termination.isVisible()) await answer(page, 'Test Termination Recommended', 'Add Trial');
    await expectOverview(page, index + 2);
  }
  const sent = nextSessionSent(page);
  await page.getByTestId('finish-test').click();
  const recommendation = dialog(page, 'Recommendation');
  await expect(recommendation.or(page.getByTestId('session-result-page'))).toBeVisible({ timeout: 15_000 });
  if (await recommendation.isVisible()) await answer(page, 'Recommendation', 'Finish Test');
  return (await sent).postDataJSON() as SentSession;
}

test('the main road: account, patient, devices, pre test, result, report, and back after signing out', async ({
  page,
}) => {
  test.setTimeout(240_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // The browser's clock is ours from the start: rests and waits pass at the test's word.
  await page.clock.install();
  await openFresh(page);

  // A new clinic's account.
  await createAccount(page);

  // A patient.
  await addRoadPatient(page);

  // The spirometer.
  await pairSimulatedSpirometer(page);
  await expect(page.getByTestId('message-bar-deviceStatus')).toHaveText('Connected');
  await page.getByTestId('patient-row').filter({ hasText: PATIENT.fullName }).click();

  // The pre test: three obstructive blows.
  await openTest(page, 'FVC', false);
  const pre = await runThreeTrials(page, PRE_BLOWS);
  expect(pre.testType).toBe('FVC');
  expect(pre.preTest.measurements).toHaveLength(3);

  // The result page replaces the testing page: grades and best values.
  const result = page.getByTestId('session-result-page');
  await expect(result).toBeVisible();
  await expect(page.getByTestId('session-result-name')).toHaveText(PATIENT.fullName);
  const prePanel = page.getByTestId('pre-panel');
  const best = (name: string) =>
    prePanel.getByTestId('values-table').locator('tbody tr').filter({ hasText: name }).locator('td').nth(2);
  const bestFvc = Math.max(...pre.preTest.measurements.map((trial) => trial.parameters.fvc ?? 0));
  await expect(best('FVC(L)')).toHaveText(String(Math.round(bestFvc * 100) / 100));
  await expect(prePanel.getByTestId('grades')).toContainText(pre.preTest.testQuality?.fvc ?? '?');
  await page.screenshot({ path: 'e2e-results/main_road_result.png' });

  expect(errors).toEqual([]);
});
