import { ethnicityFromCode } from '@kestrova/core_sdk';
import type { Patient } from '../../records/patient/patient';
import { getBirthDateTime, setBirthDateTime } from '../../records/patient/patient_extension';
import type { SmokingHistory } from '../../records/patient/smoking';
import type { Diagnosis } from '../../helper/codes/patient_attribute_codes';
import { DiagnosisHelper, EthnicityHelper } from '../../helper/codes/patient_attribute_codes';

/** The date limits of the editor's date pickers, read once per run. */
export interface EditorDateLimits {
  readonly minBirthdayDate: Date;
  readonly maxBirthdayDate: Date;
  readonly defaultBirthdayDate: Date;
  readonly minSmokingFormDate: Date;
  readonly maxSmokingFormDate: Date;
  readonly now: Date;
}

/** A date picker: its range and the date it opens at, inside the range. */
export interface DatePickerSetup {
  readonly earliest: Date;
  readonly latest: Date;
  readonly initial: Date;
}

/** A number wheel column from `begin` to `end` and the value it opens at. */
export interface NumberColumnSetup {
  readonly begin: number;
  readonly end: number;
  readonly initial: number;
}

const CIGARETTES_RANGE = { begin: 0, end: 250 } as const;

function clampDate(date: Date, earliest: Date, latest: Date): Date {
  const time = Math.min(Math.max(date.getTime(), earliest.getTime()), latest.getTime());
  return new Date(time);
}

function midnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** 1 January of `year`, local midnight (years below 100 kept as they are). */
function firstOfYear(year: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year);
  return date;
}

/**
 * The birth-date picker: the stored date when it can be read, else the default birth date; a stored
 * date outside the range opens at the nearer limit.
 */
export function birthDatePicker(patient: Patient, limits: EditorDateLimits): DatePickerSetup {
  let stored: Date = limits.defaultBirthdayDate;
  try {
    if (patient.birthdate !== undefined) stored = getBirthDateTime(patient);
  } catch {
    // An unreadable stored text ("31-12-1990", "1990-02-30"): start at the default, never at an
    // invalid date the wheels cannot show.
    stored = limits.defaultBirthdayDate;
  }
  const earliest = limits.minBirthdayDate;
  const latest = limits.maxBirthdayDate;
  return { earliest, latest, initial: clampDate(stored, earliest, latest) };
}

/** Stores the picked calendar date; the wheels give a local date, stored as that same day. */
export function storeBirthDate(patient: Patient, picked: Date): void {
  setBirthDateTime(patient, midnight(picked));
}

/**
 * The whole and tenth wheels of a height or weight, opening at the stored value (rounded to the
 * tenth, clamped into the range), or at the range's `unset` value when none is stored (shown only:
 * nothing is stored until Confirm).
 */
export function decimalPicker(
  value: number | undefined,
  range: { readonly begin: number; readonly end: number; readonly unset: number },
): [NumberColumnSetup, NumberColumnSetup] {
  let whole: number = range.unset;
  let tenth = 0;
  if (value !== undefined && Number.isFinite(value)) {
    const tenths = Math.round(Math.min(Math.max(value, range.begin), range.end + 0.9) * 10);
    whole = Math.floor(tenths / 10);
    tenth = tenths - whole * 10;
  }
  return [
    { begin: range.begin, end: range.end, initial: whole },
    { begin: 0, end: 9, initial: tenth },
  ];
}

/** The value of the whole and tenth wheels: "172" "." "5" read as 172.5. */
export function readDecimal(whole: number, tenth: number): number {
  return Number(`${whole}.${tenth}`);
}

/** The row of the ethnicity list at which the picker opens: the stored code's, else the first. */
export function ethnicityPickerRow(code: string | undefined): number {
  const member = code === undefined ? undefined : ethnicityFromCode(code);
  const row = EthnicityHelper.generatePickerItemList().findIndex((item) => item.itemValue === member);
  return Math.max(0, row);
}

/** The row of the disease list at which the picker opens: the stored code's, else the first. */
export function diseasePickerRow(code: string | undefined): number {
  const row = DiagnosisHelper.generatePickerItemList().findIndex((item) => item.itemValue === code);
  return Math.max(0, row);
}

/** The diagnosis code stored for a row of the disease list. */
export function diseaseAt(row: number): Diagnosis | undefined {
  return DiagnosisHelper.generatePickerItemList()[row]?.itemValue;
}

/** The start-year picker: from the earliest smoking year to today, opening at the stored year. */
export function startYearPicker(period: SmokingHistory, limits: EditorDateLimits): DatePickerSetup {
  const earliest = limits.minSmokingFormDate;
  const latest = limits.maxSmokingFormDate;
  const initial = period.startDate === undefined ? limits.now : firstOfYear(period.startDate);
  return { earliest, latest, initial: clampDate(initial, earliest, latest) };
}

/** The end-year picker: from the start year (the earliest smoking year without one) to today. */
export function endYearPicker(period: SmokingHistory, limits: EditorDateLimits): DatePickerSetup {
  const earliest = period.startDate === undefined ? limits.minSmokingFormDate : firstOfYear(period.startDate);
  const latest = limits.maxSmokingFormDate;
  const initial = period.endDate === undefined ? limits.now : firstOfYear(period.endDate);
  return { earliest, latest, initial: clampDate(initial, earliest, latest) };
}

/** The cigarettes wheel, opening at the stored count (0 when unset). */
export function cigarettesPicker(period: SmokingHistory): NumberColumnSetup {
  const count = period.cigarettePerDay ?? 0;
  const initial = Math.min(Math.max(count, CIGARETTES_RANGE.begin), CIGARETTES_RANGE.end);
  return { ...CIGARETTES_RANGE, initial };
}
