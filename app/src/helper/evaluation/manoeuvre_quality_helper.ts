import type {
  MeasuredManoeuvreQuality,
  ObservedManoeuvreQuality,
} from '../../records/session/manoeuvre_quality';
import type { MessageLookup } from './message_text';

/** One fault the engine detected: its title and a short coaching line. */
export interface ManoeuvreQuality {
  readonly title: string;
  readonly description: string;
}

export interface ManoeuvreQualityErrors {
  readonly errors: readonly ManoeuvreQuality[];
  /** The titles joined by ", ". */
  readonly text: string;
}

export interface TrialObservation {
  /** The texts joined by ",\n". */
  readonly text: string;
  readonly count: number;
}

type MeasuredFault = keyof Pick<
  MeasuredManoeuvreQuality,
  | 'hasHesitantStart'
  | 'hasNoPlateau'
  | 'hasCough'
  | 'hasIncompleteInspirationPriorToFVC'
  | 'hasSlowStart'
  | 'hasHesitationAtMaxVolume'
  | 'hasSlowFilling'
  | 'hasLowFinalInspiration'
>;

type ObservedFault = keyof Pick<
  ObservedManoeuvreQuality,
  | 'hasNoPlateau'
  | 'hasHesitantStart'
  | 'hasIncompleteInspirationPriorToFVC'
  | 'hasCough'
  | 'hasGlottisClosure'
  | 'hasObstructedMouthpiece'
  | 'hasLeakAroundMouthpiece'
>;

// In the order the result screens list them; keys without "measured_manoeuvre_quality_".
const measuredFaults: ReadonlyArray<readonly [MeasuredFault, string]> = [
  ['hasHesitantStart', 'hesitant_start'],
  ['hasNoPlateau', 'no_plateau'],
  ['hasCough', 'cough'],
  ['hasIncompleteInspirationPriorToFVC', 'incomplete_inspiration_prior_fvc'],
  ['hasSlowStart', 'slow_start'],
  ['hasHesitationAtMaxVolume', 'hesitation_max_volume'],
  ['hasSlowFilling', 'slow_filling'],
  ['hasLowFinalInspiration', 'final_inspiration'],
];

// The operator's list puts no plateau before hesitant start and obstruction before leak; keys
// without "observed_manoeuvre_quality_".
const observedFaults: ReadonlyArray<readonly [ObservedFault, string]> = [
  ['hasNoPlateau', 'early_termination'],
  ['hasHesitantStart', 'hesitant_start_test'],
  ['hasIncompleteInspirationPriorToFVC', 'not_tlc_prior_expiration'],
  ['hasCough', 'cough'],
  ['hasGlottisClosure', 'glottis_closure'],
  ['hasObstructedMouthpiece', 'obstructed_mouthpiece_breathing_tube'],
  ['hasLeakAroundMouthpiece', 'leak_around_mouthpiece'],
];

/** The texts of a trial's faults, in the operator's language at the time of the call. */
export const ManoeuvreQualityHelper = {
  /** The faults the engine set, with their coaching lines; none for a missing record. */
  systemDetectedErrors(
    measured: MeasuredManoeuvreQuality | undefined,
    lookup: MessageLookup,
  ): ManoeuvreQualityErrors {
    const errors = measuredFaults
      .filter(([flag]) => measured?.[flag] === true)
      .map(([, key]) => ({
        title: lookup(`measured_manoeuvre_quality_${key}`),
        description: lookup(`measured_manoeuvre_quality_${key}_desc`),
      }));
    return { errors, text: errors.map((error) => error.title).join(', ') };
  },

  /** The faults the operator set; an empty text and 0 for a missing record. */
  trialObservations(observed: ObservedManoeuvreQuality | undefined, lookup: MessageLookup): TrialObservation {
    const texts = observedFaults
      .filter(([flag]) => observed?.[flag] === true)
      .map(([, key]) => lookup(`observed_manoeuvre_quality_${key}`));
    return { text: texts.join(',\n'), count: texts.length };
  },
};
