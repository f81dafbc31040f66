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
   * Attaches the characteristics to the device when `uuid` is this service's own (exact text match).
   * When the host listed the characteristics it found, only those are attached, so that a unit
   * lacking one (older units carry their battery level only on the maker's second characteristic)
   * leaves it unattached; hosts that list none get every characteristic attached.
   */
  attachDevice(address: string, uuid: string, reportedCharacteristicIds: readonly string[] = []): void {
    if (uuid !== this.uuid) return;
    const reported = new Set(reportedCharacteristicIds.map((id) => id.toLowerCase()));
    for (const characteristic of this.characteristics.values()) {
      if (reported.size === 0 || reported.has(characteristic.uuid))
        characteristic.setProperties(address, uuid);
    }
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
