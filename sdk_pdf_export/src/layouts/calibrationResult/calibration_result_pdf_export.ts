/*
 * Lays out the calibration report body as one stack that ends in a six-column table of strokes.
 * The check's overall status is read once and picks the icon, the word and the message, while each
 * table row asks the helper for its own status, so a row may be coloured differently from the
 * verdict above it. Header texts, column widths and row cells are matched by position alone, so a
 * column added to one must be added to the others.
 */
import type { PdfContent, PdfNode } from '../../widgets/base/pdf_content';
import { Properties } from '../../theme/properties';
import { appText } from '../../theme/app_text';
import { AppTextStyles } from '../../theme/app_text_styles';
import { ReportColorValues } from '../../theme/app_colors';
import { plainText, verticalSpace } from '../../widgets/base/report_elements';
import { cell, reportTable, stripe } from '../../widgets/base/report_table';
import { CalibrationStatus } from '../../extensions/calibration_extension';
import {
  CalibrationTableHelper,
  getCalibrationStatus,
  getSyringeVolume,
} from '../../helper/calibration_table_helper';
import type { CalibrationCheck } from '../../models/calibration_check_model';

const calibrationTexts = {
  success: 'Calibration check session complete with success.',
  failure: 'Calibration check session is failed. Please\ncontact to manufacturer.',
  header: ['Result', 'Target(L)', 'Measured(L)', 'Volume Error(L)', 'Volume Error(%)', 'Status'],
} as const;

/** The calibration report's only page body: result icon, status word, message and the stroke table. */
export function calibrationResultPdfExport(check: CalibrationCheck): PdfContent {
  const status = getCalibrationStatus(check);
  const passed = status === CalibrationStatus.PASS;
  // Undefined is tested first because it is also not PASS; without that test a check with no
  // status would be given the failure message.
  const message = status === undefined ? '' : passed ? calibrationTexts.success : calibrationTexts.failure;
  return {
    stack: [
      {
        svg: passed ? Properties.appAssets.pass : Properties.appAssets.fail,
        fit: [25, 25],
        alignment: 'center',
      },
      verticalSpace(8),
      plainText(status ?? '', AppTextStyles.header, 'center'),
      verticalSpace(8),
      plainText(message, AppTextStyles.body2(), 'center'),
      reportTable(calibrationTableRows(check), ['*', '*', '*', '*', '*', '*'], { headerRows: 1 }),
    ],
  };
}

/** The header row and one row per listed stroke. */
function calibrationTableRows(check: CalibrationCheck): PdfNode[][] {
  const grey = AppTextStyles.body2SemiBold(ReportColorValues.grayDark);
  // Alignment and margins go by column index, not by text: column 0 is left-aligned, and column 2
  // alone has margin above and below. Reordering the header texts leaves these settings where they
  // are.
  const header = calibrationTexts.header.map((text, column) =>
    cell(appText(text, grey, column === 0 ? 'left' : 'center'), {
      margin: column === 0 ? [4, 0, 0, 0] : column === 2 ? [4, 4, 4, 4] : [4, 0, 4, 0],
    }),
  );
  const rowCount = CalibrationTableHelper.getHistoryDataGridRowLenght(check);
  const rows = Array.from({ length: rowCount }, (_, index) => {
    // The helper and stripe count strokes from 1, so index 0 becomes row 1. That is also the
    // stroke's place in the finished table, where the header holds place 0.
    const row = index + 1;
    const fill = stripe(row);
    // Spreading an empty object adds nothing, so a row without a stripe carries no fill key at
    // all.
    const filled = fill ? { fill } : {};
    const black = AppTextStyles.body2SemiBold();
    const status = CalibrationTableHelper.getStatusForDataCell(row, check);
    // A stroke without a status is grey; one with a status other than PASS is red.
    const statusColor =
      status === CalibrationStatus.PASS
        ? ReportColorValues.green
        : status === undefined
          ? ReportColorValues.grayDark
          : ReportColorValues.red;
    // These fill columns 1 to 4 in header order. The target is the syringe volume of the whole
    // check, so it repeats on each row, while the other three depend on the row.
    const values = [
      getSyringeVolume(check),
      CalibrationTableHelper.getMeasuredForDataCell(row, check),
      CalibrationTableHelper.getVolumeErrorForDataCell(row, check),
      CalibrationTableHelper.getVolumeErrorPercentForDataCell(row, check),
    ];
    return [
      cell(appText(CalibrationTableHelper.getCalibrationModeForDataCell(row, check), black, 'left'), {
        margin: [4, 0, 0, 0],
        ...filled,
      }),
      ...values.map((text) => cell(appText(text, black, 'center'), { margin: [0, 2, 0, 2], ...filled })),
      cell(
        appText(
          CalibrationTableHelper.getStatusTextForDataCell(row, check),
          AppTextStyles.body2SemiBold(statusColor),
          'center',
        ),
        {
          margin: [0, 2, 0, 2],
          ...filled,
        },
      ),
    ];
  });
  return [header, ...rows];
}
