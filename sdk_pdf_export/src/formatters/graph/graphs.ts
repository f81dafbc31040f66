import type { Measurement } from '../../models/measurement_model';
import type { Prediction } from '../../models/session_details_model';
import type { SessionTestMode } from '../../models/session_test_mode';
import { isSvcOrMvv } from '../../models/session_test_mode';
import { createFlowVolumeData, createVolumeTimeData } from './graph_helper';
import { GraphType, type LineChartValue } from './graph_kinds';

/**
 * The points (x, predicted value) of the values the session has a prediction of. A subject without
 * a height (or outside the equations' range) has none: a point at 0 would read as a prediction of
 * nothing.
 */
function predictedPoints(points: readonly (readonly [number, number | undefined])[]): LineChartValue[] {
  return points.flatMap(([x, y]) => (y !== undefined && Number.isFinite(y) && y > 0 ? [{ x, y }] : []));
}

/** The curves of one chart: one point list per trial and the predicted points. */
export abstract class Graphs {
  dataCurved: LineChartValue[] = [];
  dat: LineChartValue[][] = [];

  constructor(
    readonly sessionTestType: SessionTestMode,
    readonly showPredictedLine: boolean,
  ) {}

  abstract calculatePreData(trials: readonly Measurement[]): void;
  abstract calculateCurvedData(prediction: Prediction): void;
  /** The x and y extent of the axes for the largest x and y of the curves. */
  abstract scaledBoundaries(maxX: number, maxY: number): [number, number];
}

export class VolumeTimeGraphs extends Graphs {
  /** SVC and MVV draw the negated integral of the flow. */
  calculatePreData(trials: readonly Measurement[]): void {
    const reverse = isSvcOrMvv(this.sessionTestType);
    for (const trial of trials) this.dat.push(createVolumeTimeData(this.sessionTestType, reverse, trial));
  }

  /** (1 s, predicted FEV1) and (6 s, predicted FVC); a value the session has no prediction of gives no point. */
  calculateCurvedData(prediction: Prediction): void {
    this.dataCurved = predictedPoints([
      [1, prediction.fev1],
      [6, prediction.fvc],
    ]);
  }

  /** A 20 % margin; a forced test's chart keeps time 1.5 times volume. */
  scaledBoundaries(maxX: number, maxY: number): [number, number] {
    if (isSvcOrMvv(this.sessionTestType)) return [(maxX * 100) / 80, (maxY * 100) / 80];
    if (maxX > 1.5 * maxY) {
      const x = (maxX * 100) / 80;
      return [x, x / 1.5];
    }
    const y = (maxY * 100) / 80;
    return [1.5 * y, y];
  }
}

export class FlowVolumeGraphs extends Graphs {
  calculatePreData(trials: readonly Measurement[]): void {
    for (const trial of trials) this.dat.push(createFlowVolumeData(trial));
  }

  /** (0.5 L, predicted PEF) and (predicted FVC, 0); a value the session has no prediction of gives no point. */
  calculateCurvedData(prediction: Prediction): void {
    const fvc = predictedPoints([[0, prediction.fvc]])[0];
    this.dataCurved = [...predictedPoints([[0.5, prediction.pef]]), ...(fvc ? [{ x: fvc.y, y: 0 }] : [])];
  }

  /** The flow extent is always twice the volume extent. */
  scaledBoundaries(maxX: number, maxY: number): [number, number] {
    if (2 * maxX > maxY) {
      const x = Math.ceil(1.2 * maxX);
      return [x, 2 * x];
    }
    const y = Math.ceil(1.2 * maxY);
    return [y / 2, y];
  }
}

export const GraphSelector = {
  getGraphClass(graphType: GraphType, mode: SessionTestMode, showPredictedLine: boolean): Graphs {
    return graphType === GraphType.FlowVolume
      ? new FlowVolumeGraphs(mode, showPredictedLine)
      : new VolumeTimeGraphs(mode, showPredictedLine);
  },
};
