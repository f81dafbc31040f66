import { formatDate } from '../../utils/date_helper';
import type { Patient } from './patient';
import { getBirthDateTime } from './patient_extension';
import { AppConstants } from '../../utils/app_constants';

/** The whole-unit wheels' ranges; with nothing stored they open in the middle of a usual adult. */
export const HEIGHT_RANGE_CM = { begin: 50, end: 250, unset: 170 } as const;
export const WEIGHT_RANGE_KG = { begin: 10, end: 350, unset: 70 } as const;

/** The birth dates the editor offers, from the earliest to the latest. */
export interface BirthDateRange {
  readonly earliest: Date;
  readonly latest: Date;
}

/** The editor's birth-date range today. */
function editorBirthDateRange(): BirthDateRange {
  return { earliest: AppConstants.minBirthdayDate, latest: AppConstants.maxBirthdayDate };
}

// The wheels store whole values and one tenth: the highest row plus 0.9.
const TENTHS = 0.9;

function numberProblem(
  label: string,
  value: number | undefined,
  range: { readonly begin: number; readonly end: number },
  unit: string,
): string | undefined {
  const highest = range.end + TENTHS;
  if (value === undefined) return `${label} is missing.`;
  if (Number.isFinite(value) && value >= range.begin && value <= highest) return undefined;
  return `${label} ${String(value)} ${unit} is outside ${range.begin}–${highest} ${unit}.`;
}

const day = (date: Date): string => formatDate(date, 'dd-MM-yyyy');

function birthDateProblem(patient: Patient, range: BirthDateRange): string | undefined {
  if (patient.birthdate === undefined) return 'The birth date is missing.';
  let birth: Date;
  try {
    birth = getBirthDateTime(patient);
  } catch {
    return `The birth date "${patient.birthdate}" cannot be read.`;
  }
  const midnight = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
  if (midnight(birth) >= midnight(range.earliest) && midnight(birth) <= midnight(range.latest))
    return undefined;
  return `The birth date ${day(birth)} is outside ${day(range.earliest)} – ${day(range.latest)}.`;
}

/**
 * What keeps a patient record from a test: the values the predicted values and the charts are made
 * from (birth date, height, weight) missing or outside the ranges the editor offers. A record read
 * from the server may hold anything (an older server, another client, a typo that was stored); a
 * test made from it would give predicted values and chart limits that mean nothing. Empty when the
 * record can be tested.
 */
export function patientRecordProblems(
  patient: Patient,
  birthDates: BirthDateRange = editorBirthDateRange(),
): string[] {
  return [
    birthDateProblem(patient, birthDates),
    numberProblem('Height', patient.height, HEIGHT_RANGE_CM, 'cm'),
    numberProblem('Weight', patient.weight, WEIGHT_RANGE_KG, 'kg'),
  ].filter((problem): problem is string => problem !== undefined);
}

/** The message above a patient whose record cannot be tested. */
export const PATIENT_RECORD_PROBLEM_TITLE = 'Edit this patient before testing';
