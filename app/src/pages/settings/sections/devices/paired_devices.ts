import type { OrlentaDevice, SpirometerDevice, StationDevice } from '@kestrova/core_sdk';
import { DeviceGroup } from '../../../../state/device_group';

/** The hub's two slots and which one the detail view shows. */
export interface PairedSlots {
  readonly spirometerDevice: SpirometerDevice | undefined;
  readonly stationDevice: StationDevice | undefined;
  readonly selectedDeviceGroup: DeviceGroup;
}

/**
 * What the "Paired Devices" block shows: a tile for each slot whose device is paired (spirometer
 * first), and the "no paired device" text only while both slots are empty. A slot whose device is
 * being paired or unpaired shows neither.
 */
export function pairedDevicesView(slots: PairedSlots): { tiles: OrlentaDevice[]; showNoDevice: boolean } {
  const tiles = [slots.spirometerDevice, slots.stationDevice].filter(
    (device): device is SpirometerDevice | StationDevice => device !== undefined && device.isPaired,
  );
  return {
    tiles,
    showNoDevice: slots.spirometerDevice === undefined && slots.stationDevice === undefined,
  };
}

/** The device the detail view shows: the spirometer when its group was chosen, the station otherwise. */
export function detailDevice(slots: PairedSlots): OrlentaDevice | undefined {
  return slots.selectedDeviceGroup === DeviceGroup.spirometer ? slots.spirometerDevice : slots.stationDevice;
}
