import { expect, test, type Locator, type Page } from '@playwright/test';
import { addPatient, openFresh, pairSimulatedSpirometer, signIn } from './app';

/**
 * Every modal the app opens closes cleanly whichever way the operator closes it: its own close
 * control, Escape, a tap on the dim area beside it. The app stays drawn and raises no error.
 */

type Way = 'button' | 'escape' | 'outside';

/**
 * Closes the top modal. A tap on the dim area: the middle of the left edge lies outside every modal
 * (and beside the message bars at the top and the bottom).
 */
async function closeBy(page: Page, way: Way, button: () => Locator): Promise<void> {
  if (way === 'button') await button().click();
  else if (way === 'escape') await page.keyboard.press('Escape');
  else await page.mouse.click(12, 400);
}

function trackErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** The app is still there and usable: the patient list is drawn and answers a tap. */
async function expectAppAlive(page: Page, errors: string[]): Promise<void> {
  await expect(page.getByTestId('patients-screen')).toBeVisible();
  await expect(page.getByTestId('add-subject')).toBeEnabled();
  expect(errors).toEqual([]);
}

const WAYS: readonly Way[] = ['button', 'escape', 'outside'];

test('the patient editor, the test-type panel, the picker and an alert close by button, Escape and a tap outside', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const errors = trackErrors(page);
  await openFresh(page);
  await signIn(page);
  await addPatient(page, 'Mo', 'Dal');
  for (const way of WAYS) {
    await test.step(`New Subject by ${way}`, async () => {
      await page.getByTestId('add-subject').click();
      const editor = page.getByTestId('upsert-patient');
      await expect(editor).toBeVisible();
      await closeBy(page, way, () => editor.getByTestId('upsert-close'));
      await expect(editor).toHaveCount(0);
      await expectAppAlive(page, errors);
    });
    await test.step(`the editor's picker by ${way}`, async () => {
      await page.getByTestId('add-subject').click();
      const editor = page.getByTestId('upsert-patient');
      await editor.getByTestId('upsert-birthdate').click();
      const picker = page.getByTestId('picker-dialog');
      await expect(picker).toBeVisible();
      await closeBy(page, way, () => picker.getByRole('button', { name: 'Cancel' }));
      await expect(picker).toHaveCount(0);
      // Only the picker went: the editor under it stays until it is closed itself.
      await expect(editor).toBeVisible();
      await editor.getByTestId('upsert-close').click();
      await expect(editor).toHaveCount(0);
      await expectAppAlive(page, errors);
    });
    await test.step(`Select Test Mode by ${way}`, async () => {
      await page.getByTestId('add-test').click();
      const panel = page.getByTestId('select-test-mode');
      await expect(panel).toBeVisible();
      await closeBy(page, way, () => panel.getByTestId('test-mode-close'));
      await expect(panel).toHaveCount(0);
      await expectAppAlive(page, errors);
    });
    await test.step(`the no-paired-device alert by ${way}`, async () => {
      await page.getByTestId('add-test').click();
      const panel = page.getByTestId('select-test-mode');
      await page.getByTestId('test-mode-FVC').click();
      await page.getByTestId('test-mode-get-started').click();
      const alert = page.locator('ion-alert');
      await expect(alert).toContainText('There is no paired device.');
      await closeBy(page, way, () => alert.getByRole('button', { name: 'Cancel' }));
      await expect(alert).toHaveCount(0);
      // "Cancel" closes the panel too; Escape and a tap outside close only the alert.
      if (way === 'button') await expect(panel).toHaveCount(0);
      else {
        await expect(panel).toBeVisible();
        await panel.getByTestId('test-mode-close').click();
        await expect(panel).toHaveCount(0);
      }
      await expectAppAlive(page, errors);
    });
  }
  await page.getByTestId('add-test').click();
  await expect(page.getByTestId('test-mode-close')).toBeVisible();
  await page.screenshot({ path: 'e2e-results/select_test_mode_close.png' });
});

test('the firmware offer closes by Escape and by a tap outside, and the app stays', async ({
  page,
  request,
}) => {
  const errors = trackErrors(page);
  await request.put('__e2e/firmware', { data: { revision: '1.5.0' } });
  try {
    await openFresh(page);
    await signIn(page);
    await expect(page.getByTestId('patients-screen')).toBeVisible();
    await pairSimulatedSpirometer(page);
    for (const way of ['escape', 'outside'] as const) {
      await test.step(`the offer by ${way}`, async () => {
        const offer = page.getByTestId('firmware-update-dialog');
        await expect(offer).toBeVisible({ timeout: 15_000 });
        await closeBy(page, way, () => offer);
        await expect(offer).toHaveCount(0);
        await expectAppAlive(page, errors);
      });
      // The offer comes back with the next start; the same close works again.
      if (way === 'escape') await page.reload();
    }
  } finally {
    await request.put('__e2e/firmware', { data: {} });
  }
});
