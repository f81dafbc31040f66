import { expect, test, type Page } from '@playwright/test';
import { openFresh, signIn } from './app';
import {
  answer,
  dialog,
  expectOverview,
  openTest,
  passWizard,
  queueWaveform,
  readyPatient,
} from './testing_flow';

/** The browser's back, as the operator presses it; the app is still the page afterwards. */
async function back(page: Page): Promise<void> {
  const origin = new URL(page.url()).origin;
  await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
  expect(new URL(page.url()).origin).toBe(origin);
}

test('back on the welcome road returns to the page below and never leaves the app', async ({ page }) => {
  await openFresh(page);
  const welcome = page.getByTestId('welcome-page');
  await page.getByTestId('welcome-login').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await back(page);
  await expect(welcome).toBeVisible();
  await expect(page.getByTestId('login-page')).toHaveCount(0);

  await page.getByTestId('welcome-register').click();
  await expect(page.getByTestId('create-account-page')).toBeVisible();
  await back(page);
  await expect(welcome).toBeVisible();

  await page.getByTestId('welcome-login').click();
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  await expect(page.getByTestId('forgot-password-page')).toBeVisible();
  await back(page);
  await expect(page.getByTestId('login-page')).toBeVisible();
  await back(page);
  await expect(welcome).toBeVisible();
  // And the road still works after all that going back.
  await signIn(page);
  await expect(page.getByTestId('patients-screen')).toBeVisible();
});

test('back closes the open modal, the before-session page without a test, and the result page', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await readyPatient(page, 'Back');
  const detail = page.getByTestId('patient-detail');

  await page.getByTestId('add-subject').click();
  await expect(page.getByTestId('upsert-patient')).toBeVisible();
  await back(page);
  await expect(page.getByTestId('upsert-patient')).toHaveCount(0);
  await expect(detail).toBeVisible();

  await page.getByTestId('add-test').click();
  await page.getByTestId('test-mode-FVC').click();
  await page.getByTestId('test-mode-get-started').click();
  await expect(page.getByTestId('before-session-page')).toBeVisible();
  await back(page);
  await expect(page.getByTestId('before-session-page')).toHaveCount(0);
  await expect(page.getByTestId('testing-page')).toHaveCount(0);
  await expect(detail).toBeVisible();

  // A sent test: its result page takes the testing page's place; back closes it.
  await openTest(page, 'FVC', false);
  await queueWaveform(page, 'fvc');
  await passWizard(page, 4);
  await expectOverview(page, 1);
  await page.getByTestId('finish-test').click();
  const warning = dialog(page, 'Recommendation');
  const result = page.getByTestId('session-result-page');
  await expect(warning.or(result)).toBeVisible();
  if (await warning.isVisible()) await answer(page, 'Recommendation', 'Finish Test');
  await expect(result).toBeVisible();
  await back(page);
  await expect(result).toHaveCount(0);
  await expect(detail).toBeVisible();
  expect(errors).toEqual([]);
});
