import { CalibrationStatus } from '../extensions/calibration_extension';
import { toFixedHalfUp } from '../extensions/double_extension';

/**
 * A stroke passes within 3.5 % of the syringe volume: the band the test engine judges a stroke by
 * (|V − S| ≤ 0.105 L on a 3 L syringe).
 */
const STROKE_TOLERANCE_FRACTION = 0.035;

/**
 * A measured volume (L) in whole mL, rounded half up on its decimal value, as the table prints it
 * ("3.105 L"): the error, its percentage and the verdict are all taken from this figure, so a row
 * never shows a passed and a failed stroke of the same printed volume.
 */
function strokeMl(measuredL: number): number {
  return Math.round(Number(toFixedHalfUp(measuredL, 3)) * 1000);
}

const syringeMl = (syringeVolumeL: number) => Math.round(syringeVolumeL * 1000);

export const CalibrationHelper = {
  /**
   * |measured − syringe| in L, of the measured volume to the whole mL; the whole syringe volume for
   * a stroke without a measurement.
   */
  getVolumeError(syringeVolumeL: number, measuredL: number | undefined): number {
    if (measuredL === undefined) return syringeVolumeL;
    if (!Number.isFinite(measuredL)) return Math.abs(measuredL - syringeVolumeL);
    return Math.abs(strokeMl(measuredL) - syringeMl(syringeVolumeL)) / 1000;
  },

  /** The volume error in percent of the syringe volume. */
  getVolumeErrorPercent(syringeVolumeL: number, measuredL: number | undefined): number {
    return Math.abs((CalibrationHelper.getVolumeError(syringeVolumeL, measuredL) / syringeVolumeL) * 100);
  },

  /**
   * PASS within the acceptance band, FAIL outside it, for a missing stroke and against a syringe
   * volume that is not positive (no stroke lies within its band); none for a check without a
   * syringe volume, which has nothing to compare with.
   */
  getStatus(
    syringeVolumeL: number | undefined,
    measuredL: number | undefined,
  ): CalibrationStatus | undefined {
    if (syringeVolumeL === undefined) return undefined;
    if (!(syringeVolumeL > 0)) return CalibrationStatus.FAIL;
    if (measuredL === undefined || !Number.isFinite(measuredL)) return CalibrationStatus.FAIL;
    // In whole mL, as printed and as the engine compares.
    const errorMl = Math.abs(strokeMl(measuredL) - syringeMl(syringeVolumeL));
    const withinBand = errorMl <= Math.round(syringeVolumeL * STROKE_TOLERANCE_FRACTION * 1000);
    return withinBand ? CalibrationStatus.PASS : CalibrationStatus.FAIL;
  },
};
