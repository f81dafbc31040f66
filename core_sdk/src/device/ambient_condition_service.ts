import { BluetoothCharacteristic } from '../base/bluetooth_characteristic';
import { BluetoothService } from '../base/bluetooth_service';
import { reportPacketError } from '../base/device_packet_error';
import {
  AMBIENT_CONDITION_SERVICE_UUID,
  HUMIDITY_CHARACTERISTIC_UUID,
  PRESSURE_CHARACTERISTIC_UUID,
  TEMPERATURE_CHARACTERISTIC_UUID,
} from '../models/ble_uuids';
import { AmbientConditions } from '../models/device_information';

const PASCALS_PER_HECTOPASCAL = 100;
const FLOAT32_LENGTH = 4;

/** The station's temperature (°C), relative humidity (%) and barometric pressure service. */
export class AmbientConditionService extends BluetoothService {
  /** One record for the service's whole life; values stay in it between reads. */
  readonly ambientConditions = new AmbientConditions();
  private readonly temperature = new BluetoothCharacteristic(TEMPERATURE_CHARACTERISTIC_UUID);
  private readonly humidity = new BluetoothCharacteristic(HUMIDITY_CHARACTERISTIC_UUID);
  private readonly pressure = new BluetoothCharacteristic(PRESSURE_CHARACTERISTIC_UUID);
  private _ambientConditionRead: ((conditions: AmbientConditions) => void) | undefined;

  constructor() {
    super(AMBIENT_CONDITION_SERVICE_UUID);
    for (const characteristic of [this.temperature, this.humidity, this.pressure]) {
      characteristic.setOnRead((id, value) => this._handleCharacteristicRead(id, value));
      this.addCharacteristic(characteristic);
    }
  }

  /** Reads the three values; pressure last, as its reply hands the record over. */
  readAmbientConditions(): void {
    this.readTemperature();
    this.readHumidity();
    this.readBarometer();
  }

  readTemperature(): void {
    this.temperature.read();
  }

  readHumidity(): void {
    this.humidity.read();
  }

  readBarometer(): void {
    this.pressure.read();
  }

  handleAmbientConditions(receiver: ((conditions: AmbientConditions) => void) | undefined): void {
    this._ambientConditionRead = receiver;
  }

  private _handleCharacteristicRead(characteristicId: string, value: Uint8Array | undefined): void {
    if (
      characteristicId !== TEMPERATURE_CHARACTERISTIC_UUID &&
      characteristicId !== HUMIDITY_CHARACTERISTIC_UUID &&
      characteristicId !== PRESSURE_CHARACTERISTIC_UUID
    ) {
      return;
    }
    const reading = readFloat32(characteristicId, value);
    switch (characteristicId) {
      case TEMPERATURE_CHARACTERISTIC_UUID:
        this.ambientConditions.temperature = reading;
        return;
      case HUMIDITY_CHARACTERISTIC_UUID:
        this.ambientConditions.humidity = reading;
        return;
      default:
        this.ambientConditions.pressure =
          reading === undefined ? undefined : reading / PASCALS_PER_HECTOPASCAL;
        this._ambientConditionRead?.(this.ambientConditions);
    }
  }
}

/**
 * The little-endian 32-bit float at the start of `value`. A reply too short to hold one, or one whose
 * float is NaN or infinite, is a broken reading: it is reported and the quantity becomes unknown
 * rather than keeping a stale number or handing on one no calculation can use.
 */
function readFloat32(characteristicId: string, value: Uint8Array | undefined): number | undefined {
  if (!value || value.length < FLOAT32_LENGTH) {
    reportPacketError(
      characteristicId,
      `ambient value must hold a 4-byte float, got ${value ? value.length : 0} bytes`,
    );
    return undefined;
  }
  const reading = new DataView(value.buffer, value.byteOffset, FLOAT32_LENGTH).getFloat32(0, true);
  if (!Number.isFinite(reading)) {
    reportPacketError(characteristicId, `ambient value must be a finite float, got ${reading}`);
    return undefined;
  }
  return reading;
}
