import {
  ApplicationType,
  PageFormat,
  PdfDocument,
  Properties,
  type ReportGeneratorEnvironment,
  ReportType,
  SessionResultReportType,
} from '@kestrova/sdk_pdf_export';
import type { ReportFile, ReportFileHost } from '../platform/report_files/report_file_host';
import type { CalibrationCheck } from '../records/calibration_check/calibration_check';
import type { NameFormat } from '../records/enums/display_enums';
import type { Patient } from '../records/patient/patient';
import { fullName } from '../records/patient/patient_extension';
import type { Session } from '../records/session/session';
import { SessionTestType } from '../records/session/session_test_type';
import type { Clock } from '../utils/clock';
import { localIsoTime, reportFileName } from './report_file_name';

/** The version the report prints in its footer. */
export const reportApplicationVersion = '1.3.0';

/** What an export needs of the rest of the app; the screens pass the app's own, tests their stand-ins. */
export interface PdfExportDependencies {
  readonly generator: ReportGeneratorEnvironment;
  readonly files: ReportFileHost;
  readonly clock: Clock;
  /** The result settings' name format, read once, without subscribing. */
  readonly nameFormat: () => NameFormat | undefined;
  /** The signed-in staff member's name and surname, from the stored sign-in reply. */
  readonly signedInStaff: () => Promise<
    { name?: string | undefined; surname?: string | undefined } | undefined
  >;
  /** The paired spirometer's serial number. */
  readonly spirometerSerialNumber: () => Promise<string | undefined>;
}

const testTypeTitles: Record<SessionTestType, string> = {
  [SessionTestType.FVC]: 'EX-ONLY',
  [SessionTestType.FVC_TIDAL]: 'EX-ONLY',
  [SessionTestType.FVL]: 'FULL LOOP',
  [SessionTestType.FVL_TIDAL]: 'FULL LOOP',
  [SessionTestType.SVC]: 'SVC',
  [SessionTestType.MVV]: 'MVV',
};

/**
 * The app's side of the report: turns the records into the report SDK's JSON texts, runs the
 * generator, writes the PDF into the temporary directory and opens or shares it. Made anew for each
 * export. Every failure (the generator's, the file system's, the opener's) rejects the returned
 * promise with that failure, for the calling screen to show.
 */
export class PdfExportHelper {
  constructor(
    private readonly dependencies: PdfExportDependencies,
    private readonly records: {
      session?: Session | undefined;
      patient?: Patient | undefined;
      calibrationCheck?: CalibrationCheck | undefined;
    },
  ) {}

  async createAndOpenFile(reportType: SessionResultReportType): Promise<void> {
    const file = await this.createSessionResultPdfFile(reportType);
    await this.dependencies.files.open(file);
  }

  async createAndShareFile(reportType: SessionResultReportType): Promise<void> {
    const file = await this.createSessionResultPdfFile(reportType);
    await this.dependencies.files.share(file);
  }

  async createAndOpenFileCalibration(): Promise<void> {
    const file = await this.createCalibrationResultPdfFile();
    await this.dependencies.files.open(file);
  }

  async createSessionResultPdfFile(reportType: SessionResultReportType): Promise<ReportFile> {
    const { session, patient } = this.records;
    if (!session) throw new Error('A session report needs a session.');
    const nameFormat = this.dependencies.nameFormat();
    const subjectFullName = patient ? fullName(patient, nameFormat) : undefined;
    const bytes = await this.sessionReportBytes(session, patient, reportType, subjectFullName);
    const title = session.testType === undefined ? '' : testTypeTitles[session.testType];
    const name = reportFileName(
      subjectFullName ?? '',
      `${title} ${localIsoTime(this.dependencies.clock.now())}`,
    );
    return this.dependencies.files.writeTemporaryFile(name, bytes);
  }

  async createCalibrationResultPdfFile(): Promise<ReportFile> {
    const { calibrationCheck } = this.records;
    if (!calibrationCheck) throw new Error('A calibration report needs a calibration check.');
    const staff = await this.dependencies.signedInStaff();
    const serialNumber = await this.dependencies.spirometerSerialNumber();
    const document = await this.newDocument();
    const bytes = await document.startPdfReportGenerator(ReportType.calibrationReport, {
      calibrationCheckString: JSON.stringify(calibrationCheck.toJson()),
    });
    const name = reportFileName(
      `${staff?.name ?? ''} ${staff?.surname ?? ''}`,
      `${serialNumber ?? ''} Calibration Result ${localIsoTime(this.dependencies.clock.now())}`,
    );
    return this.dependencies.files.writeTemporaryFile(name, bytes);
  }

  /**
   * Lays out the session's basic report and drops it (no file, nothing opened): a report worker that
   * has made one report has compiled its layout code, so the operator's first Print costs what
   * every later one does. Without a session there is nothing to warm with.
   */
  async warmUp(): Promise<void> {
    const { session, patient } = this.records;
    if (!session) return;
    const name = patient ? fullName(patient, this.dependencies.nameFormat()) : undefined;
    await this.sessionReportBytes(session, patient, SessionResultReportType.basic, name);
  }

  private async sessionReportBytes(
    session: Session,
    patient: Patient | undefined,
    reportType: SessionResultReportType,
    subjectFullName: string | undefined,
  ): Promise<Uint8Array> {
    const document = await this.newDocument();
    return document.startPdfReportGenerator(ReportType.sessionReport, {
      patientString: JSON.stringify(patient ? patient.toJson() : null),
      sessionString: JSON.stringify(session.toJson()),
      sessionResultReportType: reportType,
      ...(subjectFullName === undefined ? {} : { subjectFullName }),
    });
  }

  private async newDocument(): Promise<PdfDocument> {
    const document = await PdfDocument.createEmptyDocument(this.dependencies.generator);
    document.locale = 'en';
    document.pageFormat = PageFormat.a4;
    document.applicationType = ApplicationType.kestrova;
    Properties.applicationVersion = reportApplicationVersion;
    return document;
  }
}
