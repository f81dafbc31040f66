import type { CharacteristicOperationResult } from '../models/bluetooth_results';
import type { BluetoothCharacteristic } from './bluetooth_characteristic';

/** One GATT service: characteristics under one UUID, routed by characteristic id. */
export class BluetoothService {
  readonly characteristics = new Map<string, BluetoothCharacteristic>();

  /** @param uuid the service's UUID as 36-character lower-case text. */
  constructor(readonly uuid: string = '') {}

  addCharacteristic(characteristic: BluetoothCharacteristic): void {
    this.characteristics.set(characteristic.uuid, characteristic);
  }

  /**
   * Attaches every characteristic of the service to the device when `uuid` is this service's own
   * (exact text match); from then on their calls name the device and the service.
   */
  attachDevice(address: string, uuid: string): void {
    if (uuid !== this.uuid) return;
    for (const characteristic of this.characteristics.values()) characteristic.setProperties(address, uuid);
  }

  onCharacteristicRead(result: CharacteristicOperationResult): void {
    this.characteristics.get(result.characteristicId)?.onCharacteristicRead(result);
  }

  onCharacteristicChanged(result: CharacteristicOperationResult): void {
    this.characteristics.get(result.characteristicId)?.onCharacteristicChanged(result);
  }

  /** A confirmed write changes nothing. */
  onCharacteristicWrite(result: CharacteristicOperationResult): void {
    this.characteristics.get(result.characteristicId);
  }
}
