import { JsonReader, type JsonMap } from '../../../utils/json_reader';
import { readFlagMembers, writeFlagMembers, type FlagMember } from './flag_record';

/** The test engine's judgement of a forced manoeuvre, stored as the engine gave it. */
export class MeasuredManoeuvreQuality {
  hasHesitantStart = false;
  hasNoPlateau = false;
  hasCough = false;
  hasIncompleteInspirationPriorToFVC = false;
  hasSlowStart = false;
  hasHesitationAtMaxVolume = false;
  hasSlowFilling = false;
  hasLowFinalInspiration = false;
  comment = '';
  fvcAcceptable = false;
  fvcUsable = false;
  fev1Acceptable = false;
  fev1Usable = false;

  /** Null flags read as false and a null comment as ""; the operator-only keys are ignored. */
  static fromJson(json: JsonMap): MeasuredManoeuvreQuality {
    return readFlagMembers(
      new MeasuredManoeuvreQuality(),
      JsonReader.of(json, 'MeasuredManoeuvreQuality'),
      measuredMembers,
    );
  }

  toJson(): JsonMap {
    return writeFlagMembers(this, measuredMembers);
  }
}

/**
 * The operator's judgement of a manoeuvre, which grading and best-value selection read. Glottis
 * closure, leak and obstructed mouthpiece exist only here: the engine cannot detect them.
 */
export class ObservedManoeuvreQuality {
  hasHesitantStart = false;
  hasNoPlateau = false;
  hasCough = false;
  hasIncompleteInspirationPriorToFVC = false;
  hasGlottisClosure = false;
  hasLeakAroundMouthpiece = false;
  hasObstructedMouthpiece = false;
  comment = '';
  fvcUsable = false;
  fev1Usable = false;
  fvcAcceptable = false;
  fev1Acceptable = false;

  static fromJson(json: JsonMap): ObservedManoeuvreQuality {
    return readFlagMembers(
      new ObservedManoeuvreQuality(),
      JsonReader.of(json, 'ObservedManoeuvreQuality'),
      observedMembers,
    );
  }

  /**
   * The operator's starting record from a measured record's JSON: the shared flags, comment and
   * acceptability are copied; the operator-only flags start false whatever the map holds.
   */
  static fromMeasuredManoeuvreQuality(json: JsonMap): ObservedManoeuvreQuality {
    return readFlagMembers(
      new ObservedManoeuvreQuality(),
      JsonReader.of(json, 'MeasuredManoeuvreQuality'),
      sharedWithMeasured,
    );
  }

  toJson(): JsonMap {
    return writeFlagMembers(this, observedMembers);
  }
}

// Declaration order, which is the wire order. The two records order their acceptability and
// usability differently, and the report and the server read each record in its own order.
const measuredMembers: readonly FlagMember<MeasuredManoeuvreQuality>[] = [
  'hasHesitantStart',
  'hasNoPlateau',
  'hasCough',
  'hasIncompleteInspirationPriorToFVC',
  'hasSlowStart',
  'hasHesitationAtMaxVolume',
  'hasSlowFilling',
  'hasLowFinalInspiration',
  'comment',
  'fvcAcceptable',
  'fvcUsable',
  'fev1Acceptable',
  'fev1Usable',
];

const observedMembers: readonly FlagMember<ObservedManoeuvreQuality>[] = [
  'hasHesitantStart',
  'hasNoPlateau',
  'hasCough',
  'hasIncompleteInspirationPriorToFVC',
  'hasGlottisClosure',
  'hasLeakAroundMouthpiece',
  'hasObstructedMouthpiece',
  'comment',
  'fvcUsable',
  'fev1Usable',
  'fvcAcceptable',
  'fev1Acceptable',
];

// What the operator's record takes over from the engine's; the measured-only flags have no
// counterpart and the operator-only ones are the operator's to set.
const sharedWithMeasured: readonly FlagMember<ObservedManoeuvreQuality>[] = [
  'hasNoPlateau',
  'hasHesitantStart',
  'hasCough',
  'hasIncompleteInspirationPriorToFVC',
  'comment',
  'fvcAcceptable',
  'fvcUsable',
  'fev1Acceptable',
  'fev1Usable',
];
