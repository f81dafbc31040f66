/**
 * Rows that must hold together at the tablet sizes, portrait 800×1280 and landscape 1024×768 and
 * 1280×800, measured by their boxes: the result page's header values each on one line (a number
 * never apart from its unit), its dashed rules across their panel, More Parameters' "Additional
 * Info" under the main table's columns, and Home's patient list as tall as the screen allows with
 * every row whole and a long name's arrow inside its row.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { openFresh, openPatient, signIn, storeClinic, storedForcedTrial, storeSession } from './app';
import { badCells, boxOf } from './box_checks';

const SIZES = [
  [800, 1280],
  [1024, 768],
  [1280, 800],
] as const;

/** Expects `value` within `tolerance` px of `target`. */
function expectNear(value: number, target: number, tolerance: number, what: string): void {
  expect(Math.abs(value - target), `${what}: ${value} px, not ${target} px`).toBeLessThanOrEqual(tolerance);
}

/** A trial of the stored session, with the values More Parameters' "Additional Info" shows. */
function trial(pef: number, fvc: number, fev1: number) {
  return storedForcedTrial({
    pef,
    fvc,
    parameters: { fev1, fev6: fvc - 0.05, fet: 6, bev: 0.06, pefRiseTime: 0.05, hesitationTime: 0.02 },
  });
}

/**
 * A patient of 170 cm and 70 kg with one PRE and POST session measured at 22 °C, whose BTPS
 * factors have four decimals, without a calibration check.
 */
async function storeHeaderSession(request: APIRequestContext, width: number): Promise<string> {
  const surname = `Rows${width}`;
  await storeSession(request, {
    patient: { _id: `6b31d0000000000000${width}`.padEnd(24, '0'), idForClinic: 'H-7', name: 'Hanna', surname, gender: 'FEMALE', birthdate: '1980-02-10', height: 170, weight: 70, ethnicity: 'CAUC' }, // prettier-ignore
    sessions: ({ staffId }) => [
      {
        _id: `65a1f0c2e4b0a1b2c3d4${width}`.padEnd(24, '0'),
        patientInformation: { age: 46.75, height: 170, weight: 70 },
        prediction: { pef: 7.2, fvc: 3.6, fev1: 2.95, fev1_fvc: 81.2, fef2575: 3.1, fvcLln: 2.9, fev1Lln: 2.38, fev1_fvcLln: 0.7, fef2575Lln: 1.9 }, // prettier-ignore
        preTest: {
          testDate: '2026-12-21 09:30',
          deviceSerialNumber: 'KSV-2041',
          inhalationBtps: 1.1078,
          exhalationBtps: 1.0256,
          clinicInformation: { name: 'Harbour Clinic', city: 'Bergen', staffId },
          weather: { temperature: 22, humidity: 45.9, pressure: 1013.7 },
          testQuality: { fev1: 'A', fvc: 'B' },
          measurements: [trial(7, 3.82, 3.3), trial(6.8, 3.75, 3.15)],
        },
        postTest: {
          testDate: '2026-12-21 09:55',
          testQuality: { fev1: 'B', fvc: 'B' },
          measurements: [trial(6.9, 3.8, 3.35)],
        },
      },
    ],
  });
  return `Hanna ${surname}`;
}

/** The header grids' values (every second cell of a row) that take more than one line. */
async function brokenValues(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cells = document.querySelectorAll(
      '[data-testid="patient-grid"] td:nth-child(even), [data-testid="lab-grid"] td:nth-child(even)',
    );
    return Array.from(cells)
      .filter((cell) => {
        const range = document.createRange();
        range.selectNodeContents(cell);
        return new Set(Array.from(range.getClientRects()).map((rect) => Math.round(rect.top))).size > 1;
      })
      .map((cell) => cell.textContent ?? '');
  });
}

/**
 * The dashed rules of the PRE and POST panels' session quality that do not start at the panel's
 * 16 px inset or do not run across it to the margin the rules of two panels side by side have in
 * landscape, 48 px before its edge (the panel's width less 64).
 */
async function ruleFaults(page: Page): Promise<string[]> {
  const found: string[] = [];
  for (const panelId of ['pre-panel', 'post-panel']) {
    const panel = await boxOf(page.getByTestId(panelId));
    const rules = page
      .getByTestId(panelId)
      .getByTestId('session-quality')
      .locator(':scope > [aria-hidden="true"]');
    if ((await rules.count()) !== 2) found.push(`${panelId}: ${await rules.count()} rules`);
    for (const rule of await rules.all()) {
      const { left, right } = await boxOf(rule);
      if (Math.abs(left - panel.left - 16) > 1)
        found.push(`${panelId}: a rule starts ${left - panel.left} px in`);
      if (Math.abs(panel.right - right - 48) > 1)
        found.push(`${panelId}: a rule ends ${panel.right - right} px before the panel's edge`);
    }
  }
  return found;
}

/** The columns of More Parameters' "Additional Info" whose cells do not stand under the main table's (±1 px). */
async function misalignedColumns(more: Locator): Promise<string[]> {
  const edges = (testId: string) =>
    more
      .getByTestId(testId)
      .locator('tbody tr')
      .first()
      .locator('td')
      .evaluateAll((cells) =>
        cells.map((cell) => [cell.getBoundingClientRect().left, cell.getBoundingClientRect().right]),
      );
  const main = await edges('more-parameters-table');
  const info = await edges('additional-info-table');
  if (main.length !== info.length) return [`${info.length} columns under ${main.length}`];
  return main.flatMap(([left, right], column) => {
    const [infoLeft, infoRight] = info[column]!;
    return Math.abs(infoLeft! - left!) > 1 || Math.abs(infoRight! - right!) > 1
      ? [`column ${column}: ${infoLeft}–${infoRight} under ${left}–${right}`]
      : [];
  });
}

for (const [width, height] of SIZES) {
  test(`the result page's header values, dashed rules and More Parameters' columns hold at ${width}×${height}`, async ({
    page,
    request,
  }) => {
    const name = await storeHeaderSession(request, width);
    await page.setViewportSize({ width, height });
    await openFresh(page);
    await signIn(page);
    await openPatient(page, name);
    await page.getByTestId('patient-tab-1').click();
    await page.getByTestId('timeline-card').first().click();
    await expect(page.getByTestId('session-result-page')).toBeVisible();

    // The values this session gives, each whole on one line.
    const patientGrid = page.getByTestId('patient-grid');
    const labGrid = page.getByTestId('lab-grid');
    await expect(patientGrid).toContainText('170 cm | 70 kg');
    await expect(patientGrid).toContainText('1.1078 | 1.0256');
    await expect(labGrid).toContainText('22.00 °C');
    await expect(labGrid).toContainText('1013 hPa');
    await expect(labGrid).toContainText('- | -');
    await page.screenshot({ path: `e2e-results/rows_result_header_${width}x${height}.png` });
    expect(await brokenValues(page)).toEqual([]);
    expect(await badCells(page)).toEqual([]);

    expect(await ruleFaults(page)).toEqual([]);
    await page.getByTestId('pre-panel').getByTestId('session-quality').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `e2e-results/rows_result_rules_${width}x${height}.png` });

    // More Parameters, PRE and POST.
    const more = page.getByTestId('more-parameters');
    for (const panelId of ['pre-panel', 'post-panel']) {
      await page.getByTestId(panelId).getByTestId('see-more-parameters').click();
      await expect(more).toBeVisible();
      await expect(more.getByTestId('additional-info-table').locator('td').first()).toHaveText('BEV(mL)');
      expect(await misalignedColumns(more)).toEqual([]);
      // The longest label of "Additional Info" is whole in its column.
      await expect(
        more.getByTestId('additional-info-table').locator('tbody tr').last().locator('td').first(),
      ).toHaveText('Hesitation Time(s)');
      expect(await badCells(page)).toEqual([]);
      await more.getByTestId('additional-info-table').scrollIntoViewIfNeeded();
      await page.screenshot({ path: `e2e-results/rows_more_parameters_${panelId}_${width}x${height}.png` });
      await more.getByTestId('more-parameters-close').click();
      await expect(more).toBeHidden();
    }

    if (width > height) {
      // Turned to portrait with More Parameters open, its columns follow; closed, so do the rules.
      await page.getByTestId('post-panel').getByTestId('see-more-parameters').click();
      await expect(more).toBeVisible();
      await page.setViewportSize({ width: 800, height: 1280 });
      await expect.poll(() => misalignedColumns(more)).toEqual([]);
      await more.getByTestId('more-parameters-close').click();
      await expect(more).toBeHidden();
      await expect.poll(() => ruleFaults(page)).toEqual([]);
    }
  });
}

const LONG_NAME = 'Maximiliana Theodora Evangelina '.repeat(7).slice(0, 200).trim();
const SURNAMES = ['Aalto', 'Berg', 'Castro', 'Dahl', 'Eriksen', 'Fonseca', 'Gallo'];

/** A new organization, its administrator, and eight patients, one with a 200-character first name. */
function clinicWithPatients(request: APIRequestContext): Promise<{ email: string; password: string }> {
  const patients = [
    { name: LONG_NAME, surname: 'Longname' },
    ...SURNAMES.map((surname) => ({ name: 'Ada', surname })),
  ].map((patient, index) => ({ ...patient, _id: `6b31e00000000000000000${index}`.padEnd(24, '0') }));
  return storeClinic(request, 'Fjord Lung Clinic', patients);
}

/** The list pane reaches the tab bar, every row is whole inside the list's viewport, and each arrow inside its row. */
async function checkList(page: Page, label: string): Promise<void> {
  const rows = page.getByTestId('patient-row');
  await expect(rows).toHaveCount(SURNAMES.length + 1);
  const pane = await boxOf(page.getByTestId('patients-screen'));
  const tabBar = await boxOf(page.getByRole('tablist'));
  expectNear(pane.bottom, tabBar.top, 1, `${label}: the list pane's bottom`);
  const viewport = await boxOf(page.locator('.patient-list-viewport'));
  for (const row of await rows.all()) {
    const rowBox = await boxOf(row);
    const text = (await row.textContent()) ?? '';
    expect(rowBox.top, `${label}: ${text.slice(0, 20)} whole`).toBeGreaterThanOrEqual(viewport.top - 0.5);
    expect(rowBox.bottom, `${label}: ${text.slice(0, 20)} whole`).toBeLessThanOrEqual(viewport.bottom + 0.5);
    const arrow = await boxOf(row.locator('svg'));
    const name = await boxOf(row.locator('div').first());
    expect(arrow.right, `${label}: ${text.slice(0, 20)}'s arrow`).toBeLessThanOrEqual(rowBox.right - 19.5);
    expect(name.right, `${label}: ${text.slice(0, 20)}'s name before its arrow`).toBeLessThanOrEqual(
      arrow.left,
    );
  }
}

test('the patient list is as tall as the screen allows, every row whole with its arrow, at tablet sizes', async ({
  page,
  request,
}) => {
  const account = await clinicWithPatients(request);
  await openFresh(page);
  await signIn(page, account.email, account.password);
  for (const [width, height] of SIZES) {
    const label = `${width}×${height}`;
    await page.setViewportSize({ width, height });
    await expect(page.getByTestId('patient-row').first()).toBeVisible();
    await page.screenshot({ path: `e2e-results/rows_home_${width}x${height}.png` });
    await checkList(page, label);
    // The long-named patient selected: the row keeps its arrow beside the detail.
    await page.getByTestId('patient-row').filter({ hasText: 'Maximiliana' }).click();
    await expect(page.getByTestId('patient-detail-name')).toContainText('Longname');
    const longRow = page.getByTestId('patient-row').filter({ hasText: 'Maximiliana' });
    const longBox = await boxOf(longRow);
    expect((await boxOf(longRow.locator('svg'))).right, `${label}: selected row's arrow`).toBeLessThanOrEqual(
      longBox.right - 19.5,
    );
    await page.screenshot({ path: `e2e-results/rows_home_selected_${width}x${height}.png` });
    if (width <= 800) {
      // In portrait the patient shows below the list; closed, the list reaches the tab bar again.
      const list = await boxOf(page.getByTestId('patients-screen'));
      expect(list.bottom).toBeLessThanOrEqual((await boxOf(page.getByTestId('patient-detail'))).top + 1);
    }
    await page.getByTestId('patient-detail-close').click();
    await expect(page.getByTestId('patient-detail')).toHaveCount(0);
    await checkList(page, `${label}, closed`);
  }
});
