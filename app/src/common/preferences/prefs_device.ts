import { BluetoothDevice, type PairableDevice } from './bluetooth_device';
import { PrefKeys } from './preference_keys';
import { PreferencesHelper } from './preferences_helper';
import { decodeStoredObject, encodeStoredObject } from './stored_json';

/**
 * Makes a new, unconnected device object from a stored name and address (the device SDK's
 * `SpirometerDevice` or `StationDevice` constructor); everything else comes from the device again.
 */
export type DeviceFactory<D> = (name: string, address: string | undefined) => D;

async function readRecord(key: string): Promise<BluetoothDevice | undefined> {
  const text = await PreferencesHelper.getString(key);
  if (text === '') return undefined;
  return BluetoothDevice.fromJson(decodeStoredObject(text, 'BluetoothDevice'));
}

async function readDevice<D>(key: string, make: DeviceFactory<D>): Promise<D | undefined> {
  const record = await readRecord(key);
  return record === undefined ? undefined : make(record.name, record.address);
}

async function writeDevice(key: string, device: PairableDevice): Promise<boolean> {
  // A device the host cannot name or reach cannot be reconnected at the next start.
  if (device.name === undefined || device.address === undefined) return false;
  await PreferencesHelper.setString(
    key,
    encodeStoredObject(BluetoothDevice.fromOrlentaDevice(device).toJson()),
  );
  return true;
}

/** The paired spirometer and station. */
export const PrefsDevice = {
  /** A new spirometer object made by `make` from the stored name and address; undefined when none. */
  getSpirometerDevice<D>(make: DeviceFactory<D>): Promise<D | undefined> {
    return readDevice(PrefKeys.spirometerDevice, make);
  },

  /** A new station object made by `make` from the stored name and address; undefined when none. */
  getStationDevice<D>(make: DeviceFactory<D>): Promise<D | undefined> {
    return readDevice(PrefKeys.stationDevice, make);
  },

  /** Stores the spirometer; false, and nothing written, when it has no name or no address. */
  setSpirometerDevice(device: PairableDevice): Promise<boolean> {
    return writeDevice(PrefKeys.spirometerDevice, device);
  },

  /** Stores the station; false, and nothing written, when it has no name or no address. */
  setStationDevice(device: PairableDevice): Promise<boolean> {
    return writeDevice(PrefKeys.stationDevice, device);
  },

  clearSpirometerDevice(): Promise<void> {
    return PreferencesHelper.remove(PrefKeys.spirometerDevice);
  },

  clearStationDevice(): Promise<void> {
    return PreferencesHelper.remove(PrefKeys.stationDevice);
  },

  /** The stored spirometer record with all seven values; undefined when none is stored. */
  getSpirometerDeviceLastKnowInformation(): Promise<BluetoothDevice | undefined> {
    return readRecord(PrefKeys.spirometerDevice);
  },

  /** The stored station record with all seven values; undefined when none is stored. */
  getStationDeviceLastKnowInformation(): Promise<BluetoothDevice | undefined> {
    return readRecord(PrefKeys.stationDevice);
  },
};
