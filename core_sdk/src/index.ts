// core_sdk's face: every name used outside the package, by folder.

// utils/: value streams, injectable timers, half-up rounding and the device log, which every folder uses.
export { toFixedHalfUp } from './utils/decimal_rounding';
export { logDeviceLine, setDeviceLogSink } from './utils/device_log';
export { ManualScheduler, systemScheduler, type Scheduler, type TimerHandle } from './utils/scheduler';
export { reportStrayError, setStrayErrorHandler, ValueStream } from './utils/value_stream';

// models/: records: the subject, device types and Bluetooth UUIDs, statuses, device information and firmware images.
export {
  advertisedName,
  AMBIENT_CONDITION_SERVICE_UUID,
  BATTERY_LEVEL_CHARACTERISTIC_UUID,
  BATTERY_SERVICE_UUID,
  DEVICE_INFORMATION_CHARACTERISTIC_UUIDS,
  DEVICE_INFORMATION_SERVICE_UUID,
  FIRMWARE_REVISION_CHARACTERISTIC_UUID,
  FIRMWARE_UPDATE_SERVICE_UUID,
  FLOW_PACKET_COUNTER_MODULO,
  FLOW_RATE_CHARACTERISTIC_UUID,
  FLOW_RAW_MAX_POSITIVE,
  HARDWARE_REVISION_CHARACTERISTIC_UUID,
  HUMIDITY_CHARACTERISTIC_UUID,
  IMAGE_BLOCK_CHARACTERISTIC_UUID,
  IMAGE_IDENTIFY_CHARACTERISTIC_UUID,
  isStationType,
  MANUFACTURER_NAME_CHARACTERISTIC_UUID,
  MODEL_CODES,
  MODEL_NUMBER_CHARACTERISTIC_UUID,
  OAD_BLOCK_STATUS,
  OAD_COMMAND,
  OAD_ENABLE_IMAGE_ACCEPTED,
  OAD_EXTENDED_CONTROL_CHARACTERISTIC_UUID,
  OAD_FILE_HEADER_LENGTH,
  OAD_HEADER_LENGTH,
  OAD_IDENTIFY_ACCEPTED,
  OAD_RESPONSE,
  PRESSURE_CHARACTERISTIC_UUID,
  SECONDARY_BATTERY_LEVEL_CHARACTERISTIC_UUID,
  SERIAL_NUMBER_CHARACTERISTIC_UUID,
  SERIAL_NUMBER_SUFFIX_SEPARATOR,
  SOFTWARE_REVISION_CHARACTERISTIC_UUID,
  SPIROMETER_SERVICE_UUID,
  SPIROMETER_STATUS_CODE,
  STATUS_CHARACTERISTIC_UUID,
  STATUS_DETAIL_JITTER,
  STATUS_DETAIL_TOF_OUT_OF_RANGE,
  TEMPERATURE_CHARACTERISTIC_UUID,
} from './models/ble_uuids';
export {
  CharacteristicOperationType,
  DeviceConnectionState,
  ScanningStatus,
} from './models/bluetooth_states';
export { decodeBase64, encodeBase64 } from './models/byte_text';
export { AmbientConditions, BatteryStatus, DeviceInformation } from './models/device_information';
export { FirmwareImage } from './models/firmware_image';
export { FirmwareUpdateProcess, FirmwareUpdateState } from './models/firmware_update_process';
export { OrlentaDeviceType } from './models/orlenta_device_type';
export { SpirometerStatus } from './models/spirometer_status';
export { Ethnicity, ethnicityCode, ethnicityFromCode, Gender, genderFromCode } from './models/subject';

// predictedCalculator/: the GLI-2012 predicted values and their spline tables.
export { LookupTables, type SpLineTable } from './predictedCalculator/lookup_tables';
export { PredictedCalculator, type PredictedSubject } from './predictedCalculator/predicted_calculator';
export { PredictedValues } from './predictedCalculator/predicted_values';

// engine/: the test engine: test types and options, the FIR filter, BTPS and the FVC, FVL, SVC, MVV and calibration-stroke tests.
export { EXPIRATION_BTPS_FACTOR } from './engine/btps_calculation';
export {
  CalibrationFlowRate,
  CalibrationResultData,
  CalibrationTest,
  isStrokeVolumeWithinBand,
  strokeVolumeMl,
} from './engine/calibration_test';
export { FIR_COEFFICIENTS } from './engine/fir_filter';
export { FvcTest } from './engine/fvc_test';
export { FvlTest } from './engine/fvl_test';
export { MvvTest } from './engine/mvv_test';
export { PulmonaryTest } from './engine/pulmonary_test';
export { SvcTest } from './engine/svc_test';
export { RealTimeTestData, requireSet, TestOptions, TestState, TestType } from './engine/test_types';

// results/: the trial result built from a finished test: its parameters, z-scores and JSON form.
export { Measurement, type MeasurementJson } from './results/measurement';
export { PARAMETER_JSON_KEYS, type ParameterKey } from './results/parameters';
export { generateMeasurement } from './results/trial_result_builder';
export { calculateZScore } from './results/z_score';

// base/: the Bluetooth bridge: the host channel, its calls and events, OrlentaBlue and the device model.
export { BluetoothDevice, CONNECT_TIMEOUT_MS } from './base/bluetooth_device';
export { CallArguments } from './base/channel_call_arguments';
export {
  characteristicOperationEventText,
  connectionStateEventText,
  scanResultEventText,
  sendHostEvent,
  type HostServiceReport,
} from './base/host_events';
export { OrlentaBlue } from './base/orlenta_blue';
export {
  PlatformChannel,
  type ChannelArguments,
  type ChannelEventHandler,
  type ChannelHost,
  type HostEventMethod,
  type HostMethod,
  type MethodChannel,
} from './base/platform_channel';

// device/: the spirometer and station devices, their packets, the trial-ending events and the scanning manager.
export { OrlentaDevice } from './device/orlenta_device';
export { ScanningManager } from './device/scanning_manager';
export { SpirometerDevice } from './device/spirometer_device';
export { forEachFlowSample, isNextFlowCounter } from './device/spirometer_packets';
export { FVC_IDLE_LIMIT_L, TRIAL_ENDING_EVENTS } from './device/spirometer_service';
export { StationDevice } from './device/station_device';
