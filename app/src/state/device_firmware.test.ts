/*
 * Exercises how the device hub handles firmware: finding an update, offering it in a dialog, and
 * relaying the transfer's progress. The fixture rig supplies simulated devices, a scripted
 * firmware check, a recording screen and a list of reported errors, and is rebuilt for each test.
 * Replies are scripted on the rig first, then a device-information round makes the hub ask for
 * them, and the assertions read the hub's flags and the recorded dialogs. The transfer tests share
 * one generated image and collect progress records from the hub's stream.
 */
import { FirmwareUpdateProcess, FirmwareUpdateState, OrlentaDeviceType } from '@kestrova/core_sdk';
import { buildFirmwareImageFile } from '@kestrova/device_sim';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecordingScreen, flush, setUpHub, type HubRig } from './__fixtures__/device_hub_rig';
import { FIRMWARE_UPDATE_DIALOG, FirmwareDialogContent } from '../shell/device_hub_ports';
import type { DeviceService } from './device_service';
import { FirmwareCheckError, type FirmwareCheckResponse } from './firmware_check';

let rig: HubRig;
beforeEach(() => {
  rig = setUpHub();
});
afterEach(() => rig.tearDown());

/** Runs one device-information round for both devices, as a reconnection would. */
async function readInformationAgain(hub: DeviceService): Promise<void> {
  // Only the spirometer is asked, yet the round covers the station too: the hub checks both
  // devices whichever one sent its information.
  hub.spirometerDevice?.readDeviceInformation();
  await rig.run(100);
}

describe('a firmware check with an update', () => {
  it('opens one offer for both devices, with the station tile once the station was checked', async () => {
    // Offers are registered before the start because startWithPaired already runs a first check;
    // the assertions below read the result of that round.
    rig.firmware.offer('KSV000042', 'spiro-uuid', 'aa'.repeat(16));
    rig.firmware.offer('KPD000007', 'dock-uuid', 'bb'.repeat(16));
    const hub = await rig.startWithPaired('spirometer', 'station');
    // Comparing the whole list also proves that two available updates lead to one dialog, not one
    // per device.
    expect(rig.screen?.dialogs).toEqual([FIRMWARE_UPDATE_DIALOG]);
    expect(FIRMWARE_UPDATE_DIALOG).toMatchObject({
      dismissible: true,
      transitionMs: 300,
      widthFraction: 0.8,
    });
    expect(hub.isFirmwareUpdateDialogOpen).toBe(true);
    expect([hub.hasSpirometerFirmwareUpdate, hub.hasStationFirmwareUpdate]).toEqual([true, true]);
    expect([hub.firmwareDownloadUUID, hub.firmwareMD5]).toEqual(['spiro-uuid', 'aa'.repeat(16)]);
    expect([hub.firmwareStationDownloadUUID, hub.firmwareStationMD5]).toEqual(['dock-uuid', 'bb'.repeat(16)]);
  });

  it('fills the station fields for a dock-type device whatever slot asked', () => {
    const hub = rig.makeHub();
    // The stub carries nothing but its deviceType, so the choice of the station fields can depend
    // on no slot or connection.
    const dock = { deviceType: OrlentaDeviceType.kestrovaProDock } as Parameters<
      DeviceService['_setFirmwareProperties']
    >[0];
    hub._setFirmwareProperties(dock, { downloadUUID: 'd', firmwareMD5: 'm' });
    expect([
      hub.hasStationFirmwareUpdate,
      hub.hasSpirometerFirmwareUpdate,
      hub.firmwareStationDownloadUUID,
    ]).toEqual([true, false, 'd']);
  });

  it('opens no update dialog once the process dialog has been opened, though the flags are set', async () => {
    const hub = await rig.startWithPaired('spirometer');
    // Not awaited: the next assertion runs in the same tick, so the dialog has to be recorded
    // synchronously by the call.
    void hub.showFirmwareProcessDialog();
    expect(
      rig.screen?.dialogs.map((dialog) => [dialog.content, dialog.dismissible, dialog.refusesBack]),
    ).toEqual([[FirmwareDialogContent.process, false, true]]);
    rig.firmware.offer('KSV000042');
    await readInformationAgain(hub);
    expect(hub.hasSpirometerFirmwareUpdate).toBe(true);
    // The one dialog left is the process dialog from above; an update offer on top of it would
    // make two.
    expect(rig.screen?.dialogs).toHaveLength(1);
  });

  it('holds an offer found mid-test until the testing page ends, then opens it once', async () => {
    const hub = await rig.startWithPaired('spirometer');
    // The hold is set before the offer exists, so the rounds below find the update while it is
    // already in force.
    hub.holdFirmwareOffer(true);
    rig.firmware.offer('KSV000042');
    await readInformationAgain(hub);
    // A second round finds the same update again; releasing the hold must still open a single
    // dialog.
    await readInformationAgain(hub);
    expect(hub.hasSpirometerFirmwareUpdate).toBe(true);
    expect(rig.screen?.dialogs).toEqual([]);
    hub.holdFirmwareOffer(false);
    await flush();
    expect(rig.screen?.dialogs).toEqual([FIRMWARE_UPDATE_DIALOG]);
    // A repeated release has nothing left to show, so the count stays at one.
    hub.holdFirmwareOffer(false);
    await flush();
    expect(rig.screen?.dialogs).toHaveLength(1);
  });

  it('does not keep the dialog flag set when no screen could show the offer', async () => {
    rig.firmware.offer('KSV000042');
    // The screen is removed before the start, so the first check finds its update with nowhere to
    // show it.
    rig.screen = undefined;
    const hub = await rig.startWithPaired('spirometer');
    // The update flag stays true while the dialog flag is false. A dialog flag left set would
    // claim an open dialog that no one can close, and the next round could not make its offer.
    expect([hub.hasSpirometerFirmwareUpdate, hub.isFirmwareUpdateDialogOpen]).toEqual([true, false]);
    rig.screen = new RecordingScreen();
    await readInformationAgain(hub);
    expect(rig.screen.dialogs).toHaveLength(1);
  });

  it('ignores an answer that arrives after the device dropped', async () => {
    const hub = await rig.startWithPaired('spirometer');
    let answer!: (response: FirmwareCheckResponse) => void;
    // The promise executor stores its resolver in answer. That happens only when the hub makes the
    // check, so a round has to run before answer is called.
    rig.firmware.answer('KSV000042', () => new Promise((resolve) => (answer = resolve)));
    await readInformationAgain(hub);
    // The link drops while the check is still pending; the successful reply below then belongs to
    // a device that is gone.
    rig.simulatedHost.setRadio(false);
    await flush();
    answer({
      status: 'SUCCESS',
      data: { firmwareUpdate: { available: true, downloadUUID: 'u', firmwareMD5: 'm' } },
    });
    await flush();
    expect(hub.hasSpirometerFirmwareUpdate).toBe(false);
    expect(rig.screen?.dialogs).toEqual([]);
  });
});

describe('a firmware check that fails', () => {
  // Each row gives a case name, the reply or thrown error, and a pattern that the text of the
  // reported error must match.
  it.each<[string, FirmwareCheckResponse | Error, RegExp]>([
    [
      'a server error',
      { status: 'ERROR', data: undefined, error: { message: 'Internal server error' } },
      /no answer \(Internal server error\)/,
    ],
    ['no network', new TypeError('Failed to fetch'), /the call failed: TypeError: Failed to fetch/],
    [
      'a reply without "available"',
      { status: 'SUCCESS', data: { firmwareUpdate: {} } },
      /"available" as a boolean, got nothing/,
    ],
    [
      '"available" as text',
      { status: 'SUCCESS', data: { firmwareUpdate: { available: 'yes' as unknown as boolean } } },
      /got "yes"/,
    ],
    [
      'an offer without its digest',
      { status: 'SUCCESS', data: { firmwareUpdate: { available: true, downloadUUID: 'u' } } },
      /"downloadUUID" and "firmwareMD5" as texts, got "u" and nothing/,
    ],
  ])(
    'on %s counts as no update, is reported, and the station is still checked',
    async (_, reply, message) => {
      rig.firmware.answer('KSV000042', reply);
      rig.firmware.offer('KPD000007');
      const hub = await rig.startWithPaired('spirometer', 'station');
      // The start has already run one round with the failing reply. Its requests, reports and
      // dialogs are emptied in place, so the counts below belong to the second round alone.
      rig.firmware.requests.length = 0;
      rig.reported.length = 0;
      rig.screen?.dialogs.splice(0);
      // The station's offer during the start set this flag; clearing it along with the dialog list
      // lets the next round open its offer again.
      hub.isFirmwareUpdateDialogOpen = false;
      let notified = 0;
      hub.addListener(() => notified++);
      await readInformationAgain(hub);
      // The exact list shows the order, spirometer then station, and that the failure did not cut
      // the round short.
      expect(rig.firmware.requests.map((request) => request.deviceSerialNumber)).toEqual([
        'KSV000042',
        'KPD000007',
      ]);
      expect(hub.hasSpirometerFirmwareUpdate).toBe(false);
      expect(hub.hasStationFirmwareUpdate).toBe(true);
      expect(rig.reported).toHaveLength(1);
      expect(rig.reported[0]).toBeInstanceOf(FirmwareCheckError);
      expect(String(rig.reported[0])).toMatch(/KSV000042/);
      expect(String(rig.reported[0])).toMatch(message);
      // The offer for the station still opens, and the run ends with its notification.
      expect(rig.screen?.dialogs).toHaveLength(1);
      expect(notified).toBeGreaterThanOrEqual(1);
    },
  );

  it('with only a spirometer opens no offer and still notifies at the end', async () => {
    rig.firmware.answer('KSV000042', { status: 'ERROR', error: { message: 'No connection' } });
    const hub = await rig.startWithPaired('spirometer');
    let notified = 0;
    hub.addListener(() => notified++);
    await readInformationAgain(hub);
    expect(rig.screen?.dialogs).toEqual([]);
    // Exactly one: the failed check adds no notification of its own to the one that ends the
    // round.
    expect(notified).toBe(1);
    expect(hub.isReadySpirometerDevice).toBe(true);
  });
});

describe('a firmware transfer', () => {
  // The bytes follow a fixed pattern, so a lost or swapped block shows up in the comparison: index
  // 0 gives 5, index 1 gives 18, and index 20 gives 265, which the mask wraps to 9.
  const image = buildFirmwareImageFile({
    program: Uint8Array.from({ length: 3_000 }, (_, i) => (i * 13 + 5) & 0xff),
    softwareVersion: '0150',
  });

  function recordProgress(hub: DeviceService): FirmwareUpdateProcess[] {
    const progress: FirmwareUpdateProcess[] = [];
    hub.firmwareUpdateStream.listen((record) => progress.push(record));
    return progress;
  }

  it('relays only the records of the transfer just started, also when it is retried', async () => {
    const hub = await rig.startWithPaired('spirometer');
    hub.setSelectedDeviceForFirmware(hub.spirometerDevice as NonNullable<DeviceService['spirometerDevice']>);
    const first = recordProgress(hub);
    hub.startFirmwareUpdateProcess(image);
    await rig.run(2_000, 5);
    expect(first.at(-1)).toEqual({ percent: 100, state: FirmwareUpdateState.completed });
    // Ends the first transfer on the hub's side, so the subscription made next starts while
    // nothing is being relayed.
    hub.isFirmwareUpdateRunning = false;

    // The retry's page subscribes before and after the start; neither may hear the old `completed`.
    const before = recordProgress(hub);
    hub.startFirmwareUpdateProcess(image);
    const after = recordProgress(hub);
    await rig.run(2_000, 5);
    for (const progress of [before, after]) {
      // A leftover record from the first run would take index 0 here, and an old completed would
      // raise the count below to two.
      expect(progress[0]).toEqual({ percent: 0, state: FirmwareUpdateState.started });
      expect(progress.filter((record) => record.state === FirmwareUpdateState.completed)).toHaveLength(1);
    }
    expect(rig.virtualSpirometer.firmwareTarget.reassembledImage()).toEqual(image);
  });

  it('relays a failed start at once and drops records while no transfer is running', async () => {
    const hub = await rig.startWithPaired('spirometer');
    const progress = recordProgress(hub);
    hub.startFirmwareUpdateProcess(Uint8Array.of(1, 2, 3));
    await flush();
    // The error is the only record, at 0 percent; no started record comes before it.
    expect(progress).toEqual([{ percent: 0, state: FirmwareUpdateState.error }]);
    hub.isFirmwareUpdateRunning = false;
    // Puts a record straight on the device's own stream, past the transfer code, to show that the
    // hub drops it while its running flag is false.
    hub.spirometerDevice?.firmwareUpdateProcessStream.add(
      new FirmwareUpdateProcess(50, FirmwareUpdateState.updating),
    );
    await flush();
    expect(progress).toHaveLength(1);
  });

  it('sends the image to the station when the dock was chosen', async () => {
    const hub = await rig.startWithPaired('spirometer', 'station');
    hub.setSelectedDeviceForFirmware(hub.stationDevice as NonNullable<DeviceService['stationDevice']>);
    expect(hub.firmwareTarget).toBe(hub.stationDevice);
    hub.startFirmwareUpdateProcess(image);
    await rig.run(2_000, 5);
    expect(rig.virtualStation.firmwareTarget.state).toBe('enabled');
    // The spirometer is connected as well, so its idle state proves that the image went to the
    // chosen device only.
    expect(rig.virtualSpirometer.firmwareTarget.state).toBe('idle');
  });

  it('clears the latest record in place without publishing, and does nothing before any record', async () => {
    const hub = await rig.startWithPaired('spirometer');
    hub.clearFirmwareUpdateStream();
    // Clearing must not create a first record, or later subscribers would receive an idle state
    // that no transfer produced.
    expect(hub.firmwareUpdateSubject.hasValue).toBe(false);
    hub.startFirmwareUpdateProcess(image);
    await rig.run(200, 5);
    // Subscribing in mid-transfer delivers the latest record once; that replay is the single entry
    // counted at the end.
    const progress = recordProgress(hub);
    await flush();
    const latest = hub.firmwareUpdateSubject.value;
    hub.clearFirmwareUpdateStream();
    await flush();
    // toBe compares identity: the same object is still held, and its fields now read 0 percent and
    // idle. Replacing it would mean publishing a new record.
    expect(hub.firmwareUpdateSubject.value).toBe(latest);
    expect(latest).toEqual({ percent: 0, state: FirmwareUpdateState.idle });
    expect(progress).toHaveLength(1);
  });
});
