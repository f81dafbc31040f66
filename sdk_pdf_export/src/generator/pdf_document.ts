import { CalibrationCheck } from '../models/calibration_check_model';
import { Localized } from '../localizations/localized';
import type { JsonMap } from '../models/json_reader';
import { Patient } from '../models/patient_model';
import { Session } from '../models/session_model';
import type { SessionResultReportType } from '../models/session_test_mode';
import type { PageFormat } from '../theme/properties';
import { type ApplicationType, Properties } from '../theme/properties';
import { AppAssets } from '../theme/app_assets';
import { AppFonts, type ReportAssetLoader } from '../theme/app_fonts';
import { type ReportMessage, ReportType } from '../models/report_message';
import type { ReportWorker } from './report_worker_runner';

/** What a generator needs of its host: where the assets are and the worker that lays out the pages. */
export interface ReportGeneratorEnvironment {
  readonly assets: ReportAssetLoader;
  /** The host's one report worker, kept from report to report. */
  readonly worker: ReportWorker;
}

/** The fonts and pictures, read once per asset source; a load that failed is tried again. */
const loadedAssets = new WeakMap<ReportAssetLoader, Promise<{ fonts: AppFonts; pictures: AppAssets }>>();

function reportAssets(loader: ReportAssetLoader): Promise<{ fonts: AppFonts; pictures: AppAssets }> {
  let loading = loadedAssets.get(loader);
  if (loading === undefined) {
    loading = (async () => {
      const fonts = await AppFonts.fetchFonts(loader);
      const pictures = await AppAssets.fetchAssets(loader);
      return { fonts, pictures };
    })();
    loadedAssets.set(loader, loading);
    loading.catch(() => loadedAssets.delete(loader));
  }
  return loading;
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
 * `Properties.applicationVersion`, then call `startPdfReportGenerator` once. Fonts and pictures are
 * loaded (once per asset source) and the inputs read here, on the calling thread; the pages are laid
 * out in the host's report worker.
 */
export class PdfDocument {
  private constructor(private readonly environment: ReportGeneratorEnvironment) {}

  static async createEmptyDocument(environment: ReportGeneratorEnvironment): Promise<PdfDocument> {
    return new PdfDocument(environment);
  }

  /** Loads the report texts of the language; this system always passes "en". */
  set locale(languageCode: string) {
    Localized.load(languageCode);
  }

  get locale(): string {
    return Localized.current;
  }

  set pageFormat(format: PageFormat) {
    Properties.pageFormat = format;
  }

  get pageFormat(): PageFormat {
    return Properties.pageFormat;
  }

  set applicationType(type: ApplicationType) {
    Properties.applicationType = type;
  }

  get applicationType(): ApplicationType {
    return Properties.applicationType;
  }

  /** Yields the PDF bytes of a session or calibration report. */
  async startPdfReportGenerator(reportType: ReportType, args: ReportArguments): Promise<Uint8Array> {
    const { fonts: appFonts, pictures: appAssets } = await reportAssets(this.environment.assets);
    const applicationBaseModel = {
      applicationVersion: Properties.applicationVersion ?? '',
      applicationType: this.applicationType,
    };
    const documentBaseModel = {
      appFonts: { regular: appFonts.regular, semiBold: appFonts.semiBold },
      appAssets: { ...appAssets },
      locale: this.locale,
      pageFormat: this.pageFormat,
    };
    let message: ReportMessage;
    if (reportType === ReportType.sessionReport) {
      const patientString = required(args.patientString, 'patientString');
      const sessionString = required(args.sessionString, 'sessionString');
      const sessionResultReportType = required(args.sessionResultReportType, 'sessionResultReportType');
      const subjectFullName = required(args.subjectFullName, 'subjectFullName');
      // An export without a patient still prints, with "-" for the subject's fields.
      if (patientString.trim() !== 'null')
        Patient.fromClinicJson(decodeObject(patientString, 'patient') as JsonMap);
      Session.fromJson(decodeObject(sessionString, 'session') as JsonMap);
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
      CalibrationCheck.fromJson(decodeObject(calibrationCheckString, 'calibrationCheck') as JsonMap);
      message = {
        reportType,
        documentBaseModel,
        applicationBaseModel,
        calibrationBaseModel: { calibrationCheckJson: calibrationCheckString },
      };
    }
    return this.environment.worker.run(message);
  }
}

function required<T>(value: T | undefined, name: string): T {
  if (value === undefined || value === null) throw new Error(`a report request needs ${name}`);
  return value;
}

/** The JSON text as an object with text keys; anything else (null included) is refused. */
function decodeObject(text: string, record: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new TypeError(`${record}: not a JSON text (${(error as Error).message})`);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    const kind = value === null ? 'null' : Array.isArray(value) ? 'an array' : typeof value;
    throw new TypeError(`${record}: expected a JSON object, got ${kind}`);
  }
  return value as Record<string, unknown>;
}
