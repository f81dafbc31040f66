import { CalibrationHelper, CalibrationStatusExtension } from '../../helper/evaluation/calibration_helper';
import type { DisplayText } from '../../helper/evaluation/message_text';
import {
  linearityStrokeOrder,
  type CalibrationCheck,
  type StrokeKey,
} from '../../records/calibration_check/calibration_check';
import {
  getCalibrationType,
  getCheckStatus,
  getMeasured,
  getSyringeVolume,
  getVolumeError,
  getVolumeErrorPercent,
} from '../../records/calibration_check/calibration_check_extension';
import { CalibrationStatus, CalibrationType } from '../../records/calibration_check/calibration_enums';
import type { CatalogueKey } from '../../state/calibration/calibration_texts';

/** A stroke row's verdict: within the check's band, outside it, or a stroke that was never run. */
export enum StrokeRowStatus {
  PASS = 'PASS',
  FAIL = 'FAIL',
  NOT_RUN = 'NOT_RUN',
}

/** One row of the result table, every cell as shown ("-" for no value). */
export interface StrokeRow {
  readonly label: CatalogueKey;
  readonly target: string;
  readonly measured: string;
  readonly volumeError: string;
  readonly volumeErrorPercent: string;
  readonly status: StrokeRowStatus;
  /** Rows 1, 3, 5, ... are shaded. */
  readonly shaded: boolean;
}

const multiFlowRows: readonly StrokeKey[] = ['slowTrial1', 'mediumTrial1', 'fastTrial1'];

const rowLabels: Record<StrokeKey, CatalogueKey> = {
  slowTrial1: 'calibration_result_page_slow1',
  slowTrial2: 'calibration_result_page_slow2',
  slowTrial3: 'calibration_result_page_slow3',
  mediumTrial1: 'calibration_result_page_medium1',
  mediumTrial2: 'calibration_result_page_medium2',
  mediumTrial3: 'calibration_result_page_medium3',
  fastTrial1: 'calibration_result_page_fast1',
  fastTrial2: 'calibration_result_page_fast2',
  fastTrial3: 'calibration_result_page_fast3',
};

const dash = (text: string) => (text === '' ? '-' : text);

/** The stroke fields in table order: nine for a linearity check ("L"), three otherwise. */
function strokeFieldsOf(check: CalibrationCheck): readonly StrokeKey[] {
  return check.calibrationType === 'L' ? linearityStrokeOrder : multiFlowRows;
}

/**
 * A stroke's verdict by the same band the check applied while measuring (CalibrationHelper); a
 * stroke without a volume was never run.
 */
function strokeRowStatus(check: CalibrationCheck, field: StrokeKey): StrokeRowStatus {
  const volumeL = check[field];
  if (volumeL === undefined) return StrokeRowStatus.NOT_RUN;
  return CalibrationHelper.getStatus(check.syringeVolume, volumeL) === CalibrationStatus.PASS
    ? StrokeRowStatus.PASS
    : StrokeRowStatus.FAIL;
}

/**
 * The rows of the result table: the strokes in order, up to and including the first that failed
 * or was never run (nothing after it was measured).
 */
export function strokeRows(check: CalibrationCheck): StrokeRow[] {
  const rows: StrokeRow[] = [];
  const syringeL = check.syringeVolume;
  // An error is taken against a positive syringe volume only: 0 L would print "Infinity %".
  const judged = syringeL !== undefined && syringeL > 0;
  for (const field of strokeFieldsOf(check)) {
    const status = strokeRowStatus(check, field);
    const volumeL = check[field];
    const measured = judged && status !== StrokeRowStatus.NOT_RUN;
    const errorL = measured ? CalibrationHelper.getVolumeError(syringeL, volumeL) : undefined;
    const percent = measured ? CalibrationHelper.getVolumeErrorPercent(syringeL, volumeL) : undefined;
    rows.push({
      label: rowLabels[field],
      target: dash(getSyringeVolume(check)),
      measured: dash(getMeasured(volumeL)),
      volumeError: errorL === undefined ? '-' : getVolumeError(errorL),
      volumeErrorPercent:
        percent === undefined || Number.isNaN(percent) ? '-' : getVolumeErrorPercent(percent),
      status,
      shaded: rows.length % 2 === 0,
    });
    if (status !== StrokeRowStatus.PASS) break;
  }
  return rows;
}

/** What the header and the result block show of a check. */
export interface CalibrationResultSummary {
  readonly title: CatalogueKey;
  readonly passed: boolean;
  readonly statusName: DisplayText;
  readonly statusDescription: DisplayText;
}

/** The header's verdict is the check's one status (`getCheckStatus`), the one its rows agree with. */
export function resultSummary(check: CalibrationCheck): CalibrationResultSummary {
  const status = getCheckStatus(check);
  const description = CalibrationStatusExtension.desc(status);
  return {
    title:
      getCalibrationType(check) === CalibrationType.MULTI_FLOW
        ? 'calibration_result_page_title_multiflow'
        : 'calibration_result_page_title_linearity',
    passed: status === CalibrationStatus.PASS,
    statusName: CalibrationStatusExtension.name(status),
    statusDescription: 'text' in description && description.text === '' ? { text: '-' } : description,
  };
}

/**
 * The bar's title offset (px, x and y) for a vertical scroll offset: 40 below its place up to 50 px
 * of scroll, rising in proportion up to 100 px, in place from there on.
 */
export function slidingTitleOffset(scrollPx: number): { x: number; y: number } {
  const t = Math.min(1, Math.max(0, (scrollPx - 50) / 50));
  return { x: -10, y: 40 * (1 - t) };
}
