import { JsonReader, type JsonMap } from '../utils/json_reader';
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
    const reader = JsonReader.of(json, 'SpirometerSettings');
    const predicted = reader.text('predictedNormalValues') ?? '';
    const tidalStart = reader.boolean('tidalStart') ?? true;
    const beforeSessionInfo = reader.boolean('beforeSessionInfo') ?? true;
    const ambient = reader.integer('ambientConditionsFrequency') ?? 0;
    // Any text names the one interpretation method; the type is still checked.
    reader.text('interpretation');
    return new SpirometerSettings(
      predictedNormalValuesFromCode(predicted),
      beforeSessionInfo,
      tidalStart,
      ambient === 1 ? AmbientConditionsFrequency.UseTheseValues : AmbientConditionsFrequency.AskEveryTime,
      Interpretation.GOLDHardie,
    );
  }

  toJson(): JsonMap {
    return {
      predictedNormalValues: predictedNormalValuesCode(this.predictedNormalValues),
      beforeSessionInfo: this.beforeSessionInfo ?? null,
      tidalStart: this.tidalStart ?? null,
      ambientConditionsFrequency:
        this.ambientConditionsFrequency === AmbientConditionsFrequency.UseTheseValues ? 1 : 0,
      interpretation: this.interpretation === undefined ? '' : this.interpretation,
    };
  }
}
