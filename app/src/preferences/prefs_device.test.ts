/*
 * Checks how paired devices and the syringe are stored and read back, over a memory store. A
 * stored device is read in two ways: as a new device object built from name and address alone, or
 * as the full record of seven values. Since device objects need a configured Bluetooth bridge, the
 * setup gives the SDK a host that only notes the calls it gets. Records that the setters would not
 * write are put into the store as raw text.
 */
import {
  DeviceConnectionState,
  ManualScheduler,
  OrlentaBlue,
  OrlentaDeviceType,
  PlatformChannel,
  SpirometerDevice,
  StationDevice,
  type ChannelHost,
} from '@kestrova/core_sdk';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../platform/preferences/memory_key_value_store';
import { JsonReadError } from '../utils/json_reader';
import { BluetoothDevice, type PairableDevice } from './bluetooth_device';
import { PreferencesHelper } from './preferences_helper';
import { PrefsDevice } from './prefs_device';
import { PrefsSyringe } from './prefs_syringe';
import { Syringe } from '../records/calibration_check/syringe';

let store: MemoryKeyValueStore;
let hostCalls: string[];
beforeEach(() => {
  store = new MemoryKeyValueStore();
  PreferencesHelper.installStore(store);
  hostCalls = [];
  const host: ChannelHost = {
    // Answers null to whatever is asked and notes the method name, so a test can prove that
    // nothing was sent.
    handleCall: async (method) => {
      hostCalls.push(method);
      return null;
    },
    attach: () => undefined,
  };
  // Device objects take their timers from this configuration, so it must be in place before a test
  // builds or reads one. The reset first drops what an earlier configuration left.
  OrlentaBlue.reset();
  OrlentaBlue.configure(new PlatformChannel(host), { scheduler: new ManualScheduler() });
});
afterEach(() => {
  OrlentaBlue.reset();
});

/**
 * The overrides are spread last and replace whole values: an explicit undefined removes the
 * address or name, and a new deviceInformation is not merged with the default one.
 */
function device(overrides: Partial<PairableDevice> = {}): PairableDevice {
  return {
    name: 'Kestrova-KPH000123-QHND-01',
    address: 'C0:FF:EE:00:11:22',
    deviceInformation: { serialNumber: 'KPH000123', firmwareRevision: '1.4.2', hardwareRevision: 'B' },
    lastKnownBatteryLevel: 87,
    deviceType: OrlentaDeviceType.kestrovaProHandpiece,
    ...overrides,
  };
}

describe('PrefsDevice', () => {
  it('reads nothing stored as absent', async () => {
    expect(await PrefsDevice.getSpirometerDevice()).toBeUndefined();
    expect(await PrefsDevice.getStationDevice()).toBeUndefined();
    expect(await PrefsDevice.getSpirometerDeviceLastKnowInformation()).toBeUndefined();
    expect(await PrefsDevice.getStationDeviceLastKnowInformation()).toBeUndefined();
    expect(await PrefsSyringe.getSyringe()).toBeUndefined();
  });

  it('stores the device as seven texts and rebuilds a new, unconnected device from name and address', async () => {
    expect(await PrefsDevice.setSpirometerDevice(device())).toBe(true);
    // Comparing the exact text pins the key order and the form of the values: the battery level 87
    // is stored as the text "87" and the type as its name.
    expect(store.peek('spirometer_device')).toBe(
      '{"name":"Kestrova-KPH000123-QHND-01","address":"C0:FF:EE:00:11:22","serialNumber":"KPH000123",' +
        '"firmwareRevision":"1.4.2","hardwareRevision":"B","batteryLevel":"87","deviceType":"Kestrova Pro Hand Piece"}',
    );
    const rebuilt = await PrefsDevice.getSpirometerDevice();
    expect(rebuilt).toBeInstanceOf(SpirometerDevice);
    expect([rebuilt?.name, rebuilt?.address]).toEqual(['Kestrova-KPH000123-QHND-01', 'C0:FF:EE:00:11:22']);
    // Type and serial number follow from the name again; revisions and battery wait for the device.
    expect(rebuilt?.deviceType).toBe(OrlentaDeviceType.kestrovaProHandpiece);
    expect(rebuilt?.deviceInformation).toMatchObject({ serialNumber: 'KPH000123', firmwareRevision: '' });
    expect(rebuilt?.lastKnownBatteryLevel).toBe(0);
    expect(rebuilt?.connectionState).toBe(DeviceConnectionState.disconnected);
    // The record keeps what the rebuilt device does not take over: firmware 1.4.2 instead of an
    // empty text, battery "87" instead of 0.
    const record = await PrefsDevice.getSpirometerDeviceLastKnowInformation();
    expect(record).toEqual(
      new BluetoothDevice(
        'Kestrova-KPH000123-QHND-01',
        'C0:FF:EE:00:11:22',
        'KPH000123',
        '1.4.2',
        'B',
        '87',
        'Kestrova Pro Hand Piece',
      ),
    );
  });

  it('rebuilds the station as a station device and sends nothing to either device', async () => {
    await PrefsDevice.setStationDevice(device({ name: 'Kestrova-KPD000042-QHND-01', address: 'D0:0C' }));
    const station = await PrefsDevice.getStationDevice();
    expect(station).toBeInstanceOf(StationDevice);
    // The helper's default type, the handpiece, was stored here, yet the dock comes back: the type
    // follows from the KPD name, not from the stored text.
    expect(station?.deviceType).toBe(OrlentaDeviceType.kestrovaProDock);
    // Lets pending promise callbacks run first, so a call that building the device had started in
    // the background would be in the list by now.
    await new Promise((resolve) => setImmediate(resolve));
    expect(hostCalls).toEqual([]);
  });

  it('stores a live device object of the device SDK as it is at that moment', async () => {
    // Never connected, so serial number and type come from the name alone, and the revisions are
    // stored as empty texts.
    const live = new SpirometerDevice('Kestrova-KSV000007-QHND-01', 'AA:07');
    live.lastKnownBatteryLevel = 64;
    expect(await PrefsDevice.setSpirometerDevice(live)).toBe(true);
    expect(JSON.parse(store.peek('spirometer_device')!)).toEqual({
      name: 'Kestrova-KSV000007-QHND-01',
      address: 'AA:07',
      serialNumber: 'KSV000007',
      firmwareRevision: '',
      hardwareRevision: '',
      batteryLevel: '64',
      deviceType: 'Kestrova',
    });
  });

  it('fails when the Bluetooth bridge is not set up, leaving the record stored', async () => {
    await PrefsDevice.setSpirometerDevice(device());
    // The setter above took a plain object and needed no bridge; reading has to build a
    // SpirometerDevice, and that is what fails here.
    OrlentaBlue.reset();
    await expect(PrefsDevice.getSpirometerDevice()).rejects.toThrow(/OrlentaBlue/);
    expect(store.peek('spirometer_device')).toBeDefined();
  });

  it('writes an unread battery as "0" and a device without a type with a null type', async () => {
    await PrefsDevice.setStationDevice(device({ lastKnownBatteryLevel: 0, deviceType: undefined }));
    const json = JSON.parse(store.peek('station_device')!) as Record<string, unknown>;
    // Zero is a value and must not be taken for a missing one, while the missing type keeps its
    // key with null.
    expect(json['batteryLevel']).toBe('0');
    expect(json['deviceType']).toBeNull();
  });

  it.each([
    ['no address', { address: undefined }],
    ['no name', { name: undefined }],
  ])('does not store a device with %s and keeps the previous one', async (_name, overrides) => {
    await PrefsDevice.setStationDevice(device());
    const before = store.peek('station_device');
    // The serial number X differs from the stored one, so a write that went through by mistake
    // would change the text compared below.
    expect(
      await PrefsDevice.setStationDevice(
        device({
          ...overrides,
          deviceInformation: { serialNumber: 'X', firmwareRevision: '', hardwareRevision: '' },
        }),
      ),
    ).toBe(false);
    expect(store.peek('station_device')).toBe(before);
  });

  it('reads a record that holds only name and address', async () => {
    await store.set('spirometer_device', '{"name":"Kestrova-KSV000001-QHND-01","address":"AA"}');
    const rebuilt = await PrefsDevice.getSpirometerDevice();
    expect([rebuilt?.name, rebuilt?.address]).toEqual(['Kestrova-KSV000001-QHND-01', 'AA']);
    const record = await PrefsDevice.getSpirometerDeviceLastKnowInformation();
    // Values missing from the stored text stay absent in the record and come out as null when it
    // is written again.
    expect(record?.toJson()).toEqual({
      name: 'Kestrova-KSV000001-QHND-01',
      address: 'AA',
      serialNumber: null,
      firmwareRevision: null,
      hardwareRevision: null,
      batteryLevel: null,
      deviceType: null,
    });
  });

  it('gives no device for a stored record without an address, but keeps its information', async () => {
    await store.set('station_device', '{"name":"Kestrova-KPD000042-QHND-01","address":null}');
    // An address is needed to build a device but not to read the record, so only the device getter
    // gives nothing.
    expect(await PrefsDevice.getStationDevice()).toBeUndefined();
    expect((await PrefsDevice.getStationDeviceLastKnowInformation())?.name).toBe(
      'Kestrova-KPD000042-QHND-01',
    );
  });

  // The battery level must be text, as the writer stores it, and the name is required, though the
  // address is not. A list or broken JSON fails earlier, before the fields are read, with a
  // message naming the record.
  it.each([
    ['a number as battery level', '{"name":"K","batteryLevel":87}', JsonReadError],
    ['no name', '{"address":"AA"}', JsonReadError],
    ['a list', '[]', /BluetoothDevice: expected a stored JSON object, got a list/],
    ['no JSON', '{name', /BluetoothDevice: expected stored JSON text/],
  ])('fails on a stored record with %s and leaves it stored', async (_name, text, error) => {
    await store.set('spirometer_device', text);
    await expect(PrefsDevice.getSpirometerDevice()).rejects.toThrow(error);
    expect(store.peek('spirometer_device')).toBe(text);
  });

  it('removes each device key alone', async () => {
    await PrefsDevice.setSpirometerDevice(device());
    await PrefsDevice.setStationDevice(device({ deviceType: OrlentaDeviceType.kestrovaProDock }));
    await PrefsDevice.clearSpirometerDevice();
    expect(store.keys()).toEqual(['station_device']);
    // The record returns the type as stored, although the default name is that of a handpiece;
    // only a rebuilt device derives it from the name.
    expect((await PrefsDevice.getStationDeviceLastKnowInformation())?.deviceType).toBe('Kestrova Pro Dock');
    await PrefsDevice.clearStationDevice();
    expect(store.keys()).toEqual([]);
  });
});

describe('PrefsSyringe', () => {
  it('reads back the stored syringe, absent values as absent', async () => {
    // The absent serial number is written as null and read back as undefined, so the syringe
    // survives the round trip unchanged. The calibration date stays plain text and is not parsed.
    await PrefsSyringe.setSyringe(new Syringe('Hans Rudolph', undefined, '01.02.2024'));
    expect(store.peek('syringe_info')).toBe(
      '{"syringeBrand":"Hans Rudolph","syringeSerialNumber":null,"syringeCalibrationDate":"01.02.2024"}',
    );
    const read = await PrefsSyringe.getSyringe();
    expect(read).toEqual(new Syringe('Hans Rudolph', undefined, '01.02.2024'));
  });

  it('fails on a syringe value of the wrong type', async () => {
    // The number 3 is refused rather than turned into the text "3".
    await store.set('syringe_info', '{"syringeBrand":3}');
    await expect(PrefsSyringe.getSyringe()).rejects.toThrow(JsonReadError);
  });
});
