import { RecordCodec, boolean, text } from '../../utils/json_codec';
import type { JsonMap } from '../../utils/json_reader';

/** A staff member's display settings as the server keeps them; carried, not read by any screen. */
export class Settings {
  isInterpretationVisible: boolean | undefined = undefined;
  isSelectedSessionsVisible: boolean | undefined = undefined;
  defaultScreen: string | undefined = undefined;

  static fromJson(json: JsonMap): Settings {
    return settingsJson.read(json);
  }

  toJson(): JsonMap {
    return settingsJson.write(this);
  }
}

const settingsJson = new RecordCodec('Settings', () => new Settings(), {
  isInterpretationVisible: boolean(),
  isSelectedSessionsVisible: boolean(),
  defaultScreen: text(),
});
