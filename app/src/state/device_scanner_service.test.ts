/*
 * Runs the scan list against simulated devices and checks which are offered, when lists are
 * published and what the stored records filter out. Each test builds a rig, makes a scanner and
 * lets the rig run until the found devices have passed the filter. The filter reads the stored
 * records asynchronously, so tests about ordering call it directly to decide which list finishes
 * first.
 */
import { OrlentaDeviceType, ScanningStatus, type OrlentaDevice } from '@kestrova/core_sdk';
import { VirtualSpirometer } from '@kestrova/device_sim';
import { afterEach, describe, expect, it } from 'vitest';
import { PreferencesHelper } from '../preferences/preferences_helper';
import { MemoryKeyValueStore } from '../platform/preferences/memory_key_value_store';
import { flush, setUpHub, type HubRig } from './__fixtures__/device_hub_rig';
import { DeviceScannerService } from './device_scanner_service';

let rig: HubRig;
afterEach(() => rig.tearDown());

/**
 * Their types are missing from OFFERED_DEVICE_TYPES, so the type check alone must keep them out;
 * no stored record names them.
 */
const homeModels = [
  new VirtualSpirometer({ type: OrlentaDeviceType.daltiva, serialNumber: 'DLT000001' }),
  new VirtualSpirometer({ type: OrlentaDeviceType.daltivaLite, serialNumber: 'DLL000001' }),
  new VirtualSpirometer({ type: OrlentaDeviceType.fennigo, serialNumber: 'FNG000001' }),
];

function recordLists(scanner: DeviceScannerService): string[][] {
  const lists: string[][] = [];
  scanner.scanResults.listen((devices) => lists.push(devices.map((device) => device.name)));
  return lists;
}

async function scan(scanner: DeviceScannerService): Promise<void> {
  scanner.startScan();
  await rig.run(300);
}

describe('the scan list', () => {
  it('first empties the offer, then lists the clinic models found and never the home models', async () => {
    rig = setUpHub({ extraDevices: homeModels });
    const scanner = new DeviceScannerService();
    const statuses: ScanningStatus[] = [];
    scanner.scanningStatus.listen((status) => statuses.push(status));
    const lists = recordLists(scanner);
    await scan(scanner);
    expect(lists[0]).toEqual([]);
    expect(lists.at(-1)).toEqual([rig.virtualSpirometer.name, rig.virtualStation.name]);
    expect(statuses).toEqual([ScanningStatus.started]);
    scanner.stopScan();
    await rig.run(10);
    expect([statuses[1], statuses.at(-1)]).toEqual([ScanningStatus.ended, ScanningStatus.idle]);
  });

  it('leaves out a device named as the stored one whatever its address, and offers one that only shares the address', async () => {
    rig = setUpHub();
    await rig.store.set(
      'spirometer_device',
      JSON.stringify({ name: rig.virtualSpirometer.name, address: 'C4:64:FF:FF:FF:FF' }),
    );
    // This record is the reverse case: the address is the station's but the name is not, so the
    // station stays on offer.
    await rig.store.set(
      'station_device',
      JSON.stringify({ name: 'Kestrova-KPD999999-QDCK-01', address: rig.virtualStation.address }),
    );
    const scanner = new DeviceScannerService();
    const lists = recordLists(scanner);
    await scan(scanner);
    expect(lists.at(-1)).toEqual([rig.virtualStation.name]);
  });

  it('drops a device from the offer with the next list once it has been paired and stored', async () => {
    rig = setUpHub();
    const hub = rig.makeHub();
    const scanner = new DeviceScannerService();
    const lists = recordLists(scanner);
    await scan(scanner);
    const offered = scanner.scanResults.value ?? [];
    expect(offered).toHaveLength(2);
    hub.pairDevice(offered[0]);
    // The record is written only when the connection becomes ready, so the run must last that long
    // before the list is filtered again.
    await rig.run(1_000);
    await scanner._prepareDeviceList(offered);
    expect(lists.at(-1)).toEqual([rig.virtualStation.name]);
    // Every published list is a list of its own.
    expect(offered).toHaveLength(2);
  });

  it('publishes the latest list when an older one is still reading the stored records', async () => {
    rig = setUpHub();
    const scanner = new DeviceScannerService();
    await scan(scanner);
    const [spirometer, station] = scanner.scanResults.value ?? [];
    const lists = recordLists(scanner);
    await flush();
    // A new subscriber is handed the latest list first; it is thrown away here so that only lists
    // published from now on count.
    lists.length = 0;
    // A platform store that answers the older list's read last.
    const release = rig.store.hold('get', 'spirometer_device');
    const older = scanner._prepareDeviceList([spirometer, station]);
    // The older list now waits on the held read. With another store in place the newer list's
    // reads are not held, so it publishes first; if the older took number 3 and the newer 4, the
    // older finds 3 below 4 and is dropped.
    PreferencesHelper.installStore(new MemoryKeyValueStore());
    await scanner._prepareDeviceList([spirometer]);
    release();
    await older;
    await flush();
    expect(lists).toEqual([[spirometer.name]]);
    expect(scanner.scanResults.value).toEqual([spirometer]);
  });

  it('filters the list as it was when it arrived, not as the manager changed it meanwhile', async () => {
    rig = setUpHub();
    const scanner = new DeviceScannerService();
    await scan(scanner);
    const found: OrlentaDevice[] = [...(scanner.scanResults.value ?? [])];
    const task = scanner._prepareDeviceList(found);
    // The filter copies its argument before its first await, so emptying the array here comes too
    // late to matter.
    found.length = 0;
    await task;
    expect(scanner.scanResults.value).toHaveLength(2);
  });

  it('reports an unreadable stored record and filters nothing out for it', async () => {
    rig = setUpHub();
    await rig.store.set('station_device', 'not json');
    const reported: unknown[] = [];
    const scanner = new DeviceScannerService({
      errorLogger: { reportError: (error) => reported.push(error) },
    });
    await scan(scanner);
    expect(scanner.scanResults.value).toHaveLength(2);
    // The records are read again for each list, so the same error is reported more than once;
    // checking the first is enough.
    expect(String(reported[0])).toMatch(/BluetoothDevice: expected stored JSON text/);
  });
});
