import { RecordCodec, boolean, integerCode, textCode } from '../utils/json_codec';
import type { JsonMap } from '../utils/json_reader';
import {
  AmbientConditionsFrequency,
  Interpretation,
  PredictedNormalValues,
  predictedNormalValuesCode,
  predictedNormalValuesFromCode,
} from './settings_enums';

/** How tests are run: reference set, before-session page, tidal start, ambient conditions, interpretation. */
export class SpirometerSettings {
  constructor(
    public predictedNormalValues: PredictedNormalValues | undefined,
    /** A pre test starts with the before-session information page. */
    public beforeSessionInfo: boolean | undefined,
    /** FVC and FVL tests start with tidal breathing. */
    public tidalStart: boolean | undefined,
    public ambientConditionsFrequency: AmbientConditionsFrequency | undefined,
    public interpretation: Interpretation | undefined,
  ) {}

  static defaults(): SpirometerSettings {
    return new SpirometerSettings(
      PredictedNormalValues.GLI2012,
      true,
      true,
      AmbientConditionsFrequency.AskEveryTime,
      Interpretation.GOLDHardie,
    );
  }

  /** Reads the stored form; a missing key, a null and an unknown code give the default. */
  static fromJson(json: JsonMap): SpirometerSettings {
    return spirometerSettingsJson.read(json);
  }

  toJson(): JsonMap {
    return spirometerSettingsJson.write(this);
  }
}

const spirometerSettingsJson = new RecordCodec(
  'SpirometerSettings',
  () => new SpirometerSettings(undefined, undefined, undefined, undefined, undefined),
  {
    // Any text that names no reference set reads as GLI-2012; none is written as "".
    predictedNormalValues: textCode(predictedNormalValuesFromCode)
      .absentWrittenAs(predictedNormalValuesCode(undefined))
      .orElse(() => PredictedNormalValues.GLI2012),
    beforeSessionInfo: boolean().orElse(() => true),
    tidalStart: boolean().orElse(() => true),
    // Only "use these values" has a code of its own; an absent choice is written as "ask every time".
    ambientConditionsFrequency: integerCode([
      [0, AmbientConditionsFrequency.AskEveryTime],
      [1, AmbientConditionsFrequency.UseTheseValues],
    ])
      .absentWrittenAs(0)
      .orElse(() => AmbientConditionsFrequency.AskEveryTime),
    // Any text names the one interpretation method; the type is still checked.
    interpretation: textCode(() => Interpretation.GOLDHardie)
      .absentWrittenAs('')
      .orElse(() => Interpretation.GOLDHardie),
  },
  // The stored form has always been checked with the tidal start before the before-session page.
  [
    'predictedNormalValues',
    'tidalStart',
    'beforeSessionInfo',
    'ambientConditionsFrequency',
    'interpretation',
  ],
);
