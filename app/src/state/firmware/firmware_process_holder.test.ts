/*
 * Drives the firmware wizard's model from page to page against a real device hub whose spirometer
 * and station are simulated, and checks what the user and the device end up with. A test first
 * puts an offer into the hub and its image into the file host, then builds a model over both, asks
 * for the updating page and lets the rig's time run. Outcomes are read from the model's page and
 * percent, the hub's flags, the simulated device's firmware target and the logged callbacks. A
 * final table checks the titles and pictures chosen for each device type.
 */
import { DeviceConnectionState, FirmwareUpdateState, OrlentaDeviceType } from '@kestrova/core_sdk';
import { buildFirmwareImageFile } from '@kestrova/device_sim';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { md5Hex } from '../../helper/device/firmware_checksum';
import { flush, setUpHub, type HubRig } from '../__fixtures__/device_hub_rig';
import type { DeviceService } from '../device_service';
import {
  MemoryFirmwareFileHost,
  MissingFirmwareFileError,
} from '../../platform/firmware_files/firmware_file_host';
import { RecordingKeepAwakeHost } from '../../platform/keep_awake/__fixtures__/recording_keep_awake_host';
import { KeepAwake } from '../../platform/keep_awake/keep_awake';
import { firmwareFilePath } from './firmware_file';
import { FirmwareProcessHolder, OAD_ABORTED_MESSAGE, PageType, wizardLook } from './firmware_process_holder';
import { FirmwareChecksumError } from './firmware_update_dialog_holder';

/**
 * The bytes run 5, 18, 31 and so on, wrapping at 256 (index 20 gives 265, stored as 9), so
 * neighbouring blocks differ and a misplaced one would show in the reassembled image. At 244 bytes
 * a block, 6,000 bytes need at least 25 blocks, which puts the block after which a request is lost
 * near the middle.
 */
const image = buildFirmwareImageFile({
  program: Uint8Array.from({ length: 6_000 }, (_, i) => (i * 13 + 5) & 0xff),
  softwareVersion: '0150',
});

let rig: HubRig;
let hub: DeviceService;
let files: MemoryFirmwareFileHost;
let awake: RecordingKeepAwakeHost;
let events: string[];
let reported: unknown[];

/**
 * Reads `files` and `awake` when called, so a test that swaps the file host must do so before
 * making its model. User-facing callbacks go into `events` in the order they happen; error objects
 * are kept apart in `reported`.
 */
function makeModel(): FirmwareProcessHolder {
  const keepAwake = new KeepAwake(awake);
  return new FirmwareProcessHolder(hub, {
    files,
    showDeviceNotConnected: async () => events.push('DeviceNotConnected'),
    reportMessage: (text) => events.push(`report ${text}`),
    reportError: (error) => reported.push(error),
    keepAwake: () => keepAwake.acquire(),
    closeWizard: () => events.push('close'),
  });
}

/** Offers `bytes` for the device and leaves them in its file, as the offer does. */
async function offered(type: OrlentaDeviceType, bytes: Uint8Array = image): Promise<void> {
  const dock = type === OrlentaDeviceType.kestrovaProDock;
  // The digest is taken from the very bytes written below, so offer and file agree by default. A
  // test that wants a mismatch has to change the file afterwards.
  hub._setFirmwareProperties(dock ? hub.stationDevice : hub.spirometerDevice, {
    downloadUUID: 'uuid',
    firmwareMD5: md5Hex(bytes),
  });
  // The selected type decides the hub's firmware target: without this step a dock offer would
  // still be sent to the spirometer.
  const device = dock ? hub.stationDevice : hub.spirometerDevice;
  if (device) hub.setSelectedDeviceForFirmware(device);
  await files.write(await firmwareFilePath(type, files), bytes);
}

beforeEach(async () => {
  // The spirometer loses one block request, so its transfers stand still for 2 s halfway.
  rig = setUpHub({ spirometer: { firmware: { blockSize: 244, loseBlockRequestAfterBlock: 12 } } });
  hub = await rig.startWithPaired('spirometer', 'station');
  files = new MemoryFirmwareFileHost();
  awake = new RecordingKeepAwakeHost();
  events = [];
  reported = [];
});
afterEach(() => rig.tearDown());

describe('the firmware wizard', () => {
  it('sends the image with the screen kept on, follows the progress and ends on success', async () => {
    await offered(OrlentaDeviceType.kestrova);
    // Set by hand because no dialog is really opened here. The hub never clears this flag itself,
    // so finding it false at the end shows that `finishSuccess` did.
    hub.isFirmwareProcessDialogOpened = true;
    const model = makeModel();
    const percents: number[] = [];
    model.addListener(() => percents.push(model.percent));
    model.nextPage(PageType.updating);
    // Checked before anything is awaited: the screen must be held on from the moment the updating
    // page is asked for.
    expect(awake.awake).toBe(true);
    await rig.run(150, 5);
    expect(model.page).toBe(PageType.updating);
    expect(model.percent).toBeGreaterThan(0);
    await rig.run(3_000, 5);
    expect(model.page).toBe(PageType.success);
    expect(rig.virtualSpirometer.firmwareTarget.reassembledImage()).toEqual(image);
    // At least four notifications must carry a value strictly between 0 and 100, so a jump
    // straight from start to finish would not pass.
    expect(percents.filter((percent) => percent > 0 && percent < 100).length).toBeGreaterThan(3);
    expect([hub.isFirmwareUpdateRunning, awake.awake]).toEqual([false, false]);

    model.finishSuccess();
    expect([hub.hasSpirometerFirmwareUpdate, hub.isFirmwareProcessDialogOpened]).toEqual([false, false]);
    expect(events).toEqual(['close']);
  });

  it('fails on a dropped link before any progress and, tried again with the device away, asks for it', async () => {
    await offered(OrlentaDeviceType.kestrova);
    // The device hears nothing of the transfer: it has started, but no progress comes.
    rig.host.swallowed.add('writeCharacteristic');
    const model = makeModel();
    model.nextPage(PageType.updating);
    await flush();
    expect([hub.isFirmwareUpdateRunning, model.percent]).toEqual([true, 0]);
    // Writes are let through again before the link drops, so the later block count cannot stay the
    // same merely because writes are swallowed.
    rig.host.swallowed.clear();
    rig.simulatedHost.setRadio(false);
    await rig.run(50);
    expect([model.page, model.percent, hub.isFirmwareUpdateRunning, awake.awake]).toEqual([
      PageType.fail,
      0,
      false,
      false,
    ]);

    // Taken before the second try, so that an unchanged count proves the retry sent no block.
    const blocks = rig.virtualSpirometer.firmwareTarget.blockWriteCount;
    model.nextPage(PageType.updating);
    await rig.run(50);
    expect(events).toEqual(['DeviceNotConnected']);
    expect(model.page).toBe(PageType.fail);
    expect(rig.virtualSpirometer.firmwareTarget.blockWriteCount).toBe(blocks);

    // The way out: the wizard closes, and the hub may offer the update again.
    hub.isFirmwareProcessDialogOpened = true;
    model.leave();
    expect(events.at(-1)).toBe('close');
    expect(hub.isFirmwareProcessDialogOpened).toBe(false);
  });

  it('fails mid-transfer when the link drops and takes no later record for its own', async () => {
    await offered(OrlentaDeviceType.kestrova);
    const model = makeModel();
    model.nextPage(PageType.updating);
    await rig.run(150, 5);
    expect(model.percent).toBeGreaterThan(0);
    rig.simulatedHost.setRadio(false);
    await rig.run(70_000, 1_000);
    expect([model.page, model.percent]).toEqual([PageType.fail, 0]);
    // The hub's last record is reset, so a later page does not take it for the current state.
    expect(hub.firmwareUpdateSubject.value).toMatchObject({ state: FirmwareUpdateState.idle, percent: 0 });
    // A dropped link is shown by the failed page alone; the request to connect the device belongs
    // to a try started without one.
    expect(events).toEqual([]);
  });

  it('reports a transfer the device refuses once and shows the failed page', async () => {
    const foreign = buildFirmwareImageFile({ program: Uint8Array.of(1, 2, 3), imageId: 'OTHERIMG' });
    await offered(OrlentaDeviceType.kestrova, foreign);
    const model = makeModel();
    model.nextPage(PageType.updating);
    await rig.run(200, 5);
    expect(model.page).toBe(PageType.fail);
    // The whole log is compared, so a second report of the same refusal would fail here.
    expect(events).toEqual([`report ${OAD_ABORTED_MESSAGE}`]);
  });

  it('does not move a new updating page on the record left by an earlier transfer', async () => {
    await offered(OrlentaDeviceType.kestrova);
    const first = makeModel();
    first.nextPage(PageType.updating);
    await rig.run(3_000, 5);
    expect(first.page).toBe(PageType.success);

    const second = makeModel();
    second.nextPage(PageType.updating);
    // The hub's stream still holds the first transfer's last record and hands its latest value to
    // new listeners; the page is therefore checked at once, and again after some time has run.
    expect(second.page).toBe(PageType.updating);
    await rig.run(100, 5);
    expect(second.page).toBe(PageType.updating);
    await rig.run(3_000, 5);
    expect(second.page).toBe(PageType.success);
  });

  it.each([
    ['a file changed since the offer checked it', 'changed', FirmwareChecksumError],
    ['no file at all', 'missing', MissingFirmwareFileError],
  ])('fails without sending anything for %s', async (_case, fault, kind) => {
    await offered(OrlentaDeviceType.kestrova);
    const path = await firmwareFilePath(OrlentaDeviceType.kestrova, files);
    // One byte fewer changes the digest, while the hub keeps the one for the full image.
    if (fault === 'changed') await files.write(path, image.slice(0, -1));
    else files = new MemoryFirmwareFileHost();
    const model = makeModel();
    model.nextPage(PageType.updating);
    await rig.run(100, 5);
    expect(model.page).toBe(PageType.fail);
    expect(reported).toEqual([expect.any(kind)]);
    expect(rig.virtualSpirometer.firmwareTarget.state).toBe('idle');
  });

  // Swallowed writes keep each transfer running without progress, so only the connection event can
  // move the page. `connecting` is enough to fail the update of the device being followed, and the
  // other device's state must not matter.
  it.each([
    ['a dock update follows the station', OrlentaDeviceType.kestrovaProDock, 'station', PageType.fail],
    [
      'a dock update ignores the spirometer',
      OrlentaDeviceType.kestrovaProDock,
      'spirometer',
      PageType.updating,
    ],
    ['a spirometer update ignores the station', OrlentaDeviceType.kestrova, 'station', PageType.updating],
  ])('%s', async (_case, type, dropped, page) => {
    await offered(type);
    rig.host.swallowed.add('writeCharacteristic');
    const model = makeModel();
    model.nextPage(PageType.updating);
    await rig.run(30, 5);
    expect(hub.isFirmwareUpdateRunning).toBe(true);
    const subject = dropped === 'station' ? hub.stationDeviceConnectionSubject : hub.deviceConnectionSubject;
    subject.add(DeviceConnectionState.connecting);
    await flush();
    expect(model.page).toBe(page);
  });

  it('with no device left to update looks like the hand piece and ends on the failed page', async () => {
    await offered(OrlentaDeviceType.kestrova);
    // The offer comes first because it needs the paired device to select its type. Unpairing a
    // connected device returns once disconnection is requested, so the run that follows lets it
    // finish.
    await hub.unpairDevice(hub.spirometerDevice as NonNullable<DeviceService['spirometerDevice']>);
    await rig.run(200);
    const model = makeModel();
    // The selected type is still `kestrova`, yet the look is the hand piece's: it does not follow
    // the earlier selection once the device is gone.
    expect(model.look).toEqual(wizardLook(OrlentaDeviceType.kestrovaProHandpiece));
    model.nextPage(PageType.updating);
    await rig.run(50);
    expect(events).toEqual(['DeviceNotConnected']);
    expect(model.page).toBe(PageType.fail);
  });
});

// Title and pictures are chosen separately: `kestrova` has its own title but shares the compact
// model's pictures. `fennigo` and an undefined type fall back to the hand piece for both.
describe('wizardLook', () => {
  it.each([
    [OrlentaDeviceType.kestrovaProHandpiece, 'page_firmware_update_information_handpiece_title', 'handpiece'],
    [OrlentaDeviceType.kestrovaCompact, 'page_firmware_update_information_compact_title', 'compact'],
    [OrlentaDeviceType.kestrova, 'page_firmware_update_information_clinic_title', 'compact'],
    [OrlentaDeviceType.kestrovaProDock, 'page_firmware_update_information_dock_title', 'dock'],
    [OrlentaDeviceType.fennigo, 'page_firmware_update_information_handpiece_title', 'handpiece'],
    [undefined, 'page_firmware_update_information_handpiece_title', 'handpiece'],
  ])('for %s', (type, titleKey, stem) => {
    expect(wizardLook(type)).toEqual({
      informationTitleKey: titleKey,
      informationPicture: `assets/svgs/firmwareProcess/${stem}_information.svg`,
      successPicture: `assets/svgs/firmwareProcess/${stem}_success.svg`,
      failPicture: `assets/svgs/firmwareProcess/${stem}_fail.svg`,
      animation: `assets/gifs/${stem}_processing_firmware.gif`,
    });
  });
});
