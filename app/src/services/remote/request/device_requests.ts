import type { JsonMap } from '../../../utils/json_reader';
import { BaseRequest } from './base_request';

/** The body of "/getCalibrationCheck". */
export class GetCalibrationCheckRequest extends BaseRequest {
  constructor(readonly calibrationCheckId: string | undefined) {
    super();
  }

  toJson(): JsonMap {
    return { calibrationCheckId: this.calibrationCheckId ?? null };
  }
}

/** The body of "/checkFirmwareUpdate" (a plain record, no client fields). */
export class CheckFirmwareUpdateRequest {
  readonly deviceSerialNumber: string | undefined;
  /** The device's revision up to its first "-". */
  readonly firmwareRevision: string | undefined;

  constructor(deviceSerialNumber: string | undefined, firmwareRevision: string | undefined) {
    this.deviceSerialNumber = deviceSerialNumber;
    this.firmwareRevision = firmwareRevision?.split('-')[0];
  }

  toJson(): JsonMap {
    return {
      deviceSerialNumber: this.deviceSerialNumber ?? null,
      firmwareRevision: this.firmwareRevision ?? null,
    };
  }
}
