/*
 * Turns a note's JSON into an object and back, and offers its modification date as display text.
 * Both dates are held as the text that was read, so toJson writes them unchanged whatever getDate
 * returns.
 */
import { JsonReader, type JsonMap } from '../../../utils/json_reader';
import { formatModificationDate } from '../modification_date';

/** A note that an operator wrote, as the server returns it. */
export class OperatorNote {
  creationDate: string | undefined = undefined;
  /** ISO-8601 with milliseconds. */
  modificationDate: string | undefined = undefined;
  _id: string | undefined = undefined;
  operatorName: string | undefined = undefined;
  title: string | undefined = undefined;
  note: string | undefined = undefined;

  static fromJson(json: JsonMap): OperatorNote {
    const reader = JsonReader.of(json, 'OperatorNote');
    const note = new OperatorNote();
    note.creationDate = reader.text('creationDate');
    note.modificationDate = reader.text('modificationDate');
    note._id = reader.text('_id');
    note.operatorName = reader.text('operatorName');
    note.title = reader.text('title');
    note.note = reader.text('note');
    return note;
  }

  toJson(): JsonMap {
    // Absent values become null, so all six keys are present even for an empty note.
    return {
      creationDate: this.creationDate ?? null,
      modificationDate: this.modificationDate ?? null,
      _id: this._id ?? null,
      operatorName: this.operatorName ?? null,
      title: this.title ?? null,
      note: this.note ?? null,
    };
  }

  /** The modification date for display. */
  getDate(): string {
    // An undefined date is passed on as it is; History uses the same formatter, so both show dates
    // alike.
    return formatModificationDate(this.modificationDate);
  }
}
