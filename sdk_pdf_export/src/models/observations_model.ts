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
    record.hasNotSeated = reader.flag('hasNotSeated') ?? false;
    record.hasFirstAttemptAtSpirometry = reader.flag('hasFirstAttemptAtSpirometry') ?? false;
    record.hasEthnicityNotSuitable = reader.flag('hasEthnicityNotSuitable') ?? false;
    record.hasUsedBronchodilator = reader.flag('hasUsedBronchodilator') ?? false;
    record.hasSmokedRecently = reader.flag('hasSmokedRecently') ?? false;
    record.hasUnderstandingDifficulty = reader.flag('hasUnderstandingDifficulty') ?? false;
    record.hasUsedIntoxicant = reader.flag('hasUsedIntoxicant') ?? false;
    record.hasSymptomsObserved = reader.flag('hasSymptomsObserved') ?? false;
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
    record.hasBronchospasm = reader.flag('hasBronchospasm') ?? false;
    record.hasIrregularMeasurements = reader.flag('hasIrregularMeasurements') ?? false;
    record.hasFev1Dropped = reader.flag('hasFev1Dropped') ?? false;
    record.hasPatientTooTired = reader.flag('hasPatientTooTired') ?? false;
    record.hasMotivationDifficulties = reader.flag('hasMotivationDifficulties') ?? false;
    record.hasCoordinationDifficulties = reader.flag('hasCoordinationDifficulties') ?? false;
    record.comment = reader.text('comment') ?? '';
    return record;
  }
}
