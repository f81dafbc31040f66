import type { JsonMap } from '../models/json_reader';
import { Measurement } from '../models/measurement_model';

export interface TrialFlags {
  fvcAcceptable?: boolean;
  fev1Acceptable?: boolean;
  fvcUsable?: boolean;
  fev1Usable?: boolean;
  hasHesitantStart?: boolean;
  hasCough?: boolean;
}

/**
 * A trial's JSON as the application writes it: parameters given by key (the rest 0, z-scores null
 * unless given), a measured quality whose verdicts default to acceptable and usable.
 */
export function trialJson(
  parameters: Readonly<Record<string, number>>,
  flags: TrialFlags = {},
  extra: JsonMap = {},
): JsonMap {
  return {
    parameters: { ...parameters },
    manoeuvreStartIndex: 0,
    manoeuvreEndIndex: 0,
    flowData: null,
    measuredManoeuvreQuality: {
      hasHesitantStart: flags.hasHesitantStart ?? false,
      hasNoPlateau: false,
      hasCough: flags.hasCough ?? false,
      hasIncompleteInspirationPriorToFVC: false,
      hasSlowStart: false,
      hasHesitationAtMaxVolume: false,
      hasSlowFilling: false,
      hasLowFinalInspiration: false,
      comment: '',
      fvcAcceptable: flags.fvcAcceptable ?? true,
      fvcUsable: flags.fvcUsable ?? true,
      fev1Acceptable: flags.fev1Acceptable ?? true,
      fev1Usable: flags.fev1Usable ?? true,
    },
    ...extra,
  };
}

export function trial(parameters: Readonly<Record<string, number>>, flags: TrialFlags = {}): Measurement {
  return Measurement.fromJson(trialJson(parameters, flags));
}

/** A forced trial of FEV1 and FVC (L) with the given verdicts. */
export function forcedTrial(fev1: number, fvc: number, flags: TrialFlags = {}): Measurement {
  return trial({ fev1, fvc }, flags);
}

export const notAcceptable: TrialFlags = {
  fvcAcceptable: false,
  fev1Acceptable: false,
  fvcUsable: false,
  fev1Usable: false,
};
