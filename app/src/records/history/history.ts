import { RecordCodec, text } from '../../utils/json_codec';
import type { JsonMap } from '../../utils/json_reader';
import { formatModificationDate } from '../modification_date';

/** One entry of the staff member's history: a note, a calibration check, a device pairing. */
export class History {
  /** The note's or calibration check's id, by which the entry's detail is fetched. */
  _id: string | undefined = undefined;
  /** ISO-8601 with milliseconds. */
  modificationDate: string | undefined = undefined;
  /** "N", "CM", "CL", "DP" or "DU"; other codes are carried too. */
  type: string | undefined = undefined;
  /** Short text beside the entry; "PASS" marks a passed calibration check. */
  content: string | undefined = undefined;

  static fromJson(json: JsonMap): History {
    return historyJson.read(json);
  }

  toJson(): JsonMap {
    return historyJson.write(this);
  }

  /** The modification date for display. */
  getDate(): string {
    return formatModificationDate(this.modificationDate);
  }
}

const historyJson = new RecordCodec('History', () => new History(), {
  _id: text(),
  modificationDate: text(),
  type: text(),
  content: text(),
});
