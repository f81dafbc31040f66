import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { openFresh, signIn, storedForcedTrial } from './app';

interface ReportFile {
  name: string;
  base64: string;
}

interface Simulation {
  makeReport(request: object): Promise<ReportFile>;
}

/** Asks the built app's PDF export (the shell's wiring, its worker and assets) for one report. */
async function makeReport(page: Page, request: object): Promise<{ name: string; bytes: Buffer }> {
  const file = await page.evaluate(
    (request) =>
      (globalThis as unknown as { kestrovaSimulation: Simulation }).kestrovaSimulation.makeReport(request),
    request,
  );
  return { name: file.name, bytes: Buffer.from(file.base64, 'base64') };
}

/**
 * Keeps the file among the browser tests' results and gives what poppler reads in it: its page count, each page's lines and each page's text with the
 * blanks removed (pdftotext's word gaps do not follow Inter's narrow blank).
 */
function readPdf(
  bytes: Buffer,
  name: string,
): { pages: number; lines: string[][]; texts: string[]; path: string } {
  mkdirSync('e2e-results', { recursive: true });
  const path = join('e2e-results', name);
  writeFileSync(path, bytes);
  const pages = Number(/Pages:\s+(\d+)/.exec(execFileSync('pdfinfo', [path], { encoding: 'utf8' }))?.[1]);
  const pageTexts = execFileSync('pdftotext', ['-layout', path, '-'], { encoding: 'utf8' })
    .split('\f')
    .slice(0, pages);
  return {
    pages,
    lines: pageTexts.map((page) => page.split('\n').map((line) => line.replace(/\s+/g, ' ').trim())),
    texts: pageTexts.map(squash),
    path,
  };
}

const squash = (text: string) => text.replace(/\s+/g, '');

/** A forced trial with its values, without an operator's record. */
function forcedTrial(pef: number, fvc: number, fev1: number) {
  return storedForcedTrial({ pef, fvc, parameters: { fev1 }, observed: () => null });
}

const patient = {
  _id: '6b29d25caa17b585a0b1d7ea',
  name: 'Ann',
  surname: 'Lee',
  gender: 'FEMALE',
  height: 165.5,
  weight: 61,
  ethnicity: 'CAUC',
  birthdate: '1990-07-14',
};

const session = {
  _id: '65a1f0c2e4b0a1b2c3d4e600',
  patientId: patient._id,
  testType: 'FVC',
  predictionModel: 'GLI-2012',
  version: 2,
  patientInformation: { age: 33.75, height: 165.5, weight: 61 },
  prediction: {
    pef: 7.1,
    fvc: 3.71,
    fev1: 3.12,
    fev1_fvc: 84.2,
    fvcLln: 3,
    fev1Lln: 2.55,
    fev1_fvcLln: 0.72,
  },
  preTest: {
    testDate: '2024-03-05 14:07',
    deviceSerialNumber: 'KV-000123',
    clinicInformation: { name: 'Harbour Clinic', city: 'NO-03' },
    measurements: [forcedTrial(7.0, 3.82, 3.21), forcedTrial(6.8, 3.75, 3.15)],
  },
};

test('the built app writes a calibration report and a session report in its one report worker', async ({
  page,
}) => {
  await openFresh(page);
  await signIn(page);
  await expect(page.getByTestId('main-page')).toBeVisible();
  // The operator's name format: surname first.
  await page.evaluate(() =>
    localStorage.setItem(
      'CapacitorStorage.result_settings',
      JSON.stringify({ showPredictedCurve: true, nameFormat: 2 }),
    ),
  );
  const requestedWorkers: string[] = [];
  page.on('worker', (worker) => requestedWorkers.push(worker.url()));

  const calibration = await makeReport(page, {
    calibrationCheck: {
      calibrationType: 'M',
      calibrationStatus: 'PASS',
      syringeVolume: 3,
      slowTrial1: 3.05,
      mediumTrial1: 2.98,
      fastTrial1: 3.01,
    },
  });
  expect(calibration.bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  // The signed-in staff member names the file; no spirometer is connected, so no serial number.
  expect(calibration.name).toMatch(/^demo-operator-calibration-result-\d{4}-\d\d-\d\dt\d{9}\.pdf$/);
  const calibrationPdf = readPdf(calibration.bytes, calibration.name);
  expect(calibrationPdf.pages).toBe(1);
  for (const text of [
    'Calibration check session complete with success.',
    'Slow Trial 1 3 L 3.050 L 0.050 L 1.67 % PASS',
    'Fast Trial 1 3 L 3.010 L 0.010 L 0.33 % PASS',
  ]) {
    expect(calibrationPdf.texts[0]).toContain(squash(text));
  }

  const sessionReport = await makeReport(page, { session, patient, reportType: 'basic' });
  expect(sessionReport.bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  expect(sessionReport.name).toMatch(/^lee-ann-ex-only-\d{4}-\d\d-\d\dt\d{9}\.pdf$/);
  const sessionPdf = readPdf(sessionReport.bytes, sessionReport.name);
  sessionPdf.texts.forEach((text, index) => {
    expect(text).toContain('SPIROMETRYRESULT');
    expect(text).toContain('Lee,Ann');
    expect(text).toContain(`${index + 1}/${sessionPdf.pages}`);
  });
  const all = sessionPdf.texts.join('');
  for (const text of [
    'Subject Information',
    'Harbour Clinic',
    'Expiration Only Test',
    'Flow (Liter/sec)',
    'Volume (Liter)',
    'Time (second)',
  ]) {
    expect(all).toContain(squash(text));
  }
  // The best value, then the trials' values.
  const fvcRow = sessionPdf.lines[0]?.find((line) => line.startsWith('FVC L ')) ?? '';
  expect(fvcRow).toMatch(/^FVC L 3\.82 .* 3\.82 3\.75\b/);

  // Both reports ran in the one report worker, started at the first and kept for the second,
  // loaded from the build's worker chunk.
  expect(requestedWorkers).toHaveLength(1);
  expect(requestedWorkers.every((url) => /\/assets\/report_worker-[\w-]+\.js$/.test(url))).toBe(true);
  execFileSync('pdftoppm', [
    '-png',
    '-r',
    '60',
    '-f',
    '1',
    '-l',
    '1',
    sessionPdf.path,
    'e2e-results/session_report',
  ]);
});
