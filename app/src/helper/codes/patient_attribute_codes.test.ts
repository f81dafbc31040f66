/*
 * Checks that diagnosis codes, ethnicities, sexes and name formats lead to the right catalogue
 * keys, and that the picker lists keep their order. Expectations are display texts, either a `key`
 * or a fixed `text`, so no catalogue has to be loaded.
 */
import { Ethnicity, Gender } from '@kestrova/core_sdk';
import { describe, expect, it } from 'vitest';
import { NameFormat } from '../../records/enums/display_enums';
import {
  Diagnosis,
  DiagnosisHelper,
  EthnicityExtension,
  EthnicityHelper,
  GenderExtension,
  NameFormatExtension,
} from './patient_attribute_codes';

describe('patient attribute codes', () => {
  // Codes match exactly: lower-case acbr, an unknown code and a missing one all give the empty
  // text, without an error.
  it.each([
    ['NODI', { key: 'disease_NODI' }],
    ['PCVD', { key: 'disease_PCVD' }],
    ['acbr', { text: '' }],
    ['', { text: '' }],
    ['XXXX', { text: '' }],
    [undefined, { text: '' }],
  ])('names the diagnosis code %j', (code, name) => {
    expect(DiagnosisHelper.getName(code)).toEqual(name);
  });

  it('lines up the 24 diagnosis labels and values in picker order', () => {
    const items = DiagnosisHelper.generatePickerItemList();
    expect(items).toHaveLength(24);
    expect(items[0]).toEqual({ label: { key: 'disease_ACBR' }, itemValue: Diagnosis.ACBR });
    // Index 15 is the sixteenth declared member. Order comes from the enum declaration, so
    // inserting or moving a diagnosis shifts these positions.
    expect(items[15]).toEqual({ label: { key: 'disease_PCVD' }, itemValue: Diagnosis.PCVD });
    expect(items.slice(-2).map((item) => item.itemValue)).toEqual([Diagnosis.OTDI, Diagnosis.NODI]);
    expect(DiagnosisHelper.getLocalizationDiagnosisList()).toEqual(items.map((item) => item.label));
    expect(DiagnosisHelper.getDiagnosisEnumList()).toEqual(items.map((item) => item.itemValue));
  });

  it('names ethnicities, sexes and name formats', () => {
    expect(EthnicityHelper.generatePickerItemList().map((item) => item.label)).toEqual(
      ['CAUC', 'AFRI', 'SOAS', 'NOAS', 'OTHE'].map((code) => ({ key: `ethnicity_${code}` })),
    );
    // "Other" of the ethnicities and of the diagnoses are separate entries.
    expect(EthnicityExtension.name(Ethnicity.OTHER)).not.toEqual(DiagnosisHelper.getName('OTDI'));
    // A missing ethnicity gives undefined, whereas a missing name format gives the empty text;
    // callers have to handle the two differently.
    expect(EthnicityExtension.name(undefined)).toBeUndefined();
    expect(GenderExtension.name(Gender.MALE)).toEqual({ key: 'general_male' });
    expect(GenderExtension.name(Gender.FEMALE)).toEqual({ key: 'general_female' });
    expect(NameFormatExtension.name(NameFormat.SurnameName)).toEqual({ key: 'name_format_sn' });
    expect(NameFormatExtension.name(undefined)).toEqual({ text: '' });
  });
});
