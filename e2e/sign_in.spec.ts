/*
 * Drives sign-in, sign-out, restart and password recovery through the browser, with the demo
 * account against a real server. Each test begins with openFresh, and the restart tests then
 * reload the same page, so what the app kept in localStorage decides whether main or welcome
 * opens. The server side is reached through the request fixture: its request counts show what a
 * reload called, and its faults make chosen paths fail. Those faults live on the server, not in
 * the page, so they outlast a test unless cleared.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';
import { DEMO, openFresh, requestCounts, setFaults, signIn } from './app';

// Runs after a failed test too, so a fault left set by one test cannot break the next.
test.afterEach(async ({ request }) => setFaults(request, {}));

test('a wrong password shows the server error text in the red bar and keeps the page', async ({ page }) => {
  await openFresh(page);
  await signIn(page, DEMO.email, 'wrong-password');
  const bar = page.getByTestId('message-bar-error');
  await expect(bar).toContainText('An error occurred');
  await expect(bar).not.toContainText('not part of this build');
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByTestId('login-email')).toHaveValue(DEMO.email);
});

test('sign-in lands on main; back never returns to sign-in; sign-out clears the tokens and opens welcome', async ({
  page,
}) => {
  await openFresh(page);
  await signIn(page);
  await expect(page.getByTestId('main-page')).toBeVisible();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.screenshot({ path: 'e2e-results/main_home.png' });
  // With a single route left in the document, no sign-in page lies beneath main for a back step to
  // uncover.
  expect(await page.evaluate(() => document.querySelectorAll('.app-route').length)).toBe(1);

  await page.getByTestId('tab-settings').click();
  await page.getByTestId('settings-row-AccountSettings').click();
  await page.getByTestId('settings-logout').click();
  await page.getByRole('alertdialog', { name: 'Logout' }).getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByTestId('welcome-page')).toBeVisible();
  // The pattern matches anywhere in a key, so keys with a storage prefix such as
  // "CapacitorStorage." are caught as well.
  const stored = await page.evaluate(() =>
    Object.keys(localStorage).filter((k) => /token|login_data|user_and_organization/.test(k)),
  );
  expect(stored).toEqual([]);
});

test('reload with "remember me" opens main through the staff refresh; with "every entry" opens welcome', async ({
  page,
  request,
}) => {
  await openFresh(page);
  await signIn(page);
  await expect(page.getByTestId('main-page')).toBeVisible();
  // A path not yet requested has no count, hence the 0. demoStaffId posts to login, so asking for
  // the id does not raise the count it looks up: 1 before the reload must be 2 after.
  const before = (await requestCounts(request))[`/staffs/${await demoStaffId(request)}`] ?? 0;
  await page.reload();
  await expect(page.getByTestId('main-page')).toBeVisible();
  expect((await requestCounts(request))[`/staffs/${await demoStaffId(request)}`]).toBe(before + 1);

  await page.evaluate(() =>
    localStorage.setItem(
      'CapacitorStorage.general_settings',
      JSON.stringify({ language: 1, unitType: 1, loginRequired: 2 }),
    ),
  );
  await page.reload();
  await expect(page.getByTestId('welcome-page')).toBeVisible();
});

test('a server that refuses the staff refresh opens welcome and keeps the stored sign-in', async ({
  page,
  request,
}) => {
  await openFresh(page);
  await signIn(page);
  await expect(page.getByTestId('main-page')).toBeVisible();
  const id = await demoStaffId(request);
  // The fault is limited to this one staff path, so the reload fails at the refresh and nowhere
  // else.
  await setFaults(request, { errorCode: 110, paths: [`/staffs/${id}`] });
  await page.reload();
  await expect(page.getByTestId('welcome-page')).toBeVisible();
  const stored = await page.evaluate(
    () => Object.keys(localStorage).filter((k) => /access_token|refresh_token|login_data/.test(k)).length,
  );
  // One key each for the access token, the refresh token and the login data.
  expect(stored).toBe(3);
  // With the fault gone, the same stored sign-in must open main without a password being typed.
  await setFaults(request, {});
  await page.reload();
  await expect(page.getByTestId('main-page')).toBeVisible();
});

test('password recovery shows the address it was sent to', async ({ page }) => {
  await openFresh(page);
  await page.getByTestId('welcome-login').click();
  await page.getByText('Forgot password?').click();
  await page.getByTestId('forgot-email').fill(DEMO.email);
  await page.getByTestId('forgot-submit').click();
  await expect(page.getByTestId('forgot-sent-text')).toContainText(`“${DEMO.email}”`);
});

/** The demo administrator's staff id, asked of the server directly. */
async function demoStaffId(request: APIRequestContext): Promise<string> {
  const reply = (await (
    await request.post('login', { data: { email: DEMO.email, password: DEMO.password } })
  ).json()) as {
    staff?: { _id?: string };
  };
  return reply.staff?._id ?? '';
}
