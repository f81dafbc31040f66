/*
 * Exercises the firmware offer holder in two ways. The first suite runs it against a real hub from
 * the device rig, with in-memory files and fakes for the dialog and downloads, and follows a tap
 * through download, MD5 check and hand-over to the wizard. The second suite passes hand-built hub
 * objects, since the description and the tile list depend on nothing but device state and update
 * flags. Hub, files and recorded errors are rebuilt before each test of the first suite, so no
 * state carries over.
 */
import { DeviceConnectionState, OrlentaDeviceType, type OrlentaDevice } from '@kestrova/core_sdk';
import { buildFirmwareImageFile } from '@kestrova/device_sim';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { md5Hex } from '../../helper/device/firmware_checksum';
import { setUpHub, type HubRig } from '../__fixtures__/device_hub_rig';
import { FirmwareDialogContent } from '../../shell/device_hub_ports';
import type { DeviceService } from '../device_service';
import { MemoryFirmwareFileHost } from '../../platform/firmware_files/firmware_file_host';
import {
  FIRMWARE_CHECKSUM_FAILED_TEXT,
  FIRMWARE_DOWNLOAD_FAILED_TEXT,
  FirmwareChecksumError,
  FirmwareUpdateDialogHolder,
  type FirmwareOfferHub,
} from './firmware_update_dialog_holder';

/**
 * The program bytes count 0 to 255 and start over: byte 1999 is 1999 - 7 × 256 = 207.
 */
const image = buildFirmwareImageFile({ program: Uint8Array.from({ length: 2_000 }, (_, i) => i & 0xff) });
/**
 * Different content gives the dock image its own digest, which also serves below as a wrong digest
 * for the spirometer.
 */
const dockImage = buildFirmwareImageFile({ program: Uint8Array.of(1, 2, 3), softwareVersion: '0200' });

/** The dialog as the page sees it: open until closed. */
class FakeDialog {
  isOpen = true;
  /**
   * Counts calls to close(), so a test can tell the holder closing the dialog from a dismissal
   * that only clears isOpen.
   */
  closes = 0;
  close(): void {
    this.isOpen = false;
    this.closes += 1;
  }
}

/** The download service: serves images by id, fails unknown ids, or holds one until released. */
class FakeDownloads {
  readonly calls: string[] = [];
  readonly images = new Map<string, Uint8Array>();
  private held: { release: () => void } | undefined;
  hold = false;

  constructor(private readonly files: MemoryFirmwareFileHost) {}

  /**
   * An arrow property keeps `this` bound when makeModel passes the function on by itself.
   */
  download = async (path: string, serialNumber: string, uuid: string): Promise<void> => {
    this.calls.push(`${path} ${serialNumber} ${uuid}`);
    // The flag is read at call time, so it must be set before startUpdate. The resolver is stored
    // only once a download has got this far; a release() before that does nothing.
    if (this.hold) await new Promise<void>((resolve) => (this.held = { release: resolve }));
    const bytes = this.images.get(uuid);
    // Throws before the write, so a failed download leaves no new bytes at the path.
    if (!bytes) throw new Error(`HTTP 404 for ${uuid}`);
    await this.files.write(path, bytes);
  };

  release(): void {
    this.held?.release();
  }
}

/**
 * setImmediate fires after the pending promise callbacks, which lets startUpdate get past its path
 * lookup and into the held download.
 */
const flush = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

describe('the firmware offer', () => {
  let rig: HubRig;
  let hub: DeviceService;
  let files: MemoryFirmwareFileHost;
  let downloads: FakeDownloads;
  let dialog: FakeDialog;
  let errors: string[];
  let reported: unknown[];

  // Reads `dialog` when called, so a test that replaces the dialog must do so before making its
  // model.
  function makeModel(): FirmwareUpdateDialogHolder {
    return new FirmwareUpdateDialogHolder(hub, dialog, {
      files,
      download: downloads.download,
      showError: (message) => errors.push(message),
      reportError: (error) => reported.push(error),
    });
  }

  beforeEach(async () => {
    rig = setUpHub();
    files = new MemoryFirmwareFileHost('/tmp');
    downloads = new FakeDownloads(files);
    downloads.images.set('spiro-uuid', image);
    downloads.images.set('dock-uuid', dockImage);
    dialog = new FakeDialog();
    errors = [];
    reported = [];
    rig.firmware.offer('KSV000042', 'spiro-uuid', md5Hex(image));
    rig.firmware.offer('KPD000007', 'dock-uuid', md5Hex(dockImage).toUpperCase());
    hub = await rig.startWithPaired('spirometer', 'station');
    // Empties the list in place, so later checks count only dialogs opened after the start.
    rig.screen?.dialogs.splice(0);
  });
  afterEach(() => rig.tearDown());

  it('downloads each device to its own file with its own id, and opens the wizard on a match', async () => {
    const model = makeModel();
    expect(model.tiles).toEqual([hub.spirometerDevice, hub.stationDevice]);
    const [spirometer, dock] = model.tiles as [OrlentaDevice, OrlentaDevice];
    // The dock's digest comes in capitals: it still matches.
    await model.startUpdate(dock);
    expect(downloads.calls).toEqual(['/tmp/firmware_station.bin KPD000007 dock-uuid']);
    expect(hub.selectedDeviceTypeForFirmware).toBe(OrlentaDeviceType.kestrovaProDock);
    expect([dialog.closes, hub.isFirmwareUpdateDialogOpen]).toEqual([1, false]);
    expect(rig.screen?.dialogs.map((shown) => shown.content)).toEqual([FirmwareDialogContent.process]);

    // The first run closed its dialog, and startUpdate opens no wizard once the dialog is closed,
    // so the second run needs an open one.
    dialog = new FakeDialog();
    await makeModel().startUpdate(spirometer);
    expect(downloads.calls[1]).toBe('/tmp/firmware_spirometer.bin KSV000042 spiro-uuid');
    // The dock's file must survive the spirometer's download, which proves the two paths don't
    // overwrite each other.
    expect(await files.read('/tmp/firmware_station.bin')).toEqual(dockImage);
    expect(await files.read('/tmp/firmware_spirometer.bin')).toEqual(image);
  });

  // The first row pairs a right digest with an id that isn't served, so the download itself
  // rejects. The second serves the image but announces the dock image's digest, so only the MD5
  // check fails.
  it.each([
    ['a failed download', 'no-such-uuid', md5Hex(image), FIRMWARE_DOWNLOAD_FAILED_TEXT, Error],
    [
      'a digest that differs',
      'spiro-uuid',
      md5Hex(dockImage),
      FIRMWARE_CHECKSUM_FAILED_TEXT,
      FirmwareChecksumError,
    ],
  ])('ends %s with the error bar and a retry, the dialog left open', async (_case, uuid, md5, text, kind) => {
    rig.firmware.offer('KSV000042', uuid, md5);
    await rig.run(10);
    // startUpdate takes the id and digest from the hub's fields, so the device is read again after
    // the offer changes and before the tap.
    hub.spirometerDevice?.readDeviceInformation();
    await rig.run(100);
    const model = makeModel();
    const spirometer = model.tiles[0] as OrlentaDevice;
    await model.startUpdate(spirometer);
    expect(model.tileState(spirometer)).toEqual({ busy: false, failed: true, waiting: false });
    expect(errors).toEqual([text]);
    // A checksum error is also an Error, so in the first row it is the text above that tells the
    // two failures apart.
    expect(reported).toEqual([expect.any(kind)]);
    expect([dialog.isOpen, rig.screen?.dialogs.length]).toEqual([true, 0]);

    // The retry with a good offer goes through.
    downloads.images.set(uuid, image);
    rig.firmware.offer('KSV000042', uuid, md5Hex(image));
    hub.spirometerDevice?.readDeviceInformation();
    await rig.run(100);
    // Failures are remembered by device object, so the retry uses the same one; startUpdate clears
    // its mark before downloading.
    await model.startUpdate(spirometer);
    expect(model.tileState(spirometer).failed).toBe(false);
    expect(dialog.isOpen).toBe(false);
  });

  it('takes no second tap while a download runs, on this tile or another', async () => {
    downloads.hold = true;
    const model = makeModel();
    const [spirometer, dock] = model.tiles as [OrlentaDevice, OrlentaDevice];
    const first = model.startUpdate(spirometer);
    await flush();
    expect(model.tileState(spirometer).busy).toBe(true);
    expect(model.tileState(dock)).toEqual({ busy: false, failed: false, waiting: true });
    // Both calls return at once because a device is already busy, so awaiting them doesn't hang on
    // the held download.
    await model.startUpdate(spirometer);
    await model.startUpdate(dock);
    expect(downloads.calls).toHaveLength(1);
    downloads.release();
    await first;
    expect(model.tileState(spirometer).busy).toBe(false);
  });

  it('closes nothing and opens nothing for a match that arrives after the offer was dismissed', async () => {
    downloads.hold = true;
    const model = makeModel();
    const update = model.startUpdate(model.tiles[0] as OrlentaDevice);
    await flush();
    // Set by hand so that the reset done by dispose() can be seen.
    hub.isFirmwareUpdateDialogOpen = true;
    // Stands for a dismissal by the operator: the dialog is gone without close() having been
    // called, so the count must stay 0.
    dialog.isOpen = false;
    model.dispose();
    expect(hub.isFirmwareUpdateDialogOpen).toBe(false);
    // The download now succeeds and its digest matches, so only the disposed check keeps the
    // wizard from opening.
    downloads.release();
    await update;
    expect(dialog.closes).toBe(0);
    expect(rig.screen?.dialogs).toEqual([]);
    expect(errors).toEqual([]);
  });
});

describe('the offer page', () => {
  function device(type: OrlentaDeviceType, state: DeviceConnectionState, isPaired = true): OrlentaDevice {
    return { deviceType: type, connectionState: state, isPaired } as OrlentaDevice;
  }
  const { ready, disconnected } = DeviceConnectionState;

  function hubWith(
    spirometer: OrlentaDevice | undefined,
    station: OrlentaDevice | undefined,
    flags: { spirometer: boolean; station: boolean },
  ): FirmwareOfferHub {
    return {
      spirometerDevice: spirometer,
      stationDevice: station,
      hasSpirometerFirmwareUpdate: flags.spirometer,
      hasStationFirmwareUpdate: flags.station,
      isFirmwareUpdateDialogOpen: true,
      // The holder subscribes in its constructor, so these must exist even though nothing here
      // notifies.
      addListener: () => undefined,
      removeListener: () => undefined,
    } as unknown as FirmwareOfferHub;
  }

  it.each([
    ['both ready', ready, ready, 'dialog_description_firmware_update_with_handpiece_and_dock'],
    ['only the dock ready', disconnected, ready, 'dialog_description_firmware_update_single_device'],
    ['only the spirometer ready', ready, disconnected, 'dialog_description_firmware_update_single_device'],
    ['neither ready', disconnected, disconnected, 'general_no_device_connected'],
  ])('describes %s, with both tiles shown', (_case, spirometerState, dockState, key) => {
    const spirometer = device(OrlentaDeviceType.kestrovaProHandpiece, spirometerState);
    const dock = device(OrlentaDeviceType.kestrovaProDock, dockState);
    // The services can be an empty object because neither getter under test touches them.
    const model = new FirmwareUpdateDialogHolder(
      hubWith(spirometer, dock, { spirometer: true, station: true }),
      new FakeDialog(),
      {} as never,
    );
    expect(model.descriptionKey).toBe(key);
    // Both tiles stay even when neither device is ready: flag and pairing decide the tiles,
    // readiness only the description.
    expect(model.tiles).toEqual([spirometer, dock]);
  });

  // The middle row sets both flags but leaves the station unpaired, so pairing alone removes its
  // tile.
  it.each([
    ['only flagged devices', true, false, true, ['spirometer']],
    ['no unpaired device', true, true, false, ['spirometer']],
    ['none without a flag', false, false, true, []],
  ])('makes tiles for %s', (_case, spirometerFlag, stationFlag, stationPaired, expected) => {
    const spirometer = device(OrlentaDeviceType.kestrova, ready);
    const dock = device(OrlentaDeviceType.kestrovaProDock, ready, stationPaired);
    const model = new FirmwareUpdateDialogHolder(
      hubWith(spirometer, dock, { spirometer: spirometerFlag, station: stationFlag }),
      new FakeDialog(),
      {} as never,
    );
    // Compares by identity, which also shows that tiles hands out the hub's own device objects.
    expect(model.tiles.map((tile) => (tile === spirometer ? 'spirometer' : 'dock'))).toEqual(expected);
  });
});
