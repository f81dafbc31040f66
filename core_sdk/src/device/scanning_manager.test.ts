/*
 * Feeds advertisements and scan states through a recording host and checks which devices
 * ScanningManager publishes and which statuses it passes on. The manager subscribes to the bridge
 * in its constructor, so each test creates it after the bridge is set up and before emitting
 * anything. Its device list and its memory of seen addresses last until the next started state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OrlentaBlue } from '../base/orlenta_blue';
import {
  flush,
  setUpTestBridge,
  type RecordingHost,
  type TestBridge,
} from '../base/__fixtures__/testing_host';
import { ScanningStatus } from '../models/bluetooth_states';
import { OrlentaDeviceType } from '../models/orlenta_device_type';
import type { OrlentaDevice } from './orlenta_device';
import { ScanningManager } from './scanning_manager';
import { SpirometerDevice } from './spirometer_device';
import { StationDevice } from './station_device';

let host: RecordingHost;
let testBridge: TestBridge;

beforeEach(() => {
  testBridge = setUpTestBridge();
  ({ host } = testBridge);
});
afterEach(() => testBridge.tearDown());

async function advertise(address: string, name: string | null): Promise<void> {
  await host.emit('scanResult', JSON.stringify({ address, name }));
  // Lets the manager's stream listeners run before the caller looks at the result.
  await flush();
}

function found(manager: ScanningManager): [string, string, string][] {
  // The stream has no value until the first device is found, which counts as an empty list.
  return (manager.deviceStream.value ?? []).map((d: OrlentaDevice) => [
    d.constructor.name,
    d.address,
    d.name,
  ]);
}

describe('ScanningManager', () => {
  it('makes one device per address from the markers in the name', async () => {
    const manager = new ScanningManager();
    await host.emit('scanState', 'started');
    await advertise('A1', 'Kestrova-KSV000001-QHND-01');
    // Same address as before, so this name is dropped and A1 stays a spirometer.
    await advertise('A1', 'Kestrova-KPD000001-QDCK-01');
    await advertise('A2', 'DALTIVA-DLT000009-X-Y');
    await advertise('A3', 'Kestrova-KPD000002-QDCK-01');
    await advertise('A4', 'Other-Thing-1-2');
    // Has no known marker, so no device is made for A4.
    await advertise('A5', 'x-qhnd-qdck-y');
    // Carries both kinds of marker; the spirometer markers are tested first, so A5 is not a
    // station.
    expect(found(manager)).toEqual([
      ['SpirometerDevice', 'A1', 'Kestrova-KSV000001-QHND-01'],
      ['SpirometerDevice', 'A2', 'DALTIVA-DLT000009-X-Y'],
      ['StationDevice', 'A3', 'Kestrova-KPD000002-QDCK-01'],
      ['SpirometerDevice', 'A5', 'x-qhnd-qdck-y'],
    ]);
    const [spirometer, daltiva, station] = manager.deviceStream.value ?? [];
    expect(spirometer).toBeInstanceOf(SpirometerDevice);
    expect(spirometer.deviceType).toBe(OrlentaDeviceType.kestrova);
    expect(daltiva.deviceType).toBe(OrlentaDeviceType.daltiva);
    expect(station).toBeInstanceOf(StationDevice);
    expect(station.deviceType).toBe(OrlentaDeviceType.kestrovaProDock);
  });

  it('ignores an address whose first advertisement had no name', async () => {
    const manager = new ScanningManager();
    await advertise('A1', null);
    // The address was remembered at the nameless advertisement, and no new scan has started to
    // clear it.
    await advertise('A1', 'Kestrova-KSV000001-QHND-01');
    expect(manager.deviceStream.hasValue).toBe(false);
  });

  it('forgets the found devices when a new scan starts', async () => {
    const manager = new ScanningManager();
    await advertise('A1', 'Kestrova-KSV000001-QHND-01');
    const list = manager.deviceStream.value;
    await host.emit('scanState', 'started');
    await flush();
    // A new scan empties the published array in place and adds no new element, so the list fetched
    // earlier becomes empty too.
    expect(manager.deviceStream.value).toBe(list);
    expect(list).toEqual([]);
    await advertise('A1', 'Kestrova-KSV000001-QHND-01');
    expect(found(manager)).toHaveLength(1);
  });

  it('follows ended with idle twice and leaves the bridge holding idle', async () => {
    const manager = new ScanningManager();
    const statuses: ScanningStatus[] = [];
    manager.scanningStatusStream.listen((status) => statuses.push(status));
    await host.emit('scanState', 'started');
    await host.emit('scanState', 'ended');
    await flush();
    // On ended the manager adds one idle itself, then clears the bridge's status; the idle this
    // puts on the bridge's stream comes back as the second.
    expect(statuses).toEqual([
      ScanningStatus.started,
      ScanningStatus.ended,
      ScanningStatus.idle,
      ScanningStatus.idle,
    ]);
    expect(OrlentaBlue.instance.scanningStatusStream.value).toBe(ScanningStatus.idle);
  });

  it('starts and stops scans through the bridge', async () => {
    const manager = new ScanningManager();
    manager.startScan();
    manager.stopScan();
    await flush();
    expect(host.takeCalls()).toEqual([
      { method: 'startScan', args: { period: 100 } },
      { method: 'stopScan', args: null },
    ]);
  });
});
