/*
 * Runs one browser test over a session stored through the API: it opens the result page, reads
 * trial 1's detected faults, saves patient observations, has a save refused, then edits trial 2's
 * record. The steps share that one session and build on each other: the two observations saved
 * first are the count that the refused save must leave unchanged. A simulated server fault stands
 * only between two `setFaults` calls, and the trial edit depends on its being lifted.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';
import { openFresh, openPatient, setFaults, signIn, storedForcedTrial, storeSession } from './app';

// A stored session opened from the patient's results timeline: the shortest way to a result page
// with trials whose faults and observations are known.

test.afterEach(async ({ request }) => setFaults(request, {}));

const patientId = '6b29d25caa17b585a0b1e0f1';
const sessionId = '65a1f0c2e4b0a1b2c3d4e7f1';

/**
 * A key left out counts as no fault: `forcedTrial` reads a missing flag as false in the observed
 * record.
 */
type Faults = Partial<Record<'hasHesitantStart' | 'hasSlowFilling' | 'hasCough', boolean>>;

/** A forced trial with its values and the engine's fault flags; the operator's record has no verdict off. */
function forcedTrial(fev1: number, faults: Faults = {}) {
  // The flags reach the trial twice: whole in `measured`, and in part in `observed`, which copies
  // only the hesitant start and the cough. For the first trial below, `observed` gets
  // `hasHesitantStart: true` and `hasCough: false`, while slow filling stands in `measured` alone.
  return storedForcedTrial({
    pef: 7,
    fvc: 3.8,
    parameters: { fev1, fet: 6, fev6: 3.7 },
    measured: faults,
    observed: (measured) => ({
      hasHesitantStart: measured['hasHesitantStart'] ?? false,
      hasNoPlateau: false,
      hasCough: measured['hasCough'] ?? false,
      hasIncompleteInspirationPriorToFVC: false,
      comment: '',
      fvcAcceptable: true,
      fvcUsable: true,
      fev1Acceptable: true,
      fev1Usable: true,
    }),
  });
}

/** Signs in through the API and stores a patient with one FVC session of two PRE trials. */
async function storeObservedSession(request: APIRequestContext): Promise<void> {
  // `sessions` is a function because the clinic information needs the `staffId` that
  // `storeSession` hands in.
  await storeSession(request, {
    patient: { _id: patientId, idForClinic: 'O-21', name: 'Olga', surname: 'Observed', gender: 'FEMALE', birthdate: '1975-05-01', height: 165, weight: 60, ethnicity: 'CAUC' }, // prettier-ignore
    sessions: ({ staffId }) => [
      {
        _id: sessionId,
        patientInformation: { age: 51.5, height: 165, weight: 60 },
        prediction: { pef: 6.5, fvc: 3.4, fev1: 2.8, fev1_fvc: 80, fvcLln: 2.7, fev1Lln: 2.2 },
        preTest: {
          // Long ago: this session offers no post test.
          testDate: '2025-03-01 09:30',
          clinicInformation: { name: 'Harbour Clinic', city: 'Bergen', staffId },
          testQuality: { fev1: 'B', fvc: 'B' },
          measurements: [
            forcedTrial(3.0, { hasSlowFilling: true, hasHesitantStart: true }),
            forcedTrial(2.9, { hasCough: true }),
          ],
        },
      },
    ],
  });
}

test('detected errors with their coaching, patient observations saved and counted, a refused save keeps the dialog', async ({
  page,
  request,
}) => {
  const errors: string[] = [];
  // Listening starts before the first page load, so that errors thrown while the app starts are
  // collected too.
  page.on('pageerror', (error) => errors.push(error.message));
  await storeObservedSession(request);
  await openFresh(page);
  await signIn(page);
  await openPatient(page, 'Olga Observed');
  await page.getByTestId('patient-tab-1').click();
  await page.getByTestId('timeline-card').first().click();
  const result = page.getByTestId('session-result-page');
  await expect(result).toBeVisible();
  // Long past the PRE test: the POST panel offers nothing.
  await expect(page.getByTestId('add-post-test-start-card')).toHaveCount(0);

  // Trial 1: two detected faults, listed in their fixed order with their coaching lines.
  const pre = page.getByTestId('pre-panel');
  await page.getByTestId('pre-tabs').getByRole('tab').nth(0).click();
  await expect(pre.getByTestId('trial-performance')).toContainText('System Detected Errors: 2');
  await pre.getByTestId('system-detected-errors-info').click();
  const list = page.getByTestId('system-detected-errors');
  await expect(list).toBeVisible();
  // Given an array, `toHaveText` checks the number of titles and their order as well as their
  // texts. The trial was stored with slow filling named first, so finding "Hesitant start" on top
  // shows that the order does not come from the stored keys.
  await expect(list.getByTestId('system-detected-error-title')).toHaveText([
    'Hesitant start',
    'Slow filling',
  ]);
  await expect(list.getByTestId('system-detected-error-description')).toHaveText([
    'Blast out immediately when completely full.',
    'Breath in faster before blasting out.',
  ]);
  await page.screenshot({ path: 'e2e-results/post_test_system_errors.png' });
  await list.getByTestId('system-detected-errors-close').click();
  await expect(list).toBeHidden();

  // Two patient observations, saved: the header counts them.
  await expect(page.getByTestId('operator-observations')).toHaveCount(0);
  await page.getByTestId('edit-patient-observations').click();
  // A locator is looked up anew at each use, so this one serves for every later opening of the
  // dialog.
  const dialog = page.getByTestId('observations-patient');
  await expect(dialog).toBeVisible();
  await dialog.getByRole('checkbox', { name: 'First attempt at spirometry' }).click();
  await dialog.getByRole('checkbox', { name: 'Patient smoked < 1 hr prior to test' }).click();
  await page.screenshot({ path: 'e2e-results/post_test_observations_patient.png' });
  // The wait is set up before the click and awaited after it; set up later, it could miss a
  // request that had already gone out.
  const saved = page.waitForRequest((r) => r.url().endsWith('/createSession'));
  await dialog.getByTestId('observations-save').click();
  const sent = (await saved).postDataJSON() as {
    _id: string;
    preTest: { observationsForPatient: Record<string, unknown> };
  };
  expect(sent._id).toBe(sessionId);
  // `toMatchObject` checks just the two ticked keys, so the request may carry other observations
  // as well.
  expect(sent.preTest.observationsForPatient).toMatchObject({
    hasFirstAttemptAtSpirometry: true,
    hasSmokedRecently: true,
  });
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId('operator-observations')).toHaveText('Operator Observations: 2');

  // The server refuses the next save: the error shows, the dialog stays with its edits, and the
  // session keeps what the server has.
  await setFaults(request, { paths: ['/createSession'], errorCode: 141 });
  await page.getByTestId('edit-patient-observations').click();
  await expect(dialog).toBeVisible();
  const intoxicant = dialog.getByRole('checkbox', { name: 'Patient reported consumption of an intoxicant' });
  await intoxicant.click();
  await dialog.getByTestId('observations-save').click();
  await expect(page.getByTestId('message-bar-error')).toContainText('An error occurred');
  await expect(page.getByTestId('message-bar-error')).toContainText('Unexpected Error');
  await expect(dialog).toBeVisible();
  // The third tick is still in the dialog although the server did not take it, so the operator
  // need not enter it again.
  await expect(intoxicant).toHaveAttribute('aria-checked', 'true');
  await expect(dialog.getByTestId('observations-save')).toHaveText('Save');
  await page.screenshot({ path: 'e2e-results/post_test_observations_refused.png' });
  await dialog.getByTestId('observations-patient-close').click();
  await expect(dialog).toBeHidden();
  // Still 2, not 3: the refused tick is not counted.
  await expect(page.getByTestId('operator-observations')).toHaveText('Operator Observations: 2');
  await page.getByTestId('edit-patient-observations').click();
  // Closing dropped the unsaved tick: the reopened dialog starts from the session's two saved
  // observations.
  await expect(intoxicant).toHaveAttribute('aria-checked', 'false');
  await dialog.getByTestId('observations-patient-close').click();
  // The fault must go before trial 2's save, which posts to the same `/createSession` path and
  // would otherwise be refused too. The clearing in `afterEach` would come too late for that.
  await setFaults(request, {});

  // Trial 2's observations: the engine's cough is checked and marked; the verdicts wait for a comment.
  await page.getByTestId('pre-tabs').getByRole('tab').nth(1).click();
  await pre.getByTestId('edit-trial-observations').click();
  const trial = page.getByTestId('observations-trial');
  await expect(trial).toBeVisible();
  const cough = trial.getByTestId('observation-hasCough');
  await expect(cough.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
  await expect(cough.getByTestId('detected-marker')).toHaveCount(1);
  // The counter-case: glottis closure is not among the faults given to this trial, so its row has
  // no marker.
  await expect(trial.getByTestId('observation-hasGlottisClosure').getByTestId('detected-marker')).toHaveCount(
    0,
  );
  const verdicts = trial.getByTestId('observations-verdicts');
  await expect(verdicts).toHaveAttribute('aria-disabled', 'true');
  await trial.getByTestId('observations-comment').fill('Mouthpiece slipped');
  await expect(verdicts).toHaveAttribute('aria-disabled', 'false');
  // The stored verdict is true, so one click turns it to false, the value expected in the request
  // below. The switch comes after the comment because the verdicts are disabled until then.
  await trial.getByTestId('verdict-fev1Acceptable').getByRole('switch').click();
  await page.screenshot({ path: 'e2e-results/post_test_observations_trial.png' });
  // A new wait is needed, since the earlier one was already fulfilled by the first save.
  const trialSaved = page.waitForRequest((r) => r.url().endsWith('/createSession'));
  await trial.getByTestId('observations-save').click();
  const trialSent = (await trialSaved).postDataJSON() as {
    preTest: { measurements: { observedManoeuvreQuality: Record<string, unknown> }[] };
  };
  // Index 1 is the second trial, matching the tab opened with `nth(1)`. `hasCough` was not touched
  // in the dialog, yet it is expected here: the save must carry the existing flag along with the
  // changes.
  expect(trialSent.preTest.measurements[1]!.observedManoeuvreQuality).toMatchObject({
    hasCough: true,
    comment: 'Mouthpiece slipped',
    fev1Acceptable: false,
  });
  await expect(trial).toBeHidden();
  await expect(pre.getByTestId('result-comment')).toHaveText('Mouthpiece slipped');
  // Checked last so that it covers the whole run, the refused save included: a refusal must show
  // in the message bar and not surface as an uncaught page error.
  expect(errors).toEqual([]);
});
