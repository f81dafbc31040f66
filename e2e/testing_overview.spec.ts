/*
 * Checks what the trials overview does with the operator's own input, starting from one stored
 * trial. Observations saved in the dialog must appear in the overview and then in the request body
 * when the test is finished. A scroll position must outlast the arrival of another trial.
 */
import { expect, test } from '@playwright/test';
import {
  animationsDone,
  answer,
  expectOverview,
  nextSessionSent,
  queueWaveform,
  storeOneTrial,
  type SentSession,
} from './testing_flow';

test("the operator's observations on a trial show with their star and travel with the sent session", async ({
  page,
}) => {
  test.setTimeout(120_000);
  await storeOneTrial(page, 'Observed');
  const overview = page.getByTestId('trials-overview');
  await expect(overview.getByTestId('trial-errors')).toHaveText('No Errors');

  // A comment opens the verdicts; FEV1 is marked not acceptable.
  await overview.getByTestId('edit-observations').click();
  const edit = page.getByTestId('observations-trial');
  await expect(edit).toBeVisible();
  await edit.getByTestId('observations-comment').fill('Coughed at the end');
  // One click is enough to turn the verdict off; the sent body later confirms it as false.
  await edit.getByTestId('verdict-fev1Acceptable').getByRole('switch').click();
  await animationsDone(page);
  await page.screenshot({ path: 'e2e-results/testing_observations_dialog.png' });
  await edit.getByTestId('observations-save').click();
  await expect(edit).toBeHidden();

  const acceptability = overview.getByTestId('acceptability-table');
  await expect(acceptability.getByRole('row', { name: /FEV1/ })).toContainText('*NO');
  await expect(overview.getByTestId('values-table').getByRole('row', { name: /FEV1/ })).toContainText('YES');
  await expect(overview).toContainText('Coughed at the end');
  await page.screenshot({ path: 'e2e-results/testing_overview_observed.png' });

  const sent = nextSessionSent(page);
  await page.getByTestId('finish-test').click();
  await answer(page, 'Recommendation', 'Finish Test');
  // The cast only adds the observation fields for the compiler and checks nothing at run time; the
  // assertion below does that, and fails if there is no first trial.
  const body = (await sent).postDataJSON() as SentSession & {
    preTest: { measurements: { observedManoeuvreQuality: { fev1Acceptable: boolean; comment: string } }[] };
  };
  expect(body.preTest.measurements[0]?.observedManoeuvreQuality).toMatchObject({
    fev1Acceptable: false,
    comment: 'Coughed at the end',
  });
});

test('the next trial’s overview keeps its panel scrolled where the operator left it', async ({ page }) => {
  test.setTimeout(120_000);
  // The low window makes the panel overflow; with nothing to scroll, scrolledBy throws.
  await page.setViewportSize({ width: 1280, height: 520 });
  await storeOneTrial(page, 'Scrolled');
  const overview = page.getByTestId('trials-overview');
  // The panel beside the chart scrolls at this height; the operator scrolls it to its end.
  const scrolledBy = () =>
    overview.evaluate((root) => {
      // Overflowing content alone is not enough, since an element that doesn't scroll can overflow
      // too, so the overflow style is checked next. The extra pixel absorbs rounding.
      const scrolling = Array.from(root.querySelectorAll('*')).filter(
        (e) => e.scrollHeight > e.clientHeight + 1,
      );
      const panel = scrolling.find((e) => ['auto', 'scroll'].includes(getComputedStyle(e).overflowY));
      if (panel === undefined) throw new Error('no scrolling panel in the overview');
      return panel.scrollTop;
    });
  await overview.evaluate((root) => {
    root.querySelectorAll('*').forEach((element) => {
      // The browser clamps 10,000 to the furthest position, so this reaches the end whatever the
      // panel's height.
      if (['auto', 'scroll'].includes(getComputedStyle(element).overflowY)) element.scrollTo(0, 10_000);
    });
  });
  const left = await scrolledBy();
  // Guards the final comparison: if nothing had scrolled, 0 would equal 0 and the test would prove
  // nothing.
  expect(left).toBeGreaterThan(0);

  await queueWaveform(page, 'fvc', { pefLps: 8.6, fvcL: 4.4 });
  await page.getByTestId('add-new-trial').click();
  await expectOverview(page, 2);
  // The match is exact. With 400 px of content in a 300 px panel the end is 100; content shrunk to
  // 380 px would clamp it to 80 and fail here, as would a reset to 0.
  expect(await scrolledBy()).toBe(left);
});
