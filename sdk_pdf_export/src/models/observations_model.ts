/*
 * Turns two sets of yes/no observations, each with a free-text comment, into plain records: one
 * about the patient, one about the result. Both fromJson methods work alike: a JsonReader looks up
 * each key, and an absent value becomes false or the empty text, so code using a record never has
 * to handle undefined. The two classes share no state, and each call builds a new record.
 */
import { JsonReader, type JsonMap } from './json_reader';

export class ObservationsForPatient {
  hasNotSeated = false;
  hasFirstAttemptAtSpirometry = false;
  hasEthnicityNotSuitable = false;
  hasUsedBronchodilator = false;
  hasSmokedRecently = false;
  hasUnderstandingDifficulty = false;
  hasUsedIntoxicant = false;
  hasSymptomsObserved = false;
  comment = '';

  static fromJson(json: JsonMap): ObservationsForPatient {
    const reader = JsonReader.of(json, 'ObservationsForPatient');
    const record = new ObservationsForPatient();
    // The fallback makes an absent flag equal to one stored as false, so the record can't tell
    // "not observed" from "not recorded".
    record.hasNotSeated = reader.boolean('hasNotSeated') ?? false;
    record.hasFirstAttemptAtSpirometry = reader.boolean('hasFirstAttemptAtSpirometry') ?? false;
    record.hasEthnicityNotSuitable = reader.boolean('hasEthnicityNotSuitable') ?? false;
    record.hasUsedBronchodilator = reader.boolean('hasUsedBronchodilator') ?? false;
    record.hasSmokedRecently = reader.boolean('hasSmokedRecently') ?? false;
    record.hasUnderstandingDifficulty = reader.boolean('hasUnderstandingDifficulty') ?? false;
    record.hasUsedIntoxicant = reader.boolean('hasUsedIntoxicant') ?? false;
    record.hasSymptomsObserved = reader.boolean('hasSymptomsObserved') ?? false;
    record.comment = reader.text('comment') ?? '';
    return record;
  }
}

export class ObservationsForResult {
  hasBronchospasm = false;
  hasIrregularMeasurements = false;
  hasFev1Dropped = false;
  hasPatientTooTired = false;
  hasMotivationDifficulties = false;
  hasCoordinationDifficulties = false;
  comment = '';

  static fromJson(json: JsonMap): ObservationsForResult {
    const reader = JsonReader.of(json, 'ObservationsForResult');
    const record = new ObservationsForResult();
    // Each key must match the JSON exactly: a misspelled one would quietly read as false instead
    // of failing.
    record.hasBronchospasm = reader.boolean('hasBronchospasm') ?? false;
    record.hasIrregularMeasurements = reader.boolean('hasIrregularMeasurements') ?? false;
    record.hasFev1Dropped = reader.boolean('hasFev1Dropped') ?? false;
    record.hasPatientTooTired = reader.boolean('hasPatientTooTired') ?? false;
    record.hasMotivationDifficulties = reader.boolean('hasMotivationDifficulties') ?? false;
    record.hasCoordinationDifficulties = reader.boolean('hasCoordinationDifficulties') ?? false;
    record.comment = reader.text('comment') ?? '';
    return record;
  }
}
