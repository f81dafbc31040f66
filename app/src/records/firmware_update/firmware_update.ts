import { RecordCodec, boolean, text } from '../../utils/json_codec';
import type { JsonMap } from '../../utils/json_reader';

/** The server's answer to a paired device's firmware check. */
export class FirmwareUpdate {
  available: boolean | undefined = undefined;
  /** Identifier of the firmware image for the download service. */
  downloadUUID: string | undefined = undefined;
  /** MD5 of the image as hexadecimal text; a download is accepted only on an exact lower-case match. */
  firmwareMD5: string | undefined = undefined;

  /** Reads the three keys from the reply's top-level object, beside its "result" envelope. */
  static fromJson(json: JsonMap): FirmwareUpdate {
    return firmwareUpdateJson.read(json);
  }

  toJson(): JsonMap {
    return firmwareUpdateJson.write(this);
  }
}

const firmwareUpdateJson = new RecordCodec('FirmwareUpdate', () => new FirmwareUpdate(), {
  available: boolean(),
  downloadUUID: text(),
  firmwareMD5: text(),
});
