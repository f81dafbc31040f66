import { CalibrationStatus } from '../extensions/calibration_extension';

/**
 * A stroke passes within 3.5 % of the syringe volume: the band the test engine judges a stroke by
 * (|V − S| ≤ 0.105 L on a 3 L syringe).
 */
export const STROKE_TOLERANCE_FRACTION = 0.035;

export const CalibrationHelper = {
  /** |measured − syringe| in L; the whole syringe volume for a stroke without a measurement. */
  getVolumeError(syringeVolumeL: number, measuredL: number | undefined): number {
    return measuredL === undefined ? syringeVolumeL : Math.abs(measuredL - syringeVolumeL);
  },

  /** The volume error in percent of the syringe volume. */
  getVolumeErrorPercent(syringeVolumeL: number, measuredL: number | undefined): number {
    return Math.abs((CalibrationHelper.getVolumeError(syringeVolumeL, measuredL) / syringeVolumeL) * 100);
  },

  /**
   * PASS within the acceptance band, FAIL outside it and for a missing stroke; none for a check
   * without a syringe volume, which has nothing to compare with.
   */
  getStatus(
    syringeVolumeL: number | undefined,
    measuredL: number | undefined,
  ): CalibrationStatus | undefined {
    if (syringeVolumeL === undefined || !(syringeVolumeL > 0)) return undefined;
    if (measuredL === undefined || !Number.isFinite(measuredL)) return CalibrationStatus.FAIL;
    // In whole 0.1 mL, as the engine compares, so a stroke exactly on a bound reads as it did there.
    const errorTenthsMl = Math.round(Math.abs(syringeVolumeL - measuredL) * 10_000);
    const withinBand = errorTenthsMl <= Math.round(syringeVolumeL * STROKE_TOLERANCE_FRACTION * 10_000);
    return withinBand ? CalibrationStatus.PASS : CalibrationStatus.FAIL;
  },
};
