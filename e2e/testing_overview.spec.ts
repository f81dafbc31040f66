import { expect, test } from '@playwright/test';
import { animationsDone, answer, nextSessionSent, storeOneTrial, type SentSession } from './testing_flow';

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
  const body = (await sent).postDataJSON() as SentSession & {
    preTest: { measurements: { observedManoeuvreQuality: { fev1Acceptable: boolean; comment: string } }[] };
  };
  expect(body.preTest.measurements[0]?.observedManoeuvreQuality).toMatchObject({
    fev1Acceptable: false,
    comment: 'Coughed at the end',
  });
});
