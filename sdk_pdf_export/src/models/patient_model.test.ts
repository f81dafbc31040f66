/*
 * Checks the age arithmetic and the Patient record: which JSON values are refused, and what is
 * shown when a value is absent or unknown. Names are compared as English texts, so the localized
 * texts are loaded once before the tests run.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Localized } from '../localizations/localized';
import { diagnosisName, ethnicityName, genderName } from './patient_codes';
import { Patient, quarterYearAge } from './patient_model';

beforeAll(() => Localized.load());

/**
 * Takes the month as 1 to 12, where Date counts from 0. Noon local time keeps the calendar day
 * clear of midnight.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12);

describe('quarterYearAge', () => {
  // First row: 34 years less 2 months is 33 and 10 twelfths; 10 / 3 rounds up to 4 quarters,
  // giving 34. Seven months are 7 twelfths, so 3 quarters: 10.75.
  it.each([
    ['a fraction raised to the next full year', day(1990, 5, 20), day(2024, 3, 10), 34],
    ['days of the month not counted', day(1990, 3, 31), day(2024, 3, 1), 34],
    ['an exact quarter kept', day(2020, 1, 15), day(2024, 4, 15), 4.25],
    ['two months raised to a quarter', day(2020, 2, 15), day(2024, 4, 15), 4.25],
    ['seven months raised to three quarters', day(2000, 1, 1), day(2010, 8, 1), 10.75],
    ['the same day', day(2024, 4, 15), day(2024, 4, 15), 0],
  ])('%s', (_case, birth, at, age) => {
    expect(quarterYearAge(birth, at)).toBe(age);
  });
});

describe('Patient', () => {
  it('reads the clinic JSON, taking integers as numbers', () => {
    const patient = Patient.fromClinicJson({ _id: 'a1', height: 172, name: 'Ann', linkStatus: 1 });
    expect(patient.height).toBe(172);
    expect(() => Patient.fromClinicJson({ height: '172' })).toThrow(
      expect.objectContaining({ path: 'height' }),
    );
    // linkStatus is not kept on the patient, yet a value of the wrong type still fails the read.
    expect(() => Patient.fromClinicJson({ linkStatus: 'x' })).toThrow(
      expect.objectContaining({ path: 'linkStatus' }),
    );
  });

  it.each([
    ['1980-03-05', '05 Mar 1980'],
    ['05.03.1980', '-'],
    ['1981-02-29', '-'],
    ['', '-'],
    [undefined, '-'],
  ])('prints the birth date %s as %s', (birthdate, text) => {
    const patient = new Patient();
    patient.birthdate = birthdate;
    expect(patient.getBirthDate()).toBe(text);
  });

  it('counts the age from the date it is asked for, 0 without a birth date', () => {
    const patient = Patient.fromClinicJson({ birthdate: '1990-05-20' });
    expect(patient.ageAt(day(2024, 3, 10))).toBe(34);
    // Without a birth date the age is counted from the asked date to itself, hence 0.
    expect(new Patient().ageAt(day(2024, 3, 10))).toBe(0);
  });

  it('prefers the clinic id over the record id unless it is empty', () => {
    expect(Patient.fromClinicJson({ _id: 'r1', idForClinic: '' }).getSubjectID()).toBe('r1');
    expect(Patient.fromClinicJson({ _id: 'r1', idForClinic: 'C-7' }).getSubjectID()).toBe('C-7');
  });

  // Just the exact code 'MALE' gives Male; a near miss or a missing code falls to Female.
  it.each([
    ['MALE', 'Male'],
    ['FEMA', 'Female'],
    ['M', 'Female'],
    ['FEMALE', 'Female'],
    ['male', 'Female'],
    [undefined, 'Female'],
  ])('names the sex code %s %s', (code, name) => {
    expect(genderName(Patient.fromClinicJson({ gender: code ?? null }).genderType)).toBe(name);
  });

  it('falls back to Other and No Diagnosis for unknown or missing codes', () => {
    // Lower case 'cauc' is no match for 'CAUC', and the absent diagnosis becomes 'NODI'.
    const patient = Patient.fromClinicJson({ ethnicity: 'cauc' });
    expect(ethnicityName(patient.ethnicityType)).toBe('Other');
    expect(diagnosisName(patient.diagnosisType)).toBe('No Diagnosis');
    expect(ethnicityName(Patient.fromClinicJson({ ethnicity: 'NOAS' }).ethnicityType)).toBe(
      'Northeast Asian',
    );
    expect(diagnosisName(Patient.fromClinicJson({ diagnosis: 'PCVD' }).diagnosisType)).toBe('Post COVID-19');
  });
});
