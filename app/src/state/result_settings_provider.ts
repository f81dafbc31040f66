/*
 * Holds one ResultSettings record and offers setters for two of its fields. The base class
 * receives a defaults factory and the stored read and write functions, and both setters hand its
 * update a callback that edits the record in place.
 */
import type { NameFormat } from '../records/enums/display_enums';
import { PrefsSettings } from '../preferences/prefs_settings';
import { ResultSettings } from '../settings/result_settings_model';
import { StoredSettingsHolder } from './stored_settings_holder';

/** The current result settings for the whole run. */
export class ResultSettingsProvider extends StoredSettingsHolder<ResultSettings> {
  constructor() {
    super(() => ResultSettings.defaults(), PrefsSettings.getResultSettings, PrefsSettings.setResultSettings);
  }

  get resultSettings(): ResultSettings {
    return this.record;
  }

  showPredictedCurve(value: boolean): Promise<void> {
    return this.update((settings) => {
      settings.showPredictedCurve = value;
    });
  }

  setNameFormat(value: NameFormat | undefined): Promise<void> {
    return this.update((settings) => {
      settings.nameFormat = value;
    });
  }
}
