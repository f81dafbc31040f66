import { RecordCodec, record, text } from '../../utils/json_codec';
import type { JsonMap } from '../../utils/json_reader';
import { Settings } from './staff_settings';

/** The signed-in staff member, as the server's user reply gives it. */
export class Staff {
  _id: string | undefined = undefined;
  email: string | undefined = undefined;
  /** The server's staff type code; shown only in crash-report contexts. */
  type: string | undefined = undefined;
  name: string | undefined = undefined;
  surname: string | undefined = undefined;
  /** Absent when the server sends none; then the key is left out on writing too. */
  settings: Settings | undefined = undefined;

  static fromJson(json: JsonMap): Staff {
    return staffJson.read(json);
  }

  toJson(): JsonMap {
    return staffJson.write(this);
  }
}

const staffJson = new RecordCodec('Staff', () => new Staff(), {
  _id: text(),
  email: text(),
  type: text(),
  name: text(),
  surname: text(),
  settings: record(Settings.fromJson).omittedWhenAbsent(),
});
