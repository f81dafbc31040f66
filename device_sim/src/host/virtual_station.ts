import {
  AMBIENT_CONDITION_SERVICE_UUID,
  HUMIDITY_CHARACTERISTIC_UUID,
  OrlentaDeviceType,
  PRESSURE_CHARACTERISTIC_UUID,
  TEMPERATURE_CHARACTERISTIC_UUID,
  isStationType,
} from '@kestrova/core_sdk';
import { encodeFloat32Le } from './byte_codecs';
import { VirtualMakerDevice, type MakerDeviceOptions } from './virtual_maker_device';
import type { GattService } from './virtual_peripheral';

/** The room as the station measures it. */
export interface AmbientReading {
  temperatureC: number;
  humidityPercent: number;
  pressurePa: number;
}

export interface VirtualStationOptions extends MakerDeviceOptions {
  type?: OrlentaDeviceType;
  ambient?: Partial<AmbientReading>;
}

/** A room at 22.5 °C, 45 %RH and standard sea-level pressure. */
export const DEFAULT_AMBIENT: Readonly<AmbientReading> = {
  temperatureC: 22.5,
  humidityPercent: 45,
  pressurePa: 101_325,
};

/**
 * The professional model's dock: temperature (°C), relative humidity (%) and barometric pressure
 * (Pa), each read as a 32-bit little-endian float.
 */
export class VirtualStation extends VirtualMakerDevice {
  private reading: AmbientReading;

  constructor(options: VirtualStationOptions = {}) {
    const type = options.type ?? OrlentaDeviceType.kestrovaProDock;
    if (!isStationType(type)) throw new TypeError(`a station must be a dock model, got ${type}`);
    super(type, options);
    this.reading = { ...DEFAULT_AMBIENT, ...options.ambient };
  }

  get ambient(): Readonly<AmbientReading> {
    return this.reading;
  }

  /** Changes what the next reads return. */
  setAmbient(reading: Partial<AmbientReading>): void {
    this.reading = { ...this.reading, ...reading };
  }

  protected override measuringService(): GattService {
    return {
      uuid: AMBIENT_CONDITION_SERVICE_UUID,
      characteristics: [
        { uuid: TEMPERATURE_CHARACTERISTIC_UUID, read: () => encodeFloat32Le(this.reading.temperatureC) },
        { uuid: HUMIDITY_CHARACTERISTIC_UUID, read: () => encodeFloat32Le(this.reading.humidityPercent) },
        { uuid: PRESSURE_CHARACTERISTIC_UUID, read: () => encodeFloat32Le(this.reading.pressurePa) },
      ],
    };
  }
}
