import {
  BATTERY_LEVEL_CHARACTERISTIC_UUID,
  BATTERY_SERVICE_UUID,
  DEVICE_INFORMATION_SERVICE_UUID,
  FIRMWARE_REVISION_CHARACTERISTIC_UUID,
  FIRMWARE_UPDATE_SERVICE_UUID,
  HARDWARE_REVISION_CHARACTERISTIC_UUID,
  MANUFACTURER_NAME_CHARACTERISTIC_UUID,
  MODEL_CODES,
  MODEL_NUMBER_CHARACTERISTIC_UUID,
  SECONDARY_BATTERY_LEVEL_CHARACTERISTIC_UUID,
  SERIAL_NUMBER_CHARACTERISTIC_UUID,
  SERIAL_NUMBER_SUFFIX_SEPARATOR,
  SOFTWARE_REVISION_CHARACTERISTIC_UUID,
  advertisedName,
  type OrlentaDeviceType,
} from '@kestrova/core_sdk';
import { encodeAscii } from './byte_codecs';
import { FirmwareTarget, type FirmwareTargetOptions } from './firmware_target';
import { VirtualPeripheral, type GattService } from './virtual_peripheral';

export interface MakerDeviceOptions {
  /** Must begin with the model's code; defaults to the code followed by "000001". */
  serialNumber?: string;
  /** Defaults to an address made from the serial number. */
  address?: string;
  /** Battery charge in percent, 0 to 100. */
  batteryPercent?: number;
  /** Older units carry their level only on the maker's second battery characteristic. */
  batteryCharacteristic?: 'standard' | 'secondary';
  firmwareRevision?: string;
  hardwareRevision?: string;
  firmware?: FirmwareTargetOptions;
}

/**
 * What every maker device has: the advertised name with its serial number, the device information
 * and battery services and the firmware image transfer target. The spirometer and the station add
 * their own measuring service.
 */
export abstract class VirtualMakerDevice extends VirtualPeripheral {
  readonly serialNumber: string;
  readonly firmwareTarget: FirmwareTarget;
  batteryPercent: number;
  firmwareRevision: string;
  hardwareRevision: string;
  private readonly batteryCharacteristicUuid: string;
  private gattTable: readonly GattService[] | undefined;

  protected constructor(
    readonly deviceType: OrlentaDeviceType,
    options: MakerDeviceOptions,
  ) {
    const serialNumber = options.serialNumber ?? `${MODEL_CODES[deviceType]}000001`;
    super(advertisedName(deviceType, serialNumber), options.address ?? addressFromSerial(serialNumber));
    this.serialNumber = serialNumber;
    this.batteryPercent = options.batteryPercent ?? 87;
    this.firmwareRevision = options.firmwareRevision ?? '1.4.2';
    this.hardwareRevision = options.hardwareRevision ?? 'B';
    this.batteryCharacteristicUuid =
      options.batteryCharacteristic === 'secondary'
        ? SECONDARY_BATTERY_LEVEL_CHARACTERISTIC_UUID
        : BATTERY_LEVEL_CHARACTERISTIC_UUID;
    this.firmwareTarget = new FirmwareTarget(
      (uuid, value) => this.currentLink?.notify(uuid, value),
      options.firmware,
    );
  }

  /** The measuring service of the device kind. */
  protected abstract measuringService(): GattService;

  override get services(): readonly GattService[] {
    this.gattTable ??= [
      this.deviceInformationService(),
      {
        uuid: BATTERY_SERVICE_UUID,
        characteristics: [
          {
            uuid: this.batteryCharacteristicUuid,
            read: () => Uint8Array.of(this.batteryPercent),
            notify: true,
          },
        ],
      },
      { uuid: FIRMWARE_UPDATE_SERVICE_UUID, characteristics: this.firmwareTarget.characteristics },
      this.measuringService(),
    ];
    return this.gattTable;
  }

  private deviceInformationService(): GattService {
    const text = (value: () => string) => () => encodeAscii(value());
    return {
      uuid: DEVICE_INFORMATION_SERVICE_UUID,
      characteristics: [
        { uuid: MODEL_NUMBER_CHARACTERISTIC_UUID, read: text(() => MODEL_CODES[this.deviceType]) },
        // The units append a production-lot suffix that is not part of the serial number.
        {
          uuid: SERIAL_NUMBER_CHARACTERISTIC_UUID,
          read: text(() => `${this.serialNumber}${SERIAL_NUMBER_SUFFIX_SEPARATOR}1`),
        },
        { uuid: FIRMWARE_REVISION_CHARACTERISTIC_UUID, read: text(() => this.firmwareRevision) },
        { uuid: HARDWARE_REVISION_CHARACTERISTIC_UUID, read: text(() => this.hardwareRevision) },
        { uuid: SOFTWARE_REVISION_CHARACTERISTIC_UUID, read: text(() => this.firmwareRevision) },
        { uuid: MANUFACTURER_NAME_CHARACTERISTIC_UUID, read: text(() => 'Orlenta') },
      ],
    };
  }
}

/** A MAC-like address derived from the serial number (FNV-1a), so a unit keeps it across runs. */
function addressFromSerial(serialNumber: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < serialNumber.length; i++)
    hash = Math.imul(hash ^ serialNumber.charCodeAt(i), 0x01000193);
  const bytes = [0xc4, 0x64, (hash >>> 24) & 0xff, (hash >>> 16) & 0xff, (hash >>> 8) & 0xff, hash & 0xff];
  return bytes.map((byte) => byte.toString(16).padStart(2, '0').toUpperCase()).join(':');
}
