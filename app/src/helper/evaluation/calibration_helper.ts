import { isStrokeVolumeWithinBand, strokeVolumeMl } from '@kestrova/core_sdk';
import { CalibrationStatus, type CalibrationType } from '../../records/calibration_check/calibration_enums';
import { catalogueText, fixedText, type DisplayText } from './message_text';

/** The per-stroke figures of a calibration check. Volumes in L; the syringe volume in whole litres. */
export const CalibrationHelper = {
  /**
   * |measured − syringe| in L, of the measured volume to the whole mL as the row prints it (so the
   * error, its percentage and the verdict all follow from the printed figure); the syringe volume
   * itself (0 when that is missing too) for a stroke without a measured volume. Undefined when a
   * stroke was measured against no syringe volume.
   */
  getVolumeError(syringeVolumeL: number | undefined, measuredL: number | undefined): number | undefined {
    if (measuredL === undefined) return syringeVolumeL ?? 0;
    if (syringeVolumeL === undefined) return undefined;
    if (!Number.isFinite(measuredL)) return Math.abs(measuredL - syringeVolumeL);
    return Math.abs(strokeVolumeMl(measuredL) - Math.round(syringeVolumeL * 1000)) / 1000;
  },

  /** The error as a percentage of the syringe volume, never negative; undefined where the error is. */
  getVolumeErrorPercent(
    syringeVolumeL: number | undefined,
    measuredL: number | undefined,
  ): number | undefined {
    const errorL = CalibrationHelper.getVolumeError(syringeVolumeL, measuredL);
    if (errorL === undefined) return undefined;
    return Math.abs((errorL / (syringeVolumeL ?? 1)) * 100);
  },

  /**
   * PASS only when the stroke lies within the accepted band of the syringe volume (bounds included);
   * FAIL without a measured volume, without a syringe volume, or when the figures are not numbers.
   */
  getStatus(syringeVolumeL: number | undefined, measuredL: number | undefined): CalibrationStatus {
    if (measuredL === undefined || syringeVolumeL === undefined) return CalibrationStatus.FAIL;
    // The engine's own band (3.5 %, ATS/ERS 2019: ±3 % syringe, ±0.5 % meter), so a stroke the check
    // accepted never reads FAIL here, nor a rejected one PASS.
    return isStrokeVolumeWithinBand(measuredL, syringeVolumeL)
      ? CalibrationStatus.PASS
      : CalibrationStatus.FAIL;
  },
};

export const CalibrationStatusExtension = {
  /** "PASS" or "FAIL" from the catalogue; "-" for none. */
  name(status: CalibrationStatus | undefined): DisplayText {
    if (status === undefined) return fixedText('-');
    return catalogueText(
      status === CalibrationStatus.PASS
        ? 'calibration_result_page_title_pass'
        : 'calibration_result_page_title_fail',
    );
  },
  /** The outcome's description; the empty text for none. */
  desc(status: CalibrationStatus | undefined): DisplayText {
    if (status === undefined) return fixedText('');
    return catalogueText(
      status === CalibrationStatus.PASS
        ? 'calibration_result_page_desc_pass'
        : 'calibration_result_page_desc_fail',
    );
  },
};

/**
 * The diagnostic text forms, e.g. "CalibrationStatus.PASS" and "CalibrationType.LINEARITY".
 * @public The enumeration's specified text form, for logs; nothing prints it yet.
 */
export function calibrationStatusText(status: CalibrationStatus): string {
  return `CalibrationStatus.${status}`;
}

/** @public The enumeration's specified text form, for logs; nothing prints it yet. */
export function calibrationTypeText(type: CalibrationType): string {
  return `CalibrationType.${type}`;
}
