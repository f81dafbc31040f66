import { SessionTestType } from '../../records/session/session_test_type';
import { DataBoundaries } from './data_boundaries';
import { GraphType } from './graphs';

// Room for a minute and a half at 200 Hz before the arrays grow; they double when full.
const INITIAL_CAPACITY = 200 * 90;

/**
 * The growing curve of a live chart: the points in two typed arrays and the axis limits, widened in
 * place as points arrive. Appending a point allocates nothing (the arrays double on the rare
 * overflow); the limits never shrink during a trial.
 */
export class LiveChartBuffer {
  xs: Float64Array;
  ys: Float64Array;
  length = 0;
  readonly axisLimits = new DataBoundaries();
  /** Width over height of the chart; not finite while the limits have no extent. */
  aspectRatio = 0.5;
  /** Counts the changes of the limits; a renderer redraws everything when it moves. */
  limitsVersion = 0;
  private predictionAxisLimits: DataBoundaries;
  /** A trial has had samples after its origin: its limits follow its curve now. */
  private trialUnderWay = false;
  private trialStarted = false;
  private largestX = Number.NEGATIVE_INFINITY;
  private largestY = Number.NEGATIVE_INFINITY;
  private readonly partitionCoefficient: number;
  private readonly invertVolume: boolean;

  constructor(
    readonly graphType: GraphType,
    readonly sessionTestType: SessionTestType,
    /** The limits a trial starts from; copied, never changed. */
    predictionAxisLimits: DataBoundaries,
    capacity = INITIAL_CAPACITY,
  ) {
    this.predictionAxisLimits = predictionAxisLimits.copy();
    this.xs = new Float64Array(capacity);
    this.ys = new Float64Array(capacity);
    this.partitionCoefficient = graphType === GraphType.FlowVolume ? 2 : 1;
    this.invertVolume = DataBoundaries.isSvcOrMvv(sessionTestType);
    this.resetAxisLimits();
  }

  /**
   * New limits to start from: the session's prediction, which exists only some time after the chart.
   * Until the trial's first sample they are the chart's limits at once; a trial already under way
   * keeps its limits, and the next trial starts from the new ones.
   */
  setPredictionAxisLimits(limits: DataBoundaries): void {
    const current = this.predictionAxisLimits;
    if (
      current.minX === limits.minX &&
      current.maxX === limits.maxX &&
      current.minY === limits.minY &&
      current.maxY === limits.maxY
    )
      return;
    this.predictionAxisLimits = limits.copy();
    if (!this.trialUnderWay) this.resetAxisLimits();
  }

  /** Back to the predicted limits, with no points. */
  resetAxisLimits(): void {
    this.axisLimits.assign(this.predictionAxisLimits);
    this.updateAspectRatio();
  }

  /**
   * A new trial: the predicted limits again and a curve that starts at the origin. The origin itself
   * widens nothing; the trial's samples do.
   */
  startTrial(): void {
    this.resetAxisLimits();
    this.trialStarted = true;
    this.trialUnderWay = false;
    this.length = 0;
    this.largestX = 0;
    this.largestY = 0;
    this.xs[0] = 0;
    this.ys[0] = 0;
    this.length = 1;
  }

  /** One live sample: flow in L/s, volume in L, time in s since the trial's start. */
  appendSample(flowLps: number, volumeL: number, timeS: number): void {
    // Samples before the first trial (the hub's held sample) leave the chart ready for a prediction.
    if (this.trialStarted) this.trialUnderWay = true;
    if (this.graphType === GraphType.FlowVolume) this.appendPoint(volumeL, flowLps);
    else this.appendPoint(timeS, this.invertVolume ? -volumeL : volumeL);
  }

  appendPoint(x: number, y: number): void {
    if (this.length === this.xs.length) this.grow();
    this.xs[this.length] = x;
    this.ys[this.length] = y;
    this.length++;
    if (x > this.largestX) this.largestX = x;
    if (y > this.largestY) this.largestY = y;
    const changed =
      this.graphType === GraphType.FlowVolume ? this.growFlowVolume(x, y) : this.growVolumeTime(y);
    if (changed) this.updateAspectRatio();
  }

  private growVolumeTime(y: number): boolean {
    const limits = this.axisLimits;
    let changed = false;
    if (this.sessionTestType === SessionTestType.SVC) {
      if (0.5 - y >= limits.maxY || -(y + 0.5) <= limits.minY) {
        limits.maxY += 1;
        limits.minY -= 1;
        limits.maxX += 3;
        changed = true;
      }
    } else if (y + 0.5 >= limits.maxY) {
      limits.maxY += 0.5;
      limits.maxX += 0.5;
      changed = true;
    } else if (y - 0.5 <= limits.minY) {
      limits.minY -= 0.5;
      limits.maxX += 0.5;
      changed = true;
    }
    if (this.largestX >= limits.maxX) {
      limits.maxX += 1;
      limits.maxY += 1;
      changed = true;
    }
    return changed;
  }

  private growFlowVolume(x: number, y: number): boolean {
    const limits = this.axisLimits;
    let changed = false;
    if (this.largestY + 1 >= limits.maxY || y - 0.5 <= limits.minY) {
      limits.maxY += 1;
      limits.maxX += 0.5;
      limits.minY -= 0.5;
      limits.minX -= 0.25;
      changed = true;
    }
    if (x + 0.5 >= limits.maxX || x - 0.5 <= limits.minX) {
      limits.maxX += 0.5;
      limits.maxY += 1;
      limits.minX -= 0.5;
      limits.minY -= 1;
      changed = true;
    }
    return changed;
  }

  private updateAspectRatio(): void {
    const { minX, maxX, minY, maxY } = this.axisLimits;
    this.aspectRatio = (maxX - minX) / ((maxY - minY) / this.partitionCoefficient);
    this.limitsVersion++;
  }

  private grow(): void {
    const xs = new Float64Array(this.xs.length * 2);
    const ys = new Float64Array(this.ys.length * 2);
    xs.set(this.xs);
    ys.set(this.ys);
    this.xs = xs;
    this.ys = ys;
  }
}
