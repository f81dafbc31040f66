/*
 * Checks what the browser's back does at different depths of the app: it uncovers the page below,
 * closes a modal or a result page, asks before an unsent calibration result is dropped, and leaves
 * a running firmware transfer alone. The first three tests press it through a local helper that
 * also compares origins. The firmware test presses it from inside the page, timed by the progress
 * text. The last two tests depend on state held by the server, so one compares request counts and
 * the other restores the firmware setting.
 */
import { expect, test, type Page } from '@playwright/test';
import { openFresh, pairSimulatedSpirometer, pressBack, requestCounts, signIn } from './app';
import { FAST, MEDIUM, SLOW, queueStrokes, readyTablet, startCheck, strokeFlow } from './calibration_flow';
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
  // pressBack swallows a failed navigation, so comparing origins is what reveals a departure. A
  // tab that fell back to about:blank, for example, would report the origin "null".
  const origin = new URL(page.url()).origin;
  await pressBack(page);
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

  // Two pages deep this time: each back must uncover exactly one page, first the login and then
  // the welcome page.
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
  // Finishing leads either to the recommendation or straight to the result. isVisible on the next
  // line does not wait, so one of the two must be on screen before it is asked.
  await expect(warning.or(result)).toBeVisible();
  if (await warning.isVisible()) await answer(page, 'Recommendation', 'Finish Test');
  await expect(result).toBeVisible();
  await back(page);
  await expect(result).toHaveCount(0);
  await expect(detail).toBeVisible();
  expect(errors).toEqual([]);
});

test('back on an unsent calibration result asks first; Cancel keeps it, Leave closes it unsent', async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  await readyTablet(page);
  await queueStrokes(page, [strokeFlow(3, SLOW), strokeFlow(3, MEDIUM), strokeFlow(3, FAST)]);
  await startCheck(page, 'MULTI_FLOW');
  const result = page.getByTestId('calibration-result-page');
  await expect(result).toBeVisible({ timeout: 30_000 });
  // The server counts from its own start, so only the difference matters: 2 sends before must
  // still be 2 at the end. A path not yet requested has no entry and counts as 0.
  const sendsBefore = (await requestCounts(request))['/createCalibrationCheck'] ?? 0;

  await back(page);
  await answer(page, 'Leave without sending?', 'Cancel');
  await expect(result).toBeVisible();
  // Pressing again after Cancel shows that the question comes back each time, not just once.
  await back(page);
  await answer(page, 'Leave without sending?', 'Leave');
  await expect(result).toHaveCount(0);
  await expect(page.getByTestId('main-page')).toBeVisible();
  expect((await requestCounts(request))['/createCalibrationCheck'] ?? 0).toBe(sendsBefore);
});

test('the firmware wizard refuses back while the transfer runs', async ({ page, request }) => {
  test.setTimeout(90_000);
  await request.put('__e2e/firmware', { data: { revision: '1.5.0', programBytes: 400_000 } });
  try {
    await openFresh(page);
    await signIn(page);
    await expect(page.getByTestId('patients-screen')).toBeVisible();
    await pairSimulatedSpirometer(page);
    await page.getByTestId('firmware-start-update').click({ timeout: 15_000 });
    const wizard = page.getByTestId('firmware-process');
    await expect(wizard).toHaveAttribute('data-page', 'information');
    // The transfer is quick here: back is pressed twice the moment the page first shows progress.
    await page.evaluate(() => {
      const pressed: string[] = [];
      // Kept on the global object for the later evaluate to read. A reload would wipe it, so
      // finding it afterwards also shows that the page stayed loaded.
      (globalThis as unknown as { backsPressed: string[] }).backsPressed = pressed;
      const observer = new MutationObserver(() => {
        const text = document.querySelector('[data-testid="firmware-percent"]')?.textContent;
        // The percent sign comes first: "%37" passes, while "%0" and "%100" are skipped because
        // they do not show a transfer under way.
        if (text && /^%\d+$/.test(text) && text !== '%0' && text !== '%100') {
          // Disconnecting before the press keeps later progress changes from pressing again, so
          // one entry stands for one pair of presses.
          observer.disconnect();
          pressed.push(text);
          history.back();
          // The second press gets a task of its own, so a guard that held only against the first
          // would be caught.
          setTimeout(() => history.back(), 0);
        }
      });
      // Text may be changed in place or its node replaced, so both kinds of mutation are watched.
      // Observing starts before Proceed is clicked, or the short progress could be missed.
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await page.getByTestId('firmware-proceed').click();
    await expect(wizard).toHaveAttribute('data-page', 'success', { timeout: 60_000 });
    // Proves that back really was pressed mid-transfer; without this, a run that never showed
    // partial progress would pass.
    expect(
      await page.evaluate(() => (globalThis as unknown as { backsPressed: string[] }).backsPressed),
    ).toHaveLength(1);
    await expect(page.getByTestId('firmware-success-okay')).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/');
  } finally {
    // The setting lives in the server and outlasts this page, so it is reset even when the test
    // fails.
    await request.put('__e2e/firmware', { data: {} });
  }
});
