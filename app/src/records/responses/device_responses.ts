import { CalibrationCheck } from '../calibration_check/calibration_check';
import { FirmwareUpdate } from '../firmware_update/firmware_update';
import { JsonReader, type JsonMap } from '../../utils/json_reader';
import { BaseResponse } from './base_response';

/** The reply of "/getCalibrationCheck"; the check may be absent. */
export class GetCalibrationCheckResponse extends BaseResponse {
  readonly calibrationCheck: CalibrationCheck | undefined;

  constructor(json: JsonMap) {
    super(json);
    this.calibrationCheck = JsonReader.of(json, 'GetCalibrationCheckResponse').record(
      'calibrationCheck',
      CalibrationCheck.fromJson,
    );
  }

  override toJson(): JsonMap {
    return this.calibrationCheck === undefined ? {} : { calibrationCheck: this.calibrationCheck.toJson() };
  }
}

/** The reply of "/checkFirmwareUpdate": its three values stand at the top level, beside "result". */
export class CheckFirmwareUpdateResponse extends BaseResponse {
  readonly firmwareUpdate: FirmwareUpdate;

  constructor(json: JsonMap) {
    super(json);
    this.firmwareUpdate = FirmwareUpdate.fromJson(json);
  }

  override toJson(): JsonMap {
    return { firmwareUpdate: this.firmwareUpdate.toJson() };
  }
}
