import { JsonReader, type JsonMap } from '../../../utils/json_reader';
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
    const reader = JsonReader.of(json, 'History');
    const entry = new History();
    entry._id = reader.text('_id');
    entry.modificationDate = reader.text('modificationDate');
    entry.type = reader.text('type');
    entry.content = reader.text('content');
    return entry;
  }

  toJson(): JsonMap {
    return {
      _id: this._id ?? null,
      modificationDate: this.modificationDate ?? null,
      type: this.type ?? null,
      content: this.content ?? null,
    };
  }

  /** The modification date for display. */
  getDate(): string {
    return formatModificationDate(this.modificationDate);
  }
}
