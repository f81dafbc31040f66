import type { Measurement } from '../services/models/session/measurement';
import { getCroppedFlowDataList } from '../services/models/session/measurement_extension';
import { SessionTestType } from '../services/models/session/session_test_type';

/** One chart point. */
export interface ChartPoint {
  readonly x: number;
  readonly y: number;
}

const SAMPLE_RATE_HZ = 200;
const SAMPLE_PERIOD_S = 0.005;
// The result charts keep 40 volume-time and 20 flow-volume points per second of recording.
const VOLUME_TIME_STEP = 5;
const FLOW_VOLUME_STEP = 10;
// The running minimum's start: above any volume a spirometer records.
const MINIMUM_START_L = 99;

/** The chart series of a stored trial, integrated from its manoeuvre's flow samples. */
export const GraphHelper = {
  /**
   * Volume-time points (s, L) of every fifth sample; each volume already includes its sample, so
   * the first point lies at 0.005 s. `reverse` negates the flow (SVC and MVV charts). An SVC curve is
   * lifted so that its lowest volume lies on zero and moved left to the end of the first breath.
   */
  createVolumeTimeData(
    type: SessionTestType | undefined,
    reverse: boolean,
    trial: Measurement,
  ): ChartPoint[] {
    const flowLps = getCroppedFlowDataList(trial);
    const volumeL = new Float64Array(flowLps.length);
    const timeS = new Float64Array(flowLps.length);
    let volume = 0;
    let time = 0;
    let minimum = MINIMUM_START_L;
    for (let i = 0; i < flowLps.length; i++) {
      const step = flowLps[i]! / SAMPLE_RATE_HZ;
      volume += reverse ? -step : step;
      if (minimum > volume) minimum = volume;
      volumeL[i] = volume;
      time += SAMPLE_PERIOD_S;
      timeS[i] = time;
    }
    const isSvc = type === SessionTestType.SVC;
    const dx = isSvc ? (trial.parameters?.frvi ?? 0) * SAMPLE_PERIOD_S : 0;
    const dy = isSvc ? minimum : 0;
    const points: ChartPoint[] = [];
    for (let i = 0; i < flowLps.length; i += VOLUME_TIME_STEP) {
      points.push({ x: timeS[i]! - dx, y: volumeL[i]! - dy });
    }
    return points;
  },

  /** Flow-volume points (L, L/s) of every tenth sample; the flow is never negated. */
  createFlowVolumeData(trial: Measurement): ChartPoint[] {
    const flowLps = getCroppedFlowDataList(trial);
    const points: ChartPoint[] = [];
    let volume = 0;
    for (let i = 0; i < flowLps.length; i++) {
      volume += flowLps[i]! / SAMPLE_RATE_HZ;
      if (i % FLOW_VOLUME_STEP === 0) points.push({ x: volume, y: flowLps[i]! });
    }
    return points;
  },
};
