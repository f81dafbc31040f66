import { BluetoothCharacteristic } from '../base/bluetooth_characteristic';
import { BluetoothService } from '../base/bluetooth_service';
import {
  BATTERY_LEVEL_CHARACTERISTIC_UUID,
  BATTERY_SERVICE_UUID,
  SECONDARY_BATTERY_LEVEL_CHARACTERISTIC_UUID,
} from '../models/ble_uuids';
import { BatteryInformation } from '../models/device_information';

/** The standard Battery service, with the maker's second battery-level characteristic as a fallback. */
export class BatteryService extends BluetoothService {
  private readonly batteryLevel = new BluetoothCharacteristic(BATTERY_LEVEL_CHARACTERISTIC_UUID);
  private readonly secondaryBatteryLevel = new BluetoothCharacteristic(
    SECONDARY_BATTERY_LEVEL_CHARACTERISTIC_UUID,
  );
  private _batteryInformationRead: ((information: BatteryInformation) => void) | undefined;

  constructor() {
    super(BATTERY_SERVICE_UUID);
    for (const characteristic of [this.batteryLevel, this.secondaryBatteryLevel]) {
      characteristic.setOnRead((id, value) => this._handleCharacteristicRead(id, value));
      this.addCharacteristic(characteristic);
    }
  }

  /** Reads the standard level when the device reported it, else the second one, else nothing. */
  readBatteryInformation(): void {
    if (this.batteryLevel.isAttached) this.batteryLevel.read();
    else if (this.secondaryBatteryLevel.isAttached) this.secondaryBatteryLevel.read();
  }

  handleBatteryLevel(receiver: ((information: BatteryInformation) => void) | undefined): void {
    this._batteryInformationRead = receiver;
  }

  /** A reply without bytes reads as level 0, which classifies the battery as critical. */
  private _handleCharacteristicRead(characteristicId: string, value: Uint8Array | undefined): void {
    if (characteristicId !== this.batteryLevel.uuid && characteristicId !== this.secondaryBatteryLevel.uuid)
      return;
    this._batteryInformationRead?.(new BatteryInformation(value?.[0] ?? 0));
  }
}
