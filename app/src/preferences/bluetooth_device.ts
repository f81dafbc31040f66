import type { OrlentaDeviceType } from '@kestrova/core_sdk';
import { OrlentaDeviceTypeExtension } from '../utils/orlenta_device_helper';
import { RecordCodec, text } from '../utils/json_codec';
import type { JsonMap } from '../utils/json_reader';

/**
 * What the paired-device storage reads of a live device object of the device SDK (an
 * `OrlentaDevice`: the hub's `SpirometerDevice` or `StationDevice`).
 */
export interface PairableDevice {
  readonly name?: string | undefined;
  readonly address?: string | undefined;
  readonly deviceInformation: {
    readonly serialNumber: string;
    readonly firmwareRevision: string;
    readonly hardwareRevision: string;
  };
  /** Percent; 0 until the battery has been read. */
  readonly lastKnownBatteryLevel: number;
  /** Absent when the advertised name tells no type. */
  readonly deviceType?: OrlentaDeviceType | undefined;
}

/** One paired device as the tablet keeps it between runs. All values are texts. */
export class BluetoothDevice {
  constructor(
    public name: string,
    public address: string | undefined = undefined,
    public serialNumber: string | undefined = undefined,
    public firmwareRevision: string | undefined = undefined,
    public hardwareRevision: string | undefined = undefined,
    /** Percent, as decimal digits. */
    public batteryLevel: string | undefined = undefined,
    /** The display title of the device's type. */
    public deviceType: string | undefined = undefined,
  ) {}

  /** The record of a live device as it is at this moment. */
  static fromOrlentaDevice(device: PairableDevice): BluetoothDevice {
    return new BluetoothDevice(
      device.name ?? '-',
      device.address,
      device.deviceInformation.serialNumber,
      device.deviceInformation.firmwareRevision,
      device.deviceInformation.hardwareRevision,
      String(device.lastKnownBatteryLevel),
      device.deviceType === undefined ? undefined : OrlentaDeviceTypeExtension.title(device.deviceType),
    );
  }

  /** Reads a stored record; "name" must be a text, the others texts or absent. */
  static fromJson(json: JsonMap): BluetoothDevice {
    return bluetoothDeviceJson.read(json);
  }

  toJson(): JsonMap {
    return bluetoothDeviceJson.write(this);
  }
}

const bluetoothDeviceJson = new RecordCodec('BluetoothDevice', () => new BluetoothDevice(''), {
  // A stored record has always said "nothing" for a missing or null name.
  name: text().required('expected a text, got nothing'),
  address: text(),
  serialNumber: text(),
  firmwareRevision: text(),
  hardwareRevision: text(),
  batteryLevel: text(),
  deviceType: text(),
});
