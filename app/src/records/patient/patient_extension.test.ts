/*
 * Checks the helpers that turn a stored patient or smoking period into ages, equation codes and
 * display texts. Table-driven cases put a few fields on an otherwise new record, call one helper
 * and compare the exact result, with absent, blank and unreadable values next to usual ones. Age
 * and the absent-year fallback read the app clock, which is state shared by the whole process, so
 * those tests install a fixed clock first and a hook puts the system clock back after each test.
 * The birth date group swaps the error logger in the same way.
 */
import { Ethnicity, Gender } from '@kestrova/core_sdk';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FixedClock, setAppClock, systemClock } from '../../utils/clock';
import { setErrorLogger } from '../../utils/error_logger_port';
import { NameFormat, UnitsType } from '../enums/display_enums';
import { Patient } from './patient';
import * as PatientExtension from './patient_extension';
import { SmokingHistory } from './smoking';
import * as SmokingHistoryExt from './smoking_history_ext';

function patientWith(fields: Partial<Patient>): Patient {
  // `Object.assign` also copies keys whose value is undefined, so passing `{ _id: undefined }`
  // really removes the id that the constructor has just made.
  return Object.assign(new Patient(), fields);
}

// Registered at the top level, so it runs after the tests of each group here; without it a fixed
// clock would leak into the next test.
afterEach(() => setAppClock(systemClock));

describe('age', () => {
  // The months are counted first, then rounded up to quarters: 2000-02 to 2024-03 is 289 months,
  // 289 / 3 rounds up to 97, and 97 / 4 is 24.25. A birth date two months ahead gives -2 months,
  // which rounds up to -0; `toBe` tells -0 from 0, so that row also holds the sign in place.
  it.each<[string, string, string, number]>([
    ['whole years', '2000-03-15', '2024-03-01', 24],
    ['one month past', '2000-02-28', '2024-03-01', 24.25],
    ['one month short rounds up', '2000-04-01', '2024-03-01', 24],
    ['two thirds of a year', '1990-07-01', '2024-03-01', 33.75],
    ['the day is ignored', '2000-03-31', '2024-03-01', 24],
    ['a month after the year turned', '2000-12-01', '2024-01-31', 23.25],
    ['the youngest table age', '2021-05-01', '2024-03-01', 3],
    ['a birth date in a later month', '2024-09-01', '2024-06-30', -0.25],
    ['a birth date two months ahead', '2024-08-01', '2024-06-30', 0],
  ])('lands on the quarter-year grid for %s', (_case, birthdate, now, expected) => {
    const [y, m, d] = now.split('-').map(Number) as [number, number, number];
    // Months count from 0 in `Date`, hence `m - 1`. The time is one minute before local midnight,
    // so a calculation that slipped into another time zone could land in the next month.
    setAppClock(new FixedClock(new Date(y, m - 1, d, 23, 59)));
    expect(PatientExtension.age(patientWith({ birthdate }))).toBe(expected);
  });

  it('is 25 without a birth date', () => {
    setAppClock(new FixedClock(new Date(2024, 2, 1)));
    expect(PatientExtension.age(patientWith({}))).toBe(25);
  });

  // The second date has the right shape but a month 13, so matching the pattern alone is not
  // enough. `getBirthDateTime` throws and `age` turns that into undefined.
  it('is absent, not thrown, for an unreadable birth date', () => {
    expect(PatientExtension.age(patientWith({ birthdate: '04.11.1985' }))).toBeUndefined();
    expect(PatientExtension.age(patientWith({ birthdate: '1985-13-04' }))).toBeUndefined();
    expect(() => PatientExtension.getBirthDateTime(patientWith({ birthdate: '04.11.1985' }))).toThrow();
  });
});

describe('birth date', () => {
  let restore: ReturnType<typeof setErrorLogger>;
  const reported = vi.fn();
  beforeEach(() => {
    // The value returned here is handed back to `setErrorLogger` after each test, so the stub
    // stays within this group.
    restore = setErrorLogger({ clearUser: () => undefined, reportError: reported });
  });
  afterEach(() => setErrorLogger(restore));

  // Only undefined counts as absent; an empty string goes on to the date conversion and comes out
  // as "-", like any text it cannot read.
  it.each<[string, string | undefined, string]>([
    ['absent', undefined, ''],
    ['empty', '', '-'],
    ['a stored date', '1985-11-04', '04-11-1985'],
    ['unreadable', 'soon', '-'],
  ])('shows %s', (_case, birthdate, expected) => {
    expect(PatientExtension.getBirthDate(patientWith({ birthdate }))).toBe(expected);
  });

  it('stores and reads the local calendar date', () => {
    const patient = new Patient();
    // Half past eleven at night on 4 November, local time: formatting in UTC would store the 5th
    // in zones west of Greenwich. The time of day is dropped, so reading back gives midnight.
    PatientExtension.setBirthDateTime(patient, new Date(1985, 10, 4, 23, 30));
    expect(patient.birthdate).toBe('1985-11-04');
    expect(PatientExtension.getBirthDateTime(patient)).toEqual(new Date(1985, 10, 4));
  });
});

describe('codes for the reference equations', () => {
  // Codes are case-sensitive: "male" is not recognised and falls back to FEMALE, just as an absent
  // code does.
  it.each<[string | undefined, Gender]>([
    ['MALE', Gender.MALE],
    ['FEMALE', Gender.FEMALE],
    ['FEMA', Gender.FEMALE],
    ['male', Gender.FEMALE],
    ['', Gender.FEMALE],
    [undefined, Gender.FEMALE],
  ])('gender %s gives %s', (gender, expected) => {
    expect(PatientExtension.genderType(patientWith({ gender }))).toBe(expected);
  });

  it.each<[string | undefined, Ethnicity]>([
    ['SOAS', Ethnicity.SOUTHEAST_ASIAN],
    ['CAUC', Ethnicity.CAUCASIAN],
    ['soas', Ethnicity.OTHER],
    [undefined, Ethnicity.OTHER],
  ])('ethnicity %s gives %s', (ethnicity, expected) => {
    expect(PatientExtension.ethnicityType(patientWith({ ethnicity }))).toBe(expected);
  });
});

describe('display texts', () => {
  // For 80 kg and 180 cm: 80 / 1.8² = 24.69, shown as 24.7.
  it.each<[number | undefined, number | undefined, string]>([
    [80, 180, '24.7'],
    [70, 175, '22.9'],
    [undefined, 180, '-'],
    [80, undefined, '-'],
  ])('bmi of %s kg and %s cm is %s', (weight, height, expected) => {
    expect(PatientExtension.bmi(patientWith({ weight, height }))).toBe(expected);
  });

  // Blankness is judged on trimmed names, but the shown text is not trimmed, so a lone surname
  // keeps its leading space or trailing comma. An empty clinic id is passed over for the object
  // id.
  it.each<[string, Partial<Patient>, string, string]>([
    ['both names', { name: 'Ann', surname: 'Lee' }, 'Ann Lee', 'Lee, Ann'],
    ['a surname alone', { surname: 'Doe' }, ' Doe', 'Doe, '],
    ['blank names and a clinic id', { name: ' ', surname: '', idForClinic: 'S-17' }, 'S-17', 'S-17'],
    ['blank names and an empty clinic id', { name: ' ', idForClinic: '', _id: 'abc' }, 'abc', 'abc'],
  ])('names a patient with %s', (_case, fields, nameFirst, surnameFirst) => {
    const patient = patientWith(fields);
    expect(PatientExtension.fullName(patient, NameFormat.NameSurname)).toBe(nameFirst);
    expect(PatientExtension.fullName(patient, NameFormat.SurnameName)).toBe(surnameFirst);
  });

  it('groups by the first letter of the shown name', () => {
    const patient = patientWith({ name: 'ann', surname: 'lee' });
    expect(PatientExtension.groupBy(patient, NameFormat.NameSurname)).toBe('A');
    expect(PatientExtension.groupBy(patient, NameFormat.SurnameName)).toBe('L');
    // The key comes from the untrimmed display name " Doe", so it is a space and not "D".
    expect(PatientExtension.groupBy(patientWith({ surname: 'Doe' }), NameFormat.NameSurname)).toBe(' ');
    expect(PatientExtension.groupBy(patientWith({ _id: undefined }), NameFormat.NameSurname)).toBe('');
  });

  it.each<[UnitsType, string, string]>([
    [UnitsType.Metric, '172.5 cm', '70 kg'],
    [UnitsType.Imperial, '67.9 inch', '154.3 lb'],
  ])('shows height and weight in %s units', (units, height, weight) => {
    const patient = patientWith({ height: 172.5, weight: 70 });
    expect(PatientExtension.getHeight(patient, units)).toBe(height);
    expect(PatientExtension.getWeight(patient, units)).toBe(weight);
    expect(PatientExtension.getHeight(patientWith({}), units)).toBe('');
  });
});

describe('smoking period years', () => {
  it('stores the calendar year and shows it as text', () => {
    const entry = new SmokingHistory();
    // Only the year survives, so 15 June 2001 comes back as 1 January 2001.
    SmokingHistoryExt.setStartDateTime(entry, new Date(2001, 5, 15));
    expect(entry.startDate).toBe(2001);
    expect(SmokingHistoryExt.getStartDate(entry)).toBe('2001');
    expect(SmokingHistoryExt.getStartDateTime(entry)).toEqual(new Date(2001, 0, 1));
  });

  it('gives the empty text and the current time for an absent year', () => {
    const now = new Date(2024, 2, 1, 12, 0);
    setAppClock(new FixedClock(now));
    const entry = new SmokingHistory();
    expect(SmokingHistoryExt.getEndDate(entry)).toBe('');
    expect(SmokingHistoryExt.getCigarettePerDay(entry)).toBe('');
    expect(SmokingHistoryExt.getEndDateTime(entry)).toEqual(now);
  });
});
