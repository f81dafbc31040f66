import { RecordCodec, comment, integer, list } from '../../utils/json_codec';
import type { JsonMap } from '../../utils/json_reader';

/** One smoking period: calendar years and cigarettes per day, all optional integers. */
export class SmokingHistory {
  /** First year of smoking, e.g. 1998. */
  startDate: number | undefined = undefined;
  /** Last year of smoking. */
  endDate: number | undefined = undefined;
  cigarettePerDay: number | undefined = undefined;

  static fromJson(json: JsonMap): SmokingHistory {
    return smokingHistoryJson.read(json);
  }

  toJson(): JsonMap {
    return smokingHistoryJson.write(this);
  }
}

const smokingHistoryJson = new RecordCodec('SmokingHistory', () => new SmokingHistory(), {
  startDate: integer(),
  endDate: integer(),
  cigarettePerDay: integer(),
});

/** A patient's smoking periods, in the order entered, and a free note. */
export class Smoking {
  smokingHistory: SmokingHistory[] = [];
  comment = '';

  /** True when there is neither a period nor a note to keep. */
  get isEmpty(): boolean {
    return this.smokingHistory.length === 0 && this.comment === '';
  }

  static fromJson(json: JsonMap): Smoking {
    return smokingJson.read(json);
  }

  toJson(): JsonMap {
    return smokingJson.write(this);
  }
}

const smokingJson = new RecordCodec('Smoking', () => new Smoking(), {
  smokingHistory: list(SmokingHistory.fromJson).orElse(() => []),
  comment: comment(),
});
