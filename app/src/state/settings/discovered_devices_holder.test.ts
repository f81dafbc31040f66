/*
 * Exercises the device list's scanning, settings dialogs and pairing on fakes of the scanner, the
 * hub and the permission host. `makeRig` wires them to one holder and logs their calls in a single
 * `events` list, so the tests can compare order as well as content. Statuses and results are
 * pushed through streams, and each dialog stays open until the test answers it, which is why
 * `settle` stands between a push or an answer and the check that follows.
 */
import {
  DeviceConnectionState,
  ManualScheduler,
  OrlentaDeviceType,
  ScanningStatus,
  SpirometerDevice,
  StationDevice,
  ValueStream,
  advertisedName,
  type OrlentaDevice,
} from '@kestrova/core_sdk';
import { describe, expect, it } from 'vitest';
import { AlertType, DialogAction } from '../../shell/dialog_catalogue';
import type {
  ScanPermissionsHost,
  ScanPlatform,
} from '../../platform/scan_permissions/scan_permissions_host';
import { DiscoveredDevicesHolder, type PairingHubPort } from './discovered_devices_holder';

const scheduler = new ManualScheduler();
const serials: Partial<Record<OrlentaDeviceType, string>> = {
  [OrlentaDeviceType.kestrova]: 'KSV000001',
  [OrlentaDeviceType.kestrovaCompact]: 'KSC000001',
  [OrlentaDeviceType.kestrovaProHandpiece]: 'KPH000001',
  [OrlentaDeviceType.kestrovaProDock]: 'KPD000001',
};

function makeDevice(type: OrlentaDeviceType, { paired = false } = {}): OrlentaDevice {
  // The type is not handed to the device as such; it reaches the constructor only within the
  // advertised name and the address.
  const name = advertisedName(type, serials[type] ?? '');
  const device =
    type === OrlentaDeviceType.kestrovaProDock
      ? new StationDevice(name, `addr-${type}`, scheduler)
      : new SpirometerDevice(name, `addr-${type}`, scheduler);
  device.isPaired = paired;
  return device;
}

/** Lets stream deliveries and awaited steps run. */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

function makeRig({
  platform = 'other' as ScanPlatform,
  granted = { location: true, bluetooth: true },
  spirometer = undefined as OrlentaDevice | undefined,
  station = undefined as OrlentaDevice | undefined,
} = {}) {
  const events: string[] = [];
  const status = new ValueStream<ScanningStatus>();
  const results = new ValueStream<OrlentaDevice[]>();
  const dialogs: { type: AlertType; answer: (action: DialogAction | undefined) => void }[] = [];
  let resume: (() => void) | undefined;
  const host: ScanPermissionsHost = {
    platform,
    // The comma expression logs the question first and then returns the configured answer, so a
    // refusal leaves the same trace as a grant.
    requestLocationPermission: async () => (events.push('ask location'), granted.location),
    requestBluetoothConnectPermission: async () => (events.push('ask bluetooth'), granted.bluetooth),
    openLocationSettings: async () => void events.push('open location settings'),
    openBluetoothSettings: async () => void events.push('open bluetooth settings'),
    onResume: (listener) => {
      resume = listener;
      // Unsubscribing clears the listener, so `rig.resume()` does nothing once the holder has let
      // go of it.
      return () => (resume = undefined);
    },
  };
  const hub: PairingHubPort & { spirometerDevice: OrlentaDevice | undefined } = {
    spirometerDevice: spirometer,
    pairDevice: (device) => {
      events.push(`pairDevice ${device.deviceType}`);
      // Stations and spirometers have a slot each, and a filled slot refuses the device. With a
      // hand piece and no station, a dock gets true while another spirometer gets false. The slots
      // are not filled by a pairing, so each test sets them up beforehand.
      const taken = device instanceof StationDevice ? station : hub.spirometerDevice;
      return taken === undefined;
    },
  };
  const holder = new DiscoveredDevicesHolder(
    {
      startScan: () => void events.push('scan'),
      stopScan: () => void events.push('stop'),
      scanningStatus: status,
      scanResults: results,
    },
    hub,
    host,
    (type) =>
      new Promise((resolve) => {
        events.push(`dialog ${type}`);
        // Handing out `resolve` lets a test keep the dialog open while other events arrive and
        // choose the answer later.
        dialogs.push({ type, answer: resolve });
      }),
  );
  return { holder, events, status, results, dialogs, resume: () => resume?.() };
}

describe('scanning', () => {
  it('on the web asks nothing and scans at once; a return to the foreground scans again', async () => {
    const rig = makeRig();
    rig.holder.attach();
    await settle();
    rig.resume();
    expect(rig.events).toEqual(['scan', 'scan']);
  });

  it.each([
    ['location refused', { location: false, bluetooth: true }],
    ['Bluetooth refused', { location: true, bluetooth: false }],
  ])(
    'on a tablet with %s asks both, scans not; the foreground return scans without asking',
    async (_c, granted) => {
      const rig = makeRig({ platform: 'android', granted });
      rig.holder.attach();
      await settle();
      expect(rig.events).toEqual(['ask location', 'ask bluetooth']);
      // The grants are still refused here, so this scan shows that a return to the foreground does
      // not depend on the earlier answers.
      rig.resume();
      expect(rig.events).toEqual(['ask location', 'ask bluetooth', 'scan']);
    },
  );

  it('follows the status and the list while shown; leaving stops the scan and follows nothing more', async () => {
    const rig = makeRig();
    rig.holder.attach();
    const device = makeDevice(OrlentaDeviceType.kestrova);
    rig.status.add(ScanningStatus.started);
    rig.results.add([device]);
    await settle();
    expect([rig.holder.status, rig.holder.devices]).toEqual([ScanningStatus.started, [device]]);
    // Everything sent after this must go unnoticed: the status stays at started, and the resume
    // adds no second 'scan'.
    rig.holder.detach();
    rig.status.add(ScanningStatus.ended);
    rig.results.add([]);
    rig.resume();
    await settle();
    expect(rig.holder.status).toBe(ScanningStatus.started);
    expect(rig.events).toEqual(['scan', 'stop']);
  });
});

describe('the settings dialogs', () => {
  it('show at once for a status left from an earlier scan, one at a time, then open the settings', async () => {
    const rig = makeRig();
    // Added before `attach`, so the dialog can appear only if the stream passes its latest value
    // on to a new listener.
    rig.status.add(ScanningStatus.bluetoothDisable);
    rig.holder.attach();
    await settle();
    // Arrives while the Bluetooth dialog is still open and is dropped, not queued.
    rig.status.add(ScanningStatus.locationDisable);
    await settle();
    expect(rig.dialogs.map((d) => d.type)).toEqual([AlertType.BluetoothPermisson]);
    rig.dialogs[0]?.answer(DialogAction.Settings);
    await settle();
    expect(rig.events).toEqual(['scan', 'dialog BluetoothPermisson', 'open bluetooth settings']);
    // The dropped status does not come back after the dialog closed.
    expect(rig.dialogs).toHaveLength(1);
  });

  it.each([DialogAction.Cancel, undefined])(
    'open nothing after %s, and the next status may ask again',
    async (answer) => {
      const rig = makeRig();
      rig.holder.attach();
      rig.status.add(ScanningStatus.locationDisable);
      await settle();
      rig.dialogs[0]?.answer(answer);
      await settle();
      // The same status is sent twice on purpose: a second dialog shows that closing the first one
      // allows asking again, even for an unchanged value.
      rig.status.add(ScanningStatus.locationDisable);
      await settle();
      expect(rig.events.filter((e) => e.startsWith('open'))).toEqual([]);
      expect(rig.dialogs.map((d) => d.type)).toEqual([
        AlertType.LocationPermission,
        AlertType.LocationPermission,
      ]);
    },
  );
});

describe('pairing', () => {
  const paired = { paired: true };
  const handPiece = (): OrlentaDevice => makeDevice(OrlentaDeviceType.kestrovaProHandpiece, paired);
  // Each row gives the device to pair, the slots already filled and the dialog expected, with
  // undefined where pairing goes through without one.
  it.each([
    ['a dock without a hand piece', OrlentaDeviceType.kestrovaProDock, {}, 'dialog UnableToPairDock'],
    [
      'a dock while the hand piece is still pairing',
      OrlentaDeviceType.kestrovaProDock,
      { spirometer: makeDevice(OrlentaDeviceType.kestrovaProHandpiece) },
      'dialog UnableToPairDock',
    ],
    [
      'a dock beside a paired compact spirometer',
      OrlentaDeviceType.kestrovaProDock,
      { spirometer: makeDevice(OrlentaDeviceType.kestrovaCompact, paired) },
      'dialog UnableToPairDock',
    ],
    [
      'a dock beside a paired hand piece',
      OrlentaDeviceType.kestrovaProDock,
      { spirometer: handPiece() },
      undefined,
    ],
    [
      'a dock while a station is in its slot',
      OrlentaDeviceType.kestrovaProDock,
      { spirometer: handPiece(), station: makeDevice(OrlentaDeviceType.kestrovaProDock) },
      'dialog StationIsAlreadyPaired',
    ],
    ['a spirometer into a free slot', OrlentaDeviceType.kestrova, {}, undefined],
    [
      'a spirometer while another is paired',
      OrlentaDeviceType.kestrova,
      { spirometer: handPiece() },
      'dialog DeviceIsAlreadyPaired',
    ],
  ])('%s', async (_case, type, slots, dialog) => {
    const rig = makeRig(slots);
    // Not awaited yet, because `pair` may wait for its dialog, which is answered two lines further
    // on. Where no dialog opens, the optional call does nothing.
    const pairing = rig.holder.pair(makeDevice(type));
    await settle();
    rig.dialogs[0]?.answer(DialogAction.Okay);
    await pairing;
    const asked = rig.events.includes(`pairDevice ${type}`);
    // Only the missing paired hand piece is settled before the hub is asked. The other two dialogs
    // follow the hub's refusal: a dock beside a paired hand piece passes the first check, the hub
    // finds the station slot filled and returns false, and StationIsAlreadyPaired is shown.
    expect(asked).toBe(dialog !== 'dialog UnableToPairDock');
    expect(rig.events.filter((e) => e.startsWith('dialog'))).toEqual(dialog ? [dialog] : []);
  });

  it('a device that is connected but not ready may press "Pair", and the hub refuses it', async () => {
    const device = makeDevice(OrlentaDeviceType.kestrova);
    device.connectionState = DeviceConnectionState.connected;
    // The very device being paired already fills the spirometer slot, though its `isPaired` is
    // false, so the hub returns false and the dialog for an occupied slot appears.
    const rig = makeRig({ spirometer: device });
    const pairing = rig.holder.pair(device);
    await settle();
    rig.dialogs[0]?.answer(DialogAction.Okay);
    await pairing;
    expect(rig.events).toEqual(['pairDevice kestrova', 'dialog DeviceIsAlreadyPaired']);
  });
});
