import { Ethnicity, Gender, ethnicityFromCode, genderFromCode } from '@kestrova/core_sdk';
import { AppConstants } from '../../utils/app_constants';
import { appClock } from '../../utils/clock';
import { DateHelper, formatDate, parseDate } from '../../utils/date_helper';
import { NameFormat, type UnitsType } from '../enums/display_enums';
import { UnitHelper } from '../enums/unit_helper';
import type { Patient } from './patient';

const birthdatePattern = 'yyyy-MM-dd';
const unitHelper = new UnitHelper();

/**
 * The birth date as a local date; the default birthday (25 years before the run's start) when absent.
 * @throws DateFormatError when `birthdate` is present but not "yyyy-MM-dd".
 */
export function getBirthDateTime(patient: Patient): Date {
  if (patient.birthdate === undefined) return AppConstants.defaultBirthdayDate;
  return parseDate(patient.birthdate, birthdatePattern);
}

/** Stores the local calendar date of `dateTime` as the birth date. */
export function setBirthDateTime(patient: Patient, dateTime: Date): void {
  patient.birthdate = formatDate(dateTime, birthdatePattern);
}

/** The birth date for display, "dd-MM-yyyy"; "" when absent, "-" when unreadable. */
export function getBirthDate(patient: Patient): string {
  if (patient.birthdate === undefined) return '';
  return DateHelper.convertStringFromString(patient.birthdate, birthdatePattern, 'dd-MM-yyyy');
}

/**
 * Age in years, rounded up to the quarter-year grid of the reference tables; only calendar year and
 * month count. Counted in whole months so that the result is an exact multiple of 0.25 (the tables
 * are looked up by exact age). Undefined when the birth date cannot be read: a guessed age would
 * give wrong predicted values, so the caller must decide.
 */
export function age(patient: Patient): number | undefined {
  let birth: Date;
  try {
    birth = getBirthDateTime(patient);
  } catch {
    return undefined;
  }
  const now = appClock().now();
  const months = (now.getFullYear() - birth.getFullYear()) * 12 + (now.getMonth() - birth.getMonth());
  // `+ 0` turns the -0 of a birth date up to two months ahead into a plain 0.
  return Math.ceil(months / 3) / 4 + 0;
}

/** The reference equations' sex; FEMALE for an absent or unknown code. */
export function genderType(patient: Patient): Gender {
  return (patient.gender === undefined ? undefined : genderFromCode(patient.gender)) ?? Gender.FEMALE;
}

/** The reference equations' ethnicity; OTHER for an absent or unknown code. */
export function ethnicityType(patient: Patient): Ethnicity {
  return (
    (patient.ethnicity === undefined ? undefined : ethnicityFromCode(patient.ethnicity)) ?? Ethnicity.OTHER
  );
}

/** Body-mass index in kg/m² with one decimal; "-" when height or weight is absent. */
export function bmi(patient: Patient): string {
  const { height, weight } = patient;
  if (height === undefined || weight === undefined) return '-';
  return (weight / (((height / 100) * height) / 100)).toFixed(1);
}

/** The clinic's own subject id when given, else the object id. */
export function getSubjectID(patient: Patient): string | undefined {
  return patient.idForClinic !== undefined && patient.idForClinic !== '' ? patient.idForClinic : patient._id;
}

function hasNoName(patient: Patient): boolean {
  return (patient.name ?? '').trim() === '' && (patient.surname ?? '').trim() === '';
}

/** "name surname", untrimmed; the subject id when both parts are blank. */
export function nameSurname(patient: Patient): string {
  if (hasNoName(patient)) return getSubjectID(patient) ?? '';
  return `${patient.name ?? ''} ${patient.surname ?? ''}`;
}

/** "surname, name", untrimmed; the subject id when both parts are blank. */
function surnameName(patient: Patient): string {
  if (hasNoName(patient)) return getSubjectID(patient) ?? '';
  return `${patient.surname ?? ''}, ${patient.name ?? ''}`;
}

export function fullName(patient: Patient, nameFormat: NameFormat | undefined): string {
  return nameFormat === NameFormat.SurnameName ? surnameName(patient) : nameSurname(patient);
}

/** The patient list's group key: the first character of the display name in upper case. */
export function groupBy(patient: Patient, nameFormat: NameFormat | undefined): string {
  return fullName(patient, nameFormat).charAt(0).toUpperCase();
}

export function getHeight(patient: Patient, units: UnitsType): string {
  return unitHelper.convertLength(patient.height, units);
}

export function getWeight(patient: Patient, units: UnitsType): string {
  return unitHelper.convertWeight(patient.weight, units);
}
