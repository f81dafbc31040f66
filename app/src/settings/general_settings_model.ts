import { UnitsType } from '../records/enums/display_enums';
import { JsonReader, type JsonMap } from '../utils/json_reader';
import { Language, LoginRequired } from './settings_enums';

const loginRequiredCodes: readonly LoginRequired[] = [
  LoginRequired.RememberMe,
  LoginRequired.Every,
  LoginRequired.OnceADay,
  LoginRequired.OnceAMonth,
];

/**
 * The language, unit system and sign-in validity of the tablet. A field is absent when a choice
 * dialog was closed without a choice; the stored form reads back as the defaults then.
 */
export class GeneralSettings {
  constructor(
    public language: Language | undefined,
    public unitType: UnitsType | undefined,
    public loginRequired: LoginRequired | undefined,
  ) {}

  static defaults(): GeneralSettings {
    return new GeneralSettings(Language.EN, UnitsType.Metric, LoginRequired.RememberMe);
  }

  /** Reads the stored form; a missing key, a null and an unknown code give the default. */
  static fromJson(json: JsonMap): GeneralSettings {
    const reader = JsonReader.of(json, 'GeneralSettings');
    const language = reader.integer('language') ?? 1;
    const unitType = reader.integer('unitType') ?? 1;
    const loginRequired = reader.integer('loginRequired') ?? 1;
    return new GeneralSettings(
      language === 2 ? Language.TR : Language.EN,
      unitType === 2 ? UnitsType.Imperial : UnitsType.Metric,
      loginRequiredCodes[loginRequired - 1] ?? LoginRequired.RememberMe,
    );
  }

  toJson(): JsonMap {
    return {
      language: this.language === undefined ? 0 : this.language === Language.TR ? 2 : 1,
      unitType: this.unitType === undefined ? null : this.unitType === UnitsType.Imperial ? 2 : 1,
      loginRequired:
        this.loginRequired === undefined ? 0 : loginRequiredCodes.indexOf(this.loginRequired) + 1,
    };
  }
}
