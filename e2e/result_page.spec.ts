import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type APIRequestContext } from '@playwright/test';
import {
  openFresh,
  openPatient,
  printFromResult,
  signIn,
  storedForcedTrial,
  storeSession,
  watchMissingFiles,
} from './app';

// The testing page cannot yet run a blow to its end in the browser (the simulated patient does not
// blow on request), so the session is stored on the clinic server through its API first, as the
// testing page sends it, and opened from the patient's results timeline.

/** A forced trial with its values and, where it differs from a passed one, FEV1's verdict and a cough. */
function forcedTrial(
  values: { pef: number; fvc: number; fev1: number; fev6: number },
  flags = { fev1Acceptable: true, hasCough: false },
) {
  const { pef, fvc, ...rest } = values;
  return storedForcedTrial({
    pef,
    fvc,
    parameters: {
      ...rest,
      fet: 6,
      fev075: values.fev1 * 0.9,
      bev: 0.06,
      fvcZscore: -0.35,
      fev1Zscore: -0.62,
    },
    measured: flags,
  });
}

const patientId = '6b29d25caa17b585a0b1e001';
const sessionId = '65a1f0c2e4b0a1b2c3d4e701';

/** Signs in through the API and stores a patient and one FVC session with a PRE and a POST test. */
async function storeResultSession(request: APIRequestContext): Promise<void> {
  await storeSession(request, {
    patient: { _id: patientId, idForClinic: 'R-21', name: 'Rhea', surname: 'Result', gender: 'FEMALE', birthdate: '1980-02-10', height: 168, weight: 64, ethnicity: 'CAUC' }, // prettier-ignore
    sessions: ({ staffId }) => [
      {
        _id: sessionId,
        patientInformation: { age: 46.75, height: 168, weight: 64 },
        prediction: {
          pef: 7.2,
          fvc: 3.6,
          fev1: 2.95,
          fev1_fvc: 81.2,
          fef2575: 3.1,
          fvcLln: 2.9,
          fev1Lln: 2.38,
          fev1_fvcLln: 0.7,
          fef2575Lln: 1.9,
        },
        preTest: {
          testDate: '2026-12-21 09:30',
          deviceSerialNumber: 'KSV-2041',
          inhalationBtps: 1.1,
          exhalationBtps: 1.0256,
          clinicInformation: { name: 'Harbour Clinic', city: 'Bergen', staffId },
          weather: { temperature: 21.5, humidity: 45.9, pressure: 1013.7 },
          testQuality: { fev1: 'A', fvc: 'B' },
          measurements: [
            forcedTrial({ pef: 7.0, fvc: 3.82, fev1: 3.3, fev6: 3.8 }),
            forcedTrial(
              { pef: 6.8, fvc: 3.75, fev1: 3.15, fev6: 3.7 },
              { fev1Acceptable: false, hasCough: true },
            ),
          ],
        },
        // After the bronchodilator FEV1 fell: the change must read as a fall.
        postTest: {
          testDate: '2026-12-21 09:55',
          testQuality: { fev1: 'B', fvc: 'B' },
          measurements: [forcedTrial({ pef: 6.9, fvc: 3.8, fev1: 2.2, fev6: 3.7 })],
        },
      },
    ],
  });
}

test('a stored session opens from its timeline card with its results, more parameters and a printed report', async ({
  page,
  request,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const missingFiles = watchMissingFiles(page);
  await storeResultSession(request);
  await openFresh(page);
  await signIn(page);
  await openPatient(page, 'Rhea Result');
  await page.getByTestId('patient-tab-1').click();
  await page.getByTestId('timeline-card').first().click();

  const result = page.getByTestId('session-result-page');
  await expect(result).toBeVisible();
  await expect(page.getByTestId('session-result-name')).toHaveText('Rhea Result');
  // PRE tabs 1, 2 and Result, with Result selected; POST likewise with its one trial.
  const preTabs = page.getByTestId('pre-tabs').getByRole('tab');
  await expect(preTabs).toHaveText(['1', '2', 'Result']);
  await expect(preTabs.nth(2)).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('post-tabs').getByRole('tab')).toHaveText(['1', 'Result']);
  await expect(page.getByTestId('lab-grid')).toContainText('21.50 °C');
  await expect(page.getByTestId('patient-grid')).toContainText('46.75');

  // The best values against predicted.
  const pre = page.getByTestId('pre-panel');
  const values = pre.getByTestId('values-table');
  await expect(values.locator('th')).toHaveText([
    'Parameters',
    'Predicted',
    'Best',
    '%Pred',
    'LLN',
    'z-score',
  ]);
  await expect(values.locator('tbody tr').first().locator('td')).toHaveText([
    'FVC(L)',
    '3.6',
    '3.82',
    '106 %',
    '2.9',
    '-0.35',
  ]);
  await expect(values.locator('tbody tr').nth(1).locator('td')).toHaveText([
    'FEV1(L)',
    '2.95',
    '3.3',
    '112 %',
    '2.38',
    '-0.62',
  ]);
  // The grades with their notes.
  await expect(pre.getByTestId('grades')).toContainText('A');
  await expect(pre.getByTestId('grades')).toContainText('FEV1');
  await expect(pre.getByTestId('grades')).toContainText('FVC');
  await expect(pre.getByTestId('session-quality')).toContainText(
    "These grades refer to the consistency of the patient's blows",
  );
  await expect(pre.getByTestId('interpretation')).toHaveText('Normal Spirometry');
  await page.screenshot({ path: 'e2e-results/result_page.png' });
  // A grade explains itself beside its badge, and the badge's picture arrives and is drawn.
  await pre.getByTestId('grades').getByRole('button').first().click();
  const badge = page.getByTestId('grade-badge');
  await expect(badge).toBeVisible();
  await expect
    .poll(() => badge.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth))
    .toBe(64);
  await page.screenshot({ path: 'e2e-results/grade_badge.png' });
  await page.keyboard.press('Escape');
  await expect(badge).toBeHidden();

  // A trial tab: its measured verdicts.
  await preTabs.nth(1).click();
  await expect(preTabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect(pre.getByTestId('trial-performance')).toContainText('System Detected Errors: 1');
  await expect(pre.getByTestId('trial-performance')).toContainText('Cough');
  // The information icon lists the errors with their coaching texts.
  await pre.getByTestId('system-detected-errors-info').click();
  const detected = page.getByTestId('system-detected-errors');
  await expect(detected.getByTestId('system-detected-error-title')).toHaveText(['Cough']);
  await expect(detected.getByTestId('system-detected-error-description')).toHaveText(['Cough']);
  await detected.getByRole('button', { name: 'Back' }).click();
  await expect(detected).toBeHidden();
  await preTabs.nth(0).click();
  await expect(pre.getByTestId('trial-performance')).toHaveText('No Errors');
  await preTabs.nth(1).click();
  await expect(pre.getByTestId('values-table').locator('tbody tr').nth(1).locator('td')).toHaveText([
    'FEV1(L)',
    '2.95',
    '3.15',
    '107 %',
    'NO',
    'YES',
  ]);
  await preTabs.nth(2).click();

  // Both graphs draw the selected trials.
  for (const graph of ['result-flow-volume', 'result-volume-time']) {
    // The PRE curve, then the POST one.
    await expect(page.getByTestId(graph).locator('path').nth(0)).toHaveAttribute(
      'd',
      /^M[\d.-]+,[\d.-]+(L[\d.-]+,[\d.-]+){20,}/,
    );
    await expect(page.getByTestId(graph).locator('path').nth(1)).toHaveAttribute(
      'd',
      /^M[\d.-]+,[\d.-]+(L[\d.-]+,[\d.-]+){20,}/,
    );
  }
  await page.getByTestId('volume-time-card').scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'e2e-results/result_page_graphs.png' });

  // See more parameters, PRE: 21 rows, no change columns.
  await pre.getByTestId('see-more-parameters').click();
  const more = page.getByTestId('more-parameters');
  await expect(more).toBeVisible();
  await expect(more.getByTestId('more-parameters-table').locator('tbody tr')).toHaveCount(21);
  await expect(more.getByTestId('more-parameters-table').locator('th')).toHaveText([
    'Result',
    'Best',
    'Predicted',
    'LLN',
    'Pred%',
    'Z-Score',
    'Trial 1',
    'Trial 2',
  ]);
  await expect(
    more.getByTestId('additional-info-table').locator('tbody tr').first().locator('td'),
  ).toHaveText(['BEV(mL)', '60', '-', '-', '-', '-', '60', '60']);
  await page.screenshot({ path: 'e2e-results/result_more_parameters_pre.png' });
  await more.getByTestId('more-parameters-close').click();
  await expect(more).toBeHidden();

  // POST: the fall in FEV1 after the bronchodilator is signed.
  await page.getByTestId('post-panel').getByTestId('see-more-parameters').click();
  const postFev1 = more.getByTestId('more-parameters-table').locator('tbody tr').nth(1).locator('td');
  await expect(postFev1).toHaveText([
    'FEV1(L)',
    '2.2',
    '2.95',
    '2.38',
    '75%',
    '-0.62',
    '-1.1',
    '-33.33%',
    '2.2',
  ]);
  await more.getByTestId('more-parameters-close').click();

  // Patient observations saved on the server come back into the page as a count.
  await page.getByTestId('edit-patient-observations').click();
  const observations = page.getByTestId('observations-patient');
  await expect(observations).toBeVisible();
  await observations.getByTestId('observation-hasSmokedRecently').click();
  await observations.getByTestId('observation-hasUsedBronchodilator').click();
  const resent = page.waitForRequest((sent) => sent.url().endsWith('/createSession'));
  await observations.getByTestId('observations-save').click();
  expect((await resent).postDataJSON()._id).toBe(sessionId);
  await expect(observations).toBeHidden();
  await expect(page.getByTestId('operator-observations')).toHaveText('Operator Observations: 2');

  // Print: the PDF opens in a new tab and prints the same change.
  const bytes = await printFromResult(page, 'Detail Report');
  mkdirSync('e2e-results', { recursive: true });
  const path = join('e2e-results', 'result_page_report.pdf');
  writeFileSync(path, bytes);
  const text = execFileSync('pdftotext', ['-layout', path, '-'], { encoding: 'utf8' }).replace(/\s+/g, ' ');
  expect(text).toContain('Harbour Clinic');
  expect(text).toMatch(/FEV1 L 2\.20 .*-1\.10 -33\.33 %/);
  execFileSync('pdftoppm', [
    '-png',
    '-r',
    '60',
    '-f',
    '1',
    '-l',
    '1',
    path,
    'e2e-results/result_page_report',
  ]);
  // The busy state is over: the page can be left.
  await expect(page.getByTestId('print-report').getByRole('button', { name: 'Print' })).toBeEnabled();
  await page.getByTestId('session-result-close').click();
  await expect(result).toHaveCount(0);
  expect(errors).toEqual([]);
  expect(missingFiles).toEqual([]);
});
