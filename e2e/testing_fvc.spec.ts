import { expect, test } from '@playwright/test';
import {
  CLINIC,
  animationsDone,
  answer,
  dialog,
  expectOverview,
  nextSessionSent,
  openTest,
  passWizard,
  queueWaveform,
  readyPatient,
  storedSessions,
  wizard,
  type SentSession,
} from './testing_flow';

test('a pre FVC with three trials: rest, termination and grade dialogs, then the session reaches the server', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await readyPatient(page, 'Three');
  await openTest(page, 'FVC', false);
  await expect(page.getByTestId('testing-title')).toHaveText('EX-ONLY');

  // Trial 1: a good blast. Plain FVC: no ambient page, four wizard pages.
  await queueWaveform(page, 'fvc', { pefLps: 9, fvcL: 4.5 });
  await expect(wizard(page)).toBeVisible();
  await animationsDone(page);
  await page.screenshot({ path: 'e2e-results/testing_wizard_mouthpiece.png' });
  await passWizard(page, 4);
  await expect(wizard(page)).toBeHidden({ timeout: 15_000 });
  await page.screenshot({ path: 'e2e-results/testing_fvc_live.png' });
  await expectOverview(page, 1);
  await page.screenshot({ path: 'e2e-results/testing_fvc_overview_1.png' });

  // Trial 2 at once: the rest dialog; "Continue" starts it. A weak blast: FEV1 falls below 80 %.
  await queueWaveform(page, 'fvc', { pefLps: 5, fvcL: 3 });
  await page.getByTestId('add-new-trial').click();
  await answer(page, 'Rest a little', 'Continue');
  await expectOverview(page, 2);

  // 21 s later: the termination dialog comes first, and after "Add Trial" no rest dialog.
  await page.clock.runFor(21_000);
  await queueWaveform(page, 'fvc', { pefLps: 5, fvcL: 3.05 });
  await page.getByTestId('add-new-trial').click();
  await answer(page, 'Test Termination Recommended', 'Add Trial');
  // No rest dialog stands in the way: the third trial runs.
  await expect(dialog(page, 'Rest a little')).toBeHidden();
  await expectOverview(page, 3);
  // The overview follows the newest trial: its values, extra values and the grades of three trials.
  const overview = page.getByTestId('trials-overview');
  await expect(overview.getByTestId('values-table')).toContainText('3.1');
  await expect(overview.getByTestId('additional-info')).toContainText('1.0256');
  await expect(overview.getByTestId('session-quality')).toContainText('FVC');
  await page.screenshot({ path: 'e2e-results/testing_fvc_overview_3.png' });
  await overview.getByRole('tab', { name: 'Volume/Time' }).click();
  await overview.getByTestId('trial-tabs').getByRole('tab', { name: '1' }).click();
  await expect(overview.getByTestId('values-table')).toContainText('4.6');
  await page.screenshot({ path: 'e2e-results/testing_fvc_overview_volume_time.png' });

  // Two weak trials far from the best: a poor grade, so finishing asks first.
  await page.getByTestId('finish-test').click();
  const sent = nextSessionSent(page);
  await answer(page, 'Recommendation', 'Finish Test');
  const request = await sent;
  const body = request.postDataJSON() as SentSession;
  expect(body.testType).toBe('FVC');
  expect(body.preTest.measurements).toHaveLength(3);
  await expect(page.getByTestId('testing-page')).toHaveCount(0);

  const stored = (await storedSessions(page, request)).find((session) => session._id === body._id);
  expect(
    stored?.preTest.measurements.map((trial) => Math.round((trial.parameters.fvc ?? 0) * 10) / 10),
  ).toEqual([4.6, 3.1, 3.1]);
  expect(stored?.preTest.testQuality?.fvc).toMatch(/^[D-F]$/);
  expect(stored?.location).toMatchObject({ latitude: CLINIC.latitude, longitude: CLINIC.longitude });
  expect(errors).toEqual([]);
});
