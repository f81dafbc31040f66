/*
 * Pins how the three settings records turn stored JSON into typed fields and back, and how
 * PrefsSettings keeps them in a key-value store. The record tests call fromJson and toJson
 * directly: a missing key, a null or an unknown code falls back to the default, while a value of
 * the wrong type throws. The storage tests go through an in-memory store that is installed afresh
 * before each test, which lets them inspect the exact text under each key.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PreferencesHelper } from '../preferences/preferences_helper';
import { PrefsSettings } from '../preferences/prefs_settings';
import { MemoryKeyValueStore } from '../platform/preferences/memory_key_value_store';
import { NameFormat, UnitsType } from '../records/enums/display_enums';
import { JsonReadError, type JsonMap } from '../utils/json_reader';
import { GeneralSettings } from './general_settings_model';
import { ResultSettings } from './result_settings_model';
import {
  AmbientConditionsFrequency,
  Interpretation,
  Language,
  LoginRequired,
  PredictedNormalValues,
} from './settings_enums';
import { SpirometerSettings } from './spirometer_settings_model';

/**
 * Spreading copies only the instance's own fields and leaves prototype methods such as toJson
 * behind, so a record can be compared with a plain literal.
 */
const fields = (record: object) => ({ ...record });

describe('GeneralSettings', () => {
  // Codes count from 1 here, so loginRequired 0 is as unknown as 5 and both give RememberMe.
  // Fields fall back one by one: in the last row language 7 becomes English while loginRequired 3
  // still reads as OnceADay.
  it.each<[string, JsonMap, Language, UnitsType, LoginRequired]>([
    ['an empty object', {}, Language.EN, UnitsType.Metric, LoginRequired.RememberMe],
    ['only language 2', { language: 2 }, Language.TR, UnitsType.Metric, LoginRequired.RememberMe],
    ['loginRequired 0', { loginRequired: 0 }, Language.EN, UnitsType.Metric, LoginRequired.RememberMe],
    ['loginRequired 5', { loginRequired: 5 }, Language.EN, UnitsType.Metric, LoginRequired.RememberMe],
    ['unitType null', { unitType: null }, Language.EN, UnitsType.Metric, LoginRequired.RememberMe],
    [
      'every code',
      { language: 1, unitType: 2, loginRequired: 4 },
      Language.EN,
      UnitsType.Imperial,
      LoginRequired.OnceAMonth,
    ],
    [
      'loginRequired 2 and 3',
      { loginRequired: 3, language: 7 },
      Language.EN,
      UnitsType.Metric,
      LoginRequired.OnceADay,
    ],
  ])('reads %s', (_name, json, language, unitType, loginRequired) => {
    expect(fields(GeneralSettings.fromJson(json))).toEqual({ language, unitType, loginRequired });
  });

  // An unknown integer is forgiven, a wrong type is not: the text '2' is not converted to code 2,
  // and 1.5 is not rounded.
  it.each<[string, JsonMap]>([
    ['a text as language', { language: '2' }],
    ['a fraction as unitType', { unitType: 1.5 }],
    ['a boolean as loginRequired', { loginRequired: true }],
  ])('fails on %s', (_name, json) => {
    expect(() => GeneralSettings.fromJson(json)).toThrow(JsonReadError);
  });

  it('writes absent fields as 0, null and 0, which read back as the defaults', () => {
    const absent = new GeneralSettings(undefined, undefined, undefined);
    // Compared as text because the key order and the explicit null are part of the stored form;
    // toEqual on objects would overlook the order.
    expect(JSON.stringify(absent.toJson())).toBe('{"language":0,"unitType":null,"loginRequired":0}');
    // Neither 0 nor null names a choice in this record, so a round trip does not preserve absence:
    // three undefined fields come back as English, metric and RememberMe.
    expect(GeneralSettings.fromJson(absent.toJson())).toEqual(GeneralSettings.defaults());
    expect(JSON.stringify(GeneralSettings.defaults().toJson())).toBe(
      '{"language":1,"unitType":1,"loginRequired":1}',
    );
  });

  // The rows come from the enum itself, so a new member is tested without an edit here.
  it.each(Object.values(LoginRequired))('round-trips loginRequired %s', (loginRequired) => {
    const settings = new GeneralSettings(Language.TR, UnitsType.Imperial, loginRequired);
    expect(GeneralSettings.fromJson(settings.toJson())).toEqual(settings);
  });
});

describe('SpirometerSettings', () => {
  // The third column lists only what differs from the defaults; {} means the input reads exactly
  // as the defaults. Codes are matched to the letter, so 'hankinson1999' and 'ERS1993 ' with its
  // trailing blank both end as GLI2012.
  it.each<[string, JsonMap, Partial<SpirometerSettings>]>([
    ['an empty object', {}, {}],
    [
      'Hankinson1999',
      { predictedNormalValues: 'Hankinson1999' },
      { predictedNormalValues: PredictedNormalValues.Hankinson1999 },
    ],
    ['a code in other case', { predictedNormalValues: 'hankinson1999' }, {}],
    ['a code with a blank', { predictedNormalValues: 'ERS1993 ' }, {}],
    ['the empty code', { predictedNormalValues: '' }, {}],
    [
      'ambient 1',
      { ambientConditionsFrequency: 1 },
      { ambientConditionsFrequency: AmbientConditionsFrequency.UseTheseValues },
    ],
    ['ambient 2', { ambientConditionsFrequency: 2 }, {}],
    ['any interpretation text', { interpretation: 'whatever' }, {}],
    [
      'switches off',
      { beforeSessionInfo: false, tidalStart: false },
      { beforeSessionInfo: false, tidalStart: false },
    ],
  ])('reads %s', (_name, json, expected) => {
    expect(fields(SpirometerSettings.fromJson(json))).toEqual({
      ...fields(SpirometerSettings.defaults()),
      ...expected,
    });
  });

  // Any text passes as interpretation, but the number 5 is still refused, and 1 is not taken for
  // true.
  it.each<[string, JsonMap]>([
    ['a number as interpretation', { interpretation: 5 }],
    ['a number as tidalStart', { tidalStart: 1 }],
    ['a number as predictedNormalValues', { predictedNormalValues: 1 }],
  ])('fails on %s', (_name, json) => {
    expect(() => SpirometerSettings.fromJson(json)).toThrow(JsonReadError);
  });

  it('writes absent fields so that they read back as the defaults', () => {
    const absent = new SpirometerSettings(undefined, undefined, undefined, undefined, undefined);
    expect(JSON.stringify(absent.toJson())).toBe(
      '{"predictedNormalValues":"","beforeSessionInfo":null,"tidalStart":null,"ambientConditionsFrequency":0,"interpretation":""}',
    );
    // The ambient code 0 is a real code, AskEveryTime, unlike the 0 in the general settings; it
    // reads back as the default because both are the same choice.
    expect(SpirometerSettings.fromJson(absent.toJson())).toEqual(SpirometerSettings.defaults());
  });

  it('round-trips a record whose fields are all present', () => {
    // Knudson1976, the switched-off session page and UseTheseValues all differ from the defaults,
    // so losing one of them on the way would show.
    const settings = new SpirometerSettings(
      PredictedNormalValues.Knudson1976,
      false,
      true,
      AmbientConditionsFrequency.UseTheseValues,
      Interpretation.GOLDHardie,
    );
    expect(SpirometerSettings.fromJson(settings.toJson())).toEqual(settings);
  });
});

describe('ResultSettings', () => {
  it.each<[string, JsonMap, boolean, NameFormat]>([
    ['an empty object', {}, true, NameFormat.NameSurname],
    ['nameFormat 0', { nameFormat: 0 }, true, NameFormat.NameSurname],
    ['nameFormat 2', { showPredictedCurve: false, nameFormat: 2 }, false, NameFormat.SurnameName],
  ])('reads %s', (_name, json, showPredictedCurve, nameFormat) => {
    expect(fields(ResultSettings.fromJson(json))).toEqual({ showPredictedCurve, nameFormat });
  });

  it('writes an absent name format as 0 and fails on a text as the curve switch', () => {
    expect(new ResultSettings(false, undefined).toJson()).toEqual({
      showPredictedCurve: false,
      nameFormat: 0,
    });
    expect(() => ResultSettings.fromJson({ showPredictedCurve: 'yes' })).toThrow(JsonReadError);
  });
});

describe('PrefsSettings', () => {
  let store: MemoryKeyValueStore;
  // The store is installed on the PreferencesHelper class, not passed to PrefsSettings, so without
  // a new one each time the texts of one test would be read by the next.
  beforeEach(() => {
    store = new MemoryKeyValueStore();
    PreferencesHelper.installStore(store);
  });

  it('gives the defaults when nothing is stored and writes nothing back', async () => {
    expect(await PrefsSettings.getGeneralSettings()).toEqual(GeneralSettings.defaults());
    expect(await PrefsSettings.getSpirometerSettings()).toEqual(SpirometerSettings.defaults());
    expect(await PrefsSettings.getResultSettings()).toEqual(ResultSettings.defaults());
    // An empty key list shows that reading did not save the defaults it returned.
    expect(store.keys()).toEqual([]);
  });

  it('stores each record as compact JSON under its key, and clears it', async () => {
    await PrefsSettings.setGeneralSettings(
      new GeneralSettings(Language.TR, UnitsType.Imperial, LoginRequired.Every),
    );
    await PrefsSettings.setSpirometerSettings(SpirometerSettings.defaults());
    await PrefsSettings.setResultSettings(new ResultSettings(false, NameFormat.SurnameName));
    // peek shows the raw text: the three codes 2 stand for TR, Imperial and Every.
    expect(store.peek('general_settings')).toBe('{"language":2,"unitType":2,"loginRequired":2}');
    expect(store.peek('spirometer_settings')).toBe(
      '{"predictedNormalValues":"GLI2012","beforeSessionInfo":true,"tidalStart":true,"ambientConditionsFrequency":0,"interpretation":"GOLDHardie"}',
    );
    expect(store.peek('result_settings')).toBe('{"showPredictedCurve":false,"nameFormat":2}');
    expect((await PrefsSettings.getGeneralSettings()).loginRequired).toBe(LoginRequired.Every);

    await PrefsSettings.clearGeneralSettings();
    await PrefsSettings.clearSpirometerSettings();
    await PrefsSettings.clearResultSettings();
    // Clearing has to remove the keys, not store default records under them.
    expect(store.keys()).toEqual([]);
    expect(await PrefsSettings.getResultSettings()).toEqual(ResultSettings.defaults());
  });

  it('fails on an unreadable stored text every time, leaving it stored', async () => {
    await store.set('result_settings', 'not json');
    // This text fails in JSON parsing itself. The next one, '"text"', is valid JSON but holds a
    // string where a map is needed, hence the different error type.
    await expect(PrefsSettings.getResultSettings()).rejects.toThrow(SyntaxError);
    await store.set('result_settings', '"text"');
    await expect(PrefsSettings.getResultSettings()).rejects.toThrow(TypeError);
    // The second read shows that the first failure neither repaired the entry nor left a usable
    // value behind.
    await expect(PrefsSettings.getResultSettings()).rejects.toThrow(TypeError);
    expect(store.peek('result_settings')).toBe('"text"');
  });
});
