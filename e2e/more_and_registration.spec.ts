import { expect, test } from '@playwright/test';
import { openFresh, signIn } from './app';

test('the More page opens a manual and the predicted-references screen', async ({ page, request }) => {
  await openFresh(page);
  await signIn(page);
  await page.getByTestId('tab-more').click();
  await expect(page.getByTestId('unselected-more')).toBeVisible();
  await page.getByTestId('more-PredictedReferences').click();
  await expect(page.getByTestId('prediction-references')).toContainText('Quanjer 2012');
  await expect(page.getByTestId('prediction-references')).toContainText('Knudson 1976');
  await page.screenshot({ path: 'e2e-results/more_references.png' });
  await page.getByTestId('more-UserManual').click();
  const manual = page.getByTestId('pdf-view');
  await expect(manual).toHaveAttribute('data', 'assets/pdf/KQP-EN-User-Manual-Pro-R03.pdf');
  const pdf = await request.get('assets/pdf/KQP-EN-User-Manual-Pro-R03.pdf');
  expect(pdf.headers()['content-type']).toBe('application/pdf');
  expect((await pdf.body()).subarray(0, 5).toString()).toBe('%PDF-');
  // The tabs keep their state: the manual is still open after a visit to Home.
  await page.getByTestId('tab-home').click();
  await page.getByTestId('tab-more').click();
  await expect(page.getByTestId('pdf-view')).toBeVisible();
});

test('registration: a new country clears the region; the account lands on main', async ({ page }) => {
  await openFresh(page);
  await page.getByTestId('welcome-register').click();
  const suffix = Date.now();
  await page.getByTestId('register-name').fill('Ada');
  await page.getByTestId('register-surname').fill('Lovelace');
  await page.getByTestId('register-password').fill('secret1');
  await page.getByTestId('register-re-password').fill('secret1');
  await page.getByTestId('register-email').fill(`ada${suffix}@clinic.example`);
  await page.getByTestId('register-organization-name').fill('Analytical Clinic');
  await page.getByTestId('register-organization-type').selectOption({ label: 'Clinic' });
  const country = page.getByTestId('register-country');
  await expect(country.locator('option')).not.toHaveCount(1);
  const countries = await country.locator('option:not([disabled])').allTextContents();
  await country.selectOption({ label: countries[0] as string });
  const city = page.getByTestId('register-city');
  const regions = await city.locator('option:not([disabled])').allTextContents();
  await city.selectOption({ label: regions[0] as string });
  await country.selectOption({ label: countries[1] as string });
  // The region of the first country is gone: the field asks again.
  await expect(city).toHaveValue('');
  await page.getByTestId('create-account-submit').click();
  await expect(
    page.getByRole('alert').filter({ hasText: 'Please fill all the required boxes.' }),
  ).toBeVisible();
  await city.selectOption({ index: 1 });
  await page.screenshot({ path: 'e2e-results/register.png' });
  await page.getByTestId('create-account-submit').click();
  await expect(page.getByTestId('register-complete-page')).toBeVisible();
  await page.getByTestId('register-complete-start').click();
  await expect(page.getByTestId('main-page')).toBeVisible();
});
