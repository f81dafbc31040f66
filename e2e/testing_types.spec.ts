/*
 * Runs one whole session per table entry and checks what arrives at the server. Each entry drives
 * the same path: ready a patient, open the test, fill in the ambient page, queue a simulated
 * waveform, pass the wizard and finish. The request caught on finishing supplies the id by which
 * the stored session is then looked up. Page errors are collected along the way and must be none
 * at the end.
 */
import { expect, test } from '@playwright/test';
import {
  animationsDone,
  answer,
  expectOverview,
  fillAmbient,
  nextSessionSent,
  openTest,
  passWizard,
  queueWaveform,
  readyPatient,
  storedSessions,
  type SentSession,
  type TestMode,
  type WaveformKind,
} from './testing_flow';

interface Case {
  readonly name: string;
  readonly mode: TestMode;
  /** The before-session page's tidal-start switch (SVC and MVV have none). */
  readonly tidalStart?: boolean;
  /**
   * Also names the screenshots, so two cases sharing a waveform would overwrite each other's
   * pictures.
   */
  readonly waveform: WaveformKind;
  readonly tidalBreaths?: number;
  /**
   * Expected `testType` of the sent body, which can differ from `mode`: FVC with tidal start is
   * sent as FVC_TIDAL.
   */
  readonly sessionType: string;
  readonly title: string;
  /** The grade question asked on finishing, if any. */
  readonly gradeDialog?: string;
  /** A parameter the stored trial must carry. */
  readonly parameter: string;
}

const cases: Case[] = [
  {
    name: 'FVC with tidal start',
    mode: 'FVC',
    tidalStart: true,
    waveform: 'fvc',
    tidalBreaths: 6,
    sessionType: 'FVC_TIDAL',
    title: 'EX-ONLY',
    gradeDialog: 'Recommendation',
    parameter: 'fev1',
  },
  {
    name: 'FVL',
    mode: 'FVL',
    tidalStart: false,
    waveform: 'fvl',
    sessionType: 'FVL',
    title: 'FULL LOOP',
    gradeDialog: 'Recommendation',
    parameter: 'fivc',
  },
  {
    name: 'SVC',
    mode: 'SVC',
    waveform: 'svc',
    sessionType: 'SVC',
    title: 'SVC',
    gradeDialog: 'Patient needs to perform another test',
    parameter: 'vc',
  },
  {
    name: 'MVV',
    mode: 'MVV',
    waveform: 'mvv',
    sessionType: 'MVV',
    title: 'MVV',
    parameter: 'mvv',
  },
];

// Playwright refuses duplicate titles within a file, so each `name` must be unique.
for (const c of cases) {
  test(`${c.name}: the ambient page, one trial, and the session with its weather reaches the server`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const errors: string[] = [];
    // Registered before the first page action, since earlier errors would go unrecorded; an
    // uncaught page error does not fail a Playwright test by itself.
    page.on('pageerror', (error) => errors.push(error.message));
    await readyPatient(page, c.name.replace(/\W/g, ''));
    await openTest(page, c.mode, c.tidalStart);
    await expect(page.getByTestId('testing-title')).toHaveText(c.title);

    // Every type but plain FVC asks the ambient conditions first; a decimal comma is a decimal point.
    await expect(page.getByTestId('ambient-page')).toBeVisible();
    await animationsDone(page);
    await page.screenshot({ path: `e2e-results/testing_${c.waveform}_ambient.png` });
    await fillAmbient(page, '22,5', '40', '1000');
    await queueWaveform(
      page,
      c.waveform,
      c.tidalBreaths === undefined ? {} : { tidalBreaths: c.tidalBreaths },
    );
    await passWizard(page, 5);
    await expectOverview(page, 1);
    await page.screenshot({ path: `e2e-results/testing_${c.waveform}_overview.png` });

    // Start listening before the click and await afterwards, or a fast request could be missed.
    const sent = nextSessionSent(page);
    await page.getByTestId('finish-test').click();
    if (c.gradeDialog) await answer(page, c.gradeDialog, 'Finish Test');
    const request = await sent;
    const body = request.postDataJSON() as SentSession;
    expect(body.testType).toBe(c.sessionType);
    await expect(page.getByTestId('testing-page')).toHaveCount(0);

    // Without a match `stored` is undefined, and the length check below fails.
    const stored = (await storedSessions(page, request)).find((session) => session._id === body._id);
    expect(stored?.preTest.measurements).toHaveLength(1);
    expect(stored?.preTest.measurements[0]?.parameters[c.parameter]).toBeGreaterThan(0);
    const weather = stored?.preTest.weather;
    expect(weather?.temperature).toBe(22.5);
    expect(weather?.humidity).toBe(40);
    // The pressure is not the 1000 typed in; precision 0 accepts a difference below 0.5.
    expect(weather?.pressure).toBeCloseTo(898.6, 0);
    expect(errors).toEqual([]);
  });
}
