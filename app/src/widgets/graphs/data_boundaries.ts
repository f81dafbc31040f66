import { SessionTestType } from '../../records/session/session_test_type';

/** The axis limits of one chart or one curve; a live chart widens them in place as its curve grows. */
export class DataBoundaries {
  constructor(
    public minX = 0,
    public maxX = 0,
    public minY = 0,
    public maxY = 0,
  ) {}

  /** A separate record with the same limits. */
  copy(): DataBoundaries {
    return new DataBoundaries(this.minX, this.maxX, this.minY, this.maxY);
  }

  /** Takes the limits of `other` without sharing it. */
  assign(other: DataBoundaries): void {
    this.minX = other.minX;
    this.maxX = other.maxX;
    this.minY = other.minY;
    this.maxY = other.maxY;
  }

  /** Whether the test type is a slow or ventilation test, whose charts centre on zero volume. */
  static isSvcOrMvv(type: SessionTestType): boolean {
    return type === SessionTestType.SVC || type === SessionTestType.MVV;
  }

  /**
   * Whole litres above 1.2 × the predicted FVC (L): the room a normal trial needs. A prediction that
   * is not a positive number counts as none (0): the chart then grows from its first points.
   */
  private static predictedRoomL(predictedFvcL: number): number {
    if (!Number.isFinite(predictedFvcL) || predictedFvcL <= 0) return 0;
    return Math.ceil(1.2 * predictedFvcL);
  }

  /**
   * The first limits of a live volume-time chart (s, L) from the predicted FVC in L (0 without a
   * prediction): forced tests 0..1.5c s and 0..c L, SVC and MVV 0..2.75c s and -c/2..c/2 L, with c the
   * whole litres above 1.2 × FVC. Example: 3.4 L gives x 0..7.5, y 0..5 for FVC.
   */
  static getPredictionAxisLimitsForVolumeTime(type: SessionTestType, predictedFvcL: number): DataBoundaries {
    const c = DataBoundaries.predictedRoomL(predictedFvcL);
    if (DataBoundaries.isSvcOrMvv(type)) return new DataBoundaries(0, 2.75 * c, -c / 2, c / 2);
    return new DataBoundaries(0, 1.5 * c, 0, c);
  }

  /** The first limits of a live flow-volume chart (L, L/s): forced tests 0..c L and -2c..2c L/s; none for SVC and MVV. */
  static getPredictionAxisLimitsForFlowVolume(type: SessionTestType, predictedFvcL: number): DataBoundaries {
    if (DataBoundaries.isSvcOrMvv(type)) return new DataBoundaries();
    const c = DataBoundaries.predictedRoomL(predictedFvcL);
    return new DataBoundaries(0, c, -2 * c, 2 * c);
  }
}

/** The four fixed limits handed to a static chart. */
export interface Point {
  readonly maxX: number;
  readonly minX: number;
  readonly maxY: number;
  readonly minY: number;
}
