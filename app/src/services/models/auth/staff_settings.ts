/*
 * Maps a staff member's display settings between JSON and an object; Staff calls both directions
 * for its nested settings record.
 */
import { JsonReader, type JsonMap } from '../../../utils/json_reader';

/** A staff member's display settings as the server keeps them; carried, not read by any screen. */
export class Settings {
  /**
   * Undefined stays distinct from false: a flag that was never given goes out from toJson as null,
   * not as switched off.
   */
  isInterpretationVisible: boolean | undefined = undefined;
  isSelectedSessionsVisible: boolean | undefined = undefined;
  defaultScreen: string | undefined = undefined;

  static fromJson(json: JsonMap): Settings {
    const reader = JsonReader.of(json, 'Settings');
    const settings = new Settings();
    settings.isInterpretationVisible = reader.boolean('isInterpretationVisible');
    settings.isSelectedSessionsVisible = reader.boolean('isSelectedSessionsVisible');
    settings.defaultScreen = reader.text('defaultScreen');
    return settings;
  }

  toJson(): JsonMap {
    return {
      isInterpretationVisible: this.isInterpretationVisible ?? null,
      isSelectedSessionsVisible: this.isSelectedSessionsVisible ?? null,
      defaultScreen: this.defaultScreen ?? null,
    };
  }
}
