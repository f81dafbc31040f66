import type { SessionResultReportType } from './session_test_mode';
import type { ApplicationType, PageFormat } from '../theme/properties';

/** Which of the two report kinds to build. */
export enum ReportType {
  sessionReport = 'sessionReport',
  calibrationReport = 'calibrationReport',
}

/**
 * Fonts and pictures as plain data (a message copied into a worker keeps no class): the two faces'
 * TrueType bytes and the four SVG texts.
 */
export interface DocumentBaseModel {
  readonly appFonts: { readonly regular: Uint8Array; readonly semiBold: Uint8Array };
  readonly appAssets: {
    readonly orlentaVizoviLogo: string;
    readonly warning: string;
    readonly pass: string;
    readonly fail: string;
  };
  readonly locale: string;
  readonly pageFormat: PageFormat;
}

interface ApplicationBaseModel {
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

interface CalibrationBaseModel {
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
