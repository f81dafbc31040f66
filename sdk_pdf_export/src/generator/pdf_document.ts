import { readCalibrationCheck } from '../layouts/calibrationResult/calibration_check';
import { type ReportAssetSource, fetchFonts, fetchPictures } from './report_assets';
import {
  type ApplicationType,
  type ReportMessage,
  ReportType,
  type SessionResultReportType,
} from './report_message';
import { type ReportTimers, type StartReportWorker, runReportInWorker } from './report_worker_runner';

/** What a generator needs of its host: where the assets are and how to start a worker. */
export interface ReportGeneratorEnvironment {
  readonly assets: ReportAssetSource;
  readonly startWorker: StartReportWorker;
  readonly timeLimitMs?: number;
  readonly timers?: ReportTimers;
}

export interface ReportArguments {
  readonly patientString?: string;
  readonly sessionString?: string;
  readonly sessionResultReportType?: SessionResultReportType;
  readonly subjectFullName?: string;
  readonly calibrationCheckString?: string;
}

/**
 * The report generator's handle: set `locale`, `pageFormat`, `applicationType` and
 * `applicationVersion`, then call `startPdfReportGenerator` once. The fonts and pictures are loaded
 * and the inputs read here, on the calling thread; the pages are laid out in a worker started for
 * this one report.
 */
export class PdfDocument {
  private localeValue: 'en' | undefined;
  private applicationTypeValue: ApplicationType | undefined;
  pageFormat = 'a4' as const;
  applicationVersion = '';

  private constructor(private readonly environment: ReportGeneratorEnvironment) {}

  static async createEmptyDocument(environment: ReportGeneratorEnvironment): Promise<PdfDocument> {
    return new PdfDocument(environment);
  }

  set locale(locale: 'en') {
    this.localeValue = locale;
  }

  get locale(): 'en' {
    if (this.localeValue === undefined) throw new Error('The report locale has not been loaded yet!');
    return this.localeValue;
  }

  set applicationType(type: ApplicationType) {
    this.applicationTypeValue = type;
  }

  get applicationType(): ApplicationType {
    if (this.applicationTypeValue === undefined) throw new Error('It has not set applicationType yet!');
    return this.applicationTypeValue;
  }

  /** Yields the PDF bytes of a session or calibration report. */
  async startPdfReportGenerator(reportType: ReportType, args: ReportArguments): Promise<Uint8Array> {
    const fonts = await fetchFonts(this.environment.assets);
    const pictures = await fetchPictures(this.environment.assets);
    const applicationBaseModel = {
      applicationVersion: this.applicationVersion,
      applicationType: this.applicationType,
    };
    const documentBaseModel = { fonts, pictures, locale: this.locale, pageFormat: this.pageFormat };
    let message: ReportMessage;
    if (reportType === ReportType.sessionReport) {
      const patientString = required(args.patientString, 'patientString');
      const sessionString = required(args.sessionString, 'sessionString');
      const sessionResultReportType = required(args.sessionResultReportType, 'sessionResultReportType');
      const subjectFullName = required(args.subjectFullName, 'subjectFullName');
      // An export without a patient still prints, with "-" for the subject's fields.
      if (patientString.trim() !== 'null') decodeObject(patientString, 'patient');
      decodeObject(sessionString, 'session');
      message = {
        reportType,
        documentBaseModel,
        applicationBaseModel,
        sessionBaseModel: {
          patientJson: patientString,
          sessionJson: sessionString,
          subjectFullName,
          sessionResultReportType,
        },
      };
    } else {
      const calibrationCheckString = required(args.calibrationCheckString, 'calibrationCheckString');
      readCalibrationCheck(decodeObject(calibrationCheckString, 'calibrationCheck'));
      message = {
        reportType,
        documentBaseModel,
        applicationBaseModel,
        calibrationBaseModel: { calibrationCheckJson: calibrationCheckString },
      };
    }
    return runReportInWorker(this.environment.startWorker, message, {
      ...(this.environment.timeLimitMs === undefined ? {} : { timeLimitMs: this.environment.timeLimitMs }),
      ...(this.environment.timers === undefined ? {} : { timers: this.environment.timers }),
    });
  }
}

function required<T>(value: T | undefined, name: string): T {
  if (value === undefined || value === null) throw new Error(`a session report needs ${name}`);
  return value;
}

/** The JSON text as an object with text keys; anything else (null included) is refused. */
export function decodeObject(text: string, record: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new TypeError(`${record}: not a JSON text (${(error as Error).message})`);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(
      `${record}: expected a JSON object, got ${value === null ? 'null' : Array.isArray(value) ? 'an array' : typeof value}`,
    );
  }
  return value as Record<string, unknown>;
}
