import { expect, test } from '@playwright/test';
import {
  answer,
  dialog,
  expectOverview,
  openTest,
  passWizard,
  queueWaveform,
  readyPatient,
} from './testing_flow';

for (const [kind, title] of [
  ['jitter', 'Measurement Error'],
  ['tofOutOfRange', 'Device Error'],
] as const) {
  test(`a ${kind} fault: restart without trials, "See Results" once a trial is stored`, async ({ page }) => {
    test.setTimeout(120_000);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await readyPatient(page, `Fault${kind}`);
    await openTest(page, 'FVC', false);

    // No trial yet: the fault's dialog offers only a restart, which runs the next queued trial.
    await queueWaveform(page, 'fvc', { faults: { measurementFault: { afterMs: 400, kind } } });
    await queueWaveform(page, 'fvc');
    await passWizard(page, 4);
    const shown = dialog(page, title);
    await expect(shown).toBeVisible({ timeout: 15_000 });
    await expect(shown.getByRole('button', { name: 'See Results' })).toHaveCount(0);
    await page.screenshot({ path: `e2e-results/testing_fault_${kind}.png` });
    await answer(page, title, 'Restart Trial');
    await expectOverview(page, 1);

    // With a stored trial the same fault offers "See Results", which returns to the overview.
    await page.clock.runFor(21_000);
    await queueWaveform(page, 'fvc', { faults: { measurementFault: { afterMs: 400, kind } } });
    await page.getByTestId('add-new-trial').click();
    await answer(page, title, 'See Results');
    await expectOverview(page, 1);
    expect(errors).toEqual([]);
  });
}
