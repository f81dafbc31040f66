import { BluetoothCharacteristic } from '../base/bluetooth_characteristic';
import { BluetoothService } from '../base/bluetooth_service';
import {
  DEVICE_INFORMATION_CHARACTERISTIC_UUIDS,
  DEVICE_INFORMATION_SERVICE_UUID,
  FIRMWARE_REVISION_CHARACTERISTIC_UUID,
  HARDWARE_REVISION_CHARACTERISTIC_UUID,
  MANUFACTURER_NAME_CHARACTERISTIC_UUID,
  SERIAL_NUMBER_CHARACTERISTIC_UUID,
  SERIAL_NUMBER_SUFFIX_SEPARATOR,
} from '../models/ble_uuids';
import { bytesToLatin1 } from '../models/byte_text';
import { DeviceInformation } from '../models/device_information';

/** The standard Device Information service: serial number and firmware and hardware revisions. */
export class DeviceInformationService extends BluetoothService {
  /** One record for the service's whole life; each read series updates it in place. */
  readonly deviceInformation = new DeviceInformation();
  private _deviceInformationRead: ((information: DeviceInformation) => void) | undefined;

  constructor() {
    super(DEVICE_INFORMATION_SERVICE_UUID);
    for (const uuid of DEVICE_INFORMATION_CHARACTERISTIC_UUIDS) {
      const characteristic = new BluetoothCharacteristic(uuid);
      characteristic.setOnRead((id, value) => this._handleCharacteristicRead(id, value));
      this.addCharacteristic(characteristic);
    }
  }

  /**
   * Reads the six characteristics in order. The manufacturer name comes last: hosts answer reads in
   * the order issued, so its reply completes the record.
   */
  readDeviceInformation(): void {
    for (const characteristic of this.characteristics.values()) characteristic.read();
  }

  handleDeviceInformation(receiver: ((information: DeviceInformation) => void) | undefined): void {
    this._deviceInformationRead = receiver;
  }

  private _handleCharacteristicRead(characteristicId: string, value: Uint8Array | undefined): void {
    const text = bytesToLatin1(value);
    switch (characteristicId) {
      case SERIAL_NUMBER_CHARACTERISTIC_UUID: {
        const separator = text.indexOf(SERIAL_NUMBER_SUFFIX_SEPARATOR);
        this.deviceInformation.serialNumber = separator < 0 ? text : text.slice(0, separator);
        return;
      }
      case FIRMWARE_REVISION_CHARACTERISTIC_UUID:
        this.deviceInformation.firmwareRevision = text;
        return;
      case HARDWARE_REVISION_CHARACTERISTIC_UUID:
        this.deviceInformation.hardwareRevision = text;
        return;
      case MANUFACTURER_NAME_CHARACTERISTIC_UUID:
        this._deviceInformationRead?.(this.deviceInformation);
        return;
      default:
        return;
    }
  }
}
