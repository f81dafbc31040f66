/*
 * Keeps three settings records as JSON text, each under its own preference key. Every get goes
 * through one shared reader, which takes the text from PreferencesHelper, decodes it and hands the
 * map to the record's own reader, or builds the defaults when the text is empty. The sets and
 * clears go straight to PreferencesHelper, and no record is held here between calls.
 */
import { GeneralSettings } from '../../models/general_settings_model';
import { ResultSettings } from '../../models/result_settings_model';
import { SpirometerSettings } from '../../models/spirometer_settings_model';
import type { JsonMap } from '../../utils/json_reader';
import { PrefKeys } from './preference_keys';
import { PreferencesHelper } from './preferences_helper';
import { decodeStoredObject, encodeStoredObject } from './stored_json';

/**
 * The record name serves only the decoder's error message. Both functions are called without their
 * class, so the static methods passed in must not rely on `this`.
 */
async function readSettings<R>(
  key: string,
  recordName: string,
  read: (json: JsonMap) => R,
  defaults: () => R,
): Promise<R> {
  const text = await PreferencesHelper.getString(key);
  // This check must come before decoding, because parsing an empty text throws. A stored "{}" is
  // not empty and goes to the record's reader instead.
  if (text === '') return defaults();
  return read(decodeStoredObject(text, recordName));
}

/**
 * The three settings records. A get always yields a whole record: the defaults when nothing is
 * stored. An unreadable stored text fails every get until a set overwrites it or a clear removes it.
 */
export const PrefsSettings = {
  getGeneralSettings(): Promise<GeneralSettings> {
    return readSettings(
      PrefKeys.generalSettings,
      'GeneralSettings',
      GeneralSettings.fromJson,
      GeneralSettings.defaults,
    );
  },

  setGeneralSettings(settings: GeneralSettings): Promise<void> {
    // The whole record replaces the stored text; nothing is merged with it. The text is built
    // before the store is called, so later changes to the settings object are not saved.
    return PreferencesHelper.setString(PrefKeys.generalSettings, encodeStoredObject(settings.toJson()));
  },

  clearGeneralSettings(): Promise<void> {
    return PreferencesHelper.remove(PrefKeys.generalSettings);
  },

  getSpirometerSettings(): Promise<SpirometerSettings> {
    return readSettings(
      PrefKeys.spirometerSettings,
      'SpirometerSettings',
      SpirometerSettings.fromJson,
      SpirometerSettings.defaults,
    );
  },

  setSpirometerSettings(settings: SpirometerSettings): Promise<void> {
    return PreferencesHelper.setString(PrefKeys.spirometerSettings, encodeStoredObject(settings.toJson()));
  },

  clearSpirometerSettings(): Promise<void> {
    return PreferencesHelper.remove(PrefKeys.spirometerSettings);
  },

  getResultSettings(): Promise<ResultSettings> {
    return readSettings(
      PrefKeys.resultSettings,
      'ResultSettings',
      ResultSettings.fromJson,
      ResultSettings.defaults,
    );
  },

  setResultSettings(settings: ResultSettings): Promise<void> {
    return PreferencesHelper.setString(PrefKeys.resultSettings, encodeStoredObject(settings.toJson()));
  },

  clearResultSettings(): Promise<void> {
    return PreferencesHelper.remove(PrefKeys.resultSettings);
  },
};
