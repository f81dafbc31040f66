/*
 * Takes a session from its PRE test through a post test and checks the change table against the
 * request that was sent; a second test checks the dashed outline of the card that starts a post
 * test. In the first, a stored protocol sets the wait, the page clock is moved through it, and
 * finishTest hands back each session request so that its body can be compared with the page. The
 * second stores a session through the API instead of running a test, then measures the outline at
 * several window sizes.
 */
import { expect, test, type APIRequestContext, type Page, type Request } from '@playwright/test';
import { openFresh, openPatient, signIn, signInThroughApi, storedForcedTrial, storeSession } from './app';
import { boxOf } from './box_checks';
import {
  answer,
  dialog,
  expectOverview,
  nextSessionSent,
  openTest,
  passWizard,
  queueWaveform,
  readyPatient,
  type SentSession,
} from './testing_flow';

/**
 * The first test relies on these values: the name finds the row in the dialog, and the duration
 * and dose appear as '1 minutes' and '2 milliliters'. A longer duration would also break the
 * countdown steps.
 */
const PROTOCOL = {
  protocolId: '6b29d25caa17b585a0b1e0a1',
  protocolName: 'Quick Salbutamol',
  medicineName: 'Salbutamol',
  deliveryMethod: 'MDI with spacer',
  duration: 1,
  dose: 2,
};

/** Stores a one-minute bronchodilator protocol for the demo operator through the API. */
async function storeProtocol(request: APIRequestContext): Promise<void> {
  const { headers, staffId } = await signInThroughApi(request);
  const response = await request.post('upsertProtocol', { headers, data: { staffId, ...PROTOCOL } });
  expect(response.ok()).toBe(true);
}

/** Finishes the test; a grade warning, if one comes, is answered with "Finish Test". */
async function finishTest(page: Page): Promise<Request> {
  // The wait for the request starts before the click and is not awaited yet; started afterwards,
  // it could miss a request that goes out at once.
  const sent = nextSessionSent(page);
  await page.getByTestId('finish-test').click();
  const warning = dialog(page, 'Recommendation');
  // isVisible answers at once without waiting, so the next line is only reliable after either the
  // warning or the result page has appeared.
  await expect(warning.or(page.getByTestId('session-result-page'))).toBeVisible();
  if (await warning.isVisible()) await answer(page, 'Recommendation', 'Finish Test');
  return sent;
}

/**
 * Reads the FEV1 of the first measurement in the sent body. A missing test, measurement or value
 * gives NaN, which fails the comparisons in the test instead of passing as a number.
 */
function fev1Of(request: Request, test: 'preTest' | 'postTest'): number {
  const body = request.postDataJSON() as SentSession & { postTest?: SentSession['preTest'] };
  return body[test]?.measurements[0]?.parameters['fev1'] ?? Number.NaN;
}

test('a post test after a one-minute protocol: the wait on the browser clock, the post trial and a signed change', async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  // Collected from before the app opens and checked at the very end, so an uncaught error in the
  // page fails the test even when each step on screen succeeded.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await storeProtocol(request);
  await readyPatient(page, 'Post');

  // The PRE test: one strong blast, sent, and the result page in place of the testing page.
  await openTest(page, 'FVC', false);
  // The blast is queued before the wizard is passed, so it is ready when the testing page starts
  // to measure.
  await queueWaveform(page, 'fvc', { pefLps: 9, fvcL: 4.5 });
  await passWizard(page, 4);
  await expectOverview(page, 1);
  const preSent = await finishTest(page);
  const result = page.getByTestId('session-result-page');
  await expect(result).toBeVisible();
  await expect(page.getByTestId('pre-tabs').getByRole('tab')).toHaveText(['1', 'Result']);

  // No post trials yet: the POST panel offers the post test. The protocol dialog lists the protocol
  // (beside any that other specs on this worker's demo account stored).
  await page.getByTestId('add-post-test-start-card').click();
  const protocols = page.getByTestId('protocol-dialog');
  const row = protocols.getByTestId('protocol-row').filter({ hasText: PROTOCOL.protocolName });
  await expect(row).toHaveCount(1);
  await page.screenshot({ path: 'e2e-results/post_test_protocols.png' });
  await row.click();
  await expect(protocols).toBeHidden();

  // The protocol view counts the minute down on the browser's clock; only then may the post test start.
  const view = page.getByTestId('add-post-test-protocol');
  await expect(view.getByTestId('add-post-test-protocol-name')).toHaveText(PROTOCOL.protocolName);
  await expect(view).toContainText('1 minutes');
  await expect(view).toContainText('2 milliliters');
  const countdown = page.getByTestId('add-post-test-countdown');
  // Two texts are accepted because a second may pass between the opening of the view and this
  // check.
  await expect(countdown).toHaveText(/^(1:00|0:59)$/);
  const start = page.getByTestId('add-post-test-start');
  await expect(start).toBeDisabled();
  await page.screenshot({ path: 'e2e-results/post_test_countdown.png' });
  // fastForward fires a due timer at most once, so a countdown that merely counted its ticks would
  // hardly move; it has to follow the clock to show 0:30 here.
  await page.clock.fastForward(30_000);
  await expect(countdown).toHaveText(/^0:(30|29)$/);
  await expect(start).toBeDisabled();
  // With the 30 s before, this makes 61 s, just past the one-minute wait.
  await page.clock.fastForward(31_000);
  await expect(countdown).toHaveText('0:00');
  await expect(start).toBeEnabled();
  await start.click();

  // The post test repeats the session's own manoeuvre on the same session; here the FEV1 falls.
  await expect(page.getByTestId('testing-page')).toBeVisible();
  await expect(result).toHaveCount(0);
  await expect(page.getByTestId('testing-title')).toHaveText('EX-ONLY');
  // Weaker than the PRE blast, with a peak flow of 6 instead of 9 L/s and a volume of 3.2 instead
  // of 4.5 L, so that the change comes out negative and its sign is tested.
  await queueWaveform(page, 'fvc', { pefLps: 6, fvcL: 3.2 });
  await passWizard(page, 4);
  await expectOverview(page, 1);
  const postSent = await finishTest(page);
  const sentBody = postSent.postDataJSON() as SentSession & { postTest?: SentSession['preTest'] };
  // The same id shows that the post test was added to the PRE test's session and did not start a
  // new one.
  expect(sentBody._id).toBe((preSent.postDataJSON() as SentSession)._id);
  expect(sentBody.postTest?.measurements).toHaveLength(1);

  await expect(result).toBeVisible();
  await expect(page.getByTestId('post-tabs').getByRole('tab')).toHaveText(['1', 'Result']);
  await expect(page.getByTestId('add-post-test')).toHaveCount(0);
  await page.getByTestId('post-panel').getByTestId('see-more-parameters').click();
  const more = page.getByTestId('more-parameters');
  // The row is picked by position, the second in the table body, so the check of its first cell
  // guards against a changed row order.
  const fev1Row = more.getByTestId('more-parameters-table').locator('tbody tr').nth(1).locator('td');
  await expect(fev1Row.first()).toHaveText('FEV1(L)');
  // The cells are found by their column's heading, so the two change columns may move without
  // breaking the test.
  const headers = await more.getByTestId('more-parameters-table').locator('th').allTextContents();
  const change = Number(await fev1Row.nth(headers.indexOf('Change')).textContent());
  const changePercent = (await fev1Row.nth(headers.indexOf('Chg%')).textContent()) ?? '';
  const pre = fev1Of(postSent, 'preTest');
  const post = fev1Of(postSent, 'postTest');
  expect(post).toBeLessThan(pre);
  // The table shows rounded numbers while the request holds the measured ones, so the difference
  // may be up to 0.005. A fall from 4.00 to 3.00, for example, must show about -1.00 here and -25%
  // in the other column.
  expect(change).toBeCloseTo(post - pre, 2);
  expect(changePercent).toMatch(/^-\d+(\.\d+)?%$/);
  // slice drops the percent sign, without which Number would give NaN.
  expect(Number(changePercent.slice(0, -1))).toBeCloseTo(((post - pre) / pre) * 100, 1);
  await page.screenshot({ path: 'e2e-results/post_test_change.png' });
  expect(errors).toEqual([]);
});

/** The app's date text of `date`, in the browser's (this machine's) time zone. */
function dateText(date: Date): string {
  // getMonth counts from 0, hence the 1 added below, and each part is padded to two digits: 5
  // January 2025 at 9:07 becomes 2025-01-05 09:07.
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

test('the "Start POST Test" card\'s dashed outline follows its card as the screen turns and resizes', async ({
  page,
  request,
}) => {
  // A PRE test of an hour ago: the post test is still offered.
  await storeSession(request, {
    patient: { _id: '6b29d25caa17b585a0b1e0c4', idForClinic: 'O-4', name: 'Olga', surname: 'Outline', gender: 'FEMALE', birthdate: '1980-01-01', height: 165, weight: 60, ethnicity: 'CAUC' }, // prettier-ignore
    sessions: ({ staffId }) => [
      {
        _id: '65a1f0c2e4b0a1b2c3d4e7c4',
        patientInformation: { age: 46.75, height: 165, weight: 60 },
        prediction: { fvc: 3.5, fev1: 2.9, fvcLln: 2.8, fev1Lln: 2.3 },
        preTest: {
          testDate: dateText(new Date(Date.now() - 3_600_000)),
          clinicInformation: { name: 'Harbour Clinic', city: 'Bergen', staffId },
          testQuality: { fev1: 'A', fvc: 'A' },
          measurements: [storedForcedTrial({ pef: 6, fvc: 3.4, parameters: { fev1: 2.8, fet: 6 } })],
        },
      },
    ],
  });
  await page.setViewportSize({ width: 1280, height: 800 });
  await openFresh(page);
  await signIn(page);
  await openPatient(page, 'Olga Outline');
  await page.getByTestId('patient-tab-1').click();
  await page.getByTestId('timeline-card').first().click();
  // The card is the parent of the element with the test id, and it is the parent's edge that the
  // outline must follow.
  const card = page.getByTestId('add-post-test-start-card').locator('..');
  await expect(card).toBeVisible();
  const outline = page.getByTestId('add-post-test').locator('svg rect[stroke-dasharray]');
  // Ends at the size it began with, so the outline has to follow the card back as well as away.
  for (const [width, height] of [
    [1280, 800],
    [1024, 768],
    [800, 1280],
    [1280, 800],
  ] as const) {
    await page.setViewportSize({ width, height });
    // The outline is drawn 1 px inside the card's edge (half its 2 px stroke), on every side.
    await expect
      .poll(async () => {
        // Each difference is taken so that inside the card counts as positive: a card from 100 to
        // 500 with an outline from 101 to 499 gives 1 on both sides. Polling allows for a redraw
        // that comes a little after the resize.
        const [around, drawn] = await Promise.all([boxOf(card), boxOf(outline)]);
        return [
          drawn.left - around.left,
          drawn.top - around.top,
          around.right - drawn.right,
          around.bottom - drawn.bottom,
        ].map((inset) => Math.round(inset));
      }, `the outline inside the card at ${width}×${height}`)
      .toEqual([1, 1, 1, 1]);
    await card.evaluate((element) => element.scrollIntoView({ block: 'nearest' }));
    await page.screenshot({ path: `e2e-results/post_test_card_${width}x${height}.png` });
  }
});
