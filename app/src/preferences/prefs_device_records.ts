import { BluetoothDevice } from './bluetooth_device';
import { PrefKeys } from './preference_keys';
import { readStoredRecord, type StoredRecordForm } from './stored_json';

export const deviceRecord: StoredRecordForm<BluetoothDevice> = {
  recordName: 'BluetoothDevice',
  fromJson: BluetoothDevice.fromJson,
};

/**
 * The stored records of the paired spirometer and station, as the crash reporter reads them. Apart
 * from `PrefsDevice`, which makes device objects, so that a reader of the records needs no device
 * code (the first page starts without it).
 */
export const PrefsDeviceRecords = {
  /** The stored spirometer record with all seven values; undefined when none is stored. */
  getSpirometerDeviceLastKnowInformation(): Promise<BluetoothDevice | undefined> {
    return readStoredRecord(PrefKeys.spirometerDevice, deviceRecord);
  },

  /** The stored station record with all seven values; undefined when none is stored. */
  getStationDeviceLastKnowInformation(): Promise<BluetoothDevice | undefined> {
    return readStoredRecord(PrefKeys.stationDevice, deviceRecord);
  },
};
