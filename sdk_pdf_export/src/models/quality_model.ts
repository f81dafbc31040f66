/*
 * Holds two verdicts on one trial, the engine's and the operator's, as flat records of faults, a
 * comment and four acceptable/usable flags. Each is read from its own JSON object, and the
 * operator's can also be derived from the engine's JSON. Absent flags become false and an absent
 * comment the empty text, so both records are complete after reading. Just the engine's verdict
 * can be written back, through toJson.
 */
import { JsonReader, type JsonMap } from './json_reader';

/** The engine's verdict on a trial. */
export class MeasuredManoeuvreQuality {
  hasHesitantStart = false;
  hasNoPlateau = false;
  hasCough = false;
  hasIncompleteInspirationPriorToFVC = false;
  /**
   * This flag and the next three exist in the engine's verdict alone; the other faults have a
   * field of the same name in ObservedManoeuvreQuality.
   */
  hasSlowStart = false;
  hasHesitationAtMaxVolume = false;
  hasSlowFilling = false;
  hasLowFinalInspiration = false;
  comment = '';
  /**
   * These four default to false, so a trial without a verdict counts as neither acceptable nor
   * usable. They are read independently: nothing here derives usable from acceptable or checks
   * that they agree.
   */
  fvcAcceptable = false;
  fvcUsable = false;
  fev1Acceptable = false;
  fev1Usable = false;

  static fromJson(json: JsonMap): MeasuredManoeuvreQuality {
    const reader = JsonReader.of(json, 'MeasuredManoeuvreQuality');
    const quality = new MeasuredManoeuvreQuality();
    quality.hasHesitantStart = reader.boolean('hasHesitantStart') ?? false;
    quality.hasNoPlateau = reader.boolean('hasNoPlateau') ?? false;
    quality.hasCough = reader.boolean('hasCough') ?? false;
    quality.hasIncompleteInspirationPriorToFVC =
      reader.boolean('hasIncompleteInspirationPriorToFVC') ?? false;
    quality.hasSlowStart = reader.boolean('hasSlowStart') ?? false;
    quality.hasHesitationAtMaxVolume = reader.boolean('hasHesitationAtMaxVolume') ?? false;
    quality.hasSlowFilling = reader.boolean('hasSlowFilling') ?? false;
    quality.hasLowFinalInspiration = reader.boolean('hasLowFinalInspiration') ?? false;
    quality.comment = reader.text('comment') ?? '';
    quality.fvcAcceptable = reader.boolean('fvcAcceptable') ?? false;
    quality.fvcUsable = reader.boolean('fvcUsable') ?? false;
    quality.fev1Acceptable = reader.boolean('fev1Acceptable') ?? false;
    quality.fev1Usable = reader.boolean('fev1Usable') ?? false;
    return quality;
  }

  /**
   * Writes all 13 keys, including those that were absent when read, so a record read from {} comes
   * out as a full object of false flags and an empty comment. A field added to the class must be
   * added both here and in fromJson, or it is lost on a round trip.
   */
  toJson(): JsonMap {
    return {
      hasHesitantStart: this.hasHesitantStart,
      hasNoPlateau: this.hasNoPlateau,
      hasCough: this.hasCough,
      hasIncompleteInspirationPriorToFVC: this.hasIncompleteInspirationPriorToFVC,
      hasSlowStart: this.hasSlowStart,
      hasHesitationAtMaxVolume: this.hasHesitationAtMaxVolume,
      hasSlowFilling: this.hasSlowFilling,
      hasLowFinalInspiration: this.hasLowFinalInspiration,
      comment: this.comment,
      fvcAcceptable: this.fvcAcceptable,
      fvcUsable: this.fvcUsable,
      fev1Acceptable: this.fev1Acceptable,
      fev1Usable: this.fev1Usable,
    };
  }
}

/** The operator's verdict on a trial. */
export class ObservedManoeuvreQuality {
  hasHesitantStart = false;
  hasNoPlateau = false;
  hasCough = false;
  hasIncompleteInspirationPriorToFVC = false;
  /**
   * This fault and the next two are the operator's alone; no engine key feeds them.
   */
  hasGlottisClosure = false;
  hasLeakAroundMouthpiece = false;
  hasObstructedMouthpiece = false;
  comment = '';
  fvcUsable = false;
  fev1Usable = false;
  fvcAcceptable = false;
  fev1Acceptable = false;

  /**
   * Reads the operator's own object. Engine-only keys such as hasSlowFilling are not looked up
   * here, so they leave no trace in the record.
   */
  static fromJson(json: JsonMap): ObservedManoeuvreQuality {
    const reader = JsonReader.of(json, 'ObservedManoeuvreQuality');
    const quality = new ObservedManoeuvreQuality();
    quality.hasHesitantStart = reader.boolean('hasHesitantStart') ?? false;
    quality.hasNoPlateau = reader.boolean('hasNoPlateau') ?? false;
    quality.hasCough = reader.boolean('hasCough') ?? false;
    quality.hasIncompleteInspirationPriorToFVC =
      reader.boolean('hasIncompleteInspirationPriorToFVC') ?? false;
    quality.hasGlottisClosure = reader.boolean('hasGlottisClosure') ?? false;
    quality.hasLeakAroundMouthpiece = reader.boolean('hasLeakAroundMouthpiece') ?? false;
    quality.hasObstructedMouthpiece = reader.boolean('hasObstructedMouthpiece') ?? false;
    quality.comment = reader.text('comment') ?? '';
    quality.fvcUsable = reader.boolean('fvcUsable') ?? false;
    quality.fev1Usable = reader.boolean('fev1Usable') ?? false;
    quality.fvcAcceptable = reader.boolean('fvcAcceptable') ?? false;
    quality.fev1Acceptable = reader.boolean('fev1Acceptable') ?? false;
    return quality;
  }

  /**
   * The operator's verdict before the operator changed anything: the measured object's shared
   * faults, comment and verdicts; the operator-only faults false.
   */
  static fromMeasuredManoeuvreQuality(json: JsonMap): ObservedManoeuvreQuality {
    // The JSON is the engine's object, so the reader is given that model's name rather than this
    // class's.
    const reader = JsonReader.of(json, 'MeasuredManoeuvreQuality');
    // Starts from the defaults and copies just what both verdicts have. For example { hasCough:
    // true, fev1Acceptable: true, hasSlowFilling: true } gives a record with hasCough and
    // fev1Acceptable true; hasSlowFilling has no field here and is dropped.
    const quality = new ObservedManoeuvreQuality();
    quality.hasNoPlateau = reader.boolean('hasNoPlateau') ?? false;
    quality.hasHesitantStart = reader.boolean('hasHesitantStart') ?? false;
    quality.hasCough = reader.boolean('hasCough') ?? false;
    quality.hasIncompleteInspirationPriorToFVC =
      reader.boolean('hasIncompleteInspirationPriorToFVC') ?? false;
    quality.comment = reader.text('comment') ?? '';
    quality.fvcAcceptable = reader.boolean('fvcAcceptable') ?? false;
    quality.fvcUsable = reader.boolean('fvcUsable') ?? false;
    quality.fev1Acceptable = reader.boolean('fev1Acceptable') ?? false;
    quality.fev1Usable = reader.boolean('fev1Usable') ?? false;
    return quality;
  }
}
