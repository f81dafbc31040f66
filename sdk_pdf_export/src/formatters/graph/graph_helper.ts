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
 * Running volume (L) of flow samples (L/s, 200 Hz), negated when `reverse`: the volume of sample k
 * is the sum of flow / 200 over samples 0 to k. An unreadable sample (NaN, or not finite) adds
 * nothing and gets no volume of its own (NaN), so no point is drawn for it; later samples go on from
 * the volume before it.
 */
function integrate(flows: readonly number[], reverse: boolean): Float64Array {
  const sign = reverse ? -1 : 1;
  const volumes = new Float64Array(flows.length);
  let volume = 0;
  for (let k = 0; k < flows.length; k++) {
    const flow = flows[k]!;
    if (!Number.isFinite(flow)) {
      volumes[k] = Number.NaN;
      continue;
    }
    volume += (sign * flow) / 200;
    volumes[k] = volume;
  }
  return volumes;
}

/** How a volume-time curve is placed: SVC curves start at the first breath's end and stand on zero. */
export interface VolumeTimePlacement {
  readonly reverse: boolean;
  /**
   * SVC: the index, among the manoeuvre's own samples, of the sample at which the first breath
   * ended (`svcFirstBreathEndInManoeuvre`); the curve's time zero lies there.
   */
  readonly svcFirstBreathEndIndex?: number | undefined;
}

/**
 * Where an SVC trial's first breath ended, counted from the first sample of its manoeuvre, which is
 * where the curve's samples start: the stored `frvi` counts from the first sample of the whole flow
 * data, so the manoeuvre's start index (as the cropping clamps it) comes off. A record whose `frvi`
 * does not lie in its manoeuvre (an old one stores 0) moves the curve by nothing.
 * @example svcFirstBreathEndInManoeuvre(2400, 300) // 2100
 */
export function svcFirstBreathEndInManoeuvre(
  frvi: number | undefined,
  manoeuvreStartIndex: number | undefined,
): number {
  const start = Math.max(manoeuvreStartIndex ?? 0, 0);
  if (frvi === undefined || !Number.isFinite(frvi) || frvi < start) return 0;
  return frvi - start;
}

/**
 * The volume-time curve of a manoeuvre's flow samples (L/s, 200 Hz): (time, volume) every 5th
 * sample, time (k + 1) × 5 ms from the sample index (never a running sum of steps). With an SVC
 * placement the time starts at the first breath's end and the curve is lifted by its lowest volume.
 * The report's and the result screens' charts both draw from this.
 * @example volumeTimePoints([1, 1, 1, 1, 1, 1], { reverse: false }) // [{ x: 0.005, y: 0.005 }, { x: 0.03, y: 0.03 }]
 */
export function volumeTimePoints(flows: readonly number[], placement: VolumeTimePlacement): LineChartValue[] {
  const volumes = integrate(flows, placement.reverse);
  const svc = placement.svcFirstBreathEndIndex !== undefined;
  let lowest = SVC_MINIMUM_CAP_L;
  if (svc) for (const volume of volumes) if (volume < lowest) lowest = volume;
  const timeShiftS = svc ? placement.svcFirstBreathEndIndex! * SAMPLE_S : 0;
  const volumeShiftL = svc ? lowest : 0;
  const points: LineChartValue[] = [];
  for (let k = 0; k < volumes.length; k += VOLUME_TIME_STEP) {
    const volume = volumes[k]!;
    if (Number.isNaN(volume)) continue;
    points.push({ x: (k + 1) * SAMPLE_S - timeShiftS, y: volume - volumeShiftL });
  }
  return points;
}

/** The flow-volume curve of a manoeuvre's flow samples: (volume, flow) every 10th sample. */
export function flowVolumePoints(flows: readonly number[]): LineChartValue[] {
  const volumes = integrate(flows, false);
  const points: LineChartValue[] = [];
  for (let k = 0; k < volumes.length; k += FLOW_VOLUME_STEP) {
    const volume = volumes[k]!;
    if (Number.isNaN(volume)) continue;
    points.push({ x: volume, y: flows[k]! });
  }
  return points;
}

/**
 * The volume-time curve of a trial's manoeuvre (`volumeTimePoints`); an SVC curve is placed by the
 * trial's `frvi`, taken into the manoeuvre's samples.
 */
export function createVolumeTimeData(
  mode: SessionTestMode | undefined,
  reverseVolume: boolean,
  trial: Measurement,
): LineChartValue[] {
  return volumeTimePoints(trial.getCroppedFlowDataList(), {
    reverse: reverseVolume,
    svcFirstBreathEndIndex:
      mode === SessionTestMode.svc
        ? svcFirstBreathEndInManoeuvre(trial.parameters.frvi, trial.manoeuvreStartIndex)
        : undefined,
  });
}

/** The flow-volume curve of a trial's manoeuvre (`flowVolumePoints`). */
export function createFlowVolumeData(trial: Measurement): LineChartValue[] {
  return flowVolumePoints(trial.getCroppedFlowDataList());
}

/** @public The two curves under the one name chart code knows them by; callers import the functions. */
export const GraphHelper = { createVolumeTimeData, createFlowVolumeData };
