import { expect, test, type Locator, type Page } from '@playwright/test';
import { openFresh, openNewPatientEditor, signIn } from './app';

/** What has the focus: a control's test id, or its tag where it has none ("BODY" once no field holds it). */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement;
    return active?.getAttribute('data-testid') ?? active?.tagName ?? '';
  });
}

/** The keyboard's action key pressed in `field`; the focus lands on `then` ("BODY": the keyboard closed). */
async function enter(page: Page, field: Locator, then: string): Promise<void> {
  await expect(field).toBeFocused();
  await page.keyboard.press('Enter');
  await expect.poll(() => focused(page), { message: `after Enter in ${String(field)}` }).toBe(then);
}

/** The requests the page sends from now on (the keyboard's action key sends none). */
function watchPosts(page: Page): string[] {
  const posts: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST') posts.push(new URL(request.url()).pathname);
  });
  return posts;
}

test('sign-in and password recovery with Enter only: "next" moves on, "done" and the last field close the keyboard and send nothing', async ({
  page,
}) => {
  await openFresh(page);
  await page.getByTestId('welcome-login').click();
  const posts = watchPosts(page);
  const email = page.getByTestId('login-email');
  const password = page.getByTestId('login-password');
  await expect(email).toBeFocused();
  await page.keyboard.type('demo@kestrova.test');
  await enter(page, email, 'login-password');
  await page.keyboard.type('demo1234');
  await page.screenshot({ path: 'e2e-results/keyboard_login_password.png' });
  // "done": the keyboard closes, the page stays with its texts and no check has run.
  await enter(page, password, 'BODY');
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByTestId('login-page').getByRole('alert')).toHaveCount(0);
  await expect(email).toHaveValue('demo@kestrova.test');
  await expect(password).toHaveValue('demo1234');

  // The recovery's one field is its form's last: "next" closes the keyboard and sends nothing.
  await page.getByTestId('login-page').getByRole('button', { name: 'Forgot password?' }).click();
  const recovery = page.getByTestId('forgot-email');
  await expect(recovery).toBeFocused();
  await page.keyboard.type('demo@kestrova.test');
  await enter(page, recovery, 'BODY');
  await expect(recovery).toHaveValue('demo@kestrova.test');
  expect(posts).toEqual([]);
});

test('the password change with Enter only: each field moves on to the next, the last closes the keyboard', async ({
  page,
}) => {
  await openFresh(page);
  await signIn(page);
  await page.getByTestId('tab-settings').click();
  await page.getByTestId('settings-row-AccountSettings').click();
  await page.getByTestId('account-change-password').click();
  const old = page.getByTestId('change-password-old');
  await old.click();
  const posts = watchPosts(page);
  await enter(page, old, 'change-password-new');
  await enter(page, page.getByTestId('change-password-new'), 'change-password-again');
  await enter(page, page.getByTestId('change-password-again'), 'BODY');
  await expect(page.getByTestId('change-password-screen').getByRole('alert')).toHaveCount(0);
  expect(posts).toEqual([]);
});

test('registration with Enter only: names move on, the passwords close the keyboard, the e-mail leads to the organization', async ({
  page,
}) => {
  await openFresh(page);
  await page.getByTestId('welcome-register').click();
  const posts = watchPosts(page);
  const field = (id: string) => page.getByTestId(id);
  await expect(field('register-name')).toBeFocused();
  await page.keyboard.type('Ada');
  await enter(page, field('register-name'), 'register-surname');
  await page.keyboard.type('Lovelace');
  await enter(page, field('register-surname'), 'register-password');
  await page.keyboard.type('secret1');
  // Submitting a password closes the keyboard; the operator goes on by a tap.
  await enter(page, field('register-password'), 'BODY');
  await field('register-re-password').click();
  await page.keyboard.type('secret1');
  await enter(page, field('register-re-password'), 'BODY');
  await field('register-email').click();
  await page.keyboard.type('ada@clinic.example');
  await enter(page, field('register-email'), 'register-organization-name');
  await page.keyboard.type('Analytical Clinic');
  // The organization's name is followed by its type: the list takes the focus, the keyboard closes.
  await enter(page, field('register-organization-name'), 'register-organization-type');
  await page.screenshot({ path: 'e2e-results/keyboard_register.png' });
  await expect(page.getByTestId('register-complete-page')).toHaveCount(0);
  await expect(page.getByRole('alert')).toHaveCount(0);
  expect(posts).toEqual([]);
});

test('the patient editor with Enter only: the text rows move on to the next row, pickers included; "go" closes the keyboard and saves nothing', async ({
  page,
}) => {
  await openFresh(page);
  await signIn(page);
  const editor = await openNewPatientEditor(page);
  const posts = watchPosts(page);
  const row = (id: string) => editor.getByTestId(id);
  await row('upsert-subject-id').click();
  await page.keyboard.type('K-4711');
  await enter(page, row('upsert-subject-id'), 'upsert-name');
  await page.keyboard.type('Grace');
  await enter(page, row('upsert-name'), 'upsert-surname');
  await page.keyboard.type('Hopper');
  // The birth date's picker is the next row: it takes the focus without opening.
  await enter(page, row('upsert-surname'), 'upsert-birthdate');
  await expect(page.getByTestId('picker-dialog')).toHaveCount(0);
  await page.screenshot({ path: 'e2e-results/keyboard_patient_birthdate.png' });
  // Nothing follows the e-mail while there is no smoking period: the keyboard closes.
  await row('upsert-email').click();
  await page.keyboard.type('grace@clinic.example');
  await enter(page, row('upsert-email'), 'BODY');

  // With a smoking period the e-mail leads to its first picker; the note's "go" closes the keyboard.
  await editor.getByTestId('add-smoking-period').click();
  await row('upsert-email').click();
  await enter(page, row('upsert-email'), 'smoking-start-0');
  await row('upsert-note').click();
  await page.keyboard.type('Quit twice');
  await enter(page, row('upsert-note'), 'BODY');
  await expect(editor).toBeVisible();
  await expect(editor.getByRole('alert')).toHaveCount(0);
  await expect(row('upsert-subject-id')).toHaveValue('K-4711');
  expect(posts).toEqual([]);
});
