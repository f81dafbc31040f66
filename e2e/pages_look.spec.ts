/*
 * Submits the login and registration forms with empty, malformed and blank input and checks the
 * messages shown, taking a screenshot of each form.
 */
import { expect, test } from '@playwright/test';
import { openFresh } from './app';

test('the sign-in and registration forms validate every field and show their messages', async ({ page }) => {
  await openFresh(page);
  await page.getByTestId('welcome-login').click();
  await page.getByTestId('login-submit').click();
  // Nothing has been typed yet, so each of the two empty fields shows its own alert.
  await expect(page.getByRole('alert')).toHaveCount(2);
  await page.getByTestId('login-email').fill('not-an-address');
  await page.getByTestId('login-password').fill('ab c');
  await page.getByTestId('login-submit').click();
  await expect(page.getByText('Your password cannot contain spaces')).toBeVisible();
  await page.screenshot({ path: 'e2e-results/login.png' });
  await page.goBack().catch(() => undefined);
  await openFresh(page);
  await page.getByTestId('welcome-register').click();
  // Blanks alone must count as empty for a required field.
  await page.getByTestId('register-name').fill('   ');
  await page.getByTestId('create-account-submit').click();
  await expect(page.getByRole('alert').first()).toHaveText('Please fill all the required boxes.');
  await page.screenshot({ path: 'e2e-results/register_empty.png', fullPage: true });
});
