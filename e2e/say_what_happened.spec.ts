import { expect, test } from '@playwright/test';
import { setFaults, signIn } from './app';
import {
  answer,
  dialog,
  expectOverview,
  storeOneTrial,
  storedSessions,
  type SentSession,
} from './testing_flow';

test.afterEach(async ({ request }) => {
  await setFaults(request, {});
  await request.put('__e2e/clock', { data: { offsetMs: 0 } });
});

test('an unreachable server: the bar says the session is not sent yet; a server sign-out: the welcome page says why, and the kept session is sent after signing in', async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  await storeOneTrial(page, 'Told');

  // The connection drops: not only "An error occurred", but that nothing is lost and what sends it.
  await setFaults(request, { paths: ['/createSession'], dropConnection: true });
  await page.getByTestId('finish-test').click();
  await answer(page, 'Recommendation', 'Finish Test');
  const bar = page.getByTestId('message-bar-error');
  await expect(bar).toContainText('The session is not sent yet');
  await expect(bar).toContainText('Finish Test sends it again');
  // The cause named, not the bar's title again.
  await expect(bar).toContainText('(the server could not be reached)');
  await expect(bar).not.toContainText('(An error occurred)');
  await page.screenshot({ path: 'e2e-results/send_not_sent_yet.png' });
  await expectOverview(page, 1);
  await page.clock.runFor(11_000);
  await expect(bar).toHaveCount(0);

  // The server no longer renews the sign-in (both tokens have expired by its clock): the operator
  // lands on the welcome page, told why.
  await setFaults(request, {});
  expect((await request.put('__e2e/clock', { data: { offsetMs: 40 * 24 * 3600 * 1000 } })).ok()).toBe(true);
  await page.getByTestId('finish-test').click();
  await answer(page, 'Recommendation', 'Finish Test');
  const notice = page.getByTestId('welcome-notice');
  await expect(notice).toContainText('You were signed out: the server no longer accepts this sign-in');
  await page.screenshot({ path: 'e2e-results/signed_out_by_server.png' });
  // The welcome page says it all: no error bar of the testing page tells to finish again.
  await expect(page.getByTestId('message-bar-error')).toHaveCount(0);

  // Signed in again: the session is named and sent without a question.
  const sent = page.waitForRequest((sentRequest) => sentRequest.url().endsWith('/createSession'));
  await signIn(page);
  const body = (await sent).postDataJSON() as SentSession;
  expect(body.preTest.measurements).toHaveLength(1);
  await expect(page.getByTestId('message-bar-success')).toContainText(
    /The unsent test of Ada Told from .* was sent\./,
  );
  await expect(dialog(page, 'Unsent test')).toBeHidden();
  const stored = await storedSessions(page, await sent);
  expect(stored.filter((session) => session._id === body._id)).toHaveLength(1);
});

test('a share the operator cancels shows no error', async ({ page }) => {
  // Headless Chromium has no share sheet: this one is closed by the operator (the browser's AbortError).
  await page.addInitScript(() => {
    Object.assign(navigator, {
      canShare: () => true,
      share: () => {
        (globalThis as unknown as { shareAsked: boolean }).shareAsked = true;
        return Promise.reject(new DOMException('Share canceled', 'AbortError'));
      },
    });
  });
  test.setTimeout(120_000);
  await storeOneTrial(page, 'Share');
  await page.getByTestId('finish-test').click();
  await answer(page, 'Recommendation', 'Finish Test');
  await expect(page.getByTestId('session-result-page')).toBeVisible();
  const share = page.getByTestId('share-report').getByRole('button', { name: 'Share' });
  await share.click();
  await page.getByRole('menuitem', { name: 'Basic Report' }).click();
  await page.waitForFunction(() => (globalThis as unknown as { shareAsked?: boolean }).shareAsked === true);
  // The share is over (its busy state cleared) with no error bar.
  await expect(share).toBeEnabled();
  await expect(page.getByTestId('message-bar-error')).toHaveCount(0);
});
