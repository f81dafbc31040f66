import { HEALTHY_ADULT_LUNGS, manoeuvreFlowLps } from '../waveforms/patient_manoeuvre';

let cached: Float64Array | undefined;

/**
 * What the simulated spirometer plays when no trial was queued: one forced blast of a healthy adult
 * (PEF 9 L/s, FVC 4.5 L) for the demo, exactly as the recipe gives it; tests queue their own flow.
 */
export function defaultTrialFlowLps(): Float64Array {
  cached ??= manoeuvreFlowLps(
    { kind: 'forced', loop: false, tidalStart: false },
    { lungs: HEALTHY_ADULT_LUNGS, effortSpread: 0, noiseSdLps: 0 },
  );
  return cached;
}
