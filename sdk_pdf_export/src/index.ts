// The report SDK's face: every name used outside the package, by folder.

// localizations/: the report's text table.
export { Localized } from './localizations/localized';

// theme/: report-wide settings (application type, page format) and the asset loader's type.
export { type ReportAssetLoader } from './theme/app_fonts';
export { ApplicationType, PageFormat, Properties } from './theme/properties';

// models/: the report's read-only records read from the app's JSON, the test modes and the worker message.
export { CalibrationCheck } from './models/calibration_check_model';
export { type JsonMap } from './models/json_reader';
export { Measurement, parseFlowData } from './models/measurement_model';
export { ParametersType } from './models/parameters_type';
export { Patient } from './models/patient_model';
export { ReportType, type ReportMessage } from './models/report_message';
export { Session } from './models/session_model';
export { SessionResultModel } from './models/session_result_model';
export { readTestModeCode, SessionResultReportType, SessionTestMode } from './models/session_test_mode';

// extensions/: whether a number prints.
export { isReportable } from './extensions/double_extension';

// bestTrials/: which trial gives which best value, and the printed ratio's z-score.
export {
  AcceptableType,
  chooseBestForcedTrials,
  competingTrials,
  type ForcedTrialReading,
} from './bestTrials/best_trial_rule';
export {
  compositeRatioZScore,
  ratioLmsFrom,
  type RatioReference,
  type RatioZScoreReading,
} from './bestTrials/ratio_z_score';

// helper/: parameter changes, the parameter and information rows, calibration rows.
export { CalibrationHelper } from './helper/calibration_helper';
export { CalibrationTableHelper } from './helper/calibration_table_helper';
export { ParametersDataFillingHelper } from './helper/dataFilling/sessionResult/parameters/parameters_data_filling_helper';
export { SessionResultDataFillingHelper } from './helper/dataFilling/sessionResult/session_result_data_filling_helper';
export { calculateChg, calculateChgPercent, parameterChange } from './helper/parameters_helper';

// formatters/: chart geometry shared with the app's result graphs.
export { calculateTotalBoundaries, type DataBoundaries } from './formatters/graph/graph_boundaries';
export {
  createFlowVolumeData,
  createVolumeTimeData,
  flowVolumePoints,
  svcFirstBreathEndInManoeuvre,
  volumeTimePoints,
} from './formatters/graph/graph_helper';
export { FlowVolumeGraphs, VolumeTimeGraphs } from './formatters/graph/graphs';

// generator/: the PDF document, the report worker and its starters, the asset loader for URLs.
export { webReportWorkerStarter } from './generator/browser_report_worker';
export { PdfDocument, type ReportGeneratorEnvironment } from './generator/pdf_document';
export { urlAssetLoader } from './generator/report_assets';
export { ReportGenerationError, ReportWorker } from './generator/report_worker_runner';
