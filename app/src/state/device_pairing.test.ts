/*
 * Checks the life of a paired device in the hub: restored from storage, paired from a scan,
 * disconnected and unpaired. Each test gets a fresh rig with simulated devices, a host and a
 * preference store that can be made to delay or fail. Time moves through rig.run, so a test can
 * stop between connecting, connected and ready. Most outcomes are read in two places, the hub's
 * slot and the stored record, which have to agree once an operation is complete.
 */
import 'fake-indexeddb/auto';
import {
  DeviceConnectionState,
  OrlentaDevice,
  SpirometerDevice,
  type DeviceConnectionState as State,
} from '@kestrova/core_sdk';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SignOutError, logoutAccount } from '../preferences/sign_out';
import { flush, setUpHub, type HubRig } from './__fixtures__/device_hub_rig';
import type { DeviceService } from './device_service';

let rig: HubRig;
beforeEach(() => {
  rig = setUpHub();
});
afterEach(() => rig.tearDown());

function countNotifications(hub: DeviceService): { count: number } {
  // An object is returned, not a number, so the caller sees the count go on rising.
  const counter = { count: 0 };
  hub.addListener(() => counter.count++);
  return counter;
}

function recordConnections(hub: DeviceService): State[] {
  const states: State[] = [];
  hub.deviceConnectionStream.listen((state) => states.push(state));
  return states;
}

function storedRecord(key: 'spirometer_device' | 'station_device'): Record<string, unknown> | undefined {
  const text = rig.store.peek(key);
  return text === undefined ? undefined : (JSON.parse(text) as Record<string, unknown>);
}

describe('restoring the paired devices at start', () => {
  it('connects the stored spirometer, stores it again and checks its firmware without the build suffix', async () => {
    await rig.storePaired(rig.virtualSpirometer);
    const hub = rig.makeHub();
    // Both recorders are attached before restoration is awaited; attached later, they could miss
    // the connecting state.
    const connections = recordConnections(hub);
    const notified = countNotifications(hub);
    // Waiting for restored fills the slot only. The connection becomes ready during the simulated
    // second below.
    await hub.restored;
    expect(hub.spirometerDevice?.name).toBe(rig.virtualSpirometer.name);
    expect(hub.spirometerDevice?.isPaired).toBe(true);
    await rig.run(1_000);
    expect(hub.isReadySpirometerDevice).toBe(true);
    expect(connections).toEqual([
      DeviceConnectionState.connecting,
      DeviceConnectionState.connected,
      DeviceConnectionState.ready,
    ]);
    expect(rig.screen?.messageBars.map((bar) => bar.text)).toEqual(['Connected']);
    // The check is sent 1.4.2, cut from 1.4.2-b7, while the stored record below keeps the full
    // revision.
    expect(rig.firmware.requests).toEqual([{ deviceSerialNumber: 'KSV000042', firmwareRevision: '1.4.2' }]);
    expect(storedRecord('spirometer_device')).toMatchObject({
      name: rig.virtualSpirometer.name,
      serialNumber: 'KSV000042',
      firmwareRevision: '1.4.2-b7',
      deviceType: 'Kestrova',
    });
    expect(rig.moreSection.calls).toEqual(['setMore(undefined)', 'updateList']);
    expect(notified.count).toBeGreaterThanOrEqual(2);
    expect(hub.hasSpirometerFirmwareUpdate).toBe(false);
    expect(rig.screen?.dialogs).toEqual([]);
    expect([rig.reported, rig.strayErrors]).toEqual([[], []]);
  });

  it('with only a station checks and stores the station, leaves the More page alone and shows no bar', async () => {
    const hub = await rig.startWithPaired('station');
    expect(hub.isReadyStationDevice).toBe(true);
    expect(rig.firmware.requests).toEqual([{ deviceSerialNumber: 'KPD000007', firmwareRevision: '2.0.1' }]);
    expect(storedRecord('station_device')).toMatchObject({
      serialNumber: 'KPD000007',
      deviceType: 'Kestrova Pro Dock',
    });
    // The More page calls belong to the spirometer: the previous test records two of them, a lone
    // station none.
    expect(rig.moreSection.calls).toEqual([]);
    expect(rig.screen?.messageBars).toEqual([]);
    expect(hub.stationDeviceConnectionSubject.value).toBe(DeviceConnectionState.ready);
  });

  it('checks the spirometer first, then the station, whichever device sent its information', async () => {
    const hub = await rig.startWithPaired('spirometer', 'station');
    // Drops the requests made during the start, so the list below holds one round, set off by the
    // station.
    rig.firmware.requests.length = 0;
    hub.stationDevice?.readDeviceInformation();
    await rig.run(100);
    expect(rig.firmware.requests.map((request) => request.deviceSerialNumber)).toEqual([
      'KSV000042',
      'KPD000007',
    ]);
  });

  it('keeps a device paired while the stored records were still being read', async () => {
    await rig.storePaired(rig.virtualSpirometer);
    // Blocks the read of the stored spirometer, so the pairing below happens in the middle of the
    // restoration.
    const release = rig.store.hold('get', 'spirometer_device');
    const hub = rig.makeHub();
    const chosen = new SpirometerDevice('Kestrova-KSC000003-QHND-01', 'C4:64:00:00:00:03');
    expect(hub.pairDevice(chosen)).toBe(true);
    // Released before restored is awaited; with the read still blocked that wait could not end.
    release();
    await hub.restored;
    // Identity is compared: the stored spirometer, read late, must not replace the device the
    // operator chose.
    expect(hub.spirometerDevice).toBe(chosen);
  });

  it('reports an unreadable stored record and still restores the other device', async () => {
    // This is valid JSON with a number where a text belongs, so parsing succeeds and the check of
    // the field is what fails.
    await rig.store.set('spirometer_device', '{"name": 42}');
    await rig.storePaired(rig.virtualStation);
    const hub = rig.makeHub();
    await hub.restored;
    expect(hub.spirometerDevice).toBeUndefined();
    expect(hub.stationDevice?.name).toBe(rig.virtualStation.name);
    expect(String(rig.reported[0])).toMatch(/BluetoothDevice.*name/);
  });
});

describe('pairing a device from the scan list', () => {
  it('fills the slot, stores the device once it is ready and takes no second spirometer meanwhile', async () => {
    const hub = rig.makeHub();
    await hub.restored;
    const { spirometer } = await rig.discover();
    const connections = recordConnections(hub);
    const notified = countNotifications(hub);
    expect(hub.pairDevice(spirometer)).toBe(true);
    expect(hub.spirometerDevice).toBe(spirometer);
    // Ten milliseconds leave the device still connecting, the state in which the second pairing is
    // attempted.
    await rig.run(10);
    expect(notified.count).toBe(1); // connecting
    // Refused because the slot is filled as soon as pairing begins, not when the device becomes
    // ready.
    expect(hub.pairDevice(new SpirometerDevice('Kestrova-KSC000003-QHND-01', 'C4:64:00:00:00:03'))).toBe(
      false,
    );
    // Holding the slot and being paired are separate: isPaired turns true, and the record is
    // written, only after ready.
    expect(spirometer.isPaired).toBe(false);
    await rig.run(1_000);
    expect(spirometer.isPaired).toBe(true);
    expect(hub.isReadySpirometerDevice).toBe(true);
    expect(storedRecord('spirometer_device')).toMatchObject({
      name: spirometer.name,
      address: spirometer.address,
    });
    // Nothing is relayed while pairing; the first relayed state is the next change of the paired device.
    expect(connections).toEqual([]);
    expect(rig.firmware.requests).toHaveLength(1);
  });

  it('takes nothing that is neither a spirometer nor a station', async () => {
    // It shares the base class of the real devices, so the refusal rests on its being neither of
    // the two accepted kinds.
    class OtherDevice extends OrlentaDevice {}
    const hub = rig.makeHub();
    expect(hub.pairDevice(new OtherDevice('Other-XYZ000001-QHND-01', 'AA:00'))).toBe(false);
  });

  it('frees the slot of a pairing that fails, so the device can be paired again', async () => {
    const hub = rig.makeHub();
    const { station } = await rig.discover();
    hub.pairDevice(station);
    await rig.run(10);
    // The host reports the failure while the pairing is under way; before ready, nothing has been
    // stored that would need removing.
    await rig.host.reportConnectionState(rig.virtualStation, DeviceConnectionState.fail);
    await flush();
    expect(hub.stationDevice).toBeUndefined();
    expect(station.isPaired).toBe(false);
    expect(rig.store.peek('station_device')).toBeUndefined();
    // The same object is offered again: true shows that the slot was freed and that the failed
    // attempt left the device usable.
    expect(hub.pairDevice(station)).toBe(true);
  });
});

describe("a paired device's connection", () => {
  it('clears the station update flag when the station drops and notifies without a bar', async () => {
    rig.firmware.offer('KPD000007');
    const hub = await rig.startWithPaired('station');
    expect(hub.hasStationFirmwareUpdate).toBe(true);
    const notified = countNotifications(hub);
    await rig.host.reportConnectionState(rig.virtualStation, DeviceConnectionState.disconnected);
    await flush();
    expect(hub.hasStationFirmwareUpdate).toBe(false);
    // A dropped link does not unpair: the station keeps its slot and loses only the update flag.
    expect(hub.stationDevice).toBeDefined();
    expect(notified.count).toBe(1);
    expect(rig.screen?.messageBars).toEqual([]);
  });
});

describe('unpairing', () => {
  it('unpairs a ready spirometer once it reports disconnected: slot, flag and stored record go', async () => {
    rig.firmware.offer('KSV000042');
    const hub = await rig.startWithPaired('spirometer');
    const spirometer = hub.spirometerDevice;
    expect(hub.hasSpirometerFirmwareUpdate).toBe(true);
    // Clears the calls from the start, because unpairing makes the same two and they could not be
    // told apart.
    rig.moreSection.calls.length = 0;
    const notified = countNotifications(hub);
    await hub.unpairDevice(spirometer as SpirometerDevice);
    // Asked for; the device is still connected, so the slot keeps it until the link is down.
    expect(hub.spirometerDevice).toBe(spirometer);
    await rig.run(100);
    expect(hub.spirometerDevice).toBeUndefined();
    expect(hub.hasSpirometerFirmwareUpdate).toBe(false);
    expect(rig.store.peek('spirometer_device')).toBeUndefined();
    expect(rig.moreSection.calls).toEqual(['setMore(undefined)', 'updateList']);
    // The last bar is read because the Connected bar from the start is still in the list.
    expect(rig.screen?.messageBars.at(-1)?.text).toBe('Disconnected');
    expect(notified.count).toBeGreaterThanOrEqual(2);
    // Another 20 simulated seconds, longer than the 15-second watchdog, show that nothing connects
    // the device again.
    await rig.run(20_000, 500);
    expect(rig.virtualSpirometer.isConnected).toBe(false);
  });

  it('completes at once for a device that is still connecting', async () => {
    await rig.storePaired(rig.virtualSpirometer);
    const hub = rig.makeHub();
    await hub.restored;
    await rig.run(10);
    expect(hub.spirometerDevice?.connectionState).toBe(DeviceConnectionState.connecting);
    await hub.unpairDevice(hub.spirometerDevice as SpirometerDevice);
    // No time is run after the unpairing: with the device still connecting, slot and record are
    // gone once the promise resolves.
    expect(hub.spirometerDevice).toBeUndefined();
    expect(rig.store.peek('spirometer_device')).toBeUndefined();
  });

  it('completes by itself after the connect watchdog time when the host never reports the disconnection', async () => {
    const hub = await rig.startWithPaired('spirometer');
    // The host ignores the disconnect request, so no disconnected state arrives and only the
    // timeout can finish the unpairing.
    rig.host.swallowed.add('disconnectDevice');
    await hub.unpairDevice(hub.spirometerDevice as SpirometerDevice);
    // The two runs bracket the limit: at 14.9 seconds the slot is still held, at 15.1 it is empty.
    await rig.run(14_900, 100);
    expect(hub.spirometerDevice).toBeDefined();
    await rig.run(200, 100);
    expect(hub.spirometerDevice).toBeUndefined();
    expect(rig.store.peek('spirometer_device')).toBeUndefined();
  });

  it.each([
    ['reports the disconnection', false],
    ['never reports the disconnection', true],
  ])('completes for a device unpaired while pairing and connected when the host %s', async (_, swallow) => {
    const hub = rig.makeHub();
    const { spirometer } = await rig.discover();
    hub.pairDevice(spirometer);
    // Stops between connected and ready. The assertion below guards this timing; if it shifted,
    // the test would cover another case without notice.
    await rig.run(130);
    expect(spirometer.connectionState).toBe(DeviceConnectionState.connected);
    if (swallow) rig.host.swallowed.add('disconnectDevice');
    await hub.unpairDevice(spirometer);
    // Runs past the 15-second limit, so one wait serves both rows, with or without a reported
    // disconnection.
    await rig.run(15_100, 100);
    expect(hub.spirometerDevice).toBeUndefined();
    // A `ready` that still arrived must not have made it paired and stored.
    expect(spirometer.isPaired).toBe(false);
    expect(rig.store.peek('spirometer_device')).toBeUndefined();
    expect(hub.pairDevice(spirometer)).toBe(true);
  });

  it('unpairs everything: nothing paired is no effect, a lone station is unpaired', async () => {
    const empty = rig.makeHub();
    await empty.restored;
    const notified = countNotifications(empty);
    await empty.unpairAllDevices();
    // With both slots empty, even listeners must not be called.
    expect(notified.count).toBe(0);

    const hub = await rig.startWithPaired('station');
    await hub.unpairAllDevices();
    await rig.run(100);
    expect(hub.stationDevice).toBeUndefined();
    expect(rig.store.peek('station_device')).toBeUndefined();
  });

  it('empties both slots at sign-out even when removing a stored record fails', async () => {
    const hub = await rig.startWithPaired('spirometer', 'station');
    // Makes the removal of the spirometer's record fail; the station's record is left removable.
    rig.store.failOn('remove', 'spirometer_device');
    await expect(logoutAccount()).rejects.toThrow(SignOutError);
    // The failed sign-out does not stop the test here: unpairing afterwards must still empty both
    // slots.
    await hub.unpairAllDevices();
    await rig.run(200);
    expect([hub.spirometerDevice, hub.stationDevice]).toEqual([undefined, undefined]);
    // The refusal is reported exactly once, and the station's record is removed in spite of it.
    expect(rig.reported.map(String)).toEqual(['Error: remove spirometer_device refused']);
    expect(rig.store.peek('station_device')).toBeUndefined();
  });
});
