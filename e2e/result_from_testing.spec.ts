import { expect, test } from '@playwright/test';
import {
  expectOverview,
  nextSessionSent,
  openTest,
  passWizard,
  queueWaveform,
  readyPatient,
  wizard,
  type SentSession,
} from './testing_flow';

test('a session sent by the testing screens opens its result page in place of the testing page', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await readyPatient(page, 'Sent');
  await openTest(page, 'FVC', false);

  // Two good blasts on the simulated spirometer.
  await queueWaveform(page, 'fvc', { pefLps: 9, fvcL: 4.5 });
  await passWizard(page, 4);
  await expect(wizard(page)).toBeHidden({ timeout: 15_000 });
  await expectOverview(page, 1);
  await page.clock.runFor(21_000);
  await queueWaveform(page, 'fvc', { pefLps: 9.2, fvcL: 4.55 });
  await page.getByTestId('add-new-trial').click();
  await expectOverview(page, 2);

  const sent = nextSessionSent(page);
  await page.getByTestId('finish-test').click();
  // Two close, acceptable blasts grade well: the session is sent without asking.
  const body = (await sent).postDataJSON() as SentSession;

  // The result page stands where the testing page stood.
  await expect(page.getByTestId('session-result-page')).toBeVisible();
  await expect(page.getByTestId('testing-page')).toHaveCount(0);
  await expect(page.getByTestId('session-result-name')).toHaveText('Ada Sent');
  const preTabs = page.getByTestId('pre-tabs').getByRole('tab');
  await expect(preTabs).toHaveText(['1', '2', 'Result']);
  await expect(preTabs.nth(2)).toHaveAttribute('aria-selected', 'true');
  // No post test yet: the POST panel offers to add one.
  await expect(page.getByTestId('post-tabs').getByRole('tab')).toHaveCount(0);

  // The best values as the session was sent, against its prediction.
  const best = (key: string) =>
    Math.max(...body.preTest.measurements.map((trial) => trial.parameters[key] ?? 0));
  const text = (value: number) => String(Math.round(value * 100) / 100);
  const fvcRow = page
    .getByTestId('pre-panel')
    .getByTestId('values-table')
    .locator('tbody tr')
    .first()
    .locator('td');
  await expect(fvcRow.nth(0)).toHaveText('FVC(L)');
  await expect(fvcRow.nth(2)).toHaveText(text(best('fvc')));
  await expect(fvcRow.nth(1)).not.toHaveText('-');
  await expect(page.getByTestId('pre-panel').getByTestId('grades')).toContainText('FEV1');
  await page.screenshot({ path: 'e2e-results/result_from_testing.png' });

  // See more parameters: an FVC session lists 21 rows.
  await page.getByTestId('pre-panel').getByTestId('see-more-parameters').click();
  await expect(page.getByTestId('more-parameters-table').locator('tbody tr')).toHaveCount(21);
  await page.getByTestId('more-parameters-close').click();

  // A trial tab of the sent session.
  await preTabs.nth(0).click();
  await expect(page.getByTestId('pre-panel').getByTestId('trial-performance')).toBeVisible();
  await expect(page.getByTestId('pre-panel').getByTestId('values-table').locator('th').nth(2)).toHaveText(
    'Measured',
  );
  expect(errors).toEqual([]);
});
