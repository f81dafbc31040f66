import { assertPositive } from './flow_model';
import type { FlowModel } from './flow_model';

/** A stretch of no flow: a lead-in before the first breath, a pause, or the idle tail after a blast. */
export function createZeroFlow(durationS: number): FlowModel {
  assertPositive('durationS', durationS, true);
  return { durationS, getFlowLps: () => 0, getVolumeL: () => 0 };
}
