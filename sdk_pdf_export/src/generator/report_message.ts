import type { ReportFontBytes } from './pdf_writer';
import type { ReportPictures } from './report_assets';

/** Which of the two report kinds to build. */
export enum ReportType {
  sessionReport = 'sessionReport',
  calibrationReport = 'calibrationReport',
}

/** The depth of a session report, as the operator chose it. */
export type SessionResultReportType = 'basic' | 'detail';

/** The application a report is made for; this system always reports as `kestrova`. */
export type ApplicationType = 'daltiva' | 'kestrova' | 'rasquel' | 'tolvane';

export interface DocumentBaseModel {
  readonly fonts: ReportFontBytes;
  readonly pictures: ReportPictures;
  readonly locale: 'en';
  readonly pageFormat: 'a4';
}

export interface ApplicationBaseModel {
  readonly applicationVersion: string;
  readonly applicationType: ApplicationType;
}

/**
 * A session report's inputs. The records travel as the JSON texts the caller handed in (already read
 * once on the calling thread, so malformed input fails there); the worker reads them again.
 */
export interface SessionBaseModel {
  readonly patientJson: string;
  readonly sessionJson: string;
  readonly subjectFullName: string;
  readonly sessionResultReportType: SessionResultReportType;
}

export interface CalibrationBaseModel {
  readonly calibrationCheckJson: string;
}

/** Everything the worker needs, copied into it in one message. */
export interface ReportMessage {
  readonly documentBaseModel: DocumentBaseModel;
  readonly sessionBaseModel?: SessionBaseModel;
  readonly applicationBaseModel: ApplicationBaseModel;
  readonly calibrationBaseModel?: CalibrationBaseModel;
  readonly reportType: ReportType;
}

/** The worker's one reply: the PDF bytes, or the text of the failure that stopped it. */
export type ReportReply =
  | { readonly kind: 'bytes'; readonly bytes: Uint8Array }
  | { readonly kind: 'error'; readonly message: string };
