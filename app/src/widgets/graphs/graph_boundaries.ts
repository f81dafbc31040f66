import { calculateTotalBoundaries, type DataBoundaries as CurveExtent } from '@kestrova/sdk_pdf_export';
import { SessionTestType } from '../../records/session/session_test_type';
import type { Graphs } from './graphs';
import { DataBoundaries, type Point } from './data_boundaries';

function boundariesOf(extent: CurveExtent): DataBoundaries {
  return new DataBoundaries(extent.minX, extent.maxX, extent.minY, extent.maxY);
}

/**
 * The axis limits of a static chart, measured from its curve set: the pre trial, an optional post
 * trial and an optional predicted curve. Every chart keeps room below zero (-1) unless a curve
 * reaches further.
 */
export abstract class GraphBoundaries {
  private _comparison: DataBoundaries | undefined = undefined;

  constructor(readonly graphs: Graphs) {}

  /** The pre and post curves together; set by {@link calculateScaledBoundaries}. */
  get comparisonPrePostBoundaries(): DataBoundaries {
    if (this._comparison === undefined) {
      throw new Error('GraphBoundaries.comparisonPrePostBoundaries is read before calculateScaledBoundaries');
    }
    return this._comparison;
  }

  /** x -1..0 and y -1..0 for an empty list. */
  calculateTotalBoundaries(points: GraphsPoints): DataBoundaries {
    return boundariesOf(calculateTotalBoundaries(points));
  }

  /** [scaled upper x, scaled upper y] of the pre and post curves, widened by the predicted curve when `useCurve`. */
  calculateScaledBoundaries(useCurve: boolean): [number, number] {
    const pre = this.calculateTotalBoundaries(this.graphs.data);
    const post = this.calculateTotalBoundaries(this.graphs.dataPost);
    const comparison = new DataBoundaries(
      Math.floor(Math.min(pre.minX, post.minX)),
      Math.max(pre.maxX, post.maxX),
      Math.min(pre.minY, post.minY),
      Math.max(pre.maxY, post.maxY),
    );
    this._comparison = comparison;
    if (!useCurve) return this.graphs.scaledBoundaries(comparison.maxX, comparison.maxY);
    const curve = this.calculateTotalBoundaries(this.graphs.dataCurved);
    return this.graphs.scaledBoundaries(
      Math.max(comparison.maxX, curve.maxX),
      Math.max(comparison.maxY, curve.maxY),
    );
  }

  /** The same pair for the pre curve alone (timeline cards). */
  calculateScaledTimelineBoundaries(): [number, number] {
    const total = this.calculateTotalBoundaries(this.graphs.data);
    return this.graphs.scaledBoundaries(total.maxX, total.maxY);
  }

  /** The limits of a timeline card; none outside the timeline classes. */
  calculateMaxPointsForTimelineChart(_type: SessionTestType): Point | undefined {
    return undefined;
  }

  /** The limits of an overview or result chart. */
  abstract chartPoint(showPredictedLine: boolean): Point;
}

type GraphsPoints = Graphs['data'];

class FvcFvlBoundaries extends GraphBoundaries {
  readonly isFVLTestMode: boolean;

  constructor(graphs: Graphs) {
    super(graphs);
    const type = graphs.sessionTestType;
    this.isFVLTestMode = type === SessionTestType.FVL || type === SessionTestType.FVL_TIDAL;
  }

  /** A full loop's flow-volume chart is symmetric around zero flow, with a litre per second to spare. */
  protected maxYPoint(scaled: [number, number]): number {
    return this.graphs.kind === 'flowVolume' && this.isFVLTestMode ? scaled[1] + 1 : scaled[1];
  }

  protected minYPoint(scaled: [number, number]): number {
    return this.graphs.kind === 'flowVolume' && this.isFVLTestMode ? -(scaled[1] + 1) : -1;
  }

  chartPoint(showPredictedLine: boolean): Point {
    const scaled = this.calculateScaledBoundaries(showPredictedLine);
    return { maxX: scaled[0], minX: -1, maxY: this.maxYPoint(scaled), minY: this.minYPoint(scaled) };
  }
}

class FvcFvlTimelineBoundaries extends FvcFvlBoundaries {
  override calculateMaxPointsForTimelineChart(): Point {
    const scaled = this.calculateScaledTimelineBoundaries();
    return { maxX: scaled[0], minX: -1, maxY: this.maxYPoint(scaled), minY: this.minYPoint(scaled) };
  }
}

class SvcMvvBoundaries extends GraphBoundaries {
  /** SVC: from the lowest time of the curves (floored); otherwise -1. */
  protected minXPoint(type: SessionTestType): number {
    return type === SessionTestType.SVC ? this.comparisonPrePostBoundaries.minX : -1;
  }

  /** MVV: 1.25 × the lowest (inverted) volume, room below the breaths; otherwise -1. */
  protected minYPoint(type: SessionTestType): number {
    return type === SessionTestType.MVV ? (this.comparisonPrePostBoundaries.minY * 100) / 80 : -1;
  }

  /** The predicted curve never widens a slow or ventilation chart. */
  chartPoint(): Point {
    const type = this.graphs.sessionTestType;
    const scaled = this.calculateScaledBoundaries(false);
    return { maxX: scaled[0], minX: this.minXPoint(type), maxY: scaled[1], minY: this.minYPoint(type) };
  }
}

class SvcMvvTimelineBoundaries extends SvcMvvBoundaries {
  totalBoundaries: DataBoundaries | undefined = undefined;

  protected override minXPoint(type: SessionTestType): number {
    if (type !== SessionTestType.SVC) return 0;
    return this.totalBoundaries ? Math.floor(this.totalBoundaries.minX) : 0;
  }

  override calculateMaxPointsForTimelineChart(type: SessionTestType): Point {
    const total = this.calculateTotalBoundaries(this.graphs.data);
    this.totalBoundaries = total;
    const scaled = this.calculateScaledTimelineBoundaries();
    return { maxX: scaled[0], minX: this.minXPoint(type), maxY: scaled[1], minY: Math.floor(total.minY) };
  }
}

export const GraphBoundariesSelector = {
  getBoundariesClass(isSvcOrMvv: boolean, graphs: Graphs, isTimeline: boolean): GraphBoundaries {
    if (isSvcOrMvv) return isTimeline ? new SvcMvvTimelineBoundaries(graphs) : new SvcMvvBoundaries(graphs);
    return isTimeline ? new FvcFvlTimelineBoundaries(graphs) : new FvcFvlBoundaries(graphs);
  },
};
