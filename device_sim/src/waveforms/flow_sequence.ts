import type { FlowModel } from './flow_model';

/** Joins models end to end in continuous time (no rounding to samples) into one model. */
export function createFlowSequence(models: readonly FlowModel[]): FlowModel {
  const count = models.length;
  const startsS = new Float64Array(count + 1);
  const volumesBeforeL = new Float64Array(count + 1);
  for (let k = 0; k < count; k++) {
    startsS[k + 1] = startsS[k] + models[k].durationS;
    volumesBeforeL[k + 1] = volumesBeforeL[k] + models[k].getVolumeL(models[k].durationS);
  }
  const durationS = startsS[count];
  /** Index of the model that holds `timeS` (the last one whose start is at or before it). */
  const findModel = (timeS: number): number => {
    let lo = 0;
    let hi = count - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (startsS[mid] <= timeS) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  };
  return {
    durationS,
    getFlowLps(timeS: number): number {
      if (count === 0 || timeS < 0 || timeS > durationS) return 0;
      const k = findModel(timeS);
      return models[k].getFlowLps(timeS - startsS[k]);
    },
    getVolumeL(timeS: number): number {
      if (count === 0 || timeS <= 0) return 0;
      if (timeS >= durationS) return volumesBeforeL[count];
      const k = findModel(timeS);
      return volumesBeforeL[k] + models[k].getVolumeL(timeS - startsS[k]);
    },
  };
}
