import type { OrlentaDevice } from '@kestrova/core_sdk';
import { checksumMatches, fileChecksum } from '../../helper/device/firmware_checksum';
import { OrlentaDeviceExtension } from '../../utils/orlenta_device_helper';
import { ChangeNotifier } from '../../utils/change_notifier';
import type { DeviceService } from '../device_service';
import type { FirmwareFileHost } from '../../platform/firmware_files/firmware_file_host';
import { expectedFirmware, firmwareFilePath } from './firmware_file';

/** The catalogue key of the offer's description. */
export type FirmwareOfferDescriptionKey =
  | 'dialog_description_firmware_update_with_handpiece_and_dock'
  | 'general_no_device_connected'
  | 'dialog_description_firmware_update_single_device';

/** What the offer reads and writes on the device hub. */
export type FirmwareOfferHub = Pick<
  DeviceService,
  | 'spirometerDevice'
  | 'stationDevice'
  | 'hasSpirometerFirmwareUpdate'
  | 'hasStationFirmwareUpdate'
  | 'isFirmwareUpdateDialogOpen'
  | 'firmwareDownloadUUID'
  | 'firmwareMD5'
  | 'firmwareStationDownloadUUID'
  | 'firmwareStationMD5'
  | 'setSelectedDeviceForFirmware'
  | 'showFirmwareProcessDialog'
  | 'addListener'
  | 'removeListener'
>;

export interface FirmwareOfferServices {
  readonly files: FirmwareFileHost;
  /** Downloads the image into `savePath`; rejects when the download fails. */
  download(savePath: string, serialNumber: string, uuid: string): Promise<void>;
  /** Shows the red error bar with the text. */
  showError(message: string): void;
  reportError(error: unknown): void;
}

/** The offer dialog as its page sees it. */
export interface FirmwareOfferDialog {
  readonly isOpen: boolean;
  /** Closes the dialog (it is still open). */
  close(): void;
}

/** A downloaded image whose digest is not the one the server announced. */
export class FirmwareChecksumError extends Error {
  override readonly name = 'FirmwareChecksumError';
}

export const FIRMWARE_DOWNLOAD_FAILED_TEXT =
  'The firmware could not be downloaded. Check the connection and retry.';
export const FIRMWARE_CHECKSUM_FAILED_TEXT =
  'The downloaded firmware did not pass its MD5 check. Retry the download.';

/** How a device's tile stands. */
export interface FirmwareTileState {
  /** Its download and check run: the button shows a spinner and takes no taps. */
  readonly busy: boolean;
  /** Its last attempt failed: the tile says so and its button offers a retry. */
  readonly failed: boolean;
  /** Another tile's download runs: this button takes no taps either. */
  readonly waiting: boolean;
}

/**
 * The firmware offer: which devices have new firmware, and each tile's download, MD5 check and hand
 * over to the wizard. Only one download runs at a time.
 */
export class FirmwareUpdateDialogHolder extends ChangeNotifier {
  private busyDevice: OrlentaDevice | undefined;
  private readonly failedDevices = new Set<OrlentaDevice>();
  private disposed = false;
  private readonly onHubChanged = (): void => this.notifyListeners();

  constructor(
    private readonly hub: FirmwareOfferHub,
    private readonly dialog: FirmwareOfferDialog,
    private readonly services: FirmwareOfferServices,
  ) {
    super();
    hub.addListener(this.onHubChanged);
  }

  /** The description under the title, from the readiness of the paired devices. */
  get descriptionKey(): FirmwareOfferDescriptionKey {
    const spirometer = OrlentaDeviceExtension.isReady(this.hub.spirometerDevice);
    const dock = OrlentaDeviceExtension.isReady(this.hub.stationDevice);
    if (spirometer && dock) return 'dialog_description_firmware_update_with_handpiece_and_dock';
    if (!spirometer && !dock) return 'general_no_device_connected';
    return 'dialog_description_firmware_update_single_device';
  }

  /** The paired devices with an update, the spirometer first. */
  get tiles(): OrlentaDevice[] {
    const tiles: OrlentaDevice[] = [];
    const { spirometerDevice, stationDevice } = this.hub;
    if (this.hub.hasSpirometerFirmwareUpdate && spirometerDevice?.isPaired) tiles.push(spirometerDevice);
    if (this.hub.hasStationFirmwareUpdate && stationDevice?.isPaired) tiles.push(stationDevice);
    return tiles;
  }

  tileState(device: OrlentaDevice): FirmwareTileState {
    return {
      busy: this.busyDevice === device,
      failed: this.failedDevices.has(device),
      waiting: this.busyDevice !== undefined && this.busyDevice !== device,
    };
  }

  /**
   * Start Update on a tile: downloads the device's image to its own file, checks its MD5 against the
   * offer and, while the dialog is still open, closes it and opens the wizard. A failed download or
   * check ends with the error bar and a tile that offers a retry.
   */
  async startUpdate(device: OrlentaDevice): Promise<void> {
    if (this.busyDevice !== undefined || this.disposed) return;
    this.hub.setSelectedDeviceForFirmware(device);
    this.busyDevice = device;
    this.failedDevices.delete(device);
    this.notifyListeners();
    const expected = expectedFirmware(this.hub, device.deviceType);
    try {
      const path = await firmwareFilePath(device.deviceType, this.services.files);
      await this.services.download(path, serialNumberOf(device), expected.downloadUUID ?? '');
      const checksum = await fileChecksum(this.services.files, path);
      if (!checksumMatches(checksum, expected.firmwareMD5)) {
        throw new FirmwareChecksumError(
          `firmware of ${serialNumberOf(device)} has MD5 ${checksum}, the server announced ${expected.firmwareMD5 ?? 'none'}`,
        );
      }
    } catch (error) {
      this.busyDevice = undefined;
      this.services.reportError(error);
      if (!this.disposed) {
        this.failedDevices.add(device);
        this.services.showError(
          error instanceof FirmwareChecksumError
            ? FIRMWARE_CHECKSUM_FAILED_TEXT
            : FIRMWARE_DOWNLOAD_FAILED_TEXT,
        );
        this.notifyListeners();
      }
      return;
    }
    this.busyDevice = undefined;
    // The operator may have closed the offer meanwhile: then the match opens nothing and closes nothing.
    if (this.disposed || !this.dialog.isOpen) return;
    this.dialog.close();
    this.hub.isFirmwareUpdateDialogOpen = false;
    void this.hub.showFirmwareProcessDialog();
  }

  /** The dialog has gone, whichever way: the hub may offer again. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.hub.removeListener(this.onHubChanged);
    this.hub.isFirmwareUpdateDialogOpen = false;
  }
}

/** The serial number read from the device, or the one from its advertised name before that. */
export function serialNumberOf(device: OrlentaDevice): string {
  return device.deviceInformation.serialNumber || device.serialNumber;
}
