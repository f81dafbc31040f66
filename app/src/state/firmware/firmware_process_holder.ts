import {
  DeviceConnectionState,
  FirmwareUpdateState,
  OrlentaDeviceType,
  type FirmwareUpdateProcess,
  type OrlentaDevice,
} from '@kestrova/core_sdk';
import { checksumMatches, md5Hex } from '../../helper/device/firmware_checksum';
import { OrlentaDeviceExtension } from '../../utils/orlenta_device_helper';
import { ChangeNotifier } from '../../utils/change_notifier';
import type { DeviceService } from '../device_service';
import type { ViewSubscription } from '../distinct_view';
import type { FirmwareFileHost } from '../../platform/firmware_files/firmware_file_host';
import type { KeepAwakeRelease } from '../../platform/keep_awake/keep_awake';
import { FirmwareChecksumError } from './firmware_update_dialog_holder';
import { expectedFirmware, firmwareFilePath } from './firmware_file';

/** The wizard's pages, in page order. */
export enum PageType {
  information = 'information',
  updating = 'updating',
  success = 'success',
  fail = 'fail',
}

const PAGE_ORDER: readonly PageType[] = [
  PageType.information,
  PageType.updating,
  PageType.success,
  PageType.fail,
];

/** The crash-report message of a transfer the device layer reports as failed. */
export const OAD_ABORTED_MESSAGE = 'Oad Aborted - Error message detected on the firmware steps';

type InformationTitleKey =
  | 'page_firmware_update_information_handpiece_title'
  | 'page_firmware_update_information_compact_title'
  | 'page_firmware_update_information_clinic_title'
  | 'page_firmware_update_information_dock_title';

/** Title, pictures and animation of the wizard for the device's type. */
export interface WizardLook {
  readonly informationTitleKey: InformationTitleKey;
  readonly informationPicture: string;
  readonly successPicture: string;
  readonly failPicture: string;
  readonly animation: string;
}

function look(titleKey: InformationTitleKey, stem: 'handpiece' | 'compact' | 'dock'): WizardLook {
  const picture = (page: string): string => `assets/svgs/firmwareProcess/${stem}_${page}.svg`;
  return {
    informationTitleKey: titleKey,
    informationPicture: picture('information'),
    successPicture: picture('success'),
    failPicture: picture('fail'),
    animation: `assets/gifs/${stem}_processing_firmware.gif`,
  };
}

const handpieceLook = look('page_firmware_update_information_handpiece_title', 'handpiece');

/** The wizard's look for a device type; none or another type looks like the hand piece. */
export function wizardLook(type: OrlentaDeviceType | undefined): WizardLook {
  switch (type) {
    case OrlentaDeviceType.kestrovaCompact:
      return look('page_firmware_update_information_compact_title', 'compact');
    case OrlentaDeviceType.kestrova:
      return look('page_firmware_update_information_clinic_title', 'compact');
    case OrlentaDeviceType.kestrovaProDock:
      return look('page_firmware_update_information_dock_title', 'dock');
    default:
      return handpieceLook;
  }
}

/** The picture of a bullet line. */
export const BULLET_PICTURE = 'assets/svgs/firmwareProcess/item.svg';

/** What the wizard reads and writes on the device hub. */
export type FirmwareProcessHub = Pick<
  DeviceService,
  | 'spirometerDevice'
  | 'stationDevice'
  | 'selectedDeviceTypeForFirmware'
  | 'isFirmwareUpdateRunning'
  | 'isFirmwareProcessDialogOpened'
  | 'hasSpirometerFirmwareUpdate'
  | 'hasStationFirmwareUpdate'
  | 'firmwareDownloadUUID'
  | 'firmwareMD5'
  | 'firmwareStationDownloadUUID'
  | 'firmwareStationMD5'
  | 'deviceConnectionStream'
  | 'stationDeviceConnectionStream'
  | 'firmwareUpdateStream'
  | 'startFirmwareUpdateProcess'
  | 'clearFirmwareUpdateStream'
>;

export interface FirmwareProcessServices {
  readonly files: FirmwareFileHost;
  /** Shows the DeviceNotConnected dialog; settles when it has closed, however. */
  showDeviceNotConnected(): Promise<unknown>;
  /** Sends a plain message to the crash-report service. */
  reportMessage(text: string): void;
  reportError(error: unknown): void;
  /** Keeps the screen on until the returned release is called. */
  keepAwake(): KeepAwakeRelease;
  /** Closes the wizard's dialog. */
  closeWizard(): void;
}

/**
 * The firmware wizard: information, updating, success and failed pages. The updating page, each time
 * it is entered, reads the device's image file, checks the device's readiness and the image's MD5
 * once more, and has the hub send it; it follows the hub's progress and the device's connection, and
 * keeps the screen on while it is shown.
 */
export class FirmwareProcessHolder extends ChangeNotifier {
  page = PageType.information;
  /** Share sent, 0 to 100. */
  percent = 0;
  /** The last progress state the updating page took in. */
  lastState = FirmwareUpdateState.idle;
  private subscriptions: ViewSubscription[] = [];
  private releaseAwake: KeepAwakeRelease | undefined;
  /** Counts entries of the updating page; an asynchronous start step of an earlier one changes nothing. */
  private updatingRun = 0;
  private disposed = false;

  constructor(
    private readonly hub: FirmwareProcessHub,
    private readonly services: FirmwareProcessServices,
  ) {
    super();
  }

  /** The station for the dock type, otherwise the spirometer (none when that slot is empty). */
  get wizardDevice(): OrlentaDevice | undefined {
    return this.isDockUpdate ? this.hub.stationDevice : this.hub.spirometerDevice;
  }

  get look(): WizardLook {
    return wizardLook(this.wizardDevice?.deviceType);
  }

  /** The position of the shown page. */
  get pageIndex(): number {
    return PAGE_ORDER.indexOf(this.page);
  }

  /** The percentage as the updating page writes it: "%" and the share up to the next whole number. */
  get percentText(): string {
    return `%${Math.ceil(this.percent)}`;
  }

  /** Jumps to the page; leaving the updating page ends its subscriptions, entering it starts over. */
  nextPage(type: PageType | undefined): void {
    if (type === undefined || this.disposed) return;
    if (this.page === PageType.updating) this.leaveUpdating();
    this.page = type;
    if (type === PageType.updating) this.enterUpdating();
    this.notifyListeners();
  }

  /** Success page's Okay: the device's update flag goes, and so does the wizard. */
  finishSuccess(): void {
    if (this.isDockUpdate) this.hub.hasStationFirmwareUpdate = false;
    else this.hub.hasSpirometerFirmwareUpdate = false;
    this.closeWizard();
  }

  /** The failed page's way out: the wizard closes and the device's update flag stays set. */
  leave(): void {
    this.closeWizard();
  }

  /** The dialog has gone: whatever the updating page holds is let go. */
  dispose(): void {
    if (this.page === PageType.updating) this.leaveUpdating();
    this.disposed = true;
  }

  private get isDockUpdate(): boolean {
    return this.hub.selectedDeviceTypeForFirmware === OrlentaDeviceType.kestrovaProDock;
  }

  private closeWizard(): void {
    this.hub.isFirmwareProcessDialogOpened = false;
    this.services.closeWizard();
  }

  private enterUpdating(): void {
    const run = ++this.updatingRun;
    this.percent = 0;
    this.lastState = FirmwareUpdateState.idle;
    this.releaseAwake = this.services.keepAwake();
    const device = this.wizardDevice;
    const connection =
      this.isDockUpdate && device?.isPaired
        ? this.hub.stationDeviceConnectionStream
        : this.hub.deviceConnectionStream;
    this.subscriptions = [
      connection.listen((state) => this.handleDeviceConnection(state)),
      this.hub.firmwareUpdateStream.listen((record) => this.handleFirmwareUpdateProcess(record)),
    ];
    // After the page is drawn, as its first frame would.
    void Promise.resolve().then(() => this.startTransfer(run, device));
  }

  private async startTransfer(run: number, device: OrlentaDevice | undefined): Promise<void> {
    const current = (): boolean =>
      run === this.updatingRun && this.page === PageType.updating && !this.disposed;
    let image: Uint8Array;
    try {
      image = await this.services.files.read(
        await firmwareFilePath(this.hub.selectedDeviceTypeForFirmware, this.services.files),
      );
    } catch (error) {
      this.services.reportError(error);
      if (current()) this.nextPage(PageType.fail);
      return;
    }
    if (!current()) return;
    if (!OrlentaDeviceExtension.isReady(device)) {
      await this.services.showDeviceNotConnected();
      if (current()) this.nextPage(PageType.fail);
      return;
    }
    // The file could have changed since the offer checked it: what is sent must be what was offered.
    const expected = expectedFirmware(this.hub, this.hub.selectedDeviceTypeForFirmware).firmwareMD5;
    const checksum = md5Hex(image);
    if (!checksumMatches(checksum, expected)) {
      this.services.reportError(
        new FirmwareChecksumError(
          `firmware file has MD5 ${checksum} before the transfer, the server announced ${expected ?? 'none'}`,
        ),
      );
      this.nextPage(PageType.fail);
      return;
    }
    this.hub.startFirmwareUpdateProcess(image);
  }

  private handleFirmwareUpdateProcess(record: FirmwareUpdateProcess): void {
    if (record.state !== this.lastState && this.hub.isFirmwareUpdateRunning) {
      this.lastState = record.state;
      if (record.state === FirmwareUpdateState.completed) {
        this.hub.isFirmwareUpdateRunning = false;
        this.nextPage(PageType.success);
        return;
      }
      if (record.state === FirmwareUpdateState.error) {
        this.services.reportMessage(OAD_ABORTED_MESSAGE);
        this.hub.isFirmwareUpdateRunning = false;
        this.nextPage(PageType.fail);
        return;
      }
    }
    if (this.hub.isFirmwareUpdateRunning) {
      this.percent = record.percent;
      this.notifyListeners();
    }
  }

  private handleDeviceConnection(state: DeviceConnectionState): void {
    if (state !== DeviceConnectionState.disconnected && state !== DeviceConnectionState.connecting) return;
    if (!this.hub.isFirmwareUpdateRunning) return;
    this.hub.isFirmwareUpdateRunning = false;
    this.hub.clearFirmwareUpdateStream();
    this.nextPage(PageType.fail);
    this.percent = 0;
    this.notifyListeners();
  }

  private leaveUpdating(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions = [];
    this.releaseAwake?.();
    this.releaseAwake = undefined;
  }
}
