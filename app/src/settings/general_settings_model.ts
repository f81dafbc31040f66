import { UnitsType } from '../records/enums/display_enums';
import { RecordCodec, integerCode } from '../utils/json_codec';
import type { JsonMap } from '../utils/json_reader';
import { Language, LoginRequired } from './settings_enums';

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
    return generalSettingsJson.read(json);
  }

  toJson(): JsonMap {
    return generalSettingsJson.write(this);
  }
}

// A choice left absent is written as 0, except the unit system, which is written as null; 0 and null
// read back as the default like any unknown code.
const generalSettingsJson = new RecordCodec(
  'GeneralSettings',
  () => new GeneralSettings(undefined, undefined, undefined),
  {
    language: integerCode([
      [1, Language.EN],
      [2, Language.TR],
    ])
      .absentWrittenAs(0)
      .orElse(() => Language.EN),
    unitType: integerCode([
      [1, UnitsType.Metric],
      [2, UnitsType.Imperial],
    ]).orElse(() => UnitsType.Metric),
    loginRequired: integerCode([
      [1, LoginRequired.RememberMe],
      [2, LoginRequired.Every],
      [3, LoginRequired.OnceADay],
      [4, LoginRequired.OnceAMonth],
    ])
      .absentWrittenAs(0)
      .orElse(() => LoginRequired.RememberMe),
  },
);
