import { expect, test, type Page } from '@playwright/test';
import { pressBack, setFaults } from './app';
import { FAST, SLOW, queueStrokes, readyTablet, startCheck, strokeFlow } from './calibration_flow';
import {
  animationsDone,
  dialog,
  expectOverview,
  openTest,
  passWizard,
  queueWaveform,
  readyPatient,
  storeOneTrial,
  wizard,
} from './testing_flow';

/**
 * The questions of a test and of a calibration check left by Escape or the system back: each closes
 * with nothing chosen, which is what its asker does when no answer is given: the trial, the test and
 * the check stay as they were, and nothing is lost.
 */

type Way = 'escape' | 'back';

async function leave(page: Page, way: Way): Promise<void> {
  if (way === 'escape') await page.keyboard.press('Escape');
  else await pressBack(page);
}

/** The question is on screen, then `way` closes it and leaves the app where it was. */
async function dismiss(page: Page, title: string, way: Way): Promise<void> {
  const shown = dialog(page, title);
  await expect(shown).toBeVisible();
  await leave(page, way);
  await expect(shown).toHaveCount(0);
}

const CANCEL = 'Do you really want to cancel the trial?';

test.afterEach(async ({ request }) => setFaults(request, {}));

test('Escape and back on the cancel question, during set-up and during a blow, and on "Rest a little" keep the trial', async ({
  page,
}) => {
  test.setTimeout(150_000);
  await readyPatient(page, 'Dismiss');
  await openTest(page, 'FVC', false);

  // The zero-flow wizard's cross: its question closes and the wizard stays on its page.
  await expect(page.getByTestId('wizard-counter')).toHaveText('SET THE DEVICE 1/4');
  for (const way of ['escape', 'back'] as const) {
    await wizard(page).getByTestId('wizard-close').click();
    await dismiss(page, CANCEL, way);
    await expect(page.getByTestId('wizard-counter')).toHaveText('SET THE DEVICE 1/4');
  }

  // A long rest before the blast: the page's cross, and back, ask while the trial runs.
  await queueWaveform(page, 'fvc', { tidalBreaths: 0 });
  await passWizard(page, 4);
  await expect(page.getByTestId('testing-steps')).toBeVisible({ timeout: 15_000 });
  await expect(wizard(page)).toBeHidden({ timeout: 15_000 });
  await page.getByTestId('testing-close').click();
  await expect(dialog(page, CANCEL)).toBeVisible();
  await page.screenshot({ path: 'e2e-results/questions_cancel_during_blow.png' });
  await dismiss(page, CANCEL, 'escape');
  await leave(page, 'back');
  await dismiss(page, CANCEL, 'back');
  // The trial went on behind the question and is stored.
  await expectOverview(page, 1);

  // Right after a trial "Add New Trial" advises rest: dismissed, the overview stays as "Done" leaves it.
  for (const way of ['escape', 'back'] as const) {
    await page.getByTestId('add-new-trial').click();
    await dismiss(page, 'Rest a little', way);
    await expectOverview(page, 1);
    await expect(wizard(page)).toHaveCount(0);
  }

  // On the overview the cross's question keeps the stored trial.
  for (const way of ['escape', 'back'] as const) {
    await page.getByTestId('testing-close').click();
    await dismiss(page, CANCEL, way);
    await expectOverview(page, 1);
  }
  await expect(page.getByTestId('trials-overview')).toBeVisible();
});

test('Escape and back on the syringe warnings and on "Calibration check failed" leave the check open', async ({
  page,
}) => {
  test.setTimeout(240_000);
  await readyTablet(page);
  // An alert being dismissed stays in the page, hidden, while it fades.
  const shown = page.locator('ion-alert:not(.overlay-hidden)');
  /** The check is still open with no stroke running; its close leaves it without a record. */
  const closeCheck = async (): Promise<void> => {
    await expect(page.getByTestId('calibration-check-page')).toBeVisible();
    await expect(page.getByTestId('flow-gauge-pointer')).toHaveAttribute('data-flow', '0.00');
    await page.getByTestId('calibration-check-close').click();
    await expect(page.getByTestId('calibration-check-page')).toHaveCount(0);
    await expect(page.getByTestId('settings-calibration-section')).toBeVisible();
  };

  // A stroke too fast: "Flow out of range", left by back.
  await queueStrokes(page, [strokeFlow(3, FAST)]);
  await startCheck(page, 'MULTI_FLOW');
  await expect(shown).toContainText('Flow out of range', { timeout: 20_000 });
  await dismiss(page, 'Flow out of range', 'back');
  await closeCheck();

  // A stroke that falls short: "Warning", left by Escape.
  await queueStrokes(page, [strokeFlow(3, SLOW), strokeFlow(2.5, SLOW)]);
  await startCheck(page, 'LINEARITY');
  await expect(shown).toContainText('Please make sure you use the full stroke', { timeout: 30_000 });
  await dismiss(page, 'Warning', 'escape');
  await closeCheck();

  // Four short strokes: after three retries the failure, left by back.
  await queueStrokes(page, [strokeFlow(3, SLOW), ...Array.from({ length: 4 }, () => strokeFlow(2.5, SLOW))]);
  await startCheck(page, 'LINEARITY');
  for (let warning = 1; warning <= 3; warning++) {
    await expect(shown).toContainText('Warning', { timeout: 30_000 });
    await shown.getByRole('button', { name: 'Retry' }).click();
    await expect(shown).toHaveCount(0);
  }
  await expect(shown).toContainText('Calibration check failed', { timeout: 20_000 });
  await dismiss(page, 'Calibration check failed', 'back');
  await page.screenshot({ path: 'e2e-results/questions_calibration_failed_dismissed.png' });
  await closeCheck();
});

test('a measurement error closed by Escape with a trial stored shows the overview, which keeps it', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await storeOneTrial(page, 'Fault');
  await queueWaveform(page, 'fvc', { faults: { measurementFault: { afterMs: 400, kind: 'jitter' } } });
  await page.getByTestId('add-new-trial').click();
  await dismiss(page, 'Measurement Error', 'escape');
  await expectOverview(page, 1);
  await expect(page.getByTestId('add-new-trial')).toBeVisible();
});

test('a measurement error on the first trial closed by Escape or back shows the set-up again, from which the next trial runs', async ({
  page,
}) => {
  test.setTimeout(150_000);
  await readyPatient(page, 'FirstFault');
  await openTest(page, 'FVC', false);
  for (const way of ['escape', 'back'] as const) {
    await queueWaveform(page, 'fvc', { faults: { measurementFault: { afterMs: 400, kind: 'jitter' } } });
    await passWizard(page, 4);
    await expect(wizard(page)).toBeHidden({ timeout: 15_000 });
    await dismiss(page, 'Measurement Error', way);
    // No trial is stored and none runs: the set-up opens again on its first page, and nothing stands
    // on the page as if a blow were being recorded.
    await expect(page.getByTestId('wizard-counter')).toHaveText('SET THE DEVICE 1/4');
    await expect(page.getByTestId('wizard-next')).toBeEnabled();
    await animationsDone(page);
    await page.screenshot({ path: `e2e-results/questions_first_fault_${way}.png` });
  }
  // The way on: through the set-up, the next blow is recorded.
  await queueWaveform(page, 'fvc');
  await passWizard(page, 4);
  await expectOverview(page, 1);
});
