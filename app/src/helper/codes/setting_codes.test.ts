/*
 * Checks that the code of each reference set reads back as the same set, and that the sets and the
 * ambient-condition setting lead to their catalogue keys.
 */
import { describe, expect, it } from 'vitest';
import { AmbientConditionsFrequency, PredictedNormalValues } from '../../settings/settings_enums';
import {
  AmbientConditionsFrequencyExtension,
  PredictedNormalValuesExtension,
  PredictedNormalValuesStringExtension,
} from './setting_codes';

describe('reference-equation and setting codes', () => {
  // GLI-2012 and the empty text equal no stored code and reach GLI2012 as the fallback; only
  // gli2012 matches it directly.
  it.each([
    ['gli2012', PredictedNormalValues.GLI2012],
    ['GLI-2012', PredictedNormalValues.GLI2012],
    ['', PredictedNormalValues.GLI2012],
    ['Knudson1976', PredictedNormalValues.Knudson1976],
  ])('reads %j as %s', (code, value) => {
    expect(PredictedNormalValuesStringExtension.predictedNormalValues(code)).toBe(value);
  });

  // Because unknown codes read as GLI2012, any other set whose code was not recognised would come
  // back as GLI2012 and fail here.
  it('writes and reads back every reference set, and names each', () => {
    for (const value of Object.values(PredictedNormalValues)) {
      const code = PredictedNormalValuesExtension.code(value);
      expect(PredictedNormalValuesStringExtension.predictedNormalValues(code)).toBe(value);
    }
    expect(PredictedNormalValuesExtension.name(PredictedNormalValues.ERS1993)).toEqual({
      key: 'predicted_normal_value_ers_1993',
    });
    expect(PredictedNormalValuesExtension.code(undefined)).toBe('');
    expect(AmbientConditionsFrequencyExtension.name(AmbientConditionsFrequency.AskEveryTime)).toEqual({
      key: 'settings_spirometer_section_value_ambient_condition_ask_ever_time',
    });
    expect(AmbientConditionsFrequencyExtension.name(undefined)).toEqual({ text: '' });
  });
});
