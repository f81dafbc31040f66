import { JsonReader, type JsonMap } from '../../../utils/json_reader';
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
    const reader = JsonReader.of(json, 'Staff');
    const staff = new Staff();
    staff._id = reader.text('_id');
    staff.email = reader.text('email');
    staff.type = reader.text('type');
    staff.name = reader.text('name');
    staff.surname = reader.text('surname');
    staff.settings = reader.record('settings', Settings.fromJson);
    return staff;
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      _id: this._id ?? null,
      email: this.email ?? null,
      type: this.type ?? null,
      name: this.name ?? null,
      surname: this.surname ?? null,
    };
    if (this.settings !== undefined) json['settings'] = this.settings.toJson();
    return json;
  }
}
