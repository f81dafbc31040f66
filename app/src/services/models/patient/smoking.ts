import { JsonReader, type JsonMap } from '../../../utils/json_reader';

/** One smoking period: calendar years and cigarettes per day, all optional integers. */
export class SmokingHistory {
  /** First year of smoking, e.g. 1998. */
  startDate: number | undefined = undefined;
  /** Last year of smoking. */
  endDate: number | undefined = undefined;
  cigarettePerDay: number | undefined = undefined;

  static fromJson(json: JsonMap): SmokingHistory {
    const reader = JsonReader.of(json, 'SmokingHistory');
    const entry = new SmokingHistory();
    entry.startDate = reader.integer('startDate');
    entry.endDate = reader.integer('endDate');
    entry.cigarettePerDay = reader.integer('cigarettePerDay');
    return entry;
  }

  toJson(): JsonMap {
    return {
      startDate: this.startDate ?? null,
      endDate: this.endDate ?? null,
      cigarettePerDay: this.cigarettePerDay ?? null,
    };
  }
}

/** A patient's smoking periods, in the order entered, and a free note. */
export class Smoking {
  smokingHistory: SmokingHistory[] = [];
  comment = '';

  /** True when there is neither a period nor a note to keep. */
  get isEmpty(): boolean {
    return this.smokingHistory.length === 0 && this.comment === '';
  }

  static fromJson(json: JsonMap): Smoking {
    const reader = JsonReader.of(json, 'Smoking');
    const smoking = new Smoking();
    smoking.smokingHistory = reader.recordList('smokingHistory', SmokingHistory.fromJson) ?? [];
    smoking.comment = reader.text('comment') ?? '';
    return smoking;
  }

  toJson(): JsonMap {
    return {
      smokingHistory: this.smokingHistory.map((entry) => entry.toJson()),
      comment: this.comment,
    };
  }
}
