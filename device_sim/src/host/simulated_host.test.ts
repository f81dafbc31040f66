/*
 * Drives the simulated Bluetooth host through a channel probe and checks the events it sends for
 * scans, links, reads and refused calls. A host from setUp runs on a manual scheduler, so its
 * delays pass only when a test advances the clock. The usual path is a call through the probe, an
 * advance past the delay of that step, then a comparison with what the probe recorded. Reads need
 * a link that is already open, so those tests connect first.
 */
import {
  AMBIENT_CONDITION_SERVICE_UUID,
  BATTERY_LEVEL_CHARACTERISTIC_UUID,
  BATTERY_SERVICE_UUID,
  DEVICE_INFORMATION_CHARACTERISTIC_UUIDS,
  DEVICE_INFORMATION_SERVICE_UUID,
  FIRMWARE_UPDATE_SERVICE_UUID,
  FLOW_RATE_CHARACTERISTIC_UUID,
  HUMIDITY_CHARACTERISTIC_UUID,
  MODEL_CODES,
  ManualScheduler,
  OrlentaDeviceType,
  PRESSURE_CHARACTERISTIC_UUID,
  SECONDARY_BATTERY_LEVEL_CHARACTERISTIC_UUID,
  SPIROMETER_SERVICE_UUID,
  STATUS_CHARACTERISTIC_UUID,
  TEMPERATURE_CHARACTERISTIC_UUID,
  type ChannelArguments,
  type HostMethod,
} from '@kestrova/core_sdk';
import { describe, expect, it, vi } from 'vitest';
import { ChannelProbe } from './channel_probe';
import { SimulatedHost, type SimulatedHostOptions } from './simulated_host';
import { VirtualSpirometer } from './virtual_spirometer';
import { VirtualStation } from './virtual_station';

/**
 * Builds a host with one spirometer and one station. The returned scheduler and the connect helper
 * stay tied to the clock made here, so a test that passes its own scheduler in the options has to
 * advance that one itself.
 */
function setUp(options: SimulatedHostOptions = {}) {
  const scheduler = new ManualScheduler();
  const spirometer = new VirtualSpirometer({ serialNumber: 'KSV000042', batteryPercent: 64 });
  const station = new VirtualStation({
    ambient: { temperatureC: 22.5, humidityPercent: 40.25, pressurePa: 101_325 },
  });
  // The options are spread last, so a test can replace the device list or any other default.
  const host = new SimulatedHost({ scheduler, devices: [spirometer, station], ...options });
  const probe = new ChannelProbe(host);
  // Brings a device to ready. The steps of 120 and 60 ms match the host's default connect and
  // discovery delays; the first advance must come before discovery, because the host refuses
  // discoverServices while a link is still pending.
  const connect = async (address: string) => {
    await probe.call('connectDevice', { address, isAutoConnect: true });
    scheduler.advance(120);
    await probe.call('discoverServices', { address });
    scheduler.advance(60);
  };
  // A read needs no advance: the host sends the result event during the call itself. The last
  // result is taken because earlier reads of the same characteristic stay in the probe's record.
  const read = async (address: string, serviceId: string, characteristicId: string) => {
    await probe.call('readCharacteristic', { address, serviceId, characteristicId });
    return probe.characteristicResults(characteristicId).at(-1);
  };
  return { scheduler, spirometer, station, host, probe, connect, read };
}

describe('SimulatedHost scanning', () => {
  it('reports started, one advertisement per device, and ended when the scan period is over', async () => {
    const { probe, scheduler, spirometer, station } = setUp();
    await probe.call('startScan', { period: 100 });
    // By default the advertisements come at 50 ms and the end at 4,000 ms. Stopping at 3,999
    // proves the scan is still open, and the single millisecond added below ends it. The period of
    // 100 has no part in these times.
    scheduler.advance(3_999);
    expect(probe.take()).toEqual([
      { method: 'scanState', argument: 'started' },
      {
        method: 'scanResult',
        argument: JSON.stringify({ address: spirometer.address, name: spirometer.name }),
      },
      { method: 'scanResult', argument: JSON.stringify({ address: station.address, name: station.name }) },
    ]);
    scheduler.advance(1);
    expect(probe.take()).toEqual([{ method: 'scanState', argument: 'ended' }]);
  });

  it('ends a scan early on stopScan, leaves out connected devices, and says when the radio is off', async () => {
    const { probe, scheduler, spirometer, station, host, connect } = setUp();
    await connect(station.address);
    probe.take();
    await probe.call('startScan', { period: 100 });
    // Exactly the default advertisement delay, so the spirometer has been reported by the time the
    // scan is stopped. The station is missing because its link is open.
    scheduler.advance(50);
    await probe.call('stopScan');
    // Goes well past the 4,000 ms scan end: if stopScan left that timer running, a second ended
    // would show up here.
    scheduler.advance(10_000);
    expect(probe.take()).toEqual([
      { method: 'scanState', argument: 'started' },
      {
        method: 'scanResult',
        argument: JSON.stringify({ address: spirometer.address, name: spirometer.name }),
      },
      { method: 'scanState', argument: 'ended' },
    ]);

    // The station's link is still open, so switching the radio off ends it first and reports the
    // radio afterwards. No scan is running, hence no further ended; the new scan is answered with
    // a state event, not with an error.
    host.setRadio(false);
    await probe.call('startScan', { period: 100 });
    expect(probe.take().map((event) => [event.method, event.argument])).toEqual([
      ['connectionState', expect.stringContaining('"state":"disconnected"')],
      ['bluetoothRadioStatus', 'off'],
      ['scanState', 'bluetoothDisable'],
    ]);
  });

  it.each([
    [OrlentaDeviceType.kestrova, 'qhnd'],
    [OrlentaDeviceType.kestrovaCompact, 'qhnd'],
    [OrlentaDeviceType.kestrovaProHandpiece, 'qhnd'],
    [OrlentaDeviceType.daltiva, 'daltiva'],
    [OrlentaDeviceType.kestrovaProDock, 'qdck'],
  ])('advertises a %s under a name whose second part is the serial number', (type, marker) => {
    // The station class covers the dock type; the other types in the table are built as
    // spirometers.
    const device =
      type === OrlentaDeviceType.kestrovaProDock
        ? new VirtualStation({ type })
        : new VirtualSpirometer({ type });
    // The name is cut at its hyphens: index 1 has to be the whole serial number, and the first
    // three characters of that serial the model code of the type.
    const parts = device.name.split('-');
    expect(parts.length).toBeGreaterThanOrEqual(4);
    expect(parts[1]).toBe(device.serialNumber);
    expect(parts[1].slice(0, 3)).toBe(MODEL_CODES[type]);
    expect(device.name.toLowerCase()).toContain(marker);
  });
});

describe('SimulatedHost connections', () => {
  it('reports connecting, connected, then ready with every service and its characteristics', async () => {
    const { probe, scheduler, spirometer } = setUp();
    await probe.call('connectDevice', { address: spirometer.address, isAutoConnect: false });
    // The connecting event is sent within the call, before any simulated time has passed.
    expect(probe.connectionStates(spirometer.address)).toEqual(['connecting']);
    scheduler.advance(120);
    expect(probe.connectionStates(spirometer.address)).toEqual(['connecting', 'connected']);
    await probe.call('discoverServices', { address: spirometer.address });
    scheduler.advance(60);
    // The ready event is the last one recorded, and its argument is JSON text that carries the
    // service list.
    const ready = JSON.parse(String(probe.events.at(-1)?.argument)) as {
      name: string;
      state: string;
      services: { uuid: string; characteristics: string[] }[];
    };
    expect(ready.state).toBe('ready');
    expect(ready.name).toBe(spirometer.name);
    // The order counts: the check below picks the spirometer service by its index 3.
    expect(ready.services.map((service) => service.uuid)).toEqual([
      DEVICE_INFORMATION_SERVICE_UUID,
      BATTERY_SERVICE_UUID,
      FIRMWARE_UPDATE_SERVICE_UUID,
      SPIROMETER_SERVICE_UUID,
    ]);
    expect(ready.services[3].characteristics).toEqual([
      FLOW_RATE_CHARACTERISTIC_UUID,
      STATUS_CHARACTERISTIC_UUID,
    ]);
    // Identifiers must be lower case, since a lookup with an upper-case one is refused, as the
    // call checks further down show.
    for (const service of ready.services) {
      for (const uuid of [service.uuid, ...service.characteristics]) expect(uuid).toMatch(/^[0-9a-f-]{36}$/);
    }
  });

  it('reports disconnected after disconnectDevice, also for a device that was not connected or still connecting', async () => {
    const { probe, scheduler, spirometer, station, connect } = setUp();
    await connect(spirometer.address);
    await probe.call('disconnectDevice', { address: spirometer.address });
    // The station has no link at this point and still gets a disconnected, which is the first
    // entry in its expected list.
    await probe.call('disconnectDevice', { address: station.address });
    await probe.call('connectDevice', { address: station.address, isAutoConnect: true });
    // Ends the attempt before its 120 ms are over. The advance of 1,000 ms then shows that the
    // cancelled timer brings no late connected.
    await probe.call('disconnectDevice', { address: station.address });
    scheduler.advance(1_000);
    expect(probe.connectionStates(spirometer.address)).toEqual([
      'connecting',
      'connected',
      'ready',
      'disconnected',
    ]);
    expect(probe.connectionStates(station.address)).toEqual(['disconnected', 'connecting', 'disconnected']);
    expect(spirometer.isConnected).toBe(false);
  });

  it('sends no ready when the link ended before discovery finished', async () => {
    const { probe, scheduler, spirometer } = setUp();
    await probe.call('connectDevice', { address: spirometer.address, isAutoConnect: true });
    scheduler.advance(120);
    await probe.call('discoverServices', { address: spirometer.address });
    // Discovery has been requested but its 60 ms have not run. When they do, the host finds the
    // link gone and sends no ready.
    await probe.call('disconnectDevice', { address: spirometer.address });
    scheduler.advance(1_000);
    expect(probe.connectionStates(spirometer.address)).toEqual(['connecting', 'connected', 'disconnected']);
  });
});

describe('SimulatedHost reads', () => {
  it('answers the device information reads in order, the serial number with its suffix', async () => {
    const { spirometer, probe, connect } = setUp();
    await connect(spirometer.address);
    for (const uuid of DEVICE_INFORMATION_CHARACTERISTIC_UUIDS) {
      await probe.call('readCharacteristic', {
        address: spirometer.address,
        serviceId: DEVICE_INFORMATION_SERVICE_UUID,
        characteristicId: uuid,
      });
    }
    const results = probe.characteristicResults();
    expect(results.map((result) => result.characteristicId)).toEqual(DEVICE_INFORMATION_CHARACTERISTIC_UUIDS);
    expect(results.every((result) => result.operationType === 'read')).toBe(true);
    // Index 1 is the serial number characteristic. Its value carries the suffix ":1", which is not
    // part of the serial number given to the device.
    expect(new TextDecoder().decode(results[1].value)).toBe('KSV000042:1');
    expect(results[1].deviceAddress).toBe(spirometer.address);
  });

  it('answers the battery level as one byte of percent, on the secondary characteristic for older units', async () => {
    const { spirometer, connect, read } = setUp();
    await connect(spirometer.address);
    expect([
      ...(await read(spirometer.address, BATTERY_SERVICE_UUID, BATTERY_LEVEL_CHARACTERISTIC_UUID))!.value,
    ]).toEqual([64]);

    const older = setUp();
    // The unit needs a serial number of its own: a device's address goes with its serial number,
    // and the host refuses a second device at an address already in use.
    const unit = new VirtualSpirometer({
      serialNumber: 'KSV000043',
      batteryCharacteristic: 'secondary',
      batteryPercent: 3,
    });
    older.host.addDevice(unit);
    await older.connect(unit.address);
    const value = (await older.read(
      unit.address,
      BATTERY_SERVICE_UUID,
      SECONDARY_BATTERY_LEVEL_CHARACTERISTIC_UUID,
    ))!.value;
    expect([...value]).toEqual([3]);
    // A unit set to the secondary characteristic does not offer the usual one as well, so this
    // read is rejected instead of giving a level.
    await expect(
      older.probe.call('readCharacteristic', {
        address: unit.address,
        serviceId: BATTERY_SERVICE_UUID,
        characteristicId: BATTERY_LEVEL_CHARACTERISTIC_UUID,
      }),
    ).rejects.toThrow(/has no characteristic/);
  });

  it('answers the ambient reads as little-endian float32 in °C, %RH and Pa', async () => {
    const { station, connect, read } = setUp();
    await connect(station.address);
    const temperature = (await read(
      station.address,
      AMBIENT_CONDITION_SERVICE_UUID,
      TEMPERATURE_CHARACTERISTIC_UUID,
    ))!;
    const humidity = (await read(
      station.address,
      AMBIENT_CONDITION_SERVICE_UUID,
      HUMIDITY_CHARACTERISTIC_UUID,
    ))!;
    const pressure = (await read(
      station.address,
      AMBIENT_CONDITION_SERVICE_UUID,
      PRESSURE_CHARACTERISTIC_UUID,
    ))!;
    // 22.5 = 0x41B40000, 40.25 = 0x42210000, 101325 = 0x47C5E680; least significant byte first.
    expect([...temperature.value]).toEqual([0x00, 0x00, 0xb4, 0x41]);
    expect([...humidity.value]).toEqual([0x00, 0x00, 0x21, 0x42]);
    expect([...pressure.value]).toEqual([0x80, 0xe6, 0xc5, 0x47]);

    // Only the temperature is changed, on an open link. The next read must give the new value, so
    // the station may not keep the bytes of an earlier read.
    station.setAmbient({ temperatureC: -3.5 });
    const changed = (await read(
      station.address,
      AMBIENT_CONDITION_SERVICE_UUID,
      TEMPERATURE_CHARACTERISTIC_UUID,
    ))!;
    // The second argument selects little-endian. Decoding starts at byte 0 of the underlying
    // buffer, so the value must not be a view into the middle of a larger one. -3.5 has an exact
    // float32 form, which allows a strict comparison.
    expect(new DataView(changed.value.buffer).getFloat32(0, true)).toBe(-3.5);
  });
});

describe('SimulatedHost call checks', () => {
  // The table below is built before any test runs setUp, so the address comes from a separate
  // device with the same serial number, which has the same address as the one in the host.
  const spirometerAddress = new VirtualSpirometer({ serialNumber: 'KSV000042' }).address;
  // A complete set of arguments; most rows spoil one entry of it, so that the rejection can be
  // traced to that entry.
  const status = {
    address: spirometerAddress,
    serviceId: SPIROMETER_SERVICE_UUID,
    characteristicId: STATUS_CHARACTERISTIC_UUID,
  };

  // Each row names the case, the method, its arguments and the expected message. The message
  // matters because the host checks in a fixed order: the text value "AQI=" gets past the address
  // and characteristic lookups before it fails as bytes, while the single real byte gets one step
  // further and fails on writability.
  it.each<[string, HostMethod, ChannelArguments, RegExp]>([
    [
      'an unattached characteristic (absent address)',
      'readCharacteristic',
      { ...status, address: null },
      /"address" as non-empty text, got null/,
    ],
    [
      'an unattached characteristic (absent service)',
      'readCharacteristic',
      { ...status, serviceId: null },
      /"serviceId" as non-empty text/,
    ],
    [
      'a switch sent as a boolean',
      'notifyCharacteristic',
      { ...status, enable: true },
      /the text "true" or "false", got boolean true/,
    ],
    [
      'an unknown address',
      'connectDevice',
      { address: 'AA:BB', isAutoConnect: true },
      /no simulated device has the address "AA:BB"/,
    ],
    [
      'a non-boolean auto-connect flag',
      'connectDevice',
      { address: spirometerAddress, isAutoConnect: 'true' },
      /"isAutoConnect" as a boolean/,
    ],
    [
      'a characteristic of another service',
      'readCharacteristic',
      { ...status, serviceId: BATTERY_SERVICE_UUID },
      /has no characteristic/,
    ],
    [
      'a write of something that is not bytes',
      'writeCharacteristic',
      { ...status, value: 'AQI=' },
      /"value" as bytes/,
    ],
    [
      'a write to a read-only characteristic',
      'writeCharacteristic',
      { ...status, value: Uint8Array.of(1) },
      /cannot be written/,
    ],
    [
      'an upper-case UUID',
      'readCharacteristic',
      { ...status, characteristicId: STATUS_CHARACTERISTIC_UUID.toUpperCase() },
      /has no characteristic/,
    ],
  ])('rejects %s with a clear error and sends nothing', async (_, method, args, message) => {
    const { probe, spirometer, connect } = setUp();
    await connect(spirometer.address);
    // Empties the record of the connection events, so that the empty list expected below speaks
    // only for the rejected call.
    probe.take();
    await expect(probe.call(method, args)).rejects.toThrow(message);
    expect(probe.events).toEqual([]);
  });

  it('rejects reads of a device that is not connected', async () => {
    // The device is in range but was never connected, so the address lookup passes and the link
    // check is what fails.
    const { probe } = setUp();
    await expect(probe.call('readCharacteristic', status)).rejects.toThrow(/is not connected/);
  });

  it('passes the SDK’s error answer to an event on to its rejection handler', async () => {
    const onEventRejected = vi.fn();
    const { probe, spirometer } = setUp({ onEventRejected });
    // Replaces the receiver of the host's events with one that always rejects, as an SDK would
    // that cannot decode an event.
    probe.channel.setMethodCallHandler(() => Promise.reject(new TypeError('undecodable')));
    await probe.call('connectDevice', { address: spirometer.address, isAutoConnect: true });
    // The rejection arrives in a microtask, so the test yields once more before it looks at the
    // handler.
    await Promise.resolve();
    expect(onEventRejected).toHaveBeenCalledWith('connectionState', new TypeError('undecodable'));
  });
});
