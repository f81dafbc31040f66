import type { PdfContent, PdfNode } from '../../generator/pdf_content';
import type { ReportPictures } from '../../generator/report_assets';
import { appText, plainText, reportColors, textStyles, verticalSpace } from '../../widgets/base/report_look';
import { cell, reportTable, stripe } from '../../widgets/base/report_table';
import type { CalibrationCheck } from './calibration_check';
import { CalibrationStatus, getCalibrationStatus, strokeRows } from './calibration_helper';

const successMessage = 'Calibration check session complete with success.';
const failureMessage = 'Calibration check session is failed. Please\ncontact to manufacturer.';

const headerTexts = ['Result', 'Target(L)', 'Measured(L)', 'Volume Error(L)', 'Volume Error(%)', 'Status'];

/** The calibration report's only page body: result icon, status word, message and the stroke table. */
export function calibrationResultPdfExport(check: CalibrationCheck, pictures: ReportPictures): PdfContent {
  const status = getCalibrationStatus(check);
  const passed = status === CalibrationStatus.PASS;
  return {
    stack: [
      { svg: passed ? pictures.pass : pictures.fail, fit: [25, 25], alignment: 'center' },
      verticalSpace(8),
      plainText(status ?? '', textStyles.header(), 'center'),
      verticalSpace(8),
      plainText(
        status === undefined ? '' : passed ? successMessage : failureMessage,
        textStyles.body2(),
        'center',
      ),
      calibrationTable(check),
    ],
  };
}

/** The header row and one row per listed stroke. */
export function calibrationTableRows(check: CalibrationCheck): PdfNode[][] {
  const grey = textStyles.body2SemiBold(reportColors.grayDark);
  const header = headerTexts.map((text, column) =>
    cell(appText(text, grey, column === 0 ? 'left' : 'center'), {
      margin: column === 0 ? [4, 0, 0, 0] : column === 2 ? [4, 4, 4, 4] : [4, 0, 4, 0],
    }),
  );
  const rows = strokeRows(check).map((row, index) => {
    const fill = stripe(index + 1);
    const black = textStyles.body2SemiBold();
    const statusColor =
      row.status === CalibrationStatus.PASS
        ? reportColors.green
        : row.status === undefined
          ? reportColors.grayDark
          : reportColors.red;
    const values = [row.target, row.measured, row.volumeError, row.volumeErrorPercent];
    return [
      cell(appText(row.label, black, 'left'), { margin: [4, 0, 0, 0], ...(fill ? { fill } : {}) }),
      ...values.map((text) =>
        cell(appText(text, black, 'center'), { margin: [0, 2, 0, 2], ...(fill ? { fill } : {}) }),
      ),
      cell(appText(row.status ?? '', textStyles.body2SemiBold(statusColor), 'center'), {
        margin: [0, 2, 0, 2],
        ...(fill ? { fill } : {}),
      }),
    ];
  });
  return [header, ...rows];
}

function calibrationTable(check: CalibrationCheck): PdfNode {
  return reportTable(calibrationTableRows(check), ['*', '*', '*', '*', '*', '*'], { headerRows: 1 });
}
