import { expect, test, type Page } from '@playwright/test';
import { openFresh, signIn } from './app';

interface Simulation {
  spirometer: { name: string; address: string };
}

/** Stores the simulated spirometer as the paired one, as a tablet that paired it before. */
async function pairSimulatedSpirometer(page: Page): Promise<void> {
  await page.waitForFunction(() => 'kestrovaSimulation' in globalThis);
  await page.evaluate(() => {
    const { spirometer } = (globalThis as unknown as { kestrovaSimulation: Simulation }).kestrovaSimulation;
    localStorage.setItem(
      'CapacitorStorage.spirometer_device',
      JSON.stringify({ name: spirometer.name, address: spirometer.address }),
    );
  });
  await page.reload();
}

/** Picks the first row of every wheel of the open picker, then confirms. */
async function confirmPicker(page: Page): Promise<void> {
  const dialog = page.getByTestId('picker-dialog');
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(dialog).toBeHidden();
}

/** Adds and selects a patient with the fields the editor needs. */
async function addPatient(page: Page, name: string, surname: string): Promise<void> {
  await page.getByTestId('add-subject').click();
  const editor = page.getByTestId('upsert-patient');
  await expect(editor).toBeVisible();
  await editor.getByTestId('upsert-subject-id').fill(`id-${surname}`);
  await editor.getByTestId('upsert-name').fill(name);
  await editor.getByTestId('upsert-surname').fill(surname);
  await editor.getByTestId('upsert-birthdate').click();
  await confirmPicker(page);
  await editor.getByRole('button', { name: 'Female' }).click();
  for (const field of ['upsert-height', 'upsert-weight', 'upsert-ethnicity', 'upsert-disease']) {
    await editor.getByTestId(field).click();
    await confirmPicker(page);
  }
  await page.getByTestId('upsert-save').click();
  await expect(editor).toBeHidden();
  await expect(page.getByTestId('patient-detail-name')).toHaveText(`${name} ${surname}`);
}

test('Add Test with FVC and Get Started opens the testing page of the selected patient', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openFresh(page);
  await pairSimulatedSpirometer(page);
  await signIn(page);
  await expect(page.getByTestId('patients-screen')).toBeVisible();
  await expect(page.getByTestId('message-bar-deviceStatus')).toHaveText('Connected');
  await addPatient(page, 'Ada', 'Flow');
  await page.getByTestId('add-test').click();
  await expect(page.getByTestId('select-test-mode')).toBeVisible();
  await page.getByTestId('test-mode-FVC').click();
  await page.getByTestId('test-mode-get-started').click();
  await expect(page.getByTestId('select-test-mode')).toBeHidden();

  // A fresh tablet shows the things to know before a session first.
  await expect(page.getByTestId('before-session-page')).toBeVisible();
  await expect(page.getByTestId('testing-page')).toHaveCount(0);
  await page.getByTestId('before-session-proceed').click();

  const testing = page.getByTestId('testing-page');
  await expect(testing).toBeVisible();
  await expect(page.getByTestId('before-session-page')).toHaveCount(0);
  await expect(page.getByTestId('testing-title')).toHaveText('EX-ONLY');
  await expect(testing.getByTestId('testing-steps')).toBeVisible();
  await expect(page.getByTestId('zero-flow-wizard')).toBeVisible();
  await expect(page.getByTestId('wizard-counter')).toHaveText('SET THE DEVICE 1/5');
  await expect(page.getByTestId('ambient-page')).toBeVisible();
  await page.screenshot({ path: 'e2e-results/add_test_testing_page.png' });
  expect(errors).toEqual([]);
});
