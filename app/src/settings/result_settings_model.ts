import { NameFormat } from '../records/enums/display_enums';
import { RecordCodec, boolean, integerCode } from '../utils/json_codec';
import type { JsonMap } from '../utils/json_reader';

/** How results are shown: the predicted curve in graphs and the order of a patient's names. */
export class ResultSettings {
  constructor(
    /** Result graphs draw the predicted curve. */
    public showPredictedCurve: boolean,
    public nameFormat: NameFormat | undefined,
  ) {}

  static defaults(): ResultSettings {
    return new ResultSettings(true, NameFormat.NameSurname);
  }

  /** Reads the stored form; a missing key, a null and an unknown code give the default. */
  static fromJson(json: JsonMap): ResultSettings {
    return resultSettingsJson.read(json);
  }

  toJson(): JsonMap {
    return resultSettingsJson.write(this);
  }
}

const resultSettingsJson = new RecordCodec('ResultSettings', () => new ResultSettings(true, undefined), {
  showPredictedCurve: boolean().orElse(() => true),
  // An absent name format is written as 0, which reads back as the default.
  nameFormat: integerCode([
    [1, NameFormat.NameSurname],
    [2, NameFormat.SurnameName],
  ])
    .absentWrittenAs(0)
    .orElse(() => NameFormat.NameSurname),
});
