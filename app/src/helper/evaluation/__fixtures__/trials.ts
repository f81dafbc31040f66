import {
  MeasuredManoeuvreQuality,
  ObservedManoeuvreQuality,
} from '../../../records/session/manoeuvre_quality';
import { Measurement } from '../../../records/session/measurement';
import { Parameters, type ParameterValues } from '../../../records/session/parameters';

export interface TrialFlags {
  readonly fev1Acceptable?: boolean;
  readonly fev1Usable?: boolean;
  readonly fvcAcceptable?: boolean;
  readonly fvcUsable?: boolean;
}

/** A trial with the given values whose measured and observed records carry the given verdicts. */
export function makeTrial(values: Partial<ParameterValues>, flags: TrialFlags = {}): Measurement {
  const trial = new Measurement();
  trial.parameters = new Parameters(values);
  const measured = new MeasuredManoeuvreQuality();
  Object.assign(measured, flags);
  trial.measuredManoeuvreQuality = measured;
  trial.observedManoeuvreQuality = ObservedManoeuvreQuality.fromMeasuredManoeuvreQuality(measured.toJson());
  return trial;
}

/** Trials whose FEV1 values (L) are all acceptable. */
export function acceptableFev1Trials(...fev1L: number[]): Measurement[] {
  return fev1L.map((fev1) =>
    makeTrial({ fev1, fev075: fev1 * 0.9 }, { fev1Acceptable: true, fev1Usable: true }),
  );
}
