/*
 * Drives the account settings in a browser through two flows, a password change and a logout. The
 * first flow registers a clinic over the API, signs in through the page, takes the password form
 * through its refusals in turn, and then asks the server's login which password holds. The second
 * signs in without naming an account and pairs devices first, so that logging out has stored
 * devices to clear as well as a sign-in. In both, openFresh comes before signIn.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';
import { openFresh, pairDevicesInSettings, signIn } from './app';

/** A clinic of its own for each test, so a changed password touches no other test's sign-in. */
async function registerClinic(request: APIRequestContext, password: string): Promise<string> {
  // The random part keeps two addresses apart even when two workers register within the same
  // millisecond.
  const email = `account-${Date.now()}-${Math.floor(Math.random() * 1e6)}@kestrova.test`;
  const response = await request.post('createOrganization', {
    data: {
      email,
      password,
      name: 'Account Test Clinic',
      type: 'CLINIC',
      countryCode: 'DE',
      adminName: 'Ada',
      adminSurname: 'Lind',
    },
  });
  // Stops the test here if registration gets an HTTP error, instead of letting it surface later as
  // a failed sign-in.
  expect(response.ok()).toBe(true);
  return email;
}

test('shows who is signed in; a wrong old password shows the server text; a right one changes it', async ({
  page,
  request,
}) => {
  const email = await registerClinic(request, 'first1');
  await openFresh(page);
  await signIn(page, email, 'first1');
  await page.getByTestId('tab-settings').click();
  await page.getByTestId('settings-row-AccountSettings').click();
  await expect(page.getByTestId('account-email')).toHaveValue(email);
  await expect(page.getByTestId('account-organization-type')).toHaveValue('CLINIC');
  await expect(page.getByTestId('account-organization-name')).toHaveValue('Account Test Clinic');
  // The page joins the two names sent at registration: 'Ada' and 'Lind' become one field.
  await expect(page.getByTestId('account-name')).toHaveValue('Ada Lind');
  await page.screenshot({ path: 'e2e-results/settings_account.png' });

  await page.getByTestId('account-change-password').click();
  const detail = page.getByTestId('settings-detail');
  await expect(detail.locator('header')).toHaveText('Change Password');
  // The password form replaces the account details in the same pane, so the account row must stay
  // marked as current.
  await expect(page.getByTestId('settings-row-AccountSettings')).toHaveAttribute('aria-current', 'true');
  await page.getByTestId('change-password-save').click();
  // Nothing is typed yet, so the text must stand once for each of the old, new and repeated
  // password boxes.
  await expect(detail.getByText('Please fill all the required boxes.')).toHaveCount(3);

  // Two mistakes are made at once: a wrong old password and new ones that differ. The mismatch is
  // reported first; only when it is mended does the same wrong old password bring the server's
  // refusal.
  await page.getByTestId('change-password-old').fill('wrong1');
  await page.getByTestId('change-password-new').fill('second2');
  await page.getByTestId('change-password-again').fill('second3');
  await page.getByTestId('change-password-save').click();
  await expect(detail.getByText('Your passwords do not match')).toBeVisible();
  await page.getByTestId('change-password-again').fill('second2');
  await page.getByTestId('change-password-save').click();
  const bar = page.getByTestId('message-bar-error');
  await expect(bar).toContainText('Wrong password is entered.');
  // A refused change must keep what was typed. The next step relies on this: it refills only the
  // old password and saves.
  await expect(page.getByTestId('change-password-new')).toHaveValue('second2');
  await page.screenshot({ path: 'e2e-results/settings_change_password_wrong.png' });

  await page.getByTestId('change-password-old').fill('first1');
  await page.getByTestId('change-password-save').click();
  await expect(page.getByTestId('account-settings-section')).toBeVisible();
  await expect(detail.locator('header')).toHaveText('Account Settings');

  // Asks the server directly, past the page, so the result shows what was stored and not just what
  // the form displayed.
  const login = async (password: string) =>
    (await (await request.post('login', { data: { email, password } })).json()) as {
      result?: { success?: boolean };
    };
  expect((await login('second2')).result?.success).toBe(true);
  // toBe(false) also rejects a reply without a result, so an unrelated error can't pass for a
  // refused password.
  expect((await login('first1')).result?.success).toBe(false);
});

test('Logout: Cancel keeps the operator signed in; Logout clears the sign-in and devices and opens welcome', async ({
  page,
}) => {
  await openFresh(page);
  await signIn(page);
  await pairDevicesInSettings(page);
  await page.getByTestId('settings-row-AccountSettings').click();
  await page.getByTestId('settings-logout').click();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByTestId('account-settings-section')).toBeVisible();

  await page.getByTestId('settings-logout').click();
  // The button is looked up inside the dialog, so a Logout control on the page behind can't be
  // matched.
  await page.getByRole('alertdialog', { name: 'Logout' }).getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByTestId('welcome-page')).toBeVisible();
  // The pattern matches anywhere in a key, so prefixed keys count too. Storage is read once,
  // without retries, hence the wait for the welcome page before it.
  const stored = await page.evaluate(() =>
    Object.keys(localStorage).filter((key) =>
      /token|login_data|user_and_organization|spirometer_device/.test(key),
    ),
  );
  expect(stored).toEqual([]);
});
