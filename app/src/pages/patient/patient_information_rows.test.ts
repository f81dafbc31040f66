/*
 * Checks the cells that `patientInformation` builds, without drawing them. A small lookup stands
 * in for the translations, and values are found by the end of their label key. Patients come from
 * a fixture, with only the fields that matter to a case overridden.
 */
import { describe, expect, it } from 'vitest';
import { UnitsType } from '../../records/enums/display_enums';
import { SmokingHistory } from '../../records/patient/smoking';
import { patientNamed } from '../../state/patient/__fixtures__/patients';
import { patientInformation } from './patient_information_rows';

/**
 * An unlisted key comes back as itself, so a name missing from this table would show up in a
 * failed expectation as its raw key.
 */
const lookup = (key: string): string =>
  ({ general_male: 'Male', general_female: 'Female', ethnicity_OTHE: 'Other', disease_COPD: 'COPD' })[key] ??
  key;

/**
 * Searches the general cells only and takes the first match; an ending that matches no label gives
 * undefined.
 */
const valueOf = (info: ReturnType<typeof patientInformation>, label: string): string | undefined =>
  info.general.flat().find((c) => c.labelKey.endsWith(label))?.value;

describe('patientInformation', () => {
  it.each([
    { gender: 'MALE', shown: 'Male' },
    { gender: 'FEMA', shown: 'Female' },
    { gender: 'FEMALE', shown: 'Female' },
    { gender: undefined, shown: 'Female' },
  ])('shows the gender $gender as $shown', ({ gender, shown }) => {
    expect(
      valueOf(patientInformation(patientNamed('A', 'B', { gender }), UnitsType.Metric, lookup), 'gender'),
    ).toBe(shown);
  });

  it.each([
    { units: UnitsType.Metric, height: '170 cm', weight: '70 kg' },
    { units: UnitsType.Imperial, height: '66.9 inch', weight: '154.3 lb' },
  ])('shows height and weight in $units', ({ units, height, weight }) => {
    // The fixture's own height and weight are used: 170 / 2.54 is 66.93, shown as 66.9, and 70 kg
    // is about 154.32 lb, shown as 154.3.
    const info = patientInformation(patientNamed('A', 'B'), units, lookup);
    expect([valueOf(info, 'height'), valueOf(info, 'weight')]).toEqual([height, weight]);
  });

  it('shows an unknown ethnicity as Other, an unknown disease as empty, and the birth date as a date', () => {
    const patient = patientNamed('A', 'B', { ethnicity: 'ZZZZ', diagnosis: 'XXXX', birthdate: '1990-03-31' });
    const info = patientInformation(patient, UnitsType.Metric, lookup);
    expect([valueOf(info, 'ethnicity'), valueOf(info, 'disease'), valueOf(info, 'age')]).toEqual([
      'Other',
      '',
      '31-03-1990',
    ]);
  });

  it('lists one row per smoking period, an open period ending in " - "', () => {
    const patient = patientNamed('A', 'B');
    // Only the start year is set, so the end year and the cigarette count both come out as empty
    // text.
    patient.smoking.smokingHistory = [Object.assign(new SmokingHistory(), { startDate: 1990 })];
    patient.smoking.comment = 'quit';
    const info = patientInformation(patient, UnitsType.Metric, lookup);
    expect(info.smoking.map((row) => row.map((c) => c.value))).toEqual([['1990 - ', '']]);
    expect(info.smokingNote).toBe('quit');
  });
});
