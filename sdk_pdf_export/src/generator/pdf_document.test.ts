/*
 * Drives the session and calibration report path from outside: a document handle is set up, JSON
 * texts go in, and the PDF that comes back is read as text. Successful reports run in a real Node
 * worker thread, shared by the file unless a test passes its own. Refused requests must fail
 * earlier, on the calling thread. Locale, application type and version live in module-wide state,
 * so they are set before each report and cleared after each test. The footer line is checked
 * separately as a plain string.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { readPdf } from '../__fixtures__/poppler';
import { forcedTrial, patientJson, sessionJson } from '../__fixtures__/report_sessions';
import { Localized } from '../localizations/localized';
import { SessionResultReportType } from '../models/session_test_mode';
import { ApplicationType, Properties } from '../theme/properties';
import { footerText } from './footer_information';
import { folderAssetLoader } from './node_asset_source';
import { startNodeReportWorker } from './node_report_worker';
import { PdfDocument, type ReportGeneratorEnvironment } from './pdf_document';
import { ReportType } from '../models/report_message';
import { ReportWorker } from './report_worker_runner';

// The handle's setters write to `Properties` and `Localized`, not to the handle itself. Without
// this reset the application type set by one test would still be there for the test that expects
// it to be missing.
afterEach(() => {
  Properties.reset();
  Localized.unload();
});

/** One report worker for the file, as a host keeps one for its run. */
const nodeWorker = new ReportWorker(startNodeReportWorker);
afterAll(() => nodeWorker.dispose());

const session = () =>
  JSON.stringify(
    sessionJson({ testType: 'FVL_TIDAL', pre: { trials: [forcedTrial({ pef: 8, fvc: 4.2, fivc: 3.9 })] } }),
  );

/**
 * `environment` is spread last, so a test can replace just the worker and keep the folder assets.
 * With `setUp` false the handle comes back with no locale, application type or version set by this
 * helper.
 */
async function handle(
  environment: Partial<ReportGeneratorEnvironment> = {},
  setUp = true,
): Promise<PdfDocument> {
  const document = await PdfDocument.createEmptyDocument({
    assets: folderAssetLoader(),
    worker: nodeWorker,
    ...environment,
  });
  if (setUp) {
    document.locale = 'en';
    document.applicationType = ApplicationType.kestrova;
    Properties.applicationVersion = '1.3.0';
  }
  return document;
}

describe('PdfDocument', () => {
  it('generates a session report in a worker thread', async () => {
    const document = await handle();
    const bytes = await document.startPdfReportGenerator(ReportType.sessionReport, {
      patientString: JSON.stringify(patientJson()),
      sessionString: session(),
      sessionResultReportType: SessionResultReportType.basic,
      subjectFullName: 'Ann Lee',
    });
    // Whitespace is removed from the extracted text, so the expected strings below carry no spaces
    // and a line break inside a label cannot fail the match.
    const text = readPdf(bytes).pageTexts.join('\n').replace(/\s+/g, '');
    expect(text).toContain('FullLoopTest');
    expect(text).toContain('Tidal:Enable');
    expect(text).toContain('1/1');
  });

  it('lays out report after report in one worker thread, each with its own subject', async () => {
    let starts = 0;
    // Wraps the real starter only to count the threads it starts. This worker is the test's own,
    // so the test disposes of it in `finally`, even when a report fails.
    const worker = new ReportWorker(() => {
      starts += 1;
      return startNodeReportWorker();
    });
    const document = await handle({ worker });
    const texts: string[] = [];
    try {
      for (const subjectFullName of ['Ann Lee', 'Bo Chen']) {
        const bytes = await document.startPdfReportGenerator(ReportType.sessionReport, {
          patientString: JSON.stringify(patientJson()),
          sessionString: session(),
          sessionResultReportType: SessionResultReportType.basic,
          subjectFullName,
        });
        texts.push(readPdf(bytes).pageTexts[0] ?? '');
      }
    } finally {
      worker.dispose();
    }
    expect(starts).toBe(1);
    expect(texts[0]).toContain('Ann Lee');
    expect(texts[1]).toContain('Bo Chen');
    // The second report must carry nothing over from the first, although the same thread laid out
    // both.
    expect(texts[1]).not.toContain('Ann Lee');
  });

  it('prints a report without a patient, with "-" for the subject', async () => {
    const document = await handle();
    // The text 'null' skips the patient reader, whereas '[]' would be refused. The empty name
    // passes too, because only undefined or null counts as a missing argument.
    const bytes = await document.startPdfReportGenerator(ReportType.sessionReport, {
      patientString: 'null',
      sessionString: session(),
      sessionResultReportType: SessionResultReportType.basic,
      subjectFullName: '',
    });
    expect(readPdf(bytes).pageTexts[0]).toContain('SPIROMETRY RESULT');
  });

  it.each([
    ['no subject name', { subjectFullName: undefined }, 'a report request needs subjectFullName'],
    ['a patient that is an array', { patientString: '[]' }, 'patient: expected a JSON object, got an array'],
    ['a session that is not JSON', { sessionString: '{' }, 'session: not a JSON text'],
    [
      'an unknown test type',
      { sessionString: JSON.stringify({ testType: 'PEF' }) },
      'Session test mode is undefined',
    ],
  ])('refuses %s on the calling thread and starts no worker', async (_case, change, text) => {
    let started = false;
    const document = await handle({
      worker: new ReportWorker(() => {
        // The flag is kept besides the throw: a thrown error alone would only show up as a
        // different rejection text, while the flag states directly whether a start was tried.
        started = true;
        throw new Error('unexpected');
      }),
    });
    // `change` comes last, so an explicit `subjectFullName: undefined` overwrites 'Ann Lee' and
    // reaches the generator as a missing argument.
    const args = {
      patientString: JSON.stringify(patientJson()),
      sessionString: session(),
      sessionResultReportType: SessionResultReportType.basic,
      subjectFullName: 'Ann Lee',
      ...change,
    };
    await expect(document.startPdfReportGenerator(ReportType.sessionReport, args)).rejects.toThrow(text);
    expect(started).toBe(false);
  });

  it('fails without an application type after loading the assets', async () => {
    const document = await handle({}, false);
    document.locale = 'en';
    // The application type is read right after the assets are loaded and before the calibration
    // text is parsed, so '{}' is never examined and its missing fields cannot cause the error.
    await expect(
      document.startPdfReportGenerator(ReportType.calibrationReport, { calibrationCheckString: '{}' }),
    ).rejects.toThrow('It has not set applicationType yet!');
  });
});

describe('footerText', () => {
  // Months count from 0 in the Date constructor, so 2 is March and the footer prints 05 Mar 2024.
  // The date is built in local time, which keeps 14:07 the same in any time zone.
  const parts = {
    applicationType: ApplicationType.kestrova,
    applicationVersion: '1.3.0',
    reportType: SessionResultReportType.detail,
    generatedAt: new Date(2024, 2, 5, 14, 7),
  };

  it.each([
    [
      'with a serial number',
      { serialNumber: 'KSV000123', deviceName: 'Kestrova' },
      "Kestrova App (v1.3.0) - SN:KSV000123 Kestrova - Report's Generate Date: 05 Mar 2024 | 14:07 - Report Type: detail - support@kestrova.app",
    ],
    [
      'with an unknown model',
      { serialNumber: 'XYZ1', deviceName: '' },
      "Kestrova App (v1.3.0) - SN:XYZ1  - Report's Generate Date: 05 Mar 2024 | 14:07 - Report Type: detail - support@kestrova.app",
    ],
    [
      'without a serial number: four pieces',
      {},
      "Kestrova App (v1.3.0) - Report's Generate Date: 05 Mar 2024 | 14:07 - Report Type: detail - support@kestrova.app",
    ],
  ])('%s', (_case, device, text) => {
    // The pieces are joined by " - ". An empty device name still leaves the space after the serial
    // number, hence "SN:XYZ1  -" with two spaces, while a missing serial number drops that whole
    // piece.
    expect(footerText({ ...parts, ...device })).toBe(text);
  });
});
