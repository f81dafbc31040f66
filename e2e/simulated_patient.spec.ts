import { expect, test } from '@playwright/test';
import { expectOverview, openTest, passWizard, readyPatient, wizard } from './testing_flow';

// Nothing queued: the simulated patient blows what the running test asks for, as in `npm start`.
test('the simulated patient blows an FVC on request, and the trial reaches the overview', async ({
  page,
}) => {
  test.setTimeout(150_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await readyPatient(page, 'Patient');
  await openTest(page, 'FVC', false);
  await passWizard(page, 4);
  await expect(wizard(page)).toBeHidden({ timeout: 15_000 });
  await page.waitForTimeout(3_000);
  await page.screenshot({ path: 'e2e-results/simulated_patient_fvc_live.png' });
  await expectOverview(page, 1);
  const overview = page.getByTestId('trials-overview');
  // A blow near the patient's predicted values: an FVC of litres and a PEF of litres per second.
  await expect(overview.getByTestId('values-table')).toContainText(/FVC[\s\S]*\d\.\d/);
  await page.screenshot({ path: 'e2e-results/simulated_patient_fvc_overview.png' });
  const blows = await page.evaluate(
    () =>
      (globalThis as unknown as { kestrovaSimulation: { patient: { blowCount: number } } }).kestrovaSimulation
        .patient.blowCount,
  );
  expect(blows).toBe(1);
  expect(errors).toEqual([]);
});
