import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { openFresh, openPatient, printFromResult, signIn, storedForcedTrial, storeSession } from './app';

// A verdict changed on a result-page trial tab changes the session's grades, and with them the
// interpretation, before the session is sent: the server, the result panel and the report then read
// the same grades.

const patientId = '6b29d25caa17b585a0b1e0a7';
const sessionId = '65a1f0c2e4b0a1b2c3d4e7a7';

/** An acceptable forced trial with its values. */
function acceptableTrial(fev1: number, fvc: number) {
  return storedForcedTrial({
    pef: 7,
    fvc,
    parameters: { fev1, fet: 6, fev6: fvc - 0.02 },
    observed: (measured) => ({ ...measured, hasGlottisClosure: false, hasLeakAroundMouthpiece: false, hasObstructedMouthpiece: false, comment: '' }), // prettier-ignore
  });
}

/** A patient with one FVC session of three acceptable trials within 100 mL, graded A/A. */
async function storeGradedSession(request: APIRequestContext): Promise<void> {
  await storeSession(request, {
    patient: { _id: patientId, idForClinic: 'G-07', name: 'Greta', surname: 'Graded', gender: 'FEMALE', birthdate: '1980-02-10', height: 168, weight: 64, ethnicity: 'CAUC' }, // prettier-ignore
    sessions: ({ staffId }) => [
      {
        _id: sessionId,
        patientInformation: { age: 46.75, height: 168, weight: 64 },
        prediction: {
          pef: 7.2,
          fvc: 3.6,
          fev1: 2.95,
          fev1_fvc: 81.2,
          fvcLln: 2.9,
          fev1Lln: 2.38,
          fev1_fvcLln: 0.7,
        },
        preTest: {
          // Long ago: the POST panel offers nothing.
          testDate: '2025-03-01 09:30',
          clinicInformation: { name: 'Harbour Clinic', city: 'Bergen', staffId },
          interpretation: 'GOLD/Hardie',
          testQuality: { fev1: 'A', fvc: 'A', fev075: 'A' },
          measurements: [acceptableTrial(3.3, 3.82), acceptableTrial(3.25, 3.8), acceptableTrial(3.2, 3.78)],
        },
      },
    ],
  });
}

interface SentSession {
  preTest: {
    testQuality: Record<string, string | null>;
    measurements: { observedManoeuvreQuality: Record<string, unknown> }[];
  };
}

/** Switches every verdict of trial tab `index` off in its observations dialog and saves. */
async function switchTrialOff(page: Page, index: number): Promise<SentSession> {
  const pre = page.getByTestId('pre-panel');
  await page.getByTestId('pre-tabs').getByRole('tab').nth(index).click();
  await pre.getByTestId('edit-trial-observations').click();
  const dialog = page.getByTestId('observations-trial');
  await expect(dialog).toBeVisible();
  await dialog.getByTestId('observations-comment').fill('Leak around the mouthpiece');
  for (const verdict of ['fvcAcceptable', 'fvcUsable', 'fev1Acceptable', 'fev1Usable']) {
    const toggle = dialog.getByTestId(`verdict-${verdict}`).getByRole('switch');
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
  }
  const saved = page.waitForRequest((r) => r.url().endsWith('/createSession'));
  await dialog.getByTestId('observations-save').click();
  const sent = (await saved).postDataJSON() as SentSession;
  await expect(dialog).toBeHidden();
  return sent;
}

/** The text of the basic report printed from the result page, blanks folded. */
async function printedText(page: Page): Promise<string> {
  const bytes = await printFromResult(page, 'Basic Report');
  mkdirSync('e2e-results', { recursive: true });
  const path = join('e2e-results', 'result_regrade_report.pdf');
  writeFileSync(path, bytes);
  return execFileSync('pdftotext', ['-layout', path, '-'], { encoding: 'utf8' }).replace(/\s+/g, ' ');
}

test('switching two trials off on their tabs regrades the session before it is sent', async ({
  page,
  request,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await storeGradedSession(request);
  await openFresh(page);
  await signIn(page);
  await openPatient(page, 'Greta Graded');
  await page.getByTestId('patient-tab-1').click();
  await page.getByTestId('timeline-card').first().click();
  await expect(page.getByTestId('session-result-page')).toBeVisible();
  const pre = page.getByTestId('pre-panel');
  const resultTab = page.getByTestId('pre-tabs').getByRole('tab', { name: 'Result' });

  // As stored: three acceptable trials, A/A and a normal result.
  await resultTab.click();
  await expect(pre.getByTestId('grades')).toHaveText(/^A\s*FEV1\s*A\s*FVC$/);
  await expect(pre.getByTestId('interpretation')).toHaveText('Normal Spirometry');

  // One trial off: two acceptable trials within 150 mL grade B, and the server is told so.
  const first = await switchTrialOff(page, 1);
  expect(first.preTest.measurements[1]!.observedManoeuvreQuality).toMatchObject({
    fvcAcceptable: false,
    fev1Acceptable: false,
  });
  expect(first.preTest.testQuality).toMatchObject({ fev1: 'B', fvc: 'B' });

  // A second trial off: one acceptable trial left, E/E, which is not interpreted.
  const second = await switchTrialOff(page, 2);
  expect(second.preTest.testQuality).toMatchObject({ fev1: 'E', fvc: 'E', fev075: 'E' });
  await resultTab.click();
  await expect(pre.getByTestId('grades')).toHaveText(/^E\s*FEV1\s*E\s*FVC$/);
  await expect(pre.getByTestId('interpretation')).toHaveText('No Interpretation');
  await pre.screenshot({ path: 'e2e-results/result_regrade.png' });

  // The printed report grades and interprets the same.
  const report = await printedText(page);
  expect(report).toContain('FVC Quality: E Grade');
  expect(report).toContain('FEV1 Quality: E Grade');
  expect(report).toMatch(/System Interpretation: No Interpretation/);

  // The server keeps what it was sent: the session opened again from the timeline reads the same.
  await page.reload();
  await openPatient(page, 'Greta Graded');
  await page.getByTestId('patient-tab-1').click();
  await page.getByTestId('timeline-card').first().click();
  await expect(page.getByTestId('session-result-page')).toBeVisible();
  await resultTab.click();
  await expect(pre.getByTestId('grades')).toHaveText(/^E\s*FEV1\s*E\s*FVC$/);
  await expect(pre.getByTestId('interpretation')).toHaveText('No Interpretation');
  expect(errors).toEqual([]);
});
