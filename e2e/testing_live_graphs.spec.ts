import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { openFresh, openPatient, pairSimulatedSpirometer, signIn, signInThroughApi } from './app';
import { expectOverview, fillAmbient, openTest, passWizard, queueWaveform, wizard } from './testing_flow';

const SHOTS = 'e2e-results';

function objectId(): string {
  return Array.from({ length: 24 }, () => Math.floor(Math.random() * 16).toString(16)).join('');
}

/**
 * Stores a patient record on the clinic server as it is, past the server's checks, as a record an
 * older server or another client left behind. A woman of 170 cm born in 1980 unless `fields` say.
 */
async function storePatientRecord(
  request: APIRequestContext,
  fields: Record<string, unknown>,
): Promise<void> {
  const { organizationId, staffId } = await signInThroughApi(request);
  const response = await request.put('__e2e/stalePatient', {
    data: {
      organizationId,
      staffId,
      patient: { _id: objectId(), idForClinic: '', emailForClinic: null, gender: 'FEMALE', birthdate: '1980-02-10', height: 170, weight: 65, ethnicity: 'CAUC', diagnosis: 'NORM', smoking: { smokingHistory: [], comment: '' }, ...fields }, // prettier-ignore
    },
  });
  expect(response.ok()).toBe(true);
}

/** Signed in with the simulated spirometer connected; the browser's clock installed. */
async function readyTablet(page: Page): Promise<void> {
  await page.clock.install();
  await openFresh(page);
  await pairSimulatedSpirometer(page);
  await signIn(page);
  await expect(page.getByTestId('patients-screen')).toBeVisible();
  await expect(page.getByTestId('message-bar-deviceStatus')).toHaveText('Connected');
}

interface ChartLabels {
  readonly x: string[];
  readonly y: string[];
  readonly titles: string[];
}

/** What a live chart shows as text right now: its value labels and axis titles. */
async function chartLabels(chart: Locator): Promise<ChartLabels> {
  return {
    x: await chart.getByTestId('axis-label-x').allTextContents(),
    y: await chart.getByTestId('axis-label-y').allTextContents(),
    titles: [
      await chart.getByTestId('axis-title-x').textContent(),
      await chart.getByTestId('axis-title-y').textContent(),
    ].map((text) => text ?? ''),
  };
}

/** The smallest free gap between neighbouring labels, over the widest (bottom) or tallest (left) label. */
async function labelRoom(chart: Locator, axis: 'x' | 'y'): Promise<{ gap: number; size: number }> {
  const boxes = (
    await Promise.all(
      (await chart.getByTestId(`axis-label-${axis}`).all()).map((label) => label.boundingBox()),
    )
  ).filter((box) => box !== null);
  const start = (box: (typeof boxes)[number]) => (axis === 'x' ? box.x : box.y);
  const length = (box: (typeof boxes)[number]) => (axis === 'x' ? box.width : box.height);
  boxes.sort((a, b) => start(a) - start(b));
  let gap = Number.POSITIVE_INFINITY;
  for (let k = 1; k < boxes.length; k++)
    gap = Math.min(gap, start(boxes[k]!) - (start(boxes[k - 1]!) + length(boxes[k - 1]!)));
  return { gap, size: Math.max(...boxes.map(length)) };
}

test('the live graphs start each trial from the prediction, with named axes', async ({ page, request }) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // Predicted FVC 3.94 L: c = ceil(1.2 × 3.94) = 5, so the charts start at 0..7.5 s by 0..5 L and at
  // 0..5 L by -10..10 L/s.
  await storePatientRecord(request, { name: 'Lina', surname: 'Live' });
  await readyTablet(page);
  await openPatient(page, 'Lina Live');
  await openTest(page, 'FVC', false);
  const volumeTime = page.getByTestId('live-volume-time');
  const flowVolume = page.getByTestId('live-flow-volume');

  for (const trial of [1, 2]) {
    await queueWaveform(page, 'fvc', { pefLps: 8, fvcL: 4 });
    if (trial === 1) await passWizard(page, 4);
    else {
      // After the rest: the wizard takes the next trial from its baseline page by itself.
      await page.clock.runFor(21_000);
      await page.getByTestId('add-new-trial').click();
      await expect(wizard(page)).toBeVisible();
    }
    await expect(wizard(page)).toBeHidden({ timeout: 15_000 });
    // Read at once, in the second of rest before the blow. The resting flow at the origin widens
    // the predicted limits by their growth rule, twice: to 0..8.5 s by -1..5 L and to -1..6 L by
    // -12..12 L/s (from no prediction they would be 0..1 s by -1..1 L).
    const [vt, fv] = [await chartLabels(volumeTime), await chartLabels(flowVolume)];
    await page.screenshot({ path: `${SHOTS}/live_graphs_trial_${trial}_start.png` });
    expect([vt.x[0], vt.x.at(-1), vt.y[0], vt.y.at(-1)]).toEqual(['0', '8', '-1', '5']);
    expect([fv.x[0], fv.x.at(-1), fv.y[0], fv.y.at(-1)]).toEqual(['-1', '6', '-12', '12']);
    expect(vt.titles).toEqual(['Time (s)', 'Volume (L)']);
    expect(fv.titles).toEqual(['Volume (L)', 'Flow (L/s)']);
    // The blow reaches 4.1 L: the volume axis keeps its 5 L, drawn once, not grown from zero.
    await expect(page.getByTestId('current-step')).toHaveText('Good! Empty your lungs completely', {
      timeout: 15_000,
    });
    await page.screenshot({ path: `${SHOTS}/live_graphs_trial_${trial}_blow.png` });
    expect((await chartLabels(volumeTime)).y.at(-1)).toBe('5');
    await expectOverview(page, trial);
  }
  expect(errors).toEqual([]);
});

test('a long tidal start keeps its labels apart and its flow readout steady', async ({ page, request }) => {
  test.setTimeout(150_000);
  await page.setViewportSize({ width: 1024, height: 768 });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await storePatientRecord(request, { name: 'Tara', surname: 'Tidal' });
  await readyTablet(page);
  await openPatient(page, 'Tara Tidal');
  await openTest(page, 'FVC', true);
  await fillAmbient(page, '22', '40', '120');
  // Twenty seconds of quiet breathing (0.6 L breaths peak near 0.4 L/s), a deep breath in, a blast.
  await queueWaveform(page, 'fvc', { pefLps: 8, fvcL: 4.5, tidalBreaths: 4 });
  await passWizard(page, 5);
  await expect(wizard(page)).toBeHidden({ timeout: 15_000 });

  // Every change of the readout's visibility from here on, and whether its text is whole mL/s.
  await page.evaluate(() => {
    const box = document.querySelector('.live-flow') as HTMLElement;
    const record = globalThis as unknown as { readoutChanges: string[]; readoutTexts: string[] };
    record.readoutChanges = [];
    record.readoutTexts = [];
    new MutationObserver(() => {
      const opacity = box.style.opacity;
      if (record.readoutChanges.at(-1) !== opacity) record.readoutChanges.push(opacity);
      record.readoutTexts.push(box.querySelector('[data-testid="live-flow-value"]')?.textContent ?? '');
    }).observe(box, { attributes: true, subtree: true, childList: true, characterData: true });
  });
  await page.screenshot({ path: `${SHOTS}/live_graphs_tidal_start.png` });

  const volumeTime = page.getByTestId('live-volume-time');
  await expect(page.getByTestId('current-step')).toHaveText('Now take a deep breath in and BLOW OUT!', {
    timeout: 40_000,
  });
  const quiet = await page.evaluate(
    () => (globalThis as unknown as { readoutChanges: string[] }).readoutChanges,
  );
  // Quiet breathing never hid the readout (it was shown all along: no change, or only to shown).
  expect(quiet.filter((opacity) => opacity === '0')).toEqual([]);

  // The time axis has grown the volume axis by a litre a second: many litres in a short chart.
  await expect
    .poll(async () => Number((await chartLabels(volumeTime)).y.at(-1)), { timeout: 30_000 })
    .toBeGreaterThanOrEqual(10);
  await page.screenshot({ path: `${SHOTS}/live_graphs_tidal_tall.png` });
  for (const axis of ['x', 'y'] as const) {
    const room = await labelRoom(volumeTime, axis);
    expect(room.gap, `${axis} labels leave a label's size between neighbours`).toBeGreaterThanOrEqual(
      room.size,
    );
  }
  await expectOverview(page, 1);
  const record = await page.evaluate(() => {
    const { readoutChanges, readoutTexts } = globalThis as unknown as {
      readoutChanges: string[];
      readoutTexts: string[];
    };
    return { readoutChanges, readoutTexts };
  });
  // The blast hid the readout once; the trial shows it again when the flow has settled.
  expect(record.readoutChanges.filter((opacity) => opacity === '0')).toHaveLength(1);
  for (const text of record.readoutTexts) expect(text).toMatch(/^-?\d+$/);
  expect(errors).toEqual([]);
});

test('a stored record the app cannot test with says so and starts no test until edited', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const records = [
    ['Hugo Huge', { height: 1e9 }, 'Height 1000000000 cm is outside 50–250.9 cm.'],
    ['Nora Negative', { height: -5 }, 'Height -5 cm is outside 50–250.9 cm.'],
    ['Zed Zero', { height: 0 }, 'Height 0 cm is outside 50–250.9 cm.'],
    ['Fay Future', { birthdate: '2999-01-01' }, 'The birth date 01-01-2999 is outside'],
  ] as const;
  for (const [name, fields] of records) {
    const [first, last] = name.split(' ');
    await storePatientRecord(request, { name: first, surname: last, ...fields });
  }
  await readyTablet(page);
  for (const [name, , problem] of records) {
    await openPatient(page, name);
    await expect(page.getByTestId('patient-detail-name')).toHaveText(name);
    const message = page.getByTestId('patient-record-problem');
    await expect(message).toContainText('Edit this patient before testing');
    await expect(message).toContainText(problem);
    await expect(page.getByTestId('add-test')).toBeDisabled();
    if (name === 'Hugo Huge') await page.screenshot({ path: `${SHOTS}/patient_record_problem.png` });
  }

  // Edited (a height picked on the wheels, which offer only the editor's range), it can be tested.
  await openPatient(page, 'Hugo Huge');
  await page.getByTestId('patient-edit').click();
  const editor = page.getByTestId('upsert-patient');
  await editor.getByTestId('upsert-height').click();
  const picker = page.getByTestId('picker-dialog');
  await picker.getByRole('button', { name: 'Confirm' }).click();
  await expect(picker).toBeHidden();
  await page.getByTestId('upsert-save').click();
  await expect(editor).toBeHidden();
  await expect(page.getByTestId('patient-record-problem')).toBeHidden();
  await openTest(page, 'FVC', false);
  await expect(wizard(page)).toBeVisible();
  await expect(page.getByTestId('testing-failure')).toBeHidden();
  expect(errors).toEqual([]);
});

test('a session that cannot be made is shown with its way out, and no trial runs', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await storePatientRecord(request, { name: 'Sam', surname: 'Store' });
  await readyTablet(page);
  await openPatient(page, 'Sam Store');
  // The tablet's store fails to read the stored sign-in reply, which the session's clinic and staff
  // come from.
  await page.evaluate(() => {
    const read = Storage.prototype.getItem;
    Storage.prototype.getItem = function (this: Storage, key: string) {
      if (key.includes('user_and_organization')) throw new Error('The store could not be read.');
      return read.call(this, key);
    };
  });
  await openTest(page, 'FVC', false);
  const failure = page.getByTestId('testing-failure');
  await expect(failure).toBeVisible();
  await expect(failure).toContainText('The test cannot start');
  await expect(page.getByTestId('testing-failure-reason')).toHaveText('The store could not be read.');
  await page.screenshot({ path: `${SHOTS}/testing_session_failure.png` });
  await page.getByTestId('testing-failure-close').click();
  await expect(page.getByTestId('testing-page')).toHaveCount(0);
  await expect(page.getByTestId('patient-detail-name')).toHaveText('Sam Store');
  expect(errors).toEqual([]);
});
