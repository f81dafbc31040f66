/*
 * Runs a syringe calibration check in the browser from the wizard to its result, once passing,
 * once failing and once with a stroke at the wrong flow. Strokes are queued on the simulated
 * spirometer before the check is opened, so their order decides what happens at each step. The
 * tests follow progress through the zero-based step indicator and the dialogs, then read the
 * result table. In the passing run the rows read from that table are the reference for the printed
 * report and for the history entry. Server faults set through the request fixture outlive a page,
 * so they are cleared after each test.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { requestCounts, setFaults } from './app';
import { FAST, MEDIUM, SLOW, queueStrokes, readyTablet, startCheck, strokeFlow } from './calibration_flow';

/** The result table's rows as text: label, target, measured, error, error %, status. */
async function resultRows(page: Page): Promise<string[][]> {
  // evaluateAll does not wait for rows: it reads those present now and gives an empty list when
  // there are none. Callers therefore first wait for something on the result page, such as its
  // status.
  return page
    .getByTestId('calibration-result-table')
    .locator('tbody tr')
    .evaluateAll((rows) =>
      rows.map((row) => Array.from(row.querySelectorAll('td'), (cell) => cell.textContent ?? '')),
    );
}

// Clears the injected fault even when a test stops between setting and resetting it; otherwise the
// next test's sends could fail too.
test.afterEach(async ({ request }) => setFaults(request, {}));

test('a multi-flow check that passes: gauge, result page, report, and sending after a failed try', async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  await readyTablet(page);
  // One stroke per flow group, in the order the check asks for them: slow, medium, fast. A fast
  // stroke at the slow step would bring up the out-of-range dialog instead, as the last test
  // shows.
  await queueStrokes(page, [strokeFlow(3, SLOW), strokeFlow(3, MEDIUM), strokeFlow(3, FAST)]);
  await startCheck(page, 'MULTI_FLOW', true);
  const indicators = page.getByTestId('calibration-indicators');
  await expect(indicators).toHaveAttribute('data-current-step', '0');
  // Mid-stroke the pointer leaves 0.
  await expect(page.getByTestId('flow-gauge-pointer')).not.toHaveAttribute('data-flow', '0.00', {
    timeout: 10_000,
  });
  await page.screenshot({ path: 'e2e-results/calibration_stroke.png' });
  // Step 1 is the second group, reached once the slow stroke has been accepted.
  await expect(indicators).toHaveAttribute('data-current-step', '1', { timeout: 20_000 });
  await expect(page.getByTestId('calibration-group-running')).toHaveText('Medium');

  const result = page.getByTestId('calibration-result-page');
  await expect(result).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('calibration-check-page')).toHaveCount(0);
  await expect(page.getByTestId('calibration-result-title')).toHaveText('Multi-flow Calibration Check');
  await expect(page.getByTestId('calibration-result-status')).toHaveText('PASS');
  // The brand and code are those startCheck types in when it finds the code box empty.
  await expect(page.getByTestId('result-syringe-brand')).toHaveText('Acme');
  await expect(page.getByTestId('result-syringe-code')).toHaveText('SY-3000');
  const rows = await resultRows(page);
  // The measured volume and its errors are computed from the samples, so they are left out of this
  // exact comparison.
  expect(rows.map((row) => [row[0], row[1], row[5]])).toEqual([
    ['Slow Trial 1', '3 L', 'PASS'],
    ['Medium Trial 1', '3 L', 'PASS'],
    ['Fast Trial 1', '3 L', 'PASS'],
  ]);
  // parseFloat takes the leading number and ignores a unit after it. One digit of precision allows
  // a difference below 0.05, so 2.96 passes and 2.94 does not; a missing cell gives NaN and fails.
  for (const row of rows) expect(Number.parseFloat(row[2] ?? '')).toBeCloseTo(3, 1);
  await expect(page.getByTestId('calibration-result-sent')).toHaveCount(0);
  await page.screenshot({ path: 'e2e-results/calibration_result_pass.png', fullPage: true });

  // Print: the calibration report opens in a new tab.
  const popup = page.context().waitForEvent('page');
  // The wait for the new tab is registered before this click, because a tab that opened earlier
  // than the wait would be missed.
  await page.getByTestId('calibration-result-print').getByRole('button').click();
  const report = await popup;
  // The bytes cross from the browser as a plain array of numbers, and Buffer.from rebuilds the
  // file from them.
  const bytes = Buffer.from(
    await page.evaluate(
      async (url) => Array.from(new Uint8Array(await (await fetch(url)).arrayBuffer())),
      report.url(),
    ),
  );
  await report.close();
  mkdirSync('e2e-results', { recursive: true });
  const path = join('e2e-results', 'calibration_report_pass.pdf');
  writeFileSync(path, bytes);
  // Needs pdftotext on the PATH; execFileSync throws when it is missing or fails. The layout
  // option pads columns with spaces, so whitespace is removed here and from the expected lines:
  // "Slow Trial 1 3 L" is compared as "SlowTrial13L".
  const text = execFileSync('pdftotext', ['-layout', path, '-'], { encoding: 'utf8' }).replace(/\s+/g, '');
  // Built from the rows read off the screen, so the report has to show the same figures as the
  // result page.
  for (const expected of [
    'Calibration check session complete with success.',
    `Slow Trial 1 3 L ${rows[0]?.[2]} ${rows[0]?.[3]} ${rows[0]?.[4]} PASS`,
    `Fast Trial 1 3 L ${rows[2]?.[2]} ${rows[2]?.[3]} ${rows[2]?.[4]} PASS`,
  ]) {
    expect(text).toContain(expected.replace(/\s+/g, ''));
  }

  // A failed send shows the server's error and keeps the page; no confirmation yet.
  await setFaults(request, { paths: ['/createCalibrationCheck'], errorCode: 173 });
  await page.getByTestId('calibration-result-message').fill('  Syringe is brand new  ');
  await page.getByTestId('calibration-result-send').click();
  await expect(page.getByTestId('message-bar-error')).toContainText('Calibration status is required.');
  await expect(result).toBeVisible();
  await expect(page.getByText('Your message has been sent to the manufacturer.')).toHaveCount(0);
  // Leaving unsent asks first; staying keeps the page.
  await page.getByTestId('calibration-result-close').click();
  await expect(page.getByText('Leave without sending?')).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(result).toBeVisible();

  await setFaults(request, {});
  // Taken after the failed send, so that whatever earlier sends added to the count does not
  // matter; a path not counted yet starts at 0.
  const before = (await requestCounts(request))['/createCalibrationCheck'] ?? 0;
  await page.getByTestId('calibration-result-send').click();
  await expect(page.getByTestId('message-bar-success')).toContainText(
    'Your message has been sent to the manufacturer.',
  );
  await expect(result).toHaveCount(0);
  // Back in the calibration section the check was started from.
  await expect(page.getByTestId('settings-calibration-section')).toBeVisible();
  // Exactly one more request: a double send would give before + 2.
  expect((await requestCounts(request))['/createCalibrationCheck']).toBe(before + 1);

  // The history lists the sent check (newest first) and opens it read-only: no message, no sending.
  await page.getByTestId('settings-row-History').click();
  // Earlier runs may have left checks with the same title, hence the first match. hasText ignores
  // letter case, unlike the title check on the result page.
  await page
    .getByTestId('settings-history-section')
    .getByTestId('history-row')
    .filter({ hasText: 'Multi-Flow Calibration Check' })
    .first()
    .getByRole('button')
    .click();
  // The locator is looked up anew at each use, so it now finds the page opened from the history.
  await expect(result).toHaveAttribute('data-from-history', 'true');
  await expect(page.getByTestId('calibration-result-status')).toHaveText('PASS');
  expect(await resultRows(page)).toEqual(rows);
  await expect(page.getByTestId('calibration-result-send')).toHaveCount(0);
  await expect(page.getByTestId('calibration-result-message')).toHaveCount(0);
  await page.getByTestId('calibration-result-close').click();
  await expect(result).toHaveCount(0);
});

test('a linearity check failing at its second stroke: warnings, the failure dialog, and the result', async ({
  page,
}) => {
  test.setTimeout(150_000);
  await readyTablet(page);
  // One good stroke, then four that push 2.5 L instead of 3 L. Three of these use up the warnings
  // below, one per Retry, and the fourth brings the failure dialog.
  await queueStrokes(page, [strokeFlow(3, SLOW), ...Array.from({ length: 4 }, () => strokeFlow(2.5, SLOW))]);
  await startCheck(page, 'LINEARITY');
  const indicators = page.getByTestId('calibration-indicators');
  await expect(indicators).toHaveAttribute('data-current-step', '1', { timeout: 20_000 });
  // An alert being dismissed stays in the page, hidden, while it fades.
  const dialog = page.locator('ion-alert:not(.overlay-hidden)');
  for (const warning of [
    'Please make sure you use the full stroke of the syringe',
    'There might be a problem with the adaptor test setting.',
    'There might be a problem with Kestrova mouthpiece.',
  ]) {
    await expect(dialog).toContainText(warning, { timeout: 20_000 });
    await expect(dialog).toContainText('Warning');
    await dialog.getByRole('button', { name: 'Retry' }).click();
    // The old dialog must be gone before the next warning is awaited, so that each text comes from
    // a new stroke.
    await expect(dialog).toHaveCount(0);
  }
  await expect(dialog).toContainText('Calibration check failed', { timeout: 20_000 });
  // No stroke runs behind a dialog: the pointer is back at 0.
  await expect(page.getByTestId('flow-gauge-pointer')).toHaveAttribute('data-flow', '0.00');
  await page.screenshot({ path: 'e2e-results/calibration_failed_dialog.png' });
  // A tap beside the failure dialog does not make the failed check vanish.
  await page.mouse.click(20, 20);
  await expect(dialog).toContainText('Calibration check failed');
  await dialog.getByRole('button', { name: 'Done' }).click();

  await expect(page.getByTestId('calibration-result-page')).toBeVisible();
  await expect(page.getByTestId('calibration-result-title')).toHaveText('Linearity Calibration Check');
  await expect(page.getByTestId('calibration-result-status')).toHaveText('FAIL');
  const rows = await resultRows(page);
  // The four short attempts at the second trial leave a single row, and the trials not reached are
  // not listed.
  expect(rows.map((row) => [row[0], row[5]])).toEqual([
    ['Slow Trial 1', 'PASS'],
    ['Slow Trial 2', 'FAIL'],
  ]);
  expect(Number.parseFloat(rows[1]?.[2] ?? '')).toBeCloseTo(2.5, 1);
  await page.screenshot({ path: 'e2e-results/calibration_result_fail.png', fullPage: true });
});

test('a stroke with its flow out of range asks for a retry and records nothing', async ({ page }) => {
  test.setTimeout(120_000);
  await readyTablet(page);
  // The first stroke has the right volume, 3 L, but is pushed at 3.0 L/s where the slow step
  // expects about 0.58. The second is the one the retry measures.
  await queueStrokes(page, [strokeFlow(3, FAST), strokeFlow(3, SLOW)]);
  await startCheck(page, 'MULTI_FLOW');
  // An alert being dismissed stays in the page, hidden, while it fades.
  const dialog = page.locator('ion-alert:not(.overlay-hidden)');
  await expect(dialog).toContainText('Flow out of range', { timeout: 20_000 });
  await expect(dialog).toContainText('Please keep the flow rate in the green area.');
  await expect(page.getByTestId('calibration-indicators')).toHaveAttribute('data-current-step', '0');
  await dialog.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByTestId('calibration-indicators')).toHaveAttribute('data-current-step', '1', {
    timeout: 30_000,
  });
  // Closing the check leaves it without a record, back where it was opened.
  await page.getByTestId('calibration-check-close').click();
  await expect(page.getByTestId('calibration-check-page')).toHaveCount(0);
  await expect(page.getByTestId('settings-calibration-section')).toBeVisible();
});
