/*
 * Runs the PDF export from records to file with a fixed clock and a file host that records its
 * calls instead of opening or sharing anything. The calibration tests that expect a file use a
 * real report worker; the others put in workers that throw on start or answer at once with a few
 * bytes, so that a test can see what was sent and whether the generator was reached. The recorded
 * calls then show which of the write, open and share steps ran, and in what order.
 */
import { ReportGenerationError, ReportWorker, SessionResultReportType } from '@kestrova/sdk_pdf_export';
import { folderAssetLoader, startNodeReportWorker } from '@kestrova/sdk_pdf_export/node';
import { afterAll, describe, expect, it } from 'vitest';
import { RecordingReportFileHost } from '../platform/report_files/__fixtures__/recording_report_file_host';
import { systemPatient, systemSession } from '../records/__fixtures__/system_session';
import { CalibrationCheck } from '../records/calibration_check/calibration_check';
import { NameFormat } from '../records/enums/display_enums';
import { FixedClock } from '../utils/clock';
import { type PdfExportDependencies, PdfExportHelper } from './pdf_export_helper';

/** One report worker for the file, as the app keeps one for its run. */
const nodeWorker = new ReportWorker(startNodeReportWorker);
// The worker is shared by the tests that keep the default generator, so it is disposed only after
// the last of them.
afterAll(() => nodeWorker.dispose());

/**
 * The overrides are spread last and replace whole members: a test that changes the worker must
 * give the generator's assets again.
 */
function dependencies(
  files: RecordingReportFileHost,
  overrides: Partial<PdfExportDependencies> = {},
): PdfExportDependencies {
  // Months count from 0 in `Date`, so the clock stands at 5 March 2024, 14:07:12.300, which ends
  // the file names below as 2024-03-05t140712300.
  return {
    generator: { assets: folderAssetLoader(), worker: nodeWorker },
    files,
    clock: new FixedClock(new Date(2024, 2, 5, 14, 7, 12, 300)),
    nameFormat: () => NameFormat.NameSurname,
    signedInStaff: async () => ({ name: 'Ada', surname: 'Lovelace' }),
    spirometerSerialNumber: async () => 'SP-0042',
    ...overrides,
  };
}

const passedCheck = () =>
  CalibrationCheck.fromJson({
    calibrationType: 'M',
    calibrationStatus: 'PASS',
    syringeVolume: 3,
    slowTrial1: 3.01,
    mediumTrial1: 2.99,
    fastTrial1: 3.0,
  });

describe('PdfExportHelper', () => {
  it('writes the calibration report under the staff member, serial number and time, then opens it', async () => {
    const files = new RecordingReportFileHost();
    await new PdfExportHelper(dependencies(files), {
      calibrationCheck: passedCheck(),
    }).createAndOpenFileCalibration();
    // Staff name, serial number, the words "Calibration Result" and the time, lower-cased and
    // joined with hyphens.
    const name = 'ada-lovelace-sp-0042-calibration-result-2024-03-05t140712300.pdf';
    expect(files.calls).toEqual([`write ${name}`, `open ${name}`]);
    const written = files.files.get(`/tmp/${name}`);
    // The first five bytes are the PDF signature, enough to show that a real document was laid
    // out.
    expect(new TextDecoder().decode(written?.bytes.subarray(0, 5))).toBe('%PDF-');
  });

  it('passes a failure of the generator to the caller and writes nothing', async () => {
    const files = new RecordingReportFileHost();
    const helper = new PdfExportHelper(
      dependencies(files, {
        generator: {
          assets: folderAssetLoader(),
          worker: new ReportWorker(() => {
            throw new Error('workers are not available');
          }),
        },
      }),
      { calibrationCheck: passedCheck() },
    );
    await expect(helper.createAndOpenFileCalibration()).rejects.toBeInstanceOf(ReportGenerationError);
    // The helper writes only once it holds the report's bytes, so a failed generator leaves no
    // call behind.
    expect(files.calls).toEqual([]);
  });

  it.each([
    ['write', 'the disk is full'],
    ['open', 'no viewer for PDF files'],
  ] as const)('passes a failure to %s the file to the caller', async (step, text) => {
    const files = new RecordingReportFileHost();
    // With 'open' the write has already succeeded by then; with 'write' the open is not reached.
    files.failOn = step;
    const helper = new PdfExportHelper(dependencies(files), { calibrationCheck: passedCheck() });
    await expect(helper.createAndOpenFileCalibration()).rejects.toThrow(text);
  });

  it('refuses a session export without a session before the generator starts', async () => {
    const files = new RecordingReportFileHost();
    // Set if the worker is ever started. The session is checked before the document is created, so
    // it must stay false.
    let started = false;
    const helper = new PdfExportHelper(
      dependencies(files, {
        generator: {
          assets: folderAssetLoader(),
          worker: new ReportWorker(() => {
            started = true;
            throw new Error('unexpected');
          }),
        },
      }),
      { patient: systemPatient() },
    );
    await expect(helper.createAndOpenFile(SessionResultReportType.basic)).rejects.toThrow(
      'A session report needs a session.',
    );
    expect(started).toBe(false);
  });

  it('hands a session report to the generator with the subject name, and shares what it wrote', async () => {
    const files = new RecordingReportFileHost();
    const patient = systemPatient();
    const session = systemSession(patient);
    const sent: unknown[] = [];
    const helper = new PdfExportHelper(
      dependencies(files, {
        // Differs from the default format, so the expected "surname, name" proves that the setting
        // reached the report.
        nameFormat: () => NameFormat.SurnameName,
        generator: {
          assets: folderAssetLoader(),
          worker: new ReportWorker(() => {
            // Filled by `listen` and called from within `send`, so the handlers must be registered
            // before the message goes out; otherwise the answer would be dropped.
            let reply: ((data: unknown) => void) | undefined;
            return {
              listen: (handlers) => (reply = handlers.message),
              send: (message) => {
                sent.push(message.sessionBaseModel);
                reply?.({ kind: 'bytes', bytes: new TextEncoder().encode('%PDF-1.7') });
              },
              terminate: () => undefined,
            };
          }),
        },
      }),
      { session, patient },
    );
    await helper.createAndShareFile(SessionResultReportType.detail);
    const model = sent[0] as {
      subjectFullName: string;
      sessionResultReportType: string;
      sessionJson: string;
    };
    expect(model.subjectFullName).toBe(`${patient.surname}, ${patient.name}`);
    expect(model.sessionResultReportType).toBe('detail');
    // The session travels as JSON text, so it is parsed back to compare its id.
    expect(JSON.parse(model.sessionJson)._id).toBe(session._id);
    // The first call is the write. Only the end of the name is matched, as its start depends on
    // the fixture's patient and test type.
    expect(files.calls[1]).toMatch(/^share .*-2024-03-05t140712300\.pdf$/);
  });

  it("warms the worker with the session's basic report and keeps no file of it", async () => {
    const files = new RecordingReportFileHost();
    const patient = systemPatient();
    const session = systemSession(patient);
    const sent: { sessionResultReportType?: string; sessionJson?: string }[] = [];
    // Both helpers below use this one worker, so `sent` gathers the messages of both warm-ups.
    const worker = new ReportWorker(() => {
      let reply: ((data: unknown) => void) | undefined;
      return {
        listen: (handlers) => (reply = handlers.message),
        send: (message) => {
          // A message without a session model still leaves an entry, which would then show up in
          // the list of report types.
          sent.push(message.sessionBaseModel ?? {});
          reply?.({ kind: 'bytes', bytes: new TextEncoder().encode('%PDF-1.7') });
        },
        terminate: () => undefined,
      };
    });
    const generator = { assets: folderAssetLoader(), worker };
    await new PdfExportHelper(dependencies(files, { generator }), { session, patient }).warmUp();
    // Without a session `warmUp` returns before it creates a document, so `sent` keeps its single
    // entry.
    await new PdfExportHelper(dependencies(files, { generator }), { patient }).warmUp();
    expect(sent.map((model) => model.sessionResultReportType)).toEqual(['basic']);
    expect(JSON.parse(sent[0]!.sessionJson!)._id).toBe(session._id);
    expect(files.calls).toEqual([]);
  });
});
