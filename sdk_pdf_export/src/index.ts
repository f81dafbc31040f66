// The report SDK's public surface.
export * from './properties';
export * from './localizations/en_localized';
export * from './localizations/localized';
export * from './theme/app_colors';
export * from './theme/app_fonts';
export * from './theme/app_assets';
export * from './theme/app_text_styles';
export * from './theme/app_text';
export * from './models/json_reader';
export * from './models/session_test_mode';
export * from './models/session_result_model';
export * from './models/parameters_model';
export * from './models/quality_model';
export * from './models/observations_model';
export * from './models/session_details_model';
export * from './models/measurement_model';
export * from './models/test_model';
export * from './models/session_model';
export * from './models/patient_codes';
export * from './models/patient_model';
export * from './helper/date_helper';
export { PdfDocument, type ReportArguments, type ReportGeneratorEnvironment } from './generator/pdf_document';
export { ReportType, type ReportMessage } from './generator/report_message';
export {
  ReportGenerationError,
  type StartReportWorker,
  defaultReportTimeLimitMs,
} from './generator/report_worker_runner';
export { urlAssetLoader, reportAssetsUrlPath } from './generator/report_assets';
export { webReportWorkerStarter, type WebWorkerLike } from './generator/browser_report_worker';
