/*
 * Drives a StationDevice against a recording host and checks what the device makes of its name,
 * its discovered services and the bytes that come back. The bridge, host and scheduler are shared
 * variables, replaced before every test. The name tests need only the constructor; the others
 * report the station ready, emit characteristic replies and then look at its fields, its handlers,
 * the recorded calls or the stray errors. Replies and queued calls settle asynchronously, so a
 * flush comes before the assertions that depend on them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  flush,
  setUpTestBridge,
  type RecordingHost,
  type TestBridge,
} from '../base/__fixtures__/testing_host';
import {
  AMBIENT_CONDITION_SERVICE_UUID,
  BATTERY_LEVEL_CHARACTERISTIC_UUID,
  BATTERY_SERVICE_UUID,
  DEVICE_INFORMATION_CHARACTERISTIC_UUIDS,
  DEVICE_INFORMATION_SERVICE_UUID,
  FIRMWARE_REVISION_CHARACTERISTIC_UUID,
  FIRMWARE_UPDATE_SERVICE_UUID,
  HARDWARE_REVISION_CHARACTERISTIC_UUID,
  HUMIDITY_CHARACTERISTIC_UUID,
  MANUFACTURER_NAME_CHARACTERISTIC_UUID,
  MODEL_NUMBER_CHARACTERISTIC_UUID,
  PRESSURE_CHARACTERISTIC_UUID,
  SECONDARY_BATTERY_LEVEL_CHARACTERISTIC_UUID,
  SERIAL_NUMBER_CHARACTERISTIC_UUID,
  SOFTWARE_REVISION_CHARACTERISTIC_UUID,
  TEMPERATURE_CHARACTERISTIC_UUID,
  MODEL_CODES,
  advertisedName,
} from '../models/ble_uuids';
import { latin1ToBytes } from '../models/byte_text';
import { BatteryStatus, type AmbientConditions, type DeviceInformation } from '../models/device_information';
import { OrlentaDeviceType } from '../models/orlenta_device_type';
import type { ManualScheduler } from '../utils/scheduler';
import { StationDevice } from './station_device';

let host: RecordingHost;
let scheduler: ManualScheduler;
let testBridge: TestBridge;

beforeEach(() => {
  testBridge = setUpTestBridge();
  // The parentheses make this an assignment to the outer variables; without them the opening brace
  // would start a block.
  ({ host, scheduler } = testBridge);
});
afterEach(() => testBridge.tearDown());

/**
 * The serial number KPD000042 gives the type kestrovaProDock through its first three characters.
 */
const STATION_NAME = advertisedName(OrlentaDeviceType.kestrovaProDock, 'KPD000042');
/**
 * Serves both as the host's report of services and as the exact order in which the station must
 * hold them.
 */
const ALL_SERVICES = [
  DEVICE_INFORMATION_SERVICE_UUID,
  BATTERY_SERVICE_UUID,
  FIRMWARE_UPDATE_SERVICE_UUID,
  AMBIENT_CONDITION_SERVICE_UUID,
];

/** A station that the host reported ready, with its automatic reads taken off the call list. */
async function readyStation(): Promise<StationDevice> {
  const station = new StationDevice(STATION_NAME, 'AA');
  // Subscribing comes before the emit so that the station is listening when the host reports it
  // ready.
  station.subscribe();
  await host.emitConnectionState('AA', 'ready', ALL_SERVICES);
  await flush();
  // The clock is manual, so work put on a timer runs only when the test advances it; the second
  // flush lets the resulting calls reach the host.
  scheduler.advance(500);
  await flush();
  return station;
}

/**
 * Gives one byte per character, so é becomes the single byte e9 and not a two-byte UTF-8 sequence.
 */
function text(value: string): number[] {
  return Array.from(latin1ToBytes(value));
}

describe('OrlentaDevice identity from the name', () => {
  // The first part is not checked, so ZZ-XYZ0001-AA-BB still yields the serial XYZ0001. The model
  // code is the first three characters of the serial, matched with case: ksv finds nothing and
  // falls back to daltiva. Four parts are the minimum, so three give an empty serial, while a
  // fifth changes nothing. KS is too short to match a code but is kept as the serial.
  it.each([
    ['an unknown model code', 'ZZ-XYZ0001-AA-BB', 'XYZ0001', OrlentaDeviceType.daltiva],
    ['a known code in the wrong case', 'Kestrova-ksv0001-QHND-01', 'ksv0001', OrlentaDeviceType.daltiva],
    ['five parts', 'Kestrova-KSC0001-QHND-01-X', 'KSC0001', OrlentaDeviceType.kestrovaCompact],
    ['three parts', 'Kestrova-KSV0001-QHND', '', OrlentaDeviceType.daltiva],
    ['a serial shorter than a model code', 'Kestrova-KS-QHND-01', 'KS', OrlentaDeviceType.daltiva],
  ])('types a name with %s', (_case, name, serial, type) => {
    const station = new StationDevice(name, 'AA');
    expect(station.deviceInformation.serialNumber).toBe(serial);
    expect(station.deviceType).toBe(type);
  });

  // A round trip over every type: advertisedName must put the serial second among at least four
  // parts, and each model code must map back to its own type.
  it.each(Object.values(OrlentaDeviceType))('reads back the type from an advertised %s name', (type) => {
    const serial = `${MODEL_CODES[type]}000001`;
    const station = new StationDevice(advertisedName(type, serial), 'AA');
    expect(station.deviceType).toBe(type);
    expect(station.deviceInformation.serialNumber).toBe(serial);
  });

  it('holds its services in a fixed order', () => {
    // Comparing arrays checks the order too: device information, battery and firmware come from
    // the base constructor, then the ambient service.
    expect([...new StationDevice(STATION_NAME, 'AA').services.keys()]).toEqual(ALL_SERVICES);
  });
});

describe('OrlentaDevice after service discovery', () => {
  it('reads the six device-information characteristics, then the battery', async () => {
    await readyStation();
    const reads = host.takeCalls().filter((c) => c.method === 'readCharacteristic');
    expect(reads.map((c) => c.args?.characteristicId)).toEqual([
      ...DEVICE_INFORMATION_CHARACTERISTIC_UUIDS,
      BATTERY_LEVEL_CHARACTERISTIC_UUID,
    ]);
    expect(reads[0].args).toMatchObject({ address: 'AA', serviceId: DEVICE_INFORMATION_SERVICE_UUID });
    // Index 6 is the first read after the six device-information ones, so the battery is asked for
    // last.
    expect(reads[6].args).toMatchObject({ address: 'AA', serviceId: BATTERY_SERVICE_UUID });
  });

  it('attaches every battery characteristic, whatever the host listed, and reads the standard level', async () => {
    const station = new StationDevice(STATION_NAME, 'AA');
    station.subscribe();
    // Only the secondary level is listed here, yet both characteristics end up attached and the
    // read still goes to the standard one.
    await host.emitConnectionState('AA', 'ready', [
      [BATTERY_SERVICE_UUID, [SECONDARY_BATTERY_LEVEL_CHARACTERISTIC_UUID]],
    ]);
    await flush();
    scheduler.advance(500);
    await flush();
    const battery = station.batteryService.characteristics;
    expect([...battery.values()].map((characteristic) => characteristic.isAttached)).toEqual([true, true]);
    const reads = host.takeCalls().filter((c) => c.method === 'readCharacteristic');
    expect(reads.at(-1)?.args).toMatchObject({
      address: 'AA',
      serviceId: BATTERY_SERVICE_UUID,
      characteristicId: BATTERY_LEVEL_CHARACTERISTIC_UUID,
    });
  });

  it('reads no battery level when the battery service was not reported', async () => {
    const station = new StationDevice(STATION_NAME, 'AA');
    station.subscribe();
    await host.emitConnectionState('AA', 'ready', [DEVICE_INFORMATION_SERVICE_UUID]);
    await flush();
    scheduler.advance(500);
    await flush();
    const reads = host.takeCalls().filter((c) => c.method === 'readCharacteristic');
    // servicesDiscovered asks for the battery level regardless of the services found; without the
    // battery service no such read reaches the host.
    expect(reads.map((c) => c.args?.characteristicId)).toEqual(DEVICE_INFORMATION_CHARACTERISTIC_UUIDS);
  });

  it('takes the device information from the replies, the serial number before the first colon', async () => {
    const station = await readyStation();
    const received: DeviceInformation[] = [];
    station.setDeviceInformationHandler((information) => received.push(information));
    const replies: [string, string][] = [
      [MODEL_NUMBER_CHARACTERISTIC_UUID, 'model'],
      [SERIAL_NUMBER_CHARACTERISTIC_UUID, 'ABC123:7'],
      [FIRMWARE_REVISION_CHARACTERISTIC_UUID, '1.4.2'],
      [HARDWARE_REVISION_CHARACTERISTIC_UUID, 'rev\u00e9'],
      [SOFTWARE_REVISION_CHARACTERISTIC_UUID, 'sw'],
    ];
    // The manufacturer name is held back because its reply is what publishes the record; the five
    // sent here leave the handler silent.
    for (const [uuid, value] of replies) await host.emitCharacteristic('AA', uuid, 'read', text(value));
    await flush();
    expect(received).toEqual([]);
    await host.emitCharacteristic('AA', MANUFACTURER_NAME_CHARACTERISTIC_UUID, 'read', text('maker'));
    await flush();
    expect(received).toHaveLength(1);
    // The serial ABC123:7 is cut at the colon, and the model number and software revision do not
    // appear in the record.
    expect({ ...received[0] }).toEqual({
      serialNumber: 'ABC123',
      firmwareRevision: '1.4.2',
      hardwareRevision: 'rev\u00e9',
    });
    expect(station.deviceInformation).toBe(received[0]);
    // The type still comes from the advertised name: a serial number read from the device replaces
    // the old one without a new model lookup.
    expect(station.deviceType).toBe(OrlentaDeviceType.kestrovaProDock);
  });

  it.each([
    ['several colons', text('ABC:DEF:1'), 'ABC'],
    ['no colon', text('ABC123'), 'ABC123'],
    ['no bytes', undefined, ''],
  ])('reads a serial number with %s', async (_case, bytes, serial) => {
    const station = await readyStation();
    await host.emitCharacteristic('AA', SERIAL_NUMBER_CHARACTERISTIC_UUID, 'read', bytes);
    // Without this reply the record is not published and the station would still show the serial
    // from its name.
    await host.emitCharacteristic('AA', MANUFACTURER_NAME_CHARACTERISTIC_UUID, 'read', text('m'));
    await flush();
    expect(station.deviceInformation.serialNumber).toBe(serial);
  });

  it('hands over a record whose serial is still empty when the manufacturer reply comes first', async () => {
    const station = await readyStation();
    await host.emitCharacteristic('AA', MANUFACTURER_NAME_CHARACTERISTIC_UUID, 'read', text('m'));
    await flush();
    // The station started with KPD000042 from its name; the published record replaces the old one
    // whole, so the empty serial wins.
    expect(station.deviceInformation.serialNumber).toBe('');
  });

  // Only the first byte counts, so 50 and 1 gives 50. Level 5 is the lowest usable one and 4 the
  // highest critical one; a reply without bytes counts as 0.
  it.each([
    ['100', [100], 100, BatteryStatus.usable],
    ['50 and 1', [50, 1], 50, BatteryStatus.usable],
    ['5', [5], 5, BatteryStatus.usable],
    ['4', [4], 4, BatteryStatus.criticalReplaceNow],
    ['0', [0], 0, BatteryStatus.criticalReplaceNow],
    ['no bytes', undefined, 0, BatteryStatus.criticalReplaceNow],
  ])('classifies a battery reply of %s', async (_case, bytes, level, status) => {
    const station = await readyStation();
    // No case expects 77, so a level of 0 afterwards can only have come from the reply.
    station.lastKnownBatteryLevel = 77;
    await host.emitCharacteristic('AA', BATTERY_LEVEL_CHARACTERISTIC_UUID, 'read', bytes);
    await flush();
    expect(station.lastKnownBatteryLevel).toBe(level);
    expect(station.lastKnownBatteryStatus).toBe(status);
  });
});

function float32(value: number): number[] {
  const bytes = new Uint8Array(4);
  // The last argument selects little-endian, the order the station decodes: 22.5 becomes 00 00 b4
  // 41.
  new DataView(bytes.buffer).setFloat32(0, value, true);
  return Array.from(bytes);
}

describe('StationDevice ambient conditions', () => {
  it('reads the three values and hands over the record when pressure arrives', async () => {
    const station = await readyStation();
    const received: AmbientConditions[] = [];
    // Keeps a copy, so a later change to the record cannot alter what was received.
    station.setAmbientConditionHandler((conditions) => received.push({ ...conditions }));
    // Drops the reads made on connection, leaving only the three ambient ones for the next check.
    host.takeCalls();
    station.readAmbientConditions();
    await flush();
    expect(host.takeCalls().map((c) => c.args?.characteristicId)).toEqual([
      TEMPERATURE_CHARACTERISTIC_UUID,
      HUMIDITY_CHARACTERISTIC_UUID,
      PRESSURE_CHARACTERISTIC_UUID,
    ]);
    await host.emitCharacteristic('AA', TEMPERATURE_CHARACTERISTIC_UUID, 'read', float32(22.5));
    await host.emitCharacteristic('AA', HUMIDITY_CHARACTERISTIC_UUID, 'read', float32(40.25));
    await flush();
    expect(received).toEqual([]);
    // The pressure reply publishes the record. Its fifth byte is ignored, and 101325 is divided by
    // 100 to give 1013.25.
    await host.emitCharacteristic('AA', PRESSURE_CHARACTERISTIC_UUID, 'read', [...float32(101325), 9]);
    await flush();
    expect(received).toEqual([{ temperature: 22.5, humidity: 40.25, pressure: 1013.25 }]);
  });

  it('reports a value too short for a float and leaves that quantity unknown', async () => {
    const station = await readyStation();
    const received: AmbientConditions[] = [];
    station.setAmbientConditionHandler((conditions) => received.push({ ...conditions }));
    await host.emitCharacteristic('AA', TEMPERATURE_CHARACTERISTIC_UUID, 'read', float32(21));
    await host.emitCharacteristic('AA', PRESSURE_CHARACTERISTIC_UUID, 'read', float32(100000));
    // Three bytes cannot form a float, and the failure clears the earlier 21 instead of keeping
    // it. The empty pressure reply below fails as well but still publishes a second record.
    // Humidity is undefined in both because no reply for it is sent.
    await host.emitCharacteristic('AA', TEMPERATURE_CHARACTERISTIC_UUID, 'read', [1, 2, 3]);
    await host.emitCharacteristic('AA', PRESSURE_CHARACTERISTIC_UUID, 'read', undefined);
    await flush();
    expect(received).toEqual([
      { temperature: 21, humidity: undefined, pressure: 1000 },
      { temperature: undefined, humidity: undefined, pressure: undefined },
    ]);
    // Decoding failures surface as stray errors, in the order of the replies, and do not stop
    // later replies from being handled.
    expect(testBridge.stray.map((e) => (e as Error).message)).toEqual([
      expect.stringMatching(/4-byte float, got 3 bytes/),
      expect.stringMatching(/4-byte float, got 0 bytes/),
    ]);
  });

  it.each([
    ['temperature', TEMPERATURE_CHARACTERISTIC_UUID, Number.NaN],
    ['humidity', HUMIDITY_CHARACTERISTIC_UUID, Number.NEGATIVE_INFINITY],
    ['pressure', PRESSURE_CHARACTERISTIC_UUID, Number.POSITIVE_INFINITY],
  ])('reports a %s that is not a finite float and leaves it unknown', async (quantity, id, value) => {
    const station = await readyStation();
    const received: AmbientConditions[] = [];
    station.setAmbientConditionHandler((conditions) => received.push({ ...conditions }));
    // Gives both quantities a good value first, so an undefined one at the end shows that the bad
    // reply cleared it.
    for (const characteristic of [TEMPERATURE_CHARACTERISTIC_UUID, HUMIDITY_CHARACTERISTIC_UUID]) {
      await host.emitCharacteristic('AA', characteristic, 'read', float32(20));
    }
    await host.emitCharacteristic('AA', id, 'read', float32(value));
    await host.emitCharacteristic('AA', PRESSURE_CHARACTERISTIC_UUID, 'read', float32(100000));
    // The bad value goes out on both sides of a good pressure so that one sequence fits all three
    // rows. For temperature and humidity, the good pressure publishes the cleared value. For
    // pressure, that good reply would otherwise leave 1000 in the last record, so a second bad one
    // must follow it.
    await host.emitCharacteristic('AA', id, 'read', float32(value));
    await flush();
    // The computed key comes last and so overrides the expected 20 or 1000 of the quantity under
    // test.
    expect(received.at(-1)).toEqual({ temperature: 20, humidity: 20, pressure: 1000, [quantity]: undefined });
    expect(testBridge.stray).toEqual([
      expect.objectContaining({ name: 'DevicePacketError', message: expect.stringMatching(/finite/) }),
      expect.objectContaining({ name: 'DevicePacketError', message: expect.stringMatching(/finite/) }),
    ]);
  });

  it('reads the pressure bytes 00 00 80 7f (+infinity) as unknown', async () => {
    const station = await readyStation();
    const received: AmbientConditions[] = [];
    station.setAmbientConditionHandler((conditions) => received.push({ ...conditions }));
    // Read as little-endian, these bytes are 0x7f800000, the 32-bit float for +infinity. The
    // record is still published, with the pressure unknown.
    await host.emitCharacteristic('AA', PRESSURE_CHARACTERISTIC_UUID, 'read', [0x00, 0x00, 0x80, 0x7f]);
    await flush();
    expect(received).toEqual([{ temperature: undefined, humidity: undefined, pressure: undefined }]);
    expect(testBridge.stray).toHaveLength(1);
  });
});
