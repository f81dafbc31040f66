import { SpirometerDevice, StationDevice } from '@kestrova/core_sdk';
import { BluetoothDevice, type PairableDevice } from './bluetooth_device';
import { PrefKeys } from './preference_keys';
import { PreferencesHelper } from './preferences_helper';
import { deviceRecord, PrefsDeviceRecords } from './prefs_device_records';
import { readStoredRecord, writeStoredRecord } from './stored_json';

/**
 * A new, unconnected device object from the stored record's name and address; everything else
 * (serial number, revisions, battery) comes from the device again once it connects. A record
 * without an address names no device the host could reach, so it gives no device rather than one
 * with an invented address. The device takes the Bluetooth bridge's timers, so the bridge must be
 * configured before the first call.
 */
async function readDevice<D>(
  key: string,
  make: (name: string, address: string) => D,
): Promise<D | undefined> {
  const record = await readStoredRecord(key, deviceRecord);
  if (record?.address === undefined) return undefined;
  return make(record.name, record.address);
}

async function writeDevice(key: string, device: PairableDevice): Promise<boolean> {
  // A device the host cannot name or reach cannot be reconnected at the next start.
  if (device.name === undefined || device.address === undefined) return false;
  await writeStoredRecord(key, BluetoothDevice.fromOrlentaDevice(device).toJson());
  return true;
}

/** The paired spirometer and station. */
export const PrefsDevice = {
  ...PrefsDeviceRecords,

  /** A new spirometer object from the stored name and address; undefined when none is stored. */
  getSpirometerDevice(): Promise<SpirometerDevice | undefined> {
    return readDevice(PrefKeys.spirometerDevice, (name, address) => new SpirometerDevice(name, address));
  },

  /** A new station object from the stored name and address; undefined when none is stored. */
  getStationDevice(): Promise<StationDevice | undefined> {
    return readDevice(PrefKeys.stationDevice, (name, address) => new StationDevice(name, address));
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
};
