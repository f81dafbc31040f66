import { JsonReader, type JsonMap } from '../../../utils/json_reader';

/** The operator's observations about the patient during a test. */
export class ObservationsForPatient {
  hasNotSeated = false;
  hasFirstAttemptAtSpirometry = false;
  hasEthnicityNotSuitable = false;
  hasUsedBronchodilator = false;
  /** Smoked less than an hour before the test. */
  hasSmokedRecently = false;
  hasUnderstandingDifficulty = false;
  hasUsedIntoxicant = false;
  /** Cough, wheeze, dyspnoea or cyanosis observed. */
  hasSymptomsObserved = false;
  comment = '';

  static fromJson(json: JsonMap): ObservationsForPatient {
    const reader = JsonReader.of(json, 'ObservationsForPatient');
    const observations = new ObservationsForPatient();
    observations.hasNotSeated = reader.boolean('hasNotSeated') ?? false;
    observations.hasFirstAttemptAtSpirometry = reader.boolean('hasFirstAttemptAtSpirometry') ?? false;
    observations.hasEthnicityNotSuitable = reader.boolean('hasEthnicityNotSuitable') ?? false;
    observations.hasUsedBronchodilator = reader.boolean('hasUsedBronchodilator') ?? false;
    observations.hasSmokedRecently = reader.boolean('hasSmokedRecently') ?? false;
    observations.hasUnderstandingDifficulty = reader.boolean('hasUnderstandingDifficulty') ?? false;
    observations.hasUsedIntoxicant = reader.boolean('hasUsedIntoxicant') ?? false;
    observations.hasSymptomsObserved = reader.boolean('hasSymptomsObserved') ?? false;
    observations.comment = reader.text('comment') ?? '';
    return observations;
  }

  toJson(): JsonMap {
    return {
      hasNotSeated: this.hasNotSeated,
      hasFirstAttemptAtSpirometry: this.hasFirstAttemptAtSpirometry,
      hasEthnicityNotSuitable: this.hasEthnicityNotSuitable,
      hasUsedBronchodilator: this.hasUsedBronchodilator,
      hasSmokedRecently: this.hasSmokedRecently,
      hasUnderstandingDifficulty: this.hasUnderstandingDifficulty,
      hasUsedIntoxicant: this.hasUsedIntoxicant,
      hasSymptomsObserved: this.hasSymptomsObserved,
      comment: this.comment,
    };
  }
}

/** The operator's observations about a test's result. */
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
    const observations = new ObservationsForResult();
    observations.hasBronchospasm = reader.boolean('hasBronchospasm') ?? false;
    observations.hasIrregularMeasurements = reader.boolean('hasIrregularMeasurements') ?? false;
    observations.hasFev1Dropped = reader.boolean('hasFev1Dropped') ?? false;
    observations.hasPatientTooTired = reader.boolean('hasPatientTooTired') ?? false;
    observations.hasMotivationDifficulties = reader.boolean('hasMotivationDifficulties') ?? false;
    observations.hasCoordinationDifficulties = reader.boolean('hasCoordinationDifficulties') ?? false;
    observations.comment = reader.text('comment') ?? '';
    return observations;
  }

  toJson(): JsonMap {
    return {
      hasBronchospasm: this.hasBronchospasm,
      hasIrregularMeasurements: this.hasIrregularMeasurements,
      hasFev1Dropped: this.hasFev1Dropped,
      hasPatientTooTired: this.hasPatientTooTired,
      hasMotivationDifficulties: this.hasMotivationDifficulties,
      hasCoordinationDifficulties: this.hasCoordinationDifficulties,
      comment: this.comment,
    };
  }
}
