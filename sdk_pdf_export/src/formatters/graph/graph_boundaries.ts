import { SessionTestMode } from '../../models/session_test_mode';
import { GraphDataFl } from './graph_data_fl';
import type { LineChartValue } from './graph_kinds';
import type { Graphs } from './graphs';

export interface DataBoundaries {
  readonly minX: number;
  readonly maxX: number;
  readonly minY: number;
  readonly maxY: number;
}

/** The axis limits before they are made whole numbers. */
export interface Point {
  readonly maxX: number;
  readonly minX: number;
  readonly maxY: number;
  readonly minY: number;
}

/** The boundaries of one point list; an empty list gives x -1..0 and y -1..0. */
export function calculateTotalBoundaries(points: readonly LineChartValue[]): DataBoundaries {
  return {
    minX: GraphDataFl.getMinXValue(points),
    maxX: GraphDataFl.getMaxXValue(points),
    minY: GraphDataFl.getMinYValue(points),
    maxY: GraphDataFl.getMaxYValue(points),
  };
}

/** Without any curve the chart is empty: it spans what an empty curve spans. */
const emptyChartBoundaries: DataBoundaries = calculateTotalBoundaries([]);

export abstract class GraphBoundaries {
  curveBoundaries: DataBoundaries[] = [];
  private _comparison: DataBoundaries | undefined = undefined;

  constructor(readonly graphs: Graphs) {}

  /** The trial curves combined, without the predicted points. */
  get comparisonPrePostBoundaries(): DataBoundaries {
    if (this._comparison === undefined) throw new Error('The chart boundaries have not been calculated yet');
    return this._comparison;
  }

  /** [x extent, y extent] of the chart's axes. */
  calculateScaledBoundaries(): [number, number] {
    this.curveBoundaries = this.graphs.dat.map(calculateTotalBoundaries);
    const [first, ...rest] = this.curveBoundaries;
    let combined = first ?? emptyChartBoundaries;
    for (const next of rest) {
      combined = {
        maxX: next.maxX > combined.maxX ? next.maxX : combined.maxX,
        maxY: next.maxY > combined.maxY ? next.maxY : combined.maxY,
        minX: next.minX < combined.minX ? Math.floor(next.minX) : combined.minX,
        minY: next.minY < combined.minY ? next.minY : combined.minY,
      };
    }
    this._comparison = combined;
    if (!this.graphs.showPredictedLine) return this.graphs.scaledBoundaries(combined.maxX, combined.maxY);
    const curved = calculateTotalBoundaries(this.graphs.dataCurved);
    return this.graphs.scaledBoundaries(
      Math.max(combined.maxX, curved.maxX),
      Math.max(combined.maxY, curved.maxY),
    );
  }

  /** The limits of this kind of chart, before they are widened to hold every curve. */
  protected abstract chartPoint(isFlowVolume: boolean): Point;

  /**
   * The axis limits of the chart: its kind's limits, widened where a curve reaches beyond them (a
   * flow-volume loop whose inspiration passes its start, flows below the fixed minimum), so no
   * curve is cut off.
   */
  boundariesPoint(isFlowVolume: boolean): Point {
    const point = this.chartPoint(isFlowVolume);
    const curves = this.comparisonPrePostBoundaries;
    return {
      maxX: Math.max(point.maxX, curves.maxX),
      minX: Math.min(point.minX, curves.minX),
      maxY: Math.max(point.maxY, curves.maxY),
      minY: Math.min(point.minY, curves.minY),
    };
  }
}

export class FvcFvlBoundaries extends GraphBoundaries {
  readonly isFVLTestMode: boolean;

  constructor(graphs: Graphs) {
    super(graphs);
    this.isFVLTestMode = graphs.sessionTestType === SessionTestMode.fullLoop;
  }

  protected chartPoint(isFlowVolume: boolean): Point {
    const [sx, sy] = this.calculateScaledBoundaries();
    if (isFlowVolume && this.isFVLTestMode) return { maxX: sx, minX: -1, maxY: sy + 1, minY: -(sy + 1) };
    return { maxX: sx, minX: -1, maxY: sy, minY: -1 };
  }
}

class SvcMvvBoundaries extends GraphBoundaries {
  protected chartPoint(): Point {
    const [sx, sy] = this.calculateScaledBoundaries();
    const combined = this.comparisonPrePostBoundaries;
    if (this.graphs.sessionTestType === SessionTestMode.svc) {
      return { maxX: sx, minX: combined.minX, maxY: sy, minY: -1 };
    }
    return { maxX: sx, minX: -1, maxY: sy, minY: Math.floor((combined.minY * 100) / 80) };
  }
}

export const GraphBoundariesSelector = {
  getBoundariesClass(isSvcOrMvvSession: boolean, graphs: Graphs): GraphBoundaries {
    return isSvcOrMvvSession ? new SvcMvvBoundaries(graphs) : new FvcFvlBoundaries(graphs);
  },
};
