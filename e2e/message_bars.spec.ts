/*
 * Provokes failures at sign-in, in registration and on a settings row, and watches the error bars
 * they raise: a repeated failure must not stack a second bar, and leaving a page must take its bar
 * along. Both tests start from openFresh and follow the bars through one locator. The settings
 * failure is injected with setFaults, which the hook after each test resets.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO, openFresh, setFaults } from './app';

test.afterEach(async ({ request }) => setFaults(request, {}));

/** Presses sign-in and waits until the page is idle again (the answer handled). */
async function submitLogin(page: Page): Promise<void> {
  // The wait starts before the click and is awaited after it; started later, it could miss a quick
  // answer and hang until the timeout.
  const answered = page.waitForResponse((response) => response.url().endsWith('/login'));
  await page.getByTestId('login-submit').click();
  await answered;
  await expect(page.getByTestId('login-submit')).toHaveAttribute('aria-busy', 'false');
}

test('the same failure twice shows one bar, not two piled over the page', async ({ page }) => {
  await openFresh(page);
  await page.getByTestId('welcome-login').click();
  await page.getByTestId('login-email').fill(DEMO.email);
  await page.getByTestId('login-password').fill('not-the-password');
  await submitLogin(page);
  const bars = page.getByTestId('message-bar-error');
  // An array makes toHaveText check the number of bars as well as their text, so a second
  // identical bar fails here. Title and message run together because their texts are joined
  // without a space.
  await expect(bars).toHaveText(['An error occurredWrong password is entered.']);
  await submitLogin(page);
  await expect(bars).toHaveText(['An error occurredWrong password is entered.']);
  await page.screenshot({ path: 'e2e-results/message_bar_once.png' });
});

test("a form's error bar goes with its page: registration, then the main page's tabs", async ({
  page,
  request,
}) => {
  await openFresh(page);
  await page.getByTestId('welcome-register').click();
  const fill = async (email: string): Promise<void> => {
    await page.getByTestId('register-email').fill(email);
  };
  await page.getByTestId('register-name').fill('Ida');
  await page.getByTestId('register-surname').fill('Bars');
  await page.getByTestId('register-password').fill('bars-secret1');
  await page.getByTestId('register-re-password').fill('bars-secret1');
  await fill(DEMO.email);
  await page.getByTestId('register-organization-name').fill('Bar Clinic');
  await page.getByTestId('register-organization-type').selectOption({ label: 'Clinic' });
  const country = page.getByTestId('register-country');
  // One option means the list still holds just its first entry, so index 1 below would not exist
  // yet.
  await expect(country.locator('option')).not.toHaveCount(1);
  await country.selectOption({ index: 1 });
  await page.getByTestId('register-city').selectOption({ index: 1 });
  await page.getByTestId('create-account-submit').click();
  // The locator is looked up afresh at each use, so it also finds bars on the pages that follow.
  const bars = page.getByTestId('message-bar-error');
  await expect(bars).toContainText('Mail is not unique.');

  // Mended and sent again well within the bar's 10 s: the next page comes without it.
  await fill(`bars-${Date.now()}@clinic.example`);
  await page.getByTestId('create-account-submit').click();
  await expect(page.getByTestId('register-complete-page')).toBeVisible();
  await expect(bars).toHaveCount(0);
  await page.getByTestId('register-complete-start').click();
  await expect(page.getByTestId('main-page')).toBeVisible();
  await expect(bars).toHaveCount(0);

  // A bar raised on the Settings tab leaves when the operator goes back Home.
  await setFaults(request, { paths: ['/getProtocols'], errorCode: 190 });
  await page.getByTestId('tab-settings').click();
  await page.getByTestId('settings-row-PrePostProtocol').click();
  await expect(bars).toContainText('Pre-Post protocol not found.');
  await page.getByTestId('tab-home').click();
  await expect(bars).toHaveCount(0);
});
