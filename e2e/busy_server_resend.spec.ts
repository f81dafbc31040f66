import { expect, test, type Page, type Response } from '@playwright/test';
import { holdLargeWriteTurns, type HeldTurns } from './busy_server';
import {
  answer,
  dialog,
  expectOverview,
  fillAmbient,
  nextSessionSent,
  openTest,
  passWizard,
  queueWaveform,
  readyPatient,
  reloadLeaving,
} from './testing_flow';

/** Bodies above this count as large: only they wait for a turn, and only they are refused as busy. */
const LARGE_BODY_BYTES = 256 * 1024;

let held: HeldTurns | undefined;

test.afterEach(() => {
  held?.release();
  held = undefined;
});

/**
 * An SVC test of Ada <surname> with one long trial (twenty quiet breaths around the slow blow), whose
 * session is a large record; the simulated minute and a half is run ahead on the page's clock.
 */
async function longSvcTrial(page: Page, surname: string): Promise<void> {
  await readyPatient(page, surname);
  await openTest(page, 'SVC');
  await expect(page.getByTestId('ambient-page')).toBeVisible();
  await fillAmbient(page, '22', '40', '100');
  await queueWaveform(page, 'svc', { tidalBreaths: 20 });
  await passWizard(page, 5);
  const tabs = page.getByTestId('trials-overview').getByTestId('trial-tabs').getByRole('tab');
  await expect(async () => {
    await page.clock.runFor(2_000);
    expect(await tabs.count()).toBe(1);
  }).toPass({ timeout: 60_000 });
  await expectOverview(page, 1);
}

/** True for the server's answer "busy with other large records" to a session send. */
async function isBusyAnswer(response: Response): Promise<boolean> {
  if (!response.url().endsWith('/createSession')) return false;
  const body = (await response.json().catch(() => ({}))) as { result?: { errorCode?: number } };
  return body.result?.errorCode === 201;
}

/** Counts the busy answers the page receives from now on. */
function countBusyAnswers(page: Page): { count: number } {
  const seen = { count: 0 };
  page.on('response', (response) => {
    void isBusyAnswer(response).then((busy) => {
      if (busy) seen.count += 1;
    });
  });
  return seen;
}

/** "Finish Test" on the SVC overview, answering the grade question with "Finish Test"; the first send's size. */
async function finishTest(page: Page): Promise<number> {
  const sent = nextSessionSent(page);
  await page.getByTestId('finish-test').click();
  await answer(page, 'Patient needs to perform another test', 'Finish Test');
  return (await sent).postDataBuffer()?.length ?? 0;
}

test('a session refused as busy is sent again by itself, and reaches the result page once a turn is free', async ({
  page,
  request,
  baseURL,
}) => {
  test.setTimeout(180_000);
  await longSvcTrial(page, 'Busy');
  held = await holdLargeWriteTurns(request, baseURL!);
  const busyAnswers = countBusyAnswers(page);
  const refused = page.waitForResponse(isBusyAnswer);
  expect(await finishTest(page)).toBeGreaterThan(LARGE_BODY_BYTES);
  await refused;
  // The send is still in progress: the page waits to send again, and shows no bar.
  await expect(page.getByTestId('testing-page').getByTestId('busy')).toBeVisible();
  await expect(page.getByTestId('message-bar-error')).toHaveCount(0);
  await page.screenshot({ path: 'e2e-results/busy_server_sending.png' });

  held.release();
  await expect(page.getByTestId('session-result-name')).toContainText('Ada Busy', { timeout: 60_000 });
  await expect(page.getByTestId('testing-page')).toHaveCount(0);
  expect(busyAnswers.count).toBeGreaterThanOrEqual(1);
});

test('a server busy past the resends: the bar says the trials are kept, and the next sign-in offers the session', async ({
  page,
  request,
  baseURL,
}) => {
  test.setTimeout(180_000);
  await longSvcTrial(page, 'Kept');
  held = await holdLargeWriteTurns(request, baseURL!);
  const busyAnswers = countBusyAnswers(page);
  expect(await finishTest(page)).toBeGreaterThan(LARGE_BODY_BYTES);
  await expect(page.getByTestId('testing-page').getByTestId('busy')).toBeVisible();

  const bar = page.getByTestId('message-bar-error');
  await expect(bar).toContainText(
    'The session is not sent yet (the server stayed busy with other large records)',
    {
      timeout: 90_000,
    },
  );
  await expect(bar).toContainText('Its trials are kept on this tablet');
  await expect(page.getByTestId('testing-page').getByTestId('busy')).toHaveCount(0);
  await page.screenshot({ path: 'e2e-results/busy_server_gave_up.png' });
  // The first send and each resend, all refused.
  expect(busyAnswers.count).toBe(4);

  held.release();
  await reloadLeaving(page);
  const offer = dialog(page, 'Unsent test');
  await expect(offer).toBeVisible({ timeout: 20_000 });
  await expect(offer).toContainText('An unsent test of Ada Kept');
  await offer.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(page.getByTestId('message-bar-success')).toContainText('The unsent test of Ada Kept');
});
