import { JsonReader, type JsonMap } from './json_reader';

/** The engine's verdict on a trial. */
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

  static fromJson(json: JsonMap): MeasuredManoeuvreQuality {
    const reader = JsonReader.of(json, 'MeasuredManoeuvreQuality');
    const quality = new MeasuredManoeuvreQuality();
    quality.hasHesitantStart = reader.flag('hasHesitantStart') ?? false;
    quality.hasNoPlateau = reader.flag('hasNoPlateau') ?? false;
    quality.hasCough = reader.flag('hasCough') ?? false;
    quality.hasIncompleteInspirationPriorToFVC = reader.flag('hasIncompleteInspirationPriorToFVC') ?? false;
    quality.hasSlowStart = reader.flag('hasSlowStart') ?? false;
    quality.hasHesitationAtMaxVolume = reader.flag('hasHesitationAtMaxVolume') ?? false;
    quality.hasSlowFilling = reader.flag('hasSlowFilling') ?? false;
    quality.hasLowFinalInspiration = reader.flag('hasLowFinalInspiration') ?? false;
    quality.comment = reader.text('comment') ?? '';
    quality.fvcAcceptable = reader.flag('fvcAcceptable') ?? false;
    quality.fvcUsable = reader.flag('fvcUsable') ?? false;
    quality.fev1Acceptable = reader.flag('fev1Acceptable') ?? false;
    quality.fev1Usable = reader.flag('fev1Usable') ?? false;
    return quality;
  }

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
  hasGlottisClosure = false;
  hasLeakAroundMouthpiece = false;
  hasObstructedMouthpiece = false;
  comment = '';
  fvcUsable = false;
  fev1Usable = false;
  fvcAcceptable = false;
  fev1Acceptable = false;

  static fromJson(json: JsonMap): ObservedManoeuvreQuality {
    const reader = JsonReader.of(json, 'ObservedManoeuvreQuality');
    const quality = new ObservedManoeuvreQuality();
    quality.hasHesitantStart = reader.flag('hasHesitantStart') ?? false;
    quality.hasNoPlateau = reader.flag('hasNoPlateau') ?? false;
    quality.hasCough = reader.flag('hasCough') ?? false;
    quality.hasIncompleteInspirationPriorToFVC = reader.flag('hasIncompleteInspirationPriorToFVC') ?? false;
    quality.hasGlottisClosure = reader.flag('hasGlottisClosure') ?? false;
    quality.hasLeakAroundMouthpiece = reader.flag('hasLeakAroundMouthpiece') ?? false;
    quality.hasObstructedMouthpiece = reader.flag('hasObstructedMouthpiece') ?? false;
    quality.comment = reader.text('comment') ?? '';
    quality.fvcUsable = reader.flag('fvcUsable') ?? false;
    quality.fev1Usable = reader.flag('fev1Usable') ?? false;
    quality.fvcAcceptable = reader.flag('fvcAcceptable') ?? false;
    quality.fev1Acceptable = reader.flag('fev1Acceptable') ?? false;
    return quality;
  }

  /**
   * The operator's verdict before the operator changed anything: the measured object's shared
   * faults, comment and verdicts; the operator-only faults false.
   */
  static fromMeasuredManoeuvreQuality(json: JsonMap): ObservedManoeuvreQuality {
    const reader = JsonReader.of(json, 'MeasuredManoeuvreQuality');
    const quality = new ObservedManoeuvreQuality();
    quality.hasNoPlateau = reader.flag('hasNoPlateau') ?? false;
    quality.hasHesitantStart = reader.flag('hasHesitantStart') ?? false;
    quality.hasCough = reader.flag('hasCough') ?? false;
    quality.hasIncompleteInspirationPriorToFVC = reader.flag('hasIncompleteInspirationPriorToFVC') ?? false;
    quality.comment = reader.text('comment') ?? '';
    quality.fvcAcceptable = reader.flag('fvcAcceptable') ?? false;
    quality.fvcUsable = reader.flag('fvcUsable') ?? false;
    quality.fev1Acceptable = reader.flag('fev1Acceptable') ?? false;
    quality.fev1Usable = reader.flag('fev1Usable') ?? false;
    return quality;
  }
}
