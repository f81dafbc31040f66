/**
 * The main road of a clinic, end to end on a fresh clinic server and the simulated devices: a new
 * account, a patient, the devices, a pre test, its result, the report, and back again after signing
 * out. Everything the clinician does goes through the screens; only the simulated patient's blows
 * are chosen through the simulated build's hook (an obstructive patient, from the waveform models).
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import {
  confirmPicker,
  dragWheel,
  expectWheels,
  openFresh,
  pairDevicesInSettings,
  pickerWheel,
  printFromResult,
  signIn,
  tapWheelRow,
  turnWheelTo,
  watchMissingFiles,
} from './app';
import { FAST, MEDIUM, SLOW, strokeFlow } from './calibration_flow';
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
  type WaveformParams,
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

/** After the bronchodilator: the same patient blows faster and more (FEV1 rises by about a fifth). */
const POST_BLOWS = [
  { pefLps: 5.4, fvcL: 3.3, beta: 2.2 },
  { pefLps: 5.3, fvcL: 3.25, beta: 2.2 },
  { pefLps: 5.4, fvcL: 3.3, beta: 2.2 },
];

type SentTest = SentSession['preTest'];

/** The best value of a parameter among a sent test's trials. */
function bestOf(sent: SentTest | undefined, name: string): number {
  return Math.max(...(sent?.measurements ?? []).map((trial) => trial.parameters[name] ?? Number.NaN));
}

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

/**
 * Turns the open picker's wheels to the rows with these texts, in order ('' leaves a wheel), with
 * notches of the mouse wheel, then confirms.
 */
async function pick(page: Page, texts: string[]): Promise<void> {
  const picker = page.getByTestId('picker-dialog');
  await expect(picker).toBeVisible();
  for (const [index, text] of texts.entries()) {
    if (text !== '') await turnWheelTo(page, index, text, 'mouse-wheel');
  }
  await picker.getByRole('button', { name: 'Confirm' }).click();
  await expect(picker).toBeHidden();
}

/**
 * Adds the road's patient: a woman of sixty (born on 14 March 1966), 165.5 cm and 62 kg, each
 * picked on the wheels as an operator does (keys, taps, notches and a drag); ends on the patient's
 * detail.
 */
async function addRoadPatient(page: Page): Promise<void> {
  await page.getByTestId('add-subject').click();
  const editor = page.getByTestId('upsert-patient');
  await expect(editor).toBeVisible();
  await editor.getByTestId('upsert-subject-id').fill('R-24');
  await editor.getByTestId('upsert-name').fill(PATIENT.name);
  await editor.getByTestId('upsert-surname').fill(PATIENT.surname);

  await editor.getByTestId('upsert-birthdate').click();
  await turnWheelTo(page, 2, '1966', 'mouse-wheel');
  await pickerWheel(page, 0).press('Home');
  await turnWheelTo(page, 0, '14', 'keys');
  await pickerWheel(page, 1).press('Home');
  await tapWheelRow(page, 1, 'Mar');
  await expectWheels(page, ['14', 'Mar', '1966']);
  await expect(page.getByTestId('picker-value')).toHaveText('14 Mar 1966');
  await confirmPicker(page);
  await expect(editor.getByTestId('upsert-birthdate')).toHaveText('14-03-1966');

  await editor.getByRole('button', { name: 'Female' }).click();

  await editor.getByTestId('upsert-height').click();
  await turnWheelTo(page, 0, '165', 'mouse-wheel');
  await tapWheelRow(page, 1, '1');
  await turnWheelTo(page, 1, '5', 'keys');
  await expectWheels(page, ['165', '5']);
  await confirmPicker(page);
  await expect(editor.getByTestId('upsert-height')).toHaveText('165.5 cm');

  await editor.getByTestId('upsert-weight').click();
  await dragWheel(page, 0, -8);
  await expectWheels(page, ['62', '0']);
  await confirmPicker(page);
  await expect(editor.getByTestId('upsert-weight')).toHaveText('62 kg');

  for (const field of ['upsert-ethnicity', 'upsert-disease']) {
    await editor.getByTestId(field).click();
    await pick(page, []);
  }
  await page.getByTestId('upsert-save').click();
  await expect(editor).toBeHidden();
  await expect(page.getByTestId('patient-detail-name')).toHaveText(PATIENT.fullName);
  await page.screenshot({ path: 'e2e-results/main_road_patient.png' });
}

const PROTOCOL = { name: 'Salbutamol 1 min', minutes: 1 };

/** Adds the clinic's short bronchodilator protocol in Settings. */
async function addProtocol(page: Page): Promise<void> {
  await page.getByTestId('tab-settings').click();
  await page.getByTestId('settings-row-PrePostProtocol').click();
  await page.getByTestId('add-protocol').click();
  await page.getByTestId('protocol-protocolName').fill(PROTOCOL.name);
  await page.getByTestId('protocol-medicineName').fill('Salbutamol');
  await page.getByTestId('protocol-deliveryMethod').fill('MDI with spacer');
  await page.getByTestId('protocol-duration').click();
  await pick(page, [String(PROTOCOL.minutes)]);
  await expect(page.getByTestId('protocol-duration')).toHaveValue(`${PROTOCOL.minutes} minutes`);
  await page.getByTestId('protocol-dose').click();
  await pick(page, []);
  await page.getByTestId('protocol-save').click();
  await expect(
    page
      .getByTestId('settings-protocols-section')
      .getByTestId('protocol-row')
      .filter({ hasText: PROTOCOL.name }),
  ).toBeVisible();
  await page.getByTestId('tab-home').click();
}

/** Runs the three trials of an FVC test already open at its wizard, then finishes it; gives the session sent. */
async function runThreeTrials(
  page: Page,
  blows: readonly WaveformParams[],
): Promise<SentSession & { postTest?: SentTest }> {
  const [first, ...rest] = blows;
  await queueWaveform(page, 'fvc', first);
  // With the station paired the wizard has its ambient page too.
  await passWizard(page, 5);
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
  return (await sent).postDataJSON() as SentSession & { postTest?: SentTest };
}

/** Prints the detail report from the result page; gives each page's text with the blanks taken out. */
async function printReport(page: Page): Promise<string[]> {
  const bytes = await printFromResult(page, 'Detail Report');
  mkdirSync('e2e-results', { recursive: true });
  const path = join('e2e-results', 'main_road_report.pdf');
  writeFileSync(path, bytes);
  execFileSync('pdftoppm', ['-png', '-r', '60', path, 'e2e-results/main_road_report']);
  const pages = Number(/Pages:\s+(\d+)/.exec(execFileSync('pdfinfo', [path], { encoding: 'utf8' }))?.[1]);
  // pdftotext's word gaps do not follow the font's narrow blank: compare without blanks.
  return execFileSync('pdftotext', ['-layout', path, '-'], { encoding: 'utf8' })
    .split('\f')
    .slice(0, pages)
    .map((text) => text.replace(/\s+/g, ''));
}

interface SimulatedSpirometer {
  isConnected: boolean;
  queueTrial(flowLps: number[]): void;
}

/** Queues the strokes on the simulated spirometer the app is connected to. */
async function queueStrokes(page: Page, strokes: number[][]): Promise<void> {
  await page.evaluate((flows) => {
    const simulation = (
      globalThis as unknown as {
        kestrovaSimulation: { spirometer: SimulatedSpirometer; handPiece: SimulatedSpirometer };
      }
    ).kestrovaSimulation;
    const device = [simulation.handPiece, simulation.spirometer].find((each) => each.isConnected);
    if (!device) throw new Error('no simulated spirometer is connected');
    for (const flow of flows) device.queueTrial(flow);
  }, strokes);
}

/** Runs a multi-flow calibration check from Settings with a 3 L syringe; ends back in the section. */
async function runCalibrationCheck(page: Page): Promise<void> {
  // Slow, medium and fast strokes.
  await queueStrokes(page, [strokeFlow(3, SLOW), strokeFlow(3, MEDIUM), strokeFlow(3, FAST)]);
  await page.getByTestId('tab-settings').click();
  await page.getByTestId('settings-row-CalibrationCheck').click();
  await page.getByTestId('calibration-multi-flow').click();
  await expect(page.getByTestId('calibration-check-page')).toBeVisible();
  const counter = page.getByTestId('syringe-wizard-counter');
  const next = page.getByTestId('syringe-wizard-next');
  await expect(counter).toHaveText('SET THE DEVICE 1/7');
  await page.getByTestId('syringe-code').fill('SY-3000');
  await page.getByTestId('syringe-brand').fill('Acme');
  await page.getByTestId('syringe-date').click();
  await pick(page, []);
  await next.click();
  for (let step = 2; step <= 5; step++) {
    await expect(counter).toHaveText(`SET THE DEVICE ${step}/7`);
    await page.getByTestId('syringe-condition').click();
    await next.click();
  }
  await expect(counter).toHaveText('SET THE DEVICE 6/7');
  await next.click();
  await expect(page.getByTestId('syringe-wizard')).toBeHidden({ timeout: 10_000 });
  const result = page.getByTestId('calibration-result-page');
  await expect(result).toBeVisible({ timeout: 40_000 });
  await expect(page.getByTestId('calibration-result-status')).toHaveText('PASS');
  const rows = await page
    .getByTestId('calibration-result-table')
    .locator('tbody tr')
    .evaluateAll((trs) =>
      trs.map((tr) => Array.from(tr.querySelectorAll('td'), (td) => td.textContent ?? '')),
    );
  expect(rows.map((row) => [row[0], row[5]])).toEqual([
    ['Slow Trial 1', 'PASS'],
    ['Medium Trial 1', 'PASS'],
    ['Fast Trial 1', 'PASS'],
  ]);
  await page.screenshot({ path: 'e2e-results/main_road_calibration.png', fullPage: true });
  await page.getByTestId('calibration-result-send').click();
  await expect(page.getByTestId('message-bar-success')).toBeVisible();
  await expect(result).toHaveCount(0);
  await expect(page.getByTestId('settings-calibration-section')).toBeVisible();
}

/** A number as the report prints it, with two decimals. */
const twoDecimals = (value: number) => value.toFixed(2);

test('the main road: account, devices, calibration, patient, pre and post test, result, report, and back after signing out', async ({
  page,
}) => {
  // The longest road of the suite; it runs beside other workers, so its limit leaves room for a busy machine.
  test.setTimeout(360_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const missingFiles = watchMissingFiles(page);
  // The browser's clock is ours from the start: rests and waits pass at the test's word.
  await page.clock.install();
  await openFresh(page);

  // A new clinic's account.
  await createAccount(page);

  // A short bronchodilator protocol for the clinic.
  await addProtocol(page);

  // The professional spirometer's hand piece and its station, paired in Settings.
  await pairDevicesInSettings(page, { withStation: true });
  for (const device of ['kestrovaProHandpiece', 'kestrovaProDock'])
    await expect(page.getByTestId(`paired-device-${device}`).getByTestId('device-tile-state')).toHaveText(
      'Connected',
    );
  await page.screenshot({ path: 'e2e-results/main_road_devices.png' });

  // The spirometer's calibration check, before the day's tests: the stored session reports it.
  await runCalibrationCheck(page);
  const checkDay = await page.evaluate(() => {
    const now = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    return `${two(now.getDate())}.${two(now.getMonth() + 1)}.${now.getFullYear()}`;
  });
  await page.getByTestId('tab-home').click();

  // A patient.
  await addRoadPatient(page);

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
  await expect(prePanel.getByTestId('grades')).toContainText(pre.preTest.testQuality?.fev1 ?? '?');
  // An obstructive patient reads as one.
  const interpretation = (await prePanel.getByTestId('interpretation').textContent()) ?? '';
  expect(interpretation).toMatch(/COPD|Obstruct/);
  await page.screenshot({ path: 'e2e-results/main_road_result.png' });

  // The post test: the short protocol chosen from the POST panel, its wait passed on the browser's
  // clock, then three trials after the bronchodilator.
  await page.getByTestId('add-post-test-start-card').click();
  const protocols = page.getByTestId('protocol-dialog');
  await protocols.getByTestId('protocol-row').filter({ hasText: PROTOCOL.name }).click();
  await expect(protocols).toBeHidden();
  const countdown = page.getByTestId('add-post-test-countdown');
  await expect(countdown).toHaveText(/^(1:00|0:59)$/);
  const startPost = page.getByTestId('add-post-test-start');
  await expect(startPost).toBeDisabled();
  await page.screenshot({ path: 'e2e-results/main_road_countdown.png' });
  await page.clock.fastForward(PROTOCOL.minutes * 60_000 + 1_000);
  await expect(countdown).toHaveText('0:00');
  await startPost.click();
  await expect(page.getByTestId('testing-page')).toBeVisible();
  const post = await runThreeTrials(page, POST_BLOWS);
  expect(post._id).toBe(pre._id);
  expect(post.postTest?.measurements).toHaveLength(3);

  // The signed change of the post test against the pre test's best.
  await expect(result).toBeVisible();
  await expect(page.getByTestId('post-tabs').getByRole('tab')).toHaveText(['1', '2', '3', 'Result']);
  await page.getByTestId('post-panel').getByTestId('see-more-parameters').click();
  const more = page.getByTestId('more-parameters');
  const table = more.getByTestId('more-parameters-table');
  const headers = await table.locator('th').allTextContents();
  const fev1Row = table.locator('tbody tr').filter({ hasText: 'FEV1(L)' }).first().locator('td');
  const change = Number(await fev1Row.nth(headers.indexOf('Change')).textContent());
  const changePercent = (await fev1Row.nth(headers.indexOf('Chg%')).textContent()) ?? '';
  const preFev1 = bestOf(post.preTest, 'fev1');
  const postFev1 = bestOf(post.postTest, 'fev1');
  // The bronchodilator helped: the change is a rise, and reads as one.
  expect(postFev1).toBeGreaterThan(preFev1);
  expect(Math.abs(change - (postFev1 - preFev1))).toBeLessThanOrEqual(0.006);
  expect(changePercent).toMatch(/^\+?\d+(\.\d+)?%$/);
  expect(Number(changePercent.slice(0, -1))).toBeCloseTo(((postFev1 - preFev1) / preFev1) * 100, 1);
  await page.screenshot({ path: 'e2e-results/main_road_change.png' });
  await more.getByTestId('more-parameters-close').click();

  // The report: the patient, the best values and the grades on pages counted "k/N".
  const pages = await printReport(page);
  expect(pages.length).toBeGreaterThan(0);
  pages.forEach((text, index) => {
    expect(text).toContain(`${index + 1}/${pages.length}`);
    expect(text).toMatch(/Obstruct,?Olga|Olga,?Obstruct/);
  });
  const report = pages.join('');
  const bestFev1 = Math.max(...pre.preTest.measurements.map((trial) => trial.parameters.fev1 ?? 0));
  expect(report).toContain(`FVCL${twoDecimals(bestFvc)}`);
  expect(report).toContain(`FEV1L${twoDecimals(bestFev1)}`);
  expect(report).toContain(`FVCQuality:${pre.preTest.testQuality?.fvc}Grade`);
  expect(report).toContain(`FEV1Quality:${pre.preTest.testQuality?.fev1}Grade`);
  expect(report).toContain(`Interpretation:${interpretation.replace(/\s+/g, '')}`);
  // The ratio's z-score: that of the ratio printed (best FEV1 over best FVC, which may come from two
  // trials), the one the result page shows, and below the LLN for this obstructive patient.
  const ratioZ = Number(
    await prePanel
      .getByTestId('values-table')
      .locator('tbody tr')
      .filter({ hasText: 'FEV1/FVC(%)' })
      .locator('td')
      .nth(5)
      .textContent(),
  );
  expect(ratioZ).toBeLessThan(-1.645);
  const ratioRow = report.slice(report.indexOf('FEV1/FVC%'));
  expect(ratioRow.slice(0, ratioRow.indexOf('FETs'))).toContain(twoDecimals(ratioZ));
  await page.getByTestId('session-result-close').click();
  await expect(result).toHaveCount(0);

  // Signed out and back in: the patient and the session are on the server, in the results timeline.
  await page.getByTestId('tab-settings').click();
  await page.getByTestId('settings-row-AccountSettings').click();
  await page.getByTestId('settings-logout').click();
  // The confirmation's own button, not the row's under the alert.
  await page.getByRole('alertdialog', { name: 'Logout' }).getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByTestId('welcome-page')).toBeVisible();
  await signIn(page, ACCOUNT.email, ACCOUNT.password);
  await expect(page.getByTestId('main-page')).toBeVisible();
  await page.getByTestId('patient-row').filter({ hasText: PATIENT.fullName }).click();
  await page.getByTestId('patient-tab-1').click();
  const cards = page.getByTestId('timeline-card');
  await expect(cards).toHaveCount(1);
  await page.screenshot({ path: 'e2e-results/main_road_timeline.png' });
  await cards.first().click();
  await expect(result).toBeVisible();
  await expect(best('FVC(L)')).toHaveText(String(Math.round(bestFvc * 100) / 100));

  // The server's session carries the check made before the test: its date, time, error and status,
  // on the screen and in the printed report.
  const labValue = (label: string) =>
    page.getByTestId('lab-grid').locator('td', { hasText: label }).locator('xpath=following-sibling::td[1]');
  await expect(labValue('Calibration Ver. Date')).toHaveText(
    new RegExp(`^${checkDay.replace(/\./g, '\\.')} - \\d{2}:\\d{2}$`),
  );
  await expect(labValue('Calibration Ver. Time')).toHaveText(/^\d{2}:\d{2}$/);
  await expect(labValue('Calibration Ver. Error')).toHaveText(/^\d+\.\d{2} % \| PASS$/);
  await page.screenshot({ path: 'e2e-results/main_road_stored_result.png' });
  const storedReport = (await printReport(page)).join('');
  const [day, month, year] = checkDay.split('.');
  const printedDay = `${day}${new Date(Number(year), Number(month) - 1, 1).toLocaleString('en', { month: 'short' })}${year}`;
  // The pre/post report's clinic block has the check's date and time; its status is on the screen
  // above (the pre-only report prints it too, proven on the demo clinic).
  expect(storedReport).toContain(`Cal.Ver.Date:${printedDay}`);
  expect(storedReport).toMatch(/Cal\.Ver\.Time:\d{2}:\d{2}/);

  expect(errors).toEqual([]);
  expect(missingFiles).toEqual([]);
});
