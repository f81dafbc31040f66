// The report SDK's public surface.
export * from './theme/properties';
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
export * from './extensions/date_helper';
export * from './bestTrials/best_trial_rule';
export * from './bestTrials/ratio_z_score';
export * from './bestTrials/session_helper';
export * from './bestTrials/session_helper_for_best_three';
export * from './helper/parameters_helper';
export * from './helper/unit_helper';
export * from './helper/device_helper';
export * from './helper/observation_helper';
export * from './helper/dataFilling/sessionResult/parameters/parameters_data_filling_helper';
export * from './helper/dataFilling/sessionResult/parameters/single_trial_parameters_data_filling_helper';
export * from './helper/dataFilling/sessionResult/parameters/additional_info_filling_helper';
export * from './helper/dataFilling/sessionResult/session_result_data_filling_helper';
export * from './dataFilling/sessionResult/basic/basic_data_filling';
export * from './dataFilling/sessionResult/detail/detail_data_filling';
export * from './extensions/double_extension';
export * from './extensions/calibration_extension';
export * from './models/parameters_type';
export * from './viewModels/parameter';
export * from './viewModels/trial_errors_view_model';
export * from './viewModels/information_view_models';
export * from './viewModels/single_trial_view_models';
export * from './viewModels/layout_view_models';
export * from './viewModels/graphics';
export * from './formatters/graph/graph_kinds';
export * from './formatters/graph/graph_helper';
export * from './formatters/graph/graph_data_fl';
export * from './formatters/graph/graphs';
export * from './formatters/graph/graph_boundaries';
export * from './formatters/graph/chart_properties';
export * from './formatters/graph/line_data_set';
export { PdfDocument, type ReportArguments, type ReportGeneratorEnvironment } from './generator/pdf_document';
export { ReportType, type ReportMessage } from './models/report_message';
export {
  ReportGenerationError,
  ReportWorker,
  type StartReportWorker,
  defaultReportTimeLimitMs,
} from './generator/report_worker_runner';
export { urlAssetLoader, reportAssetsUrlPath } from './generator/report_assets';
export { webReportWorkerStarter, type WebWorkerLike } from './generator/browser_report_worker';
export * from './models/calibration_check_model';
export * from './helper/calibration_helper';
export * from './helper/calibration_table_helper';
