import { RecordCodec, comment, flag } from '../../utils/json_codec';
import type { JsonMap } from '../../utils/json_reader';

// The observation records are flags with one comment: every flag a JSON boolean (null or missing:
// false), the comment a text (null or missing: "").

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
    return patientJson.read(json);
  }

  toJson(): JsonMap {
    return patientJson.write(this);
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
    return resultJson.read(json);
  }

  toJson(): JsonMap {
    return resultJson.write(this);
  }
}

// Declaration order, which is the wire order.
const patientJson = new RecordCodec('ObservationsForPatient', () => new ObservationsForPatient(), {
  hasNotSeated: flag(),
  hasFirstAttemptAtSpirometry: flag(),
  hasEthnicityNotSuitable: flag(),
  hasUsedBronchodilator: flag(),
  hasSmokedRecently: flag(),
  hasUnderstandingDifficulty: flag(),
  hasUsedIntoxicant: flag(),
  hasSymptomsObserved: flag(),
  comment: comment(),
});

const resultJson = new RecordCodec('ObservationsForResult', () => new ObservationsForResult(), {
  hasBronchospasm: flag(),
  hasIrregularMeasurements: flag(),
  hasFev1Dropped: flag(),
  hasPatientTooTired: flag(),
  hasMotivationDifficulties: flag(),
  hasCoordinationDifficulties: flag(),
  comment: comment(),
});
