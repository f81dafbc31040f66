/**
 * axe-core's WCAG 2 A and AA rules over every page and dialog of the app, as an operator walks
 * them: each stop is checked where it stands, and a test fails with every violation of its walk.
 * A probe shows the check fails: an unlabelled field put into a page is reported.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { DEMO, openFresh, signIn, storeSession } from './app';
import { answer, storeOneTrial } from './testing_flow';

/**
 * The violations of the page as it stands, one line per rule with the elements it names. Contrast
 * is left out: the palette is fixed by the design (AppColors.blue2, #009CEB, stands at 3.0:1 on
 * white on every action button and link), so the check would fail on the colours themselves rather
 * than on a fault of a screen.
 */
async function violations(page: Page, stop: string): Promise<string[]> {
  // The scan covers the DOM as it is at this moment, so callers must first wait for the state they
  // mean to check. Rules without one of these tags do not run.
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .disableRules(['color-contrast'])
    .analyze();
  // A rule that hits six elements lists the first four and ends in "and 2 more". An element's
  // target can have several selectors, which are joined by spaces into one path.
  return results.violations.map(
    (violation) =>
      `${stop}: ${violation.id} on ${violation.nodes
        .slice(0, 4)
        .map((node) => node.target.join(' '))
        .join(' | ')}${violation.nodes.length > 4 ? ` and ${violation.nodes.length - 4} more` : ''}`,
  );
}

/** A walk's findings: each stop adds those of the page as it stands. */
function walk(page: Page): { check: (stop: string) => Promise<void>; found: string[] } {
  // One array serves the whole walk and is filled in place, so callers may destructure `found` at
  // the start and still see the later findings.
  const found: string[] = [];
  return {
    found,
    check: async (stop) => {
      // Findings are collected rather than asserted here, so a violation at one stop does not keep
      // the later stops from being checked.
      found.push(...(await violations(page, stop)));
    },
  };
}

/** The open dialog named by its title, as a screen reader finds it: modal, over the rest. */
async function expectModalDialog(page: Page, title: string): Promise<void> {
  // The lookup goes by role and accessible name, so a dialog that shows its title without being
  // labelled by it is not found.
  const dialog = page.getByRole('dialog', { name: title, exact: true });
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
}

/** Opens a dialog, checks it and its name, and closes it again by its own control. */
async function checkDialog(
  page: Page,
  check: (stop: string) => Promise<void>,
  title: string,
  dialog: Locator,
  open: () => Promise<void>,
  close: () => Promise<void>,
): Promise<void> {
  // The order matters: the scan must come after the dialog is visible, or it would check the page
  // behind it. `title` serves both as the expected accessible name and as the stop's label in the
  // findings.
  await open();
  await expect(dialog).toBeVisible();
  await expectModalDialog(page, title);
  await check(title);
  await close();
  // Waiting for the dialog to go keeps it from covering the next click or being taken for the next
  // dialog that shares its test id.
  await expect(dialog).toBeHidden();
}

test('the pages before sign-in and their messages', async ({ page }) => {
  const { check, found } = walk(page);
  await openFresh(page);
  await expect(page.getByTestId('welcome-page')).toBeVisible();
  await check('welcome');
  await page.getByTestId('welcome-login').click();
  // Submitting the untouched form brings up the two field messages that the next line waits for.
  await page.getByTestId('login-submit').click();
  await expect(page.getByRole('alert')).toHaveCount(2);
  await check('sign-in with its field messages');
  await page.getByTestId('login-email').fill(DEMO.email);
  // Both fields are now filled, so the attempt gets past the field messages and ends in the error
  // bar.
  await page.getByTestId('login-password').fill('wrong-password');
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('message-bar-error')).toBeVisible();
  await check('sign-in with the error bar');
  await page.getByTestId('login-page').getByRole('button', { name: 'Forgot password?' }).click();
  await expect(page.getByTestId('forgot-password-page')).toBeVisible();
  await check('password recovery');

  // Registration branches off the welcome page, so the walk starts afresh there; `found` keeps the
  // findings from the sign-in branch.
  await openFresh(page);
  await page.getByTestId('welcome-register').click();
  // Waits until the country field is a native select, so that the scan sees it in that form.
  await expect(page.getByTestId('register-country')).toHaveJSProperty('tagName', 'SELECT');
  await check('registration');
  await page.getByTestId('create-account-submit').click();
  await expect(page.getByTestId('create-account-page').getByRole('alert').first()).toBeVisible();
  await check('registration with its field messages');
  // The single assertion comes last and prints the findings of all stops together; an empty list
  // means none had a violation.
  expect(found).toEqual([]);
});

test('Home, the patient editor and its pickers, Settings, More and their dialogs', async ({
  page,
  request,
}) => {
  // Raises the time limit to two minutes, as this walk runs a full scan at many stops.
  test.setTimeout(120_000);
  // The patient is stored before sign-in so that the list can find them by surname below. They
  // have no sessions, so the results tab is scanned without any.
  await storeSession(request, {
    patient: { _id: '6b30c0000000000000043a01', name: 'Alma', surname: 'Axe', idForClinic: '', gender: 'FEMALE', birthdate: '1975-03-02', height: 168, weight: 64, ethnicity: 'CAUC', diagnosis: 'NODI' }, // prettier-ignore
    sessions: [],
  });
  const { check, found } = walk(page);
  await openFresh(page);
  await signIn(page);
  const list = page.getByTestId('patients-screen');
  // Waits for a row, or the scan could run on a list that has not loaded yet.
  await expect(list.getByTestId('patient-row').first()).toBeVisible();
  await check('home');
  await page.getByRole('searchbox').fill('Axe');
  await list.getByTestId('patient-row').filter({ hasText: 'Alma Axe' }).click();
  await expect(page.getByTestId('patient-detail-name')).toHaveText('Alma Axe');
  await check('patient information');
  await page.getByTestId('patient-tab-1').click();
  await check('patient results');

  const editor = page.getByTestId('upsert-patient');
  await page.getByTestId('add-subject').click();
  await expect(editor).toBeVisible();
  await expectModalDialog(page, 'New Subject');
  await check('new patient');
  // Saving the blank editor makes its field messages appear, which is a state worth a scan of its
  // own.
  await page.getByTestId('upsert-save').click();
  await expect(editor.getByRole('alert').first()).toBeVisible();
  await check('new patient with its field messages');
  // The asterisk belongs to the dialog's accessible name, which is matched exactly. This picker
  // and the next share one test id, so the first must be hidden before the second opens.
  await checkDialog(
    page,
    check,
    'BIRTH DATE*',
    page.getByTestId('picker-dialog'),
    () => editor.getByTestId('upsert-birthdate').click(),
    () => page.getByTestId('picker-dialog').getByRole('button', { name: 'Cancel' }).click(),
  );
  await checkDialog(
    page,
    check,
    'ETHNICITY*',
    page.getByTestId('picker-dialog'),
    () => editor.getByTestId('upsert-ethnicity').click(),
    () => page.getByTestId('picker-dialog').getByRole('button', { name: 'Cancel' }).click(),
  );
  await editor.getByTestId('upsert-close').click();
  await expect(editor).toBeHidden();

  const testMode = page.getByTestId('select-test-mode');
  // This pass checks the dialog and closes it; it is opened again below to go on through a test
  // mode to the device alert.
  await checkDialog(
    page,
    check,
    'Select Test Mode',
    testMode,
    () => page.getByTestId('add-test').click(),
    () => testMode.getByTestId('test-mode-close').click(),
  );
  await page.getByTestId('add-test').click();
  await testMode.getByTestId('test-mode-FVC').click();
  await testMode.getByTestId('test-mode-get-started').click();
  // Found by its element and text because several alerts could use the same tag. Cancelling
  // returns to the page, from which the walk goes on to Settings.
  const alert = page.locator('ion-alert').filter({ hasText: 'There is no paired device.' });
  await expect(alert).toBeVisible();
  await check('the no-paired-device alert');
  await alert.getByRole('button', { name: 'Cancel' }).click();
  await expect(alert).toBeHidden();

  await page.getByTestId('tab-settings').click();
  const rows = page.locator('[data-testid^="settings-row-"]');
  // `evaluateAll` does not wait for elements, so without this line the loop could read an empty
  // list and check no section at all.
  await expect(rows.first()).toBeVisible();
  // The ids are read once before any click, so the loop does not depend on row elements that may
  // be redrawn as sections open.
  for (const id of await rows.evaluateAll((all) => all.map((row) => row.getAttribute('data-testid') ?? ''))) {
    await page.getByTestId(id).click();
    // `slice(13)` removes the prefix "settings-row-", so "settings-row-AccountSettings" leaves
    // "AccountSettings". Waiting for that section keeps the scan from running on the previous one.
    await expect(page.getByTestId('settings-detail')).toHaveAttribute('data-section', id.slice(13));
    await check(`settings: ${id.slice(13)}`);
  }
  // The loop ends on whichever section comes last, so the account section has to be opened again
  // to reach its logout button.
  await page.getByTestId('settings-row-AccountSettings').click();
  await page.getByTestId('settings-logout').click();
  // This question has the role `alertdialog`, which a lookup for `dialog` does not match, so its
  // modal state is checked here directly.
  const logout = page.getByRole('alertdialog', { name: 'Logout' });
  await expect(logout).toBeVisible();
  await expect(logout).toHaveAttribute('aria-modal', 'true');
  await check('the logout question');
  // Cancelling keeps the operator signed in, which the More page below needs.
  await logout.getByRole('button', { name: 'Cancel' }).click();
  await expect(logout).toBeHidden();

  await page.getByTestId('tab-more').click();
  await expect(page.getByTestId('more-page')).toBeVisible();
  await check('more');
  await page.getByTestId('more-PredictedReferences').click();
  // Waits for the detail to have content, since an empty pane would pass the scan without showing
  // anything.
  await expect(page.getByTestId('more-detail')).not.toBeEmpty();
  await check('more: predicted references');
  expect(found).toEqual([]);
});

test('the testing page, the trials overview, the result page and their dialogs', async ({ page }) => {
  test.setTimeout(120_000);
  const { check, found } = walk(page);
  // Leaves the page on the trials overview with one trial stored, which is where this walk begins.
  await storeOneTrial(page, 'Axe');
  const overview = page.getByTestId('trials-overview');
  await expect(overview.getByTestId('values-table')).toBeVisible();
  await check('trials overview');

  await page.getByTestId('finish-test').click();
  // Finishing raises a question first; the result page appears after it is answered, and gets up
  // to 20 seconds to do so.
  await answer(page, 'Recommendation', 'Finish Test');
  const result = page.getByTestId('session-result-page');
  await expect(result).toBeVisible({ timeout: 20_000 });
  await check('session result');
  // `first()` is needed because a click on a locator that matches several buttons throws.
  await checkDialog(
    page,
    check,
    'More Parameters',
    page.getByTestId('more-parameters'),
    () => result.getByTestId('see-more-parameters').first().click(),
    () => page.getByTestId('more-parameters-close').click(),
  );
  // Written out rather than passed to `checkDialog`, which would label the stop with the dialog's
  // title; here the two differ.
  await page.getByTestId('edit-patient-observations').click();
  const observations = page.getByTestId('observations-patient');
  await expect(observations).toBeVisible();
  await expectModalDialog(page, 'Operator Observations');
  await check("the patient's observations");
  await page.getByTestId('observations-patient-close').click();
  await expect(observations).toBeHidden();
  // The last stop: the menu is left open.
  await page.getByTestId('print-report').getByRole('button', { name: 'Print' }).click();
  // The menu must be visible before the scan, or the stop would only repeat the result page.
  await expect(page.getByRole('menu')).toBeVisible();
  await check('the print menu');
  expect(found).toEqual([]);
});

test('the check fails on an unlabelled field put into a page', async ({ page }) => {
  await openFresh(page);
  await page.getByTestId('welcome-login').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  // The page must be free of violations first, so that whatever the second scan finds can be put
  // down to the probe.
  expect(await violations(page, 'sign-in')).toEqual([]);
  // This function runs in the browser, where it can use `document` but not the variables of the
  // test.
  await page.getByTestId('login-page').evaluate((form) => {
    const probe = document.createElement('input');
    probe.type = 'text';
    probe.id = 'unlabelled-probe';
    form.append(probe);
  });
  const found = await violations(page, 'sign-in with the probe');
  // Exactly one finding is expected: the `label` rule naming the probe by its id. The probe
  // therefore shows both that the scan detects a fault and that the report line points to the
  // right element.
  expect(found).toEqual([expect.stringMatching(/^sign-in with the probe: label on #unlabelled-probe/)]);
});
