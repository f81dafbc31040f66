/*
 * Covers the rules that pick which paired devices are shown, and the unpair flow of Device
 * Details. The selection tests use real SDK devices with fixed addresses, 'a1' for the spirometer
 * and 'a2' for the station, so tiles can be compared as lists of addresses. The unpair tests put
 * recorders in place of the hub and the section navigation; both write to one events array, which
 * makes the order of calls visible.
 */
import {
  ManualScheduler,
  OrlentaDeviceType,
  SpirometerDevice,
  StationDevice,
  advertisedName,
  type OrlentaDevice,
} from '@kestrova/core_sdk';
import { describe, expect, it } from 'vitest';
import { DialogAction } from '../../../../shell/dialog_catalogue';
import { DeviceGroup } from '../../../../state/device_group';
import { unpairFromDetail } from './device_detail_widget';
import { detailDevice, pairedDevicesView } from './paired_devices';

const scheduler = new ManualScheduler();

function spirometer(paired: boolean): SpirometerDevice {
  const device = new SpirometerDevice(
    advertisedName(OrlentaDeviceType.kestrova, 'KSV000001'),
    'a1',
    scheduler,
  );
  // Set directly, so a case can put a device in either state without running a pairing.
  device.isPaired = paired;
  return device;
}

function station(paired: boolean): StationDevice {
  const name = advertisedName(OrlentaDeviceType.kestrovaProDock, 'KPD000001');
  const device = new StationDevice(name, 'a2', scheduler);
  device.isPaired = paired;
  return device;
}

describe('the paired block', () => {
  // The columns are the case name, the spirometer slot, the station slot, the expected tile
  // addresses and whether the "no device" text shows. In the second row the dock fills its slot
  // with isPaired false: it gets no tile, so only 'a1' is listed, but the filled slot also keeps
  // the text away.
  it.each([
    ['no device', undefined, undefined, [], true],
    ['a spirometer paired and a dock pairing', spirometer(true), station(false), ['a1'], false],
    ['a spirometer being unpaired', spirometer(false), undefined, [], false],
    ['both paired', spirometer(true), station(true), ['a1', 'a2'], false],
  ])('%s', (_case, spirometerDevice, stationDevice, tiles, showNoDevice) => {
    // The slots type requires selectedDeviceGroup, but it plays no part in this view.
    const view = pairedDevicesView({
      spirometerDevice,
      stationDevice,
      selectedDeviceGroup: DeviceGroup.None,
    });
    expect(view.tiles.map((device) => device.address)).toEqual(tiles);
    expect(view.showNoDevice).toBe(showNoDevice);
  });

  it('Device Details shows the station chosen from its tile though a spirometer is paired too', () => {
    const slots = { spirometerDevice: spirometer(true), stationDevice: station(true) };
    expect(detailDevice({ ...slots, selectedDeviceGroup: DeviceGroup.station })?.address).toBe('a2');
    expect(detailDevice({ ...slots, selectedDeviceGroup: DeviceGroup.spirometer })?.address).toBe('a1');
    // With the station chosen and its slot empty the result is undefined: there is no fallback to
    // the paired spirometer.
    expect(
      detailDevice({ ...slots, stationDevice: undefined, selectedDeviceGroup: DeviceGroup.station }),
    ).toBe(undefined);
  });
});

describe('unpairing from Device Details', () => {
  function rig() {
    const events: string[] = [];
    // Assigned only once unpairDevice runs. The rig therefore returns a wrapper that looks finish
    // up when called; returning the variable itself would hand out the value it has before that.
    let finish!: () => void;
    const hub = {
      unpairDevice: (device: OrlentaDevice) => {
        events.push(`unpair ${device.address}`);
        return new Promise<void>((resolve) => (finish = resolve));
      },
    };
    const sections = { selectDevicesSetting: () => void events.push('devices section') };
    return { events, hub, sections, finish: () => finish() };
  }

  // The undefined answer stands for a tap beside the dialog.
  it.each([DialogAction.Cancel, undefined])('changes nothing after %s', async (answer) => {
    const { events, hub, sections } = rig();
    await unpairFromDetail(spirometer(true), async () => answer, hub, sections);
    expect(events).toEqual([]);
  });

  it('after "Delete" shows the Devices section at once, without waiting for the unpairing', async () => {
    const { events, hub, sections, finish } = rig();
    // The hub's promise is still pending when this await returns. If unpairFromDetail waited for
    // the unpairing, the test would hang here, because finish is called only afterwards.
    await unpairFromDetail(spirometer(true), async () => DialogAction.Delete, hub, sections);
    expect(events).toEqual(['unpair a1', 'devices section']);
    finish();
  });
});
