/*
 * Checks that trials not yet sent outlive a page reload and are offered again at the next start.
 * Each test builds a session of two trials, reloads, and takes one of the offer's answers: Send,
 * Discard or Continue. The trial count is followed through to the request body, and for Send to
 * the stored session as well. The last test makes sending fail first, using faults set on the
 * server side.
 */
import { expect, test, type Page } from '@playwright/test';
import { setFaults } from './app';
import {
  answer,
  dialog,
  expectOverview,
  nextSessionSent,
  queueWaveform,
  reloadLeaving,
  storeOneTrial,
  storedSessions,
  type SentSession,
} from './testing_flow';

// Runs after a failed test too, so a dropped connection set by one test does not carry over into
// the next.
test.afterEach(async ({ request }) => setFaults(request, {}));

const FOUND = 'Unsent test';

/** A plain FVC test of Ada <surname> with two trials on its overview. */
async function twoTrials(page: Page, surname: string): Promise<void> {
  await storeOneTrial(page, surname);
  // Queued before the new trial is started, so that the waveform is there for it.
  await queueWaveform(page, 'fvc', { pefLps: 8.6, fvcL: 4.4 });
  await page.getByTestId('add-new-trial').click();
  await expectOverview(page, 2);
}

/** "Finish Test", answering the grade recommendation with "Finish Test" when the grades ask for it. */
async function finish(page: Page): Promise<void> {
  const recommendation = dialog(page, 'Recommendation');
  // Both waits begin before the click, because either the dialog or the request may follow at
  // once. The race settles on whichever comes first; when the dialog wins, the request goes out
  // only after the answer.
  const sending = page.waitForRequest((request) => request.url().endsWith('/createSession'));
  await page.getByTestId('finish-test').click();
  const first = await Promise.race([
    recommendation.waitFor({ state: 'visible' }).then(() => 'asked' as const),
    sending.then(() => 'sent' as const),
  ]);
  if (first === 'asked') await answer(page, 'Recommendation', 'Finish Test');
}

test('two trials survive a reload: the offer names the test and "Send" brings both trials to the server', async ({
  page,
}) => {
  test.setTimeout(150_000);
  await twoTrials(page, 'Reload');
  await reloadLeaving(page);

  const offer = dialog(page, FOUND);
  await expect(offer).toBeVisible({ timeout: 20_000 });
  await expect(offer).toContainText(/An unsent test of Ada Reload from \d\d-\d\d-\d{4} \d\d:\d\d was found/);
  await page.screenshot({ path: 'e2e-results/unsent_session_offer.png' });
  const sent = nextSessionSent(page);
  // `exact` keeps the name from matching as a substring of a longer button label.
  await offer.getByRole('button', { name: 'Send', exact: true }).click();
  const request = await sent;
  expect((request.postDataJSON() as SentSession).preTest.measurements).toHaveLength(2);
  await expect(page.getByTestId('message-bar-success')).toContainText('The unsent test of Ada Reload');
  const stored = await storedSessions(page, request);
  // Exactly one stored session with two trials: a session stored twice would give [2, 2].
  expect(stored.map((session) => session.preTest.measurements.length)).toEqual([2]);

  // The server has it: the next start offers nothing.
  await page.reload();
  // Wait for the screen first: `toBeHidden` also passes while nothing has been rendered yet.
  await expect(page.getByTestId('patients-screen')).toBeVisible();
  await expect(dialog(page, FOUND)).toBeHidden();
});

test('"Discard" asks first, and a discarded test is not offered again', async ({ page }) => {
  test.setTimeout(150_000);
  await twoTrials(page, 'Discard');
  await reloadLeaving(page);
  await answer(page, FOUND, 'Discard');
  await expect(dialog(page, 'Discard the test?')).toContainText('The trials of Ada Discard');
  await answer(page, 'Discard the test?', 'Discard');
  await page.reload();
  await expect(page.getByTestId('patients-screen')).toBeVisible();
  await expect(dialog(page, FOUND)).toBeHidden();
});

test('a failed send, then a reload: "Continue" shows both trials again and Finish sends them', async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  await twoTrials(page, 'Offline');
  await setFaults(request, { paths: ['/createSession'], dropConnection: true });
  // Returns without waiting for the server's reply, so the error bar is awaited before the reload.
  await finish(page);
  await expect(page.getByTestId('message-bar-error')).toBeVisible();
  await reloadLeaving(page);

  // Lifted before "Continue", so that the second finish can reach the server.
  await setFaults(request, {});
  await answer(page, FOUND, 'Continue');
  await expect(page.getByTestId('testing-page')).toBeVisible();
  await expectOverview(page, 2);
  const sent = nextSessionSent(page);
  await finish(page);
  const body = (await sent).postDataJSON() as SentSession;
  expect(body.preTest.measurements).toHaveLength(2);
  await expect(page.getByTestId('testing-page')).toHaveCount(0);
  await expect(page.getByTestId('session-result-name')).toContainText('Ada Offline');
});
