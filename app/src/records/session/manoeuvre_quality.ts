import { RecordCodec, comment, flag } from '../../utils/json_codec';
import type { JsonMap } from '../../utils/json_reader';

// The quality records are flags with one comment: every flag a JSON boolean (null or missing:
// false), the comment a text (null or missing: "").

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
    return measuredJson.read(json);
  }

  toJson(): JsonMap {
    return measuredJson.write(this);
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
    return observedJson.read(json);
  }

  /**
   * The operator's starting record from a measured record's JSON: the shared flags, comment and
   * acceptability are copied; the operator-only flags start false whatever the map holds.
   */
  static fromMeasuredManoeuvreQuality(json: JsonMap): ObservedManoeuvreQuality {
    return observedFromMeasuredJson.read(json);
  }

  toJson(): JsonMap {
    return observedJson.write(this);
  }
}

// Declaration order, which is the wire order. The two records order their acceptability and
// usability differently, and the report and the server read each record in its own order.
const measuredJson = new RecordCodec('MeasuredManoeuvreQuality', () => new MeasuredManoeuvreQuality(), {
  hasHesitantStart: flag(),
  hasNoPlateau: flag(),
  hasCough: flag(),
  hasIncompleteInspirationPriorToFVC: flag(),
  hasSlowStart: flag(),
  hasHesitationAtMaxVolume: flag(),
  hasSlowFilling: flag(),
  hasLowFinalInspiration: flag(),
  comment: comment(),
  fvcAcceptable: flag(),
  fvcUsable: flag(),
  fev1Acceptable: flag(),
  fev1Usable: flag(),
});

const observedJson = new RecordCodec('ObservedManoeuvreQuality', () => new ObservedManoeuvreQuality(), {
  hasHesitantStart: flag(),
  hasNoPlateau: flag(),
  hasCough: flag(),
  hasIncompleteInspirationPriorToFVC: flag(),
  hasGlottisClosure: flag(),
  hasLeakAroundMouthpiece: flag(),
  hasObstructedMouthpiece: flag(),
  comment: comment(),
  fvcUsable: flag(),
  fev1Usable: flag(),
  fvcAcceptable: flag(),
  fev1Acceptable: flag(),
});

// What the operator's record takes over from the engine's, read from the engine's form; the
// measured-only flags have no counterpart and the operator-only ones are the operator's to set.
const observedFromMeasuredJson = observedJson.subset('MeasuredManoeuvreQuality', [
  'hasNoPlateau',
  'hasHesitantStart',
  'hasCough',
  'hasIncompleteInspirationPriorToFVC',
  'comment',
  'fvcAcceptable',
  'fvcUsable',
  'fev1Acceptable',
  'fev1Usable',
]);
