/*
 * Signs two clinics in one after the other on the same page and checks that the first leaves no
 * trace for the second. The first clinic adds a patient and changes a setting, then logs out
 * through the app. Listeners on the page record the staff id of each login reply and the body of
 * each patient request, so the check covers what is sent as well as what is shown.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { addPatient, openFresh, signIn } from './app';

/** A clinic of its own, registered through the API; returns its administrator's e-mail. */
async function registerClinic(request: APIRequestContext, password: string): Promise<string> {
  // The time and a random number keep the address unique, so repeated or parallel runs do not
  // register the same one twice.
  const email = `second-${Date.now()}-${Math.floor(Math.random() * 1e6)}@kestrova.test`;
  const response = await request.post('createOrganization', {
    data: {
      email,
      password,
      name: 'Second Clinic',
      type: 'CLINIC',
      countryCode: 'DE',
      adminName: 'Sam',
      adminSurname: 'Next',
    },
  });
  expect(response.ok()).toBe(true);
  return email;
}

async function logout(page: Page): Promise<void> {
  await page.getByTestId('tab-settings').click();
  await page.getByTestId('settings-row-AccountSettings').click();
  await page.getByTestId('settings-logout').click();
  // The dialog's button comes later in the document than the settings button of the same name, so
  // the last match confirms the logout.
  await page.getByRole('button', { name: 'Logout' }).last().click();
  await expect(page.getByTestId('welcome-page')).toBeVisible();
}

test('after Logout the next clinic sees nothing of the first: no patient, no settings, no staff id', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  // Both listeners are attached before the first sign-in, since earlier traffic would not be
  // replayed to them.
  const patientRequests: { staffId: unknown }[] = [];
  page.on('request', (sent) => {
    if (new URL(sent.url()).pathname.endsWith('/patients'))
      patientRequests.push(sent.postDataJSON() as { staffId: unknown });
  });
  const staffIds: string[] = [];
  page.on('response', async (reply) => {
    if (new URL(reply.url()).pathname.endsWith('/login'))
      staffIds.push(((await reply.json()) as { staff: { _id: string } }).staff._id);
  });
  const email = await registerClinic(request, 'second1');

  await openFresh(page);
  await signIn(page);
  await addPatient(page, 'Eleanor', 'Hartley');
  await page.getByTestId('tab-settings').click();
  await page.getByTestId('settings-row-ResultSettings').click();
  const nameFormat = page.getByTestId('setting-name-format');
  // Read before the change, so the final comparison needs no fixed default text.
  const defaultFormat = (await nameFormat.textContent()) ?? '';
  await nameFormat.getByRole('button').click();
  await page.getByTestId('settings-choice-dialog').getByRole('button', { name: 'Surname, Name' }).click();
  await expect(nameFormat).toContainText('Surname, Name');
  await logout(page);

  // Emptied in place because the listener pushes to this same array. staffIds is kept, so index 1
  // is the second clinic's login.
  patientRequests.length = 0;
  await signIn(page, email, 'second1');
  // The main page opens on Home, as for any first sign-in, with no patient selected.
  await expect(page.getByTestId('patients-screen')).toBeVisible();
  await expect(page.getByTestId('empty-patient-list')).toBeVisible();
  await expect(page.getByTestId('unselected-patient')).toBeVisible();
  await expect(page.getByTestId('patient-detail')).toHaveCount(0);
  await expect(page.locator('body')).not.toContainText('Eleanor');
  await expect(page.locator('body')).not.toContainText('Kestrova Demo Clinic');
  // Registration goes through the request fixture, which the page's listener does not see, so two
  // sign-ins give exactly two ids.
  expect(staffIds).toHaveLength(2);
  // Without this the loop below would pass on an empty list.
  expect(patientRequests.length).toBeGreaterThan(0);
  for (const sent of patientRequests) expect(sent.staffId).toBe(staffIds[1]);

  await page.getByTestId('tab-settings').click();
  await page.getByTestId('settings-row-ResultSettings').click();
  await expect(nameFormat).toHaveText(defaultFormat);
  await expect(nameFormat).not.toContainText('Surname, Name');
});
