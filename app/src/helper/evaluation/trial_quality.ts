import { ObservedManoeuvreQuality } from '../../records/session/manoeuvre_quality';
import type { Measurement } from '../../records/session/measurement';

/**
 * The record a trial is judged by: the operator's observed record, or, on a trial that has none,
 * one made from the engine's measured record; none when the trial carries neither.
 */
export function judgedQuality(trial: Measurement): ObservedManoeuvreQuality | undefined {
  if (trial.observedManoeuvreQuality) return trial.observedManoeuvreQuality;
  const measured = trial.measuredManoeuvreQuality;
  return measured ? ObservedManoeuvreQuality.fromJson(measured.toJson()) : undefined;
}
