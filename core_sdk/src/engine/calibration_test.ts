import { toFixedHalfUp } from '../utils/decimal_rounding';
import { PulmonaryTest } from './pulmonary_test';
import { PulmonaryTestState } from './test_types';
import { ValueStream } from '../utils/value_stream';

/** The requested syringe stroke speed. */
export enum CalibrationFlowRate {
  SLOW = 'SLOW',
  NORMAL = 'NORMAL',
  FAST = 'FAST',
}

/** Nominal syringe volume, L. */
const SYRINGE_VOLUME_L = 3;
/** Accepted deviation from the syringe volume as a share of it: 3.5 %, 0.105 L of 3 L. */
const SYRINGE_VOLUME_TOLERANCE_SHARE = 0.035;
/** A push faster than this in the tidal state starts the manoeuvre, L/s. */
const STROKE_START_FLOW_LPS = 0.2;

/**
 * The one acceptance band of a syringe stroke: the volume (L) lies within 3.5 % of the syringe volume
 * (L), bounds included; 2.895 to 3.105 L on the 3 L syringe. The volume is judged as it is printed,
 * to the whole mL (rounded half up on its decimal value), so every screen and report that shows
 * "3.105 L" shows it passed and none shows a failed stroke of the same figure. False for NaN and for
 * a syringe volume that is not positive. The result screens and the report judge stored strokes by
 * this rule.
 */
export function isStrokeVolumeWithinBand(
  volumeL: number,
  syringeVolumeL: number = SYRINGE_VOLUME_L,
): boolean {
  if (!Number.isFinite(volumeL) || !(syringeVolumeL > 0)) return false;
  const errorMl = Math.abs(strokeVolumeMl(volumeL) - Math.round(syringeVolumeL * 1000));
  return errorMl <= Math.round(syringeVolumeL * SYRINGE_VOLUME_TOLERANCE_SHARE * 1000);
}

/** A stroke volume (L) in whole mL, rounded half up on its decimal value: 3.1045 L is 3105 mL. */
export function strokeVolumeMl(volumeL: number): number {
  return Math.round(Number(toFixedHalfUp(volumeL, 3)) * 1000);
}

/** One stroke's result. A record made without fields (both booleans absent, both reals 0) carries no stroke. */
export class CalibrationResultData {
  /** Volume of the push, L. */
  readonly volume: number;
  /** FEF25-75 of the push, L/s; undefined when the push is too short to resolve it. */
  readonly fef2575: number | undefined;
  /** |3 - volume| <= 0.105 L, the volume taken to the whole mL. */
  readonly isVolumeValid: boolean | undefined;
  /** FEF25-75 within the interval of the requested speed, bounds included. */
  readonly isFlowValid: boolean | undefined;

  constructor(stroke?: {
    volume: number;
    fef2575: number | undefined;
    isVolumeValid: boolean;
    isFlowValid: boolean;
  }) {
    this.volume = stroke ? stroke.volume : 0;
    this.fef2575 = stroke ? stroke.fef2575 : 0;
    this.isVolumeValid = stroke?.isVolumeValid;
    this.isFlowValid = stroke?.isFlowValid;
  }
}

/**
 * The 3 L syringe check: BTPS correction off, every push an expiration, one result per push that
 * ends during the manoeuvre. The test never ends the manoeuvre itself; the service stops it.
 */
export class CalibrationTest extends PulmonaryTest {
  /** FEF25-75 intervals of the three speeds, L/s, bounds included: [lower, upper]. */
  static readonly SLOW_TEST_FLOW_INTERVAL: readonly [number, number] = Object.freeze([0.2, 0.6] as const);
  static readonly NORMAL_TEST_FLOW_INTERVAL: readonly [number, number] = Object.freeze([0.8, 1.2] as const);
  static readonly FAST_TEST_FLOW_INTERVAL: readonly [number, number] = Object.freeze([2.4, 3.6] as const);

  flowInterval: readonly [number, number] = CalibrationTest.SLOW_TEST_FLOW_INTERVAL;
  readonly calibrationTestStream = new ValueStream<CalibrationResultData>();

  setCalibrationFlowRate(rate: CalibrationFlowRate): void {
    switch (rate) {
      case CalibrationFlowRate.SLOW:
        this.flowInterval = CalibrationTest.SLOW_TEST_FLOW_INTERVAL;
        break;
      case CalibrationFlowRate.NORMAL:
        this.flowInterval = CalibrationTest.NORMAL_TEST_FLOW_INTERVAL;
        break;
      case CalibrationFlowRate.FAST:
        this.flowInterval = CalibrationTest.FAST_TEST_FLOW_INTERVAL;
        break;
    }
  }

  /** Whether a pushed volume (L) lies within 0.105 L of 3 L; false for NaN. */
  compereFvc(volumeL: number): boolean {
    return isStrokeVolumeWithinBand(volumeL);
  }

  protected override onTestStarted(): void {
    // Syringe air is measured as it is: no body-conditions correction.
    this.btpsCorrectionApplied = false;
    super.onTestStarted();
  }

  protected override onProcessExpiration(flowLps: number): void {
    super.onProcessExpiration(flowLps);
    if (this.testState === PulmonaryTestState.tidal && flowLps > STROKE_START_FLOW_LPS) this.startManoeuvre();
  }

  protected override onExpirationEnded(): void {
    super.onExpirationEnded();
    if (this.testState !== PulmonaryTestState.manoeuvre) return;
    const volume = this.getRespirationVolume();
    const fef2575 = this.getFef_25_75();
    const [lower, upper] = this.flowInterval;
    const isFlowValid = fef2575 !== undefined && lower <= fef2575 && fef2575 <= upper;
    this.calibrationTestStream.add(
      new CalibrationResultData({ volume, fef2575, isVolumeValid: this.compereFvc(volume), isFlowValid }),
    );
  }
}
