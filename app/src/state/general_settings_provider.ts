import type { UnitsType } from '../records/enums/display_enums';
import { PrefsSettings } from '../preferences/prefs_settings';
import { GeneralSettings } from '../settings/general_settings_model';
import { Language, type LoginRequired } from '../settings/settings_enums';
import { StoredSettingsHolder } from './stored_settings_holder';

/** A locale as the message catalogue is loaded for it. */
export interface CatalogueLocale {
  readonly languageCode: string;
  readonly countryCode: string;
}

/** Loads the message catalogue for a locale and makes it the default (the catalogue's `load`). */
export type LoadCatalogue = (locale: CatalogueLocale) => Promise<unknown>;

/** The current general settings for the whole run. */
export class GeneralSettingsProvider extends StoredSettingsHolder<GeneralSettings> {
  constructor(private readonly loadCatalogue: LoadCatalogue) {
    super(
      () => GeneralSettings.defaults(),
      PrefsSettings.getGeneralSettings,
      PrefsSettings.setGeneralSettings,
    );
  }

  get generalSettings(): GeneralSettings {
    return this.record;
  }

  /** Stores the language and, for a present one, loads its catalogue before notifying. */
  setLanguage(language: Language | undefined): Promise<void> {
    return this.update(
      (settings) => {
        settings.language = language;
      },
      language === undefined
        ? undefined
        : () => this.loadCatalogue({ languageCode: language === Language.TR ? 'tr' : 'en', countryCode: '' }),
    );
  }

  setUnitType(unitType: UnitsType | undefined): Promise<void> {
    return this.update((settings) => {
      settings.unitType = unitType;
    });
  }

  setLoginRequired(loginRequired: LoginRequired | undefined): Promise<void> {
    return this.update((settings) => {
      settings.loginRequired = loginRequired;
    });
  }
}
