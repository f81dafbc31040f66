/*
 * Turns the ticked flags of an observation record into one localized text. Each public function
 * filters a fixed flag list by the record, looks the texts up and hands them to a shared join.
 */
import { Localized } from '../localizations/localized';
import type { ObservationsForPatient, ObservationsForResult } from '../models/observations_model';

/**
 * Each name is a key both of the record and of the localized texts, so it must exist in both. The
 * list order is the order of the printed texts.
 */
const subjectFlags = [
  'hasNotSeated',
  'hasFirstAttemptAtSpirometry',
  'hasEthnicityNotSuitable',
  'hasUsedBronchodilator',
  'hasSmokedRecently',
  'hasUnderstandingDifficulty',
  'hasUsedIntoxicant',
  'hasSymptomsObserved',
] as const;

const sessionFlags = [
  'hasBronchospasm',
  'hasIrregularMeasurements',
  'hasFev1Dropped',
  'hasPatientTooTired',
  'hasMotivationDifficulties',
  'hasCoordinationDifficulties',
] as const;

/**
 * An empty list becomes the "no error" text, which also covers a missing record.
 */
function join(texts: string[]): string {
  return texts.length === 0 ? Localized.get.noError : texts.join(',');
}

/** The texts of the ticked observations, joined by ","; "No Error" when none is ticked. */
export const ObservationHelper = {
  getObservationsFromSubject(record: ObservationsForPatient | undefined): string {
    return join(
      record === undefined
        ? []
        : subjectFlags.filter((flag) => record[flag]).map((flag) => Localized.get[flag]),
    );
  },

  getObservationsFromSession(record: ObservationsForResult | undefined): string {
    return join(
      record === undefined
        ? []
        : sessionFlags.filter((flag) => record[flag]).map((flag) => Localized.get[flag]),
    );
  },
};
