export { PdfDocument, type ReportArguments, type ReportGeneratorEnvironment } from './generator/pdf_document';
export {
  ReportType,
  type ApplicationType,
  type SessionResultReportType,
  type ReportMessage,
} from './generator/report_message';
export {
  ReportGenerationError,
  type StartReportWorker,
  defaultReportTimeLimitMs,
} from './generator/report_worker_runner';
export { urlAssetSource, reportAssetsUrlPath, type ReportAssetSource } from './generator/report_assets';
export { webReportWorkerStarter, type WebWorkerLike } from './generator/browser_report_worker';
