import type { CharacteristicOperationResult } from '../models/bluetooth_results';
import { OrlentaBlue } from './orlenta_blue';

/** Receives a characteristic's id and the bytes of a read reply or notification (none when empty). */
export type CharacteristicHandler = (characteristicId: string, value: Uint8Array | undefined) => void;

/** One GATT characteristic: read, write, notifications and the handlers that receive its values. */
export class BluetoothCharacteristic {
  /** The device's address, set when the owning service is attached to a connected device. */
  address: string | undefined = undefined;
  /** The owning service's UUID, set when the service is attached. */
  serviceId: string | undefined = undefined;
  private onRead: CharacteristicHandler | undefined;
  private onChanged: CharacteristicHandler | undefined;

  /** @param uuid the characteristic's UUID as 36-character lower-case text. */
  constructor(readonly uuid: string) {}

  setOnRead(handler: CharacteristicHandler | undefined): void {
    this.onRead = handler;
  }

  setOnChanged(handler: CharacteristicHandler | undefined): void {
    this.onChanged = handler;
  }

  setProperties(address: string, serviceId: string): void {
    this.address = address;
    this.serviceId = serviceId;
  }

  get isAttached(): boolean {
    return this.serviceId !== undefined && this.serviceId !== '';
  }

  read(): void {
    OrlentaBlue.instance.readCharacteristic(this.address, this.serviceId, this.uuid);
  }

  write(bytes: Uint8Array): void {
    OrlentaBlue.instance.writeCharacteristic(this.address, this.serviceId, this.uuid, bytes);
  }

  enableNotification(): void {
    OrlentaBlue.instance.notifyCharacteristic(this.address, this.serviceId, this.uuid, true);
  }

  disableNotification(): void {
    OrlentaBlue.instance.notifyCharacteristic(this.address, this.serviceId, this.uuid, false);
  }

  onCharacteristicRead(result: CharacteristicOperationResult): void {
    this.onRead?.(result.characteristicId, result.value);
  }

  onCharacteristicChanged(result: CharacteristicOperationResult): void {
    this.onChanged?.(result.characteristicId, result.value);
  }
}
