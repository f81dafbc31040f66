import type { Measurement } from '../../models/measurement_model';
import { SessionTestMode } from '../../models/session_test_mode';
import type { LineChartValue } from './graph_kinds';

const SAMPLE_S = 1 / 200;
/** Volume-time curves keep every 5th sample (40 points per second), flow-volume every 10th. */
const VOLUME_TIME_STEP = 5;
const FLOW_VOLUME_STEP = 10;
/** The SVC curve is lifted by its lowest volume, but never by more than this (L). */
const SVC_MINIMUM_CAP_L = 99;

/**
 * Running volume (L) of flow samples (L/s, 200 Hz), negated when `reverse`. An unreadable sample
 * (NaN) adds nothing and gets no volume of its own (NaN), so no point is drawn for it.
 */
function integrate(flows: readonly number[], reverse: boolean): Float64Array {
  const sign = reverse ? -1 : 1;
  const volumes = new Float64Array(flows.length);
  let volume = 0;
  for (let k = 0; k < flows.length; k++) {
    const flow = flows[k]!;
    if (Number.isNaN(flow)) {
      volumes[k] = Number.NaN;
      continue;
    }
    volume += (sign * flow) / 200;
    volumes[k] = volume;
  }
  return volumes;
}

/**
 * The volume-time curve of a trial's manoeuvre: (time, volume) every 5th sample, time (k + 1) × 5 ms.
 * An SVC curve starts its time at the end of the first breath (`frvi`) and is lifted by the trial's
 * lowest volume, so it stands on the zero line.
 */
export function createVolumeTimeData(
  mode: SessionTestMode | undefined,
  reverseVolume: boolean,
  trial: Measurement,
): LineChartValue[] {
  const flows = trial.getCroppedFlowDataList();
  const volumes = integrate(flows, reverseVolume);
  const svc = mode === SessionTestMode.svc;
  let lowest = SVC_MINIMUM_CAP_L;
  if (svc) for (const volume of volumes) if (volume < lowest) lowest = volume;
  const timeShiftS = svc ? trial.parameters.frvi * SAMPLE_S : 0;
  const volumeShiftL = svc ? lowest : 0;
  const points: LineChartValue[] = [];
  for (let k = 0; k < volumes.length; k += VOLUME_TIME_STEP) {
    const volume = volumes[k]!;
    if (Number.isNaN(volume)) continue;
    points.push({ x: (k + 1) * SAMPLE_S - timeShiftS, y: volume - volumeShiftL });
  }
  return points;
}

/** The flow-volume curve of a trial's manoeuvre: (volume, flow) every 10th sample. */
export function createFlowVolumeData(trial: Measurement): LineChartValue[] {
  const flows = trial.getCroppedFlowDataList();
  const volumes = integrate(flows, false);
  const points: LineChartValue[] = [];
  for (let k = 0; k < volumes.length; k += FLOW_VOLUME_STEP) {
    const volume = volumes[k]!;
    if (Number.isNaN(volume)) continue;
    points.push({ x: volume, y: flows[k]! });
  }
  return points;
}

export const GraphHelper = { createVolumeTimeData, createFlowVolumeData };
