import type { Measurement } from '../../models/measurement_model';
import type { Prediction } from '../../models/session_details_model';
import { type SessionTestMode, isSvcOrMvv } from '../../models/session_test_mode';
import { GraphBoundariesSelector, type Point } from './graph_boundaries';
import { GraphType } from './graph_kinds';
import { GraphSelector, type Graphs } from './graphs';

/** The curves, the unrounded axis limits and the aspect ratio of one chart, computed on construction. */
export class ChartProperties {
  readonly graphs: Graphs;
  readonly boundariesPoint: Point;
  /** Width over height of the chart box; 0.5 when it is not a finite number. */
  readonly aspectRatio: number;

  constructor(
    readonly sessionTestType: SessionTestMode,
    readonly bests: readonly Measurement[],
    readonly graphType: GraphType,
    readonly prediction: Prediction | undefined,
    readonly showPredictedLine: boolean,
  ) {
    this.graphs = GraphSelector.getGraphClass(graphType, sessionTestType, showPredictedLine);
    this.graphs.calculatePreData(bests);
    if (prediction !== undefined) this.graphs.calculateCurvedData(prediction);
    const boundaries = GraphBoundariesSelector.getBoundariesClass(isSvcOrMvv(sessionTestType), this.graphs);
    const point = boundaries.boundariesPoint(graphType === GraphType.FlowVolume);
    this.boundariesPoint = point;
    const ratio =
      graphType === GraphType.VolumeTime
        ? Math.abs((point.maxX - point.minX) / (point.maxY - point.minY))
        : (point.maxX - point.minX) / Math.abs((point.maxY - point.minY) / 2);
    this.aspectRatio = Number.isFinite(ratio) ? ratio : 0.5;
  }
}

/** Whole-number axis limits that never cut a curve off: maxima round up, minima down. */
export function axisLimits(point: Point): { maxX: number; minX: number; maxY: number; minY: number } {
  // Scaling by 100 / 80 leaves values such as 8.000000000000002 that are whole numbers in intent.
  const up = (value: number) => Math.ceil(value - 1e-9);
  const down = (value: number) => Math.floor(value + 1e-9);
  return { maxX: up(point.maxX), minX: down(point.minX), maxY: up(point.maxY), minY: down(point.minY) };
}
