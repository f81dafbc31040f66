import { RecordCodec, text, type FieldTable } from '../../utils/json_codec';
import type { JsonMap } from '../../utils/json_reader';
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
    return operatorNoteJson.read(json);
  }

  toJson(): JsonMap {
    return operatorNoteJson.write(this);
  }

  /** The modification date for display. */
  getDate(): string {
    return formatModificationDate(this.modificationDate);
  }
}

/** The note's fields in wire order; the add-note body writes the ones it carries with them. */
export const operatorNoteFields = {
  creationDate: text(),
  modificationDate: text(),
  _id: text(),
  operatorName: text(),
  title: text(),
  note: text(),
} satisfies FieldTable<OperatorNote>;

const operatorNoteJson = new RecordCodec('OperatorNote', () => new OperatorNote(), operatorNoteFields);
