import { JsonReader, type JsonMap } from '../../../utils/json_reader';

/** The server's answer to a paired device's firmware check. */
export class FirmwareUpdate {
  available: boolean | undefined = undefined;
  /** Identifier of the firmware image for the download service. */
  downloadUUID: string | undefined = undefined;
  /** MD5 of the image as hexadecimal text; a download is accepted only on an exact lower-case match. */
  firmwareMD5: string | undefined = undefined;

  /** Reads the three keys from the reply's top-level object, beside its "result" envelope. */
  static fromJson(json: JsonMap): FirmwareUpdate {
    const reader = JsonReader.of(json, 'FirmwareUpdate');
    const update = new FirmwareUpdate();
    update.available = reader.boolean('available');
    update.downloadUUID = reader.text('downloadUUID');
    update.firmwareMD5 = reader.text('firmwareMD5');
    return update;
  }

  toJson(): JsonMap {
    return {
      available: this.available ?? null,
      downloadUUID: this.downloadUUID ?? null,
      firmwareMD5: this.firmwareMD5 ?? null,
    };
  }
}
