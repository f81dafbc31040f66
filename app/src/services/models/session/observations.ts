/*
 * Holds two parallel records, one about the patient and one about the result, each made of yes/no
 * flags and a free-text comment, and converts them to and from JSON. Neither class spells out its
 * keys in its methods: both hand a member list from further down to the shared flag reader and
 * writer, so reading and writing a record cover the same members. A flag added to a class must be
 * added to its list too, because the array type does not demand completeness.
 */
import { JsonReader, type JsonMap } from '../../../utils/json_reader';
import { readFlagMembers, writeFlagMembers, type FlagMember } from './flag_record';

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
    // The member list is a const declared below the classes, so this may be called only once the
    // module has finished loading.
    return readFlagMembers(
      new ObservationsForPatient(),
      JsonReader.of(json, 'ObservationsForPatient'),
      patientMembers,
    );
  }

  toJson(): JsonMap {
    return writeFlagMembers(this, patientMembers);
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
    return readFlagMembers(
      new ObservationsForResult(),
      JsonReader.of(json, 'ObservationsForResult'),
      resultMembers,
    );
  }

  toJson(): JsonMap {
    return writeFlagMembers(this, resultMembers);
  }
}

// Declaration order, which is the wire order.
const patientMembers: readonly FlagMember<ObservationsForPatient>[] = [
  'hasNotSeated',
  'hasFirstAttemptAtSpirometry',
  'hasEthnicityNotSuitable',
  'hasUsedBronchodilator',
  'hasSmokedRecently',
  'hasUnderstandingDifficulty',
  'hasUsedIntoxicant',
  'hasSymptomsObserved',
  'comment',
];

const resultMembers: readonly FlagMember<ObservationsForResult>[] = [
  'hasBronchospasm',
  'hasIrregularMeasurements',
  'hasFev1Dropped',
  'hasPatientTooTired',
  'hasMotivationDifficulties',
  'hasCoordinationDifficulties',
  'comment',
];
