/**
 * The Bluetooth LE profile of the maker's devices as both sides of the link must spell it: service
 * and characteristic UUIDs (36-character lower-case text, matched exactly), the advertised-name
 * format, the model codes carried in serial numbers, and the byte codes of the status and firmware
 * exchanges. The simulated host imports these instead of keeping its own copy.
 */
import { OrlentaDeviceType } from './orlenta_device_type';

// Standard Device Information service (Bluetooth SIG 0x180A).
export const DEVICE_INFORMATION_SERVICE_UUID = '0000180a-0000-1000-8000-00805f9b34fb';
export const MODEL_NUMBER_CHARACTERISTIC_UUID = '00002a24-0000-1000-8000-00805f9b34fb';
export const SERIAL_NUMBER_CHARACTERISTIC_UUID = '00002a25-0000-1000-8000-00805f9b34fb';
export const FIRMWARE_REVISION_CHARACTERISTIC_UUID = '00002a26-0000-1000-8000-00805f9b34fb';
export const HARDWARE_REVISION_CHARACTERISTIC_UUID = '00002a27-0000-1000-8000-00805f9b34fb';
export const SOFTWARE_REVISION_CHARACTERISTIC_UUID = '00002a28-0000-1000-8000-00805f9b34fb';
export const MANUFACTURER_NAME_CHARACTERISTIC_UUID = '00002a29-0000-1000-8000-00805f9b34fb';

/** The device information characteristics in the order they are read; the last completes the record. */
export const DEVICE_INFORMATION_CHARACTERISTIC_UUIDS: readonly string[] = [
  MODEL_NUMBER_CHARACTERISTIC_UUID,
  SERIAL_NUMBER_CHARACTERISTIC_UUID,
  FIRMWARE_REVISION_CHARACTERISTIC_UUID,
  HARDWARE_REVISION_CHARACTERISTIC_UUID,
  SOFTWARE_REVISION_CHARACTERISTIC_UUID,
  MANUFACTURER_NAME_CHARACTERISTIC_UUID,
];

/** The serial-number text may carry a suffix after this separator, which is not part of the serial. */
export const SERIAL_NUMBER_SUFFIX_SEPARATOR = ':';

// Standard Battery service (0x180F) with the standard level and the maker's second level characteristic.
export const BATTERY_SERVICE_UUID = '0000180f-0000-1000-8000-00805f9b34fb';
export const BATTERY_LEVEL_CHARACTERISTIC_UUID = '00002a19-0000-1000-8000-00805f9b34fb';
export const SECONDARY_BATTERY_LEVEL_CHARACTERISTIC_UUID = '0000ffb1-0000-1000-8000-00805f9b34fb';

// The station's ambient conditions: each value a 32-bit little-endian float (°C, %RH, Pa).
export const AMBIENT_CONDITION_SERVICE_UUID = 'cbaa4f32-c24b-08f1-4261-c2b2d1a2fff0';
export const TEMPERATURE_CHARACTERISTIC_UUID = 'cbaa4f32-c24b-08f1-4261-c2b2d1a2fff1';
export const HUMIDITY_CHARACTERISTIC_UUID = 'cbaa4f32-c24b-08f1-4261-c2b2d1a2fff2';
export const PRESSURE_CHARACTERISTIC_UUID = 'cbaa4f32-c24b-08f1-4261-c2b2d1a2fff3';

// The spirometer's measuring service.
export const SPIROMETER_SERVICE_UUID = 'fb699252-b69e-e811-398b-74a7a3d7f000';
export const FLOW_RATE_CHARACTERISTIC_UUID = 'fb699252-b69e-e811-398b-74a7a3d7f004';
export const STATUS_CHARACTERISTIC_UUID = 'fb699252-b69e-e811-398b-74a7a3d7f005';

// Over-the-air download (OAD) image transfer service, on every maker device.
export const FIRMWARE_UPDATE_SERVICE_UUID = 'f000ffc0-0451-4000-b000-000000000000';
export const IMAGE_IDENTIFY_CHARACTERISTIC_UUID = 'f000ffc1-0451-4000-b000-000000000000';
export const IMAGE_BLOCK_CHARACTERISTIC_UUID = 'f000ffc2-0451-4000-b000-000000000000';
export const OAD_EXTENDED_CONTROL_CHARACTERISTIC_UUID = 'f000ffc5-0451-4000-b000-000000000000';

/** Flow packet: raw 16-bit samples up to this value are mL/s; above it they wrap to negative flow. */
export const FLOW_RAW_MAX_POSITIVE = 32500;
/** Flow packet counter (the trailing byte of an odd-length packet) counts 0 to 15 and wraps. */
export const FLOW_PACKET_COUNTER_MODULO = 16;

/** Byte 0 of a status packet. */
export const SPIROMETER_STATUS_CODE = {
  idle: 0,
  offsetCalculation: 1,
  running: 2,
  measurementFault: 130,
} as const;
/** Byte 1 of a measurement-fault status packet that marks time-of-flight out of range; any other is jitter. */
export const STATUS_DETAIL_TOF_OUT_OF_RANGE = 1;
/** Byte 1 the device sends with a jitter fault (any value but the time-of-flight one reads as jitter). */
export const STATUS_DETAIL_JITTER = 0;

/** OAD control commands written by the system (one byte each). */
export const OAD_COMMAND = { getBlockSize: 0x01, startDownload: 0x03, enableImage: 0x04 } as const;
/**
 * First byte of an OAD control notification: the block-size answer, a block request, and the
 * device's answer to the enable-image command (0x04, then a status byte: 0 the image was verified
 * and enabled, anything else it was rejected). Only that answer completes a transfer.
 */
export const OAD_RESPONSE = { blockSize: 0x01, blockRequest: 0x12, enableImage: 0x04 } as const;
/** Status byte of the enable-image answer that confirms the new image. */
export const OAD_ENABLE_IMAGE_ACCEPTED = 0;
/** Status byte (byte 1) of an OAD block request. */
export const OAD_BLOCK_STATUS = { send: 0, failed: 3, endOfExchange: 5, downloadComplete: 14 } as const;
/** Byte 0 of an identify answer that accepts the offered image. */
export const OAD_IDENTIFY_ACCEPTED = 0;
/** Length of the image header offered on the identify characteristic, and of the file prefix it comes from. */
export const OAD_HEADER_LENGTH = 22;
export const OAD_FILE_HEADER_LENGTH = 36;

/**
 * Advertised names have at least four "-"-separated parts, the second being the serial number,
 * whose first three characters are the model code; a marker anywhere in the name (matched in lower
 * case) says whether it is a spirometer or a station.
 */
export const ADVERTISED_NAME_SEPARATOR = '-';
export const SPIROMETER_NAME_MARKERS: readonly string[] = ['daltiva', 'qhnd'];
export const STATION_NAME_MARKER = 'qdck';
export const MODEL_CODE_LENGTH = 3;

/** The model code at the start of each model's serial numbers (compared exactly, case included). */
export const MODEL_CODES: Readonly<Record<OrlentaDeviceType, string>> = {
  [OrlentaDeviceType.daltiva]: 'DLT',
  [OrlentaDeviceType.daltivaLite]: 'DLL',
  [OrlentaDeviceType.kestrova]: 'KSV',
  [OrlentaDeviceType.kestrovaCompact]: 'KSC',
  [OrlentaDeviceType.kestrovaProHandpiece]: 'KPH',
  [OrlentaDeviceType.kestrovaProDock]: 'KPD',
  [OrlentaDeviceType.fennigo]: 'FNG',
};

/** Whether a model is the station (temperature, humidity, pressure) rather than a spirometer. */
export function isStationType(type: OrlentaDeviceType): boolean {
  return type === OrlentaDeviceType.kestrovaProDock;
}

/**
 * The name a device of `type` advertises, e.g. "Kestrova-KSV000123-QHND-01".
 * @param serialNumber the unit's serial number; it must begin with the model's code.
 */
export function advertisedName(type: OrlentaDeviceType, serialNumber: string): string {
  const code = MODEL_CODES[type];
  if (!serialNumber.startsWith(code)) {
    throw new TypeError(`serial number for ${type} must begin with "${code}", got "${serialNumber}"`);
  }
  const brand =
    type === OrlentaDeviceType.daltiva || type === OrlentaDeviceType.daltivaLite ? 'Daltiva' : 'Kestrova';
  const marker = isStationType(type) ? 'QDCK' : 'QHND';
  return [brand, serialNumber, marker, '01'].join(ADVERTISED_NAME_SEPARATOR);
}

/** The model a three-character code names (exact match, case included); unknown codes give `daltiva`. */
export function deviceTypeForModelCode(code: string): OrlentaDeviceType {
  for (const type of Object.values(OrlentaDeviceType)) {
    if (MODEL_CODES[type] === code) return type;
  }
  return OrlentaDeviceType.daltiva;
}
