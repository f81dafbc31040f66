/*
 * Drives a test that already holds one stored trial through a lost connection, cancelled trials
 * and a failed send, and checks that the trial survives each time. Every scenario begins with
 * storeOneTrial and uses the overview's trial count as its proof: a lost or cancelled attempt must
 * not change it. Server faults are set through the request fixture, not the page, so they are
 * cleared after each test.
 */
import { expect, test } from '@playwright/test';
import { setFaults } from './app';
import {
  answer,
  dialog,
  expectOverview,
  nextSessionSent,
  queueWaveform,
  setRadio,
  storeOneTrial,
  storedSessions,
  wizard,
  type SentSession,
} from './testing_flow';

// An empty set of faults lifts the earlier ones. Without this, a test that fails before its own
// reset would leave session sends failing for the tests after it.
test.afterEach(async ({ request }) => setFaults(request, {}));

test('a disconnect mid-trial shows the dialog, keeps the stored trial and resumes on reconnection', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await storeOneTrial(page, 'Radio');
  // A long rest before the blast leaves time to cut the radio while the trial runs.
  await queueWaveform(page, 'fvc', { tidalBreaths: 0, faults: {} });
  await page.getByTestId('add-new-trial').click();
  // Steps visible and wizard hidden together mean the trial itself is running, so the radio is cut
  // mid-trial and not during set-up.
  await expect(page.getByTestId('testing-steps')).toBeVisible({ timeout: 15_000 });
  await expect(wizard(page)).toBeHidden({ timeout: 15_000 });
  await setRadio(page, false);
  const lost = dialog(page, 'Connection with the device is lost');
  await expect(lost).toBeVisible();
  await expect(lost.getByRole('button', { name: 'Finish Test' })).toBeVisible();
  await expect(lost.getByRole('button', { name: 'Cancel Trial' })).toBeVisible();
  await page.screenshot({ path: 'e2e-results/testing_disconnected.png' });

  // Back in range: the dialog goes by itself and the wizard offers the zero-flow set-up again.
  await setRadio(page, true);
  await expect(lost).toBeHidden({ timeout: 20_000 });
  await expect(page.getByTestId('wizard-counter')).toHaveText('SET THE DEVICE 3/4');
  // The blast is queued while the wizard waits on page 3, before the click that moves the trial
  // on.
  await queueWaveform(page, 'fvc', { pefLps: 8.8, fvcL: 4.45 });
  await page.getByTestId('wizard-next').click();
  // Two is the kept trial plus the resumed one; had the interrupted attempt been stored as well,
  // the count would be 3.
  await expectOverview(page, 2);
});

test('back and cancel keep the stored trials', async ({ page }) => {
  test.setTimeout(120_000);
  await storeOneTrial(page, 'Back');

  // The system's back asks first; "Continue" keeps the test.
  await page.goBack();
  await answer(page, 'Do you really want to cancel the trial?', 'Continue');
  await expectOverview(page, 1);

  // A trial whose zero-flow set-up never ends: cancelling it in the wizard stops only that trial.
  await queueWaveform(page, 'fvc', { faults: { neverRunning: true } });
  await page.getByTestId('add-new-trial').click();
  await expect(page.getByTestId('wizard-counter')).toHaveText('SET THE DEVICE 4/4');
  await wizard(page).getByTestId('wizard-close').click();
  await answer(page, 'Do you really want to cancel the trial?', 'Cancel Trial');
  await expect(wizard(page)).toBeHidden();
  await expectOverview(page, 1);

  // The close button asks too; "Continue" keeps the overview.
  await page.getByTestId('testing-close').click();
  await answer(page, 'Do you really want to cancel the trial?', 'Continue');
  await expectOverview(page, 1);
});

test('a failed send keeps every trial, and the retry sends the same session id', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await storeOneTrial(page, 'Retry');
  await setFaults(request, { paths: ['/createSession'], errorCode: 1 });

  // Listening starts before the dialog is answered, because the answer triggers the request. Each
  // promise stands for one send, so the retry needs a new one.
  let sent = nextSessionSent(page);
  await page.getByTestId('finish-test').click();
  await answer(page, 'Recommendation', 'Finish Test');
  const first = (await sent).postDataJSON() as SentSession;
  // The error must show before the fault is lifted, otherwise the first send might still succeed
  // and there would be nothing to retry.
  await expect(page.getByTestId('message-bar-error')).toBeVisible();
  await expectOverview(page, 1);
  await page.screenshot({ path: 'e2e-results/testing_send_failed.png' });

  await setFaults(request, {});
  sent = nextSessionSent(page);
  await page.getByTestId('finish-test').click();
  await answer(page, 'Recommendation', 'Finish Test');
  const retry = await sent;
  const second = retry.postDataJSON() as SentSession;
  expect(second._id).toBe(first._id);
  expect(second.preTest.measurements).toHaveLength(1);
  await expect(page.getByTestId('testing-page')).toHaveCount(0);
  const stored = (await storedSessions(page, retry)).filter((session) => session._id === first._id);
  // Exactly one: zero would mean the retry was not stored, two that it made a duplicate.
  expect(stored).toHaveLength(1);
});
