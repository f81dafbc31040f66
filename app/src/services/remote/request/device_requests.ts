/*
 * Builds the JSON bodies of the calibration lookup and the firmware check. Both take their values
 * in the constructor and write them through a field table, where an undefined value becomes null.
 */
import { text } from '../../../utils/json_codec';
import type { JsonMap } from '../../../utils/json_reader';
import { BaseRequest, requestBody } from './base_request';

/** The body of "/getCalibrationCheck". */
export class GetCalibrationCheckRequest extends BaseRequest {
  constructor(readonly calibrationCheckId: string | undefined) {
    super();
  }

  toJson(): JsonMap {
    return getCalibrationCheckBody.write(this);
  }
}

const getCalibrationCheckBody = requestBody<GetCalibrationCheckRequest>('GetCalibrationCheckRequest', {
  calibrationCheckId: text(),
});

/** The body of "/checkFirmwareUpdate" (a plain record, no client fields). */
export class CheckFirmwareUpdateRequest {
  readonly deviceSerialNumber: string | undefined;
  /** The device's revision up to its first "-". */
  readonly firmwareRevision: string | undefined;

  constructor(deviceSerialNumber: string | undefined, firmwareRevision: string | undefined) {
    this.deviceSerialNumber = deviceSerialNumber;
    // Cuts at the first dash: "1.4.2-beta-3" gives "1.4.2", and a revision without a dash stays
    // whole. An undefined revision skips the split and stays undefined.
    this.firmwareRevision = firmwareRevision?.split('-')[0];
  }

  toJson(): JsonMap {
    return checkFirmwareUpdateBody.write(this);
  }
}

const checkFirmwareUpdateBody = requestBody<CheckFirmwareUpdateRequest>('CheckFirmwareUpdateRequest', {
  deviceSerialNumber: text(),
  firmwareRevision: text(),
});
