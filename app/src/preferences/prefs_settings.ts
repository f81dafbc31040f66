import { GeneralSettings } from '../settings/general_settings_model';
import { ResultSettings } from '../settings/result_settings_model';
import { SpirometerSettings } from '../settings/spirometer_settings_model';
import type { JsonMap } from '../utils/json_reader';
import { PrefKeys } from './preference_keys';
import { PreferencesHelper } from './preferences_helper';
import { readStoredRecord, writeStoredRecord } from './stored_json';

interface SettingsRecord {
  toJson(): JsonMap;
}

/** Get, set and clear of one settings record under its key. */
function settingsUnder<R extends SettingsRecord>(
  key: string,
  recordName: string,
  fromJson: (json: JsonMap) => R,
  defaults: () => R,
) {
  return {
    async get(): Promise<R> {
      return (await readStoredRecord(key, { recordName, fromJson })) ?? defaults();
    },
    set(settings: R): Promise<void> {
      return writeStoredRecord(key, settings.toJson());
    },
    clear(): Promise<void> {
      return PreferencesHelper.remove(key);
    },
  };
}

const general = settingsUnder(
  PrefKeys.generalSettings,
  'GeneralSettings',
  GeneralSettings.fromJson,
  GeneralSettings.defaults,
);
const spirometer = settingsUnder(
  PrefKeys.spirometerSettings,
  'SpirometerSettings',
  SpirometerSettings.fromJson,
  SpirometerSettings.defaults,
);
const result = settingsUnder(
  PrefKeys.resultSettings,
  'ResultSettings',
  ResultSettings.fromJson,
  ResultSettings.defaults,
);

/**
 * The three settings records. A get always yields a whole record: the defaults when nothing is
 * stored (nothing is written back). An unreadable stored text fails every get until a set
 * overwrites it or a clear removes it.
 */
export const PrefsSettings = {
  getGeneralSettings: general.get,
  setGeneralSettings: general.set,
  clearGeneralSettings: general.clear,
  getSpirometerSettings: spirometer.get,
  setSpirometerSettings: spirometer.set,
  clearSpirometerSettings: spirometer.clear,
  getResultSettings: result.get,
  setResultSettings: result.set,
  clearResultSettings: result.clear,
};
