import { NameFormat } from '../records/enums/display_enums';
import { JsonReader, type JsonMap } from '../utils/json_reader';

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
    const reader = JsonReader.of(json, 'ResultSettings');
    const showPredictedCurve = reader.boolean('showPredictedCurve') ?? true;
    const nameFormat = reader.integer('nameFormat') ?? 1;
    return new ResultSettings(
      showPredictedCurve,
      nameFormat === 2 ? NameFormat.SurnameName : NameFormat.NameSurname,
    );
  }

  toJson(): JsonMap {
    return {
      showPredictedCurve: this.showPredictedCurve,
      nameFormat: this.nameFormat === undefined ? 0 : this.nameFormat === NameFormat.SurnameName ? 2 : 1,
    };
  }
}
