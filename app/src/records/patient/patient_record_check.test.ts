/*
 * Checks which patient records are refused before a test, and with what words. Each case changes
 * one or more values of an acceptable adult and compares the returned list of problems. The birth
 * date range is passed in explicitly, so the results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { Patient } from './patient';
import { patientRecordProblems } from './patient_record_check';

// The editor's birth dates on 27 December 2026: 99 to 5 years back.
const range = { earliest: new Date(1927, 11, 27), latest: new Date(2021, 11, 27) };

function patient(fields: Partial<Patient>): Patient {
  // Later sources win in `Object.assign`, so an explicit undefined in `fields` clears a default.
  return Object.assign(new Patient(), { birthdate: '1980-02-10', height: 170, weight: 65 }, fields);
}

describe('patient record check', () => {
  // Both ends of each range are allowed; the upper ends are the highest wheel row plus 0.9, so 250
  // becomes 250.9.
  it.each([
    ['a usual adult', {}],
    ['the lowest height and weight the wheels store', { height: 50, weight: 10 }],
    ['the highest, with their tenths', { height: 250.9, weight: 350.9 }],
    ['the earliest and latest birth dates', { birthdate: '1927-12-27' }],
    ['the latest birth date', { birthdate: '2021-12-27' }],
  ])('takes %s', (_, fields) => {
    expect(patientRecordProblems(patient(fields), range)).toEqual([]);
  });

  it.each([
    ['a height of 1e9 cm', { height: 1e9 }, 'Height 1000000000 cm is outside 50–250.9 cm.'],
    ['a negative height', { height: -5 }, 'Height -5 cm is outside 50–250.9 cm.'],
    ['a height of 0', { height: 0 }, 'Height 0 cm is outside 50–250.9 cm.'],
    ['just past the highest height', { height: 251 }, 'Height 251 cm is outside 50–250.9 cm.'],
    ['no height', { height: undefined }, 'Height is missing.'],
    ['a weight of 5 kg', { weight: 5 }, 'Weight 5 kg is outside 10–350.9 kg.'],
    [
      'a birth date in 2999',
      { birthdate: '2999-01-01' },
      'The birth date 01-01-2999 is outside 27-12-1927 – 27-12-2021.',
    ],
    [
      'a birth date a day too late',
      { birthdate: '2021-12-28' },
      'The birth date 28-12-2021 is outside 27-12-1927 – 27-12-2021.',
    ],
    [
      'a birth date it cannot read',
      { birthdate: '15/03/1984' },
      'The birth date "15/03/1984" cannot be read.',
    ],
    ['no birth date', { birthdate: undefined }, 'The birth date is missing.'],
  ])('refuses %s', (_, fields, problem) => {
    // Comparing the whole list also proves that the two untouched values raise no problem of their
    // own.
    expect(patientRecordProblems(patient(fields), range)).toEqual([problem]);
  });

  // The checks are independent: a bad birth date does not hide the height and weight problems.
  it('names every value it refuses', () => {
    expect(
      patientRecordProblems(patient({ height: -5, weight: 0, birthdate: '2999-01-01' }), range),
    ).toHaveLength(3);
  });
});
