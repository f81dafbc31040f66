/*
 * Turns reference sets and the ambient-condition setting into display texts, and reference sets
 * into stored codes and back. The code conversion is delegated to the settings enums; the
 * catalogue keys are chosen here.
 */
import type { PredictedNormalValues } from '../../settings/settings_enums';
import {
  AmbientConditionsFrequency,
  predictedNormalValuesCode,
  predictedNormalValuesFromCode,
} from '../../settings/settings_enums';
import { catalogueText, fixedText, type DisplayText } from '../evaluation/message_text';

/**
 * The record type requires an entry for every member, so a new reference set does not compile
 * until it has a key.
 */
const predictedNormalValuesKeys: Readonly<Record<PredictedNormalValues, string>> = {
  GLI2012: 'predicted_normal_value_gli_2012',
  Hankinson1999: 'predicted_normal_value_hankinson_1999',
  ERS1993: 'predicted_normal_value_ers_1993',
  Crapo1981: 'predicted_normal_value_crapo_1981',
  Knudson1976: 'predicted_normal_value_knudson_1976',
};

export const PredictedNormalValuesExtension = {
  /** The stored code; the empty text for none. */
  code(value: PredictedNormalValues | undefined): string {
    return predictedNormalValuesCode(value);
  },
  name(value: PredictedNormalValues | undefined): DisplayText {
    return value === undefined ? fixedText('') : catalogueText(predictedNormalValuesKeys[value]);
  },
};

export const PredictedNormalValuesStringExtension = {
  /** The set whose code equals the text exactly; GLI-2012 for every other text, the empty one included. */
  predictedNormalValues(code: string): PredictedNormalValues {
    // The fallback hides its cause: "no set", written as the empty text, reads back as GLI2012 and
    // not as undefined.
    return predictedNormalValuesFromCode(code);
  },
};

export const AmbientConditionsFrequencyExtension = {
  name(value: AmbientConditionsFrequency | undefined): DisplayText {
    if (value === undefined) return fixedText('');
    // Any value other than `UseTheseValues` takes the second key, so a further member would need
    // its own branch.
    return catalogueText(
      value === AmbientConditionsFrequency.UseTheseValues
        ? 'settings_spirometer_section_value_ambient_condition_use_these_values'
        : 'settings_spirometer_section_value_ambient_condition_ask_ever_time',
    );
  },
};
