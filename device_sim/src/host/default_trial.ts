import { createForcedExpiration } from '../waveforms/forced_expiration';
import { TrialBuilder } from '../waveforms/trial_builder';
import { createZeroFlow } from '../waveforms/zero_flow';

let cached: Float64Array | undefined;

/**
 * What the simulated spirometer plays when no trial was queued: a second at rest, then one forced
 * blast of a healthy adult (PEF 9 L/s, FVC 4.5 L) for the demo; tests queue their own flow.
 */
export function defaultTrialFlowLps(): Float64Array {
  cached ??= new TrialBuilder()
    .add('rest', createZeroFlow(1))
    .add('blast', createForcedExpiration({ pefLps: 9, fvcL: 4.5, riseTimeS: 0.08 }))
    .build().samples;
  return cached;
}
