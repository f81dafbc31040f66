/*
 * Serves the spirometry settings from memory and changes them one field at a time. Each setter
 * hands an edit to the inherited update, whose promise settles only after the whole record is
 * written, and rejects if that write fails.
 */
import { PrefsSettings } from '../preferences/prefs_settings';
import type {
  AmbientConditionsFrequency,
  Interpretation,
  PredictedNormalValues,
} from '../settings/settings_enums';
import { SpirometerSettings } from '../settings/spirometer_settings_model';
import { StoredSettingsHolder } from './stored_settings_holder';

/** The current spirometry settings for the whole run. */
export class SpirometerSettingsProvider extends StoredSettingsHolder<SpirometerSettings> {
  constructor() {
    // The store functions go over unbound, so neither may rely on this being PrefsSettings.
    super(
      () => SpirometerSettings.defaults(),
      PrefsSettings.getSpirometerSettings,
      PrefsSettings.setSpirometerSettings,
    );
  }

  get spirometerSettings(): SpirometerSettings {
    return this.record;
  }

  setPredictedNormalValues(value: PredictedNormalValues | undefined): Promise<void> {
    // The edit must touch only the record it is given: before the first read ends it runs twice,
    // on the defaults and then on the stored record.
    return this.update((settings) => {
      settings.predictedNormalValues = value;
    });
  }

  setBeforeSessionInfo(value: boolean | undefined): Promise<void> {
    return this.update((settings) => {
      settings.beforeSessionInfo = value;
    });
  }

  setTidalStart(value: boolean): Promise<void> {
    return this.update((settings) => {
      settings.tidalStart = value;
    });
  }

  setAmbientConditionsFrequency(value: AmbientConditionsFrequency | undefined): Promise<void> {
    return this.update((settings) => {
      settings.ambientConditionsFrequency = value;
    });
  }

  setInterpretation(value: Interpretation | undefined): Promise<void> {
    return this.update((settings) => {
      settings.interpretation = value;
    });
  }
}
