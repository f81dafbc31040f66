/*
 * Gathers the catalogue keys that the helper tables hand out and checks that each stands in the
 * English JSON catalogue, so a misspelt key fails here. Keys arrive by two routes: helpers that
 * take a lookup function have their requests recorded, and helpers that return a display text have
 * the key taken out of it. A second test pins a few texts word for word.
 */
import { Ethnicity, Gender } from '@kestrova/core_sdk';
import { describe, expect, it } from 'vitest';
import catalogue from '../core/localization/generated/intl/messages_en.json';
import {
  AmbientConditionsFrequency,
  Interpretation,
  PredictedNormalValues,
} from '../settings/settings_enums';
import { CalibrationStatus } from '../records/calibration_check/calibration_enums';
import { NameFormat, UnitsType } from '../records/enums/display_enums';
import { MeasuredManoeuvreQuality, ObservedManoeuvreQuality } from '../records/session/manoeuvre_quality';
import { ObservationsForPatient, ObservationsForResult } from '../records/session/observations';
import { SessionTestType } from '../records/session/session_test_type';
import { CalibrationStatusExtension } from './evaluation/calibration_helper';
import { InterpretationExtension } from './evaluation/interpretation_calculate';
import { ManoeuvreQualityHelper } from './evaluation/manoeuvre_quality_helper';
import type { DisplayText } from './evaluation/message_text';
import { ParametersType, ParametersTypeExtension, UnitsTypeExtension } from './evaluation/parameters_type';
import {
  DiagnosisHelper,
  EthnicityExtension,
  GenderExtension,
  NameFormatExtension,
} from './codes/patient_attribute_codes';
import { SessionHelper } from './evaluation/session_helper';
import { AmbientConditionsFrequencyExtension, PredictedNormalValuesExtension } from './codes/setting_codes';
import { SessionQuality, TestQualityExtension } from './evaluation/test_quality_calculator';
import { TestTypeExtension } from './evaluation/test_type_extension';

/**
 * The JSON import is typed by its own keys; widening it allows indexing by a computed key. A
 * missing key still gives undefined at run time despite the type, and the filter below relies on
 * that.
 */
const texts = catalogue as Record<string, string>;

/** Every record of `make` with all its flags set. */
function allSet<R extends object>(make: () => R): R {
  // Only own properties that already hold a boolean are switched on. A flag has to be initialised
  // when the record is constructed; one left undefined would be passed over and its key never
  // requested.
  const record = make();
  for (const [key, value] of Object.entries(record)) {
    if (typeof value === 'boolean') (record as Record<string, unknown>)[key] = true;
  }
  return record;
}

/**
 * Fixed texts and undefined contribute nothing: `[{ key: 'a' }, { text: '' }, undefined]` gives
 * `['a']`.
 */
function keysOf(displayTexts: ReadonlyArray<DisplayText | undefined>): string[] {
  return displayTexts.flatMap((text) => (text && 'key' in text ? [text.key] : []));
}

describe('the catalogue keys of the evaluation tables', () => {
  it('all stand in the message catalogue', () => {
    const looked: string[] = [];
    // Returns the key as its own text, so the helpers run without a catalogue while `looked`
    // collects what they ask for.
    const lookup = (key: string): string => {
      looked.push(key);
      return key;
    };
    // The results of these four calls are dropped; they matter for filling `looked`, and so have
    // to run before it is spread into `keys`.
    ManoeuvreQualityHelper.systemDetectedErrors(
      allSet(() => new MeasuredManoeuvreQuality()),
      lookup,
    );
    ManoeuvreQualityHelper.trialObservations(
      allSet(() => new ObservedManoeuvreQuality()),
      lookup,
    );
    SessionHelper.observationsForPatient(
      allSet(() => new ObservationsForPatient()),
      lookup,
    );
    SessionHelper.observationsForResult(
      allSet(() => new ObservationsForResult()),
      lookup,
    );
    // Members are taken from the enums themselves, so a newly added member is checked without a
    // change here.
    const grades = Object.values(SessionQuality);
    const testTypes = Object.values(SessionTestType);
    // The `name` functions are passed to `map` bare: they run without their object as `this` and
    // also receive an index, so they may depend only on their first argument.
    const keys = [
      ...looked,
      ...keysOf(
        grades.flatMap((grade) => [TestQualityExtension.name(grade), TestQualityExtension.desc(grade)]),
      ),
      ...keysOf([TestQualityExtension.informationGradeDesc()]),
      ...keysOf(
        Object.values(CalibrationStatus).flatMap((s) => [
          CalibrationStatusExtension.name(s),
          CalibrationStatusExtension.desc(s),
        ]),
      ),
      ...keysOf([InterpretationExtension.name(Interpretation.GOLDHardie)]),
      ...keysOf(Object.values(ParametersType).map(ParametersTypeExtension.name)),
      ...keysOf(Object.values(UnitsType).map(UnitsTypeExtension.name)),
      ...keysOf(testTypes.flatMap((type) => [TestTypeExtension.title(type), TestTypeExtension.desc(type)])),
      ...keysOf(DiagnosisHelper.getLocalizationDiagnosisList()),
      ...keysOf(Object.values(Ethnicity).map(EthnicityExtension.name)),
      ...keysOf(Object.values(Gender).map(GenderExtension.name)),
      ...keysOf(Object.values(NameFormat).map(NameFormatExtension.name)),
      ...keysOf(Object.values(PredictedNormalValues).map(PredictedNormalValuesExtension.name)),
      ...keysOf(Object.values(AmbientConditionsFrequency).map(AmbientConditionsFrequencyExtension.name)),
    ];
    // Without this bound an empty list of keys would pass the next check, since filtering nothing
    // also gives an empty list.
    expect(keys.length).toBeGreaterThan(100);
    // Comparing the filtered list, not a count, makes a failure show the missing keys.
    expect(keys.filter((key) => texts[key] === undefined)).toEqual([]);
  });

  // Presence alone would not notice a text placed under the wrong key. Keys are matched with their
  // case, as in `usedIntoxicant`, and the line break in the last text is part of what is compared.
  it.each([
    ['session_quality_name_e', 'ONE TRIAL ACCEPTABLE'],
    ['measured_manoeuvre_quality_final_inspiration', 'Low final inspiration'],
    ['observed_manoeuvre_quality_obstructed_mouthpiece_breathing_tube', 'Has obstructed mouthpiece'],
    [
      'session_result_page_result_observations_usedIntoxicant',
      'Patient reported consumption of an intoxicant',
    ],
    ['parameters_PEF_rise_time', 'PEF Rise Time'],
    [
      'calibration_result_page_desc_fail',
      'Calibration check session is failed. Please\ncontact to manufacturer.',
    ],
  ])('%s reads "%s"', (key, text) => {
    expect(texts[key]).toBe(text);
  });
});
