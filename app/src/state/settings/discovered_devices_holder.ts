import {
  DeviceConnectionState,
  OrlentaDeviceType,
  ScanningStatus,
  SpirometerDevice,
  logDeviceLine,
  reportStrayError,
  type OrlentaDevice,
  type ValueStream,
} from '@kestrova/core_sdk';
import { AlertType, DialogAction } from '../../shell/dialog_catalogue';
import { ChangeNotifier } from '../../utils/change_notifier';
import type { ScanPermissionsHost } from '../../platform/scan_permissions/scan_permissions_host';

/** What the block uses of the scan list. */
export interface DeviceScanner {
  startScan(): void;
  stopScan(): void;
  readonly scanningStatus: ValueStream<ScanningStatus>;
  readonly scanResults: ValueStream<OrlentaDevice[]>;
}

/** What the block uses of the device hub. */
export interface PairingHubPort {
  readonly spirometerDevice: OrlentaDevice | undefined;
  pairDevice(device: OrlentaDevice): boolean;
}

/** Shows an alert dialog and resolves with the pressed button, or nothing when closed beside it. */
export type ShowDialog = (type: AlertType) => Promise<DialogAction | undefined>;

/** The alert that refuses a pairing before it starts, or none when the hub may try it. */
function dockPairingRefusal(device: OrlentaDevice, hub: PairingHubPort): AlertType | undefined {
  if (device.deviceType !== OrlentaDeviceType.kestrovaProDock) return undefined;
  const spirometer = hub.spirometerDevice;
  const handPiecePaired =
    spirometer !== undefined &&
    spirometer.deviceType === OrlentaDeviceType.kestrovaProHandpiece &&
    spirometer.isPaired;
  return handPiecePaired ? undefined : AlertType.UnableToPairDock;
}

/** Whether a discovered device's "Pair" button is busy (its pairing connects right now). */
export function isPairingBusy(device: OrlentaDevice): boolean {
  return device.connectionState === DeviceConnectionState.connecting;
}

/**
 * The "New Devices" block: asks for the scan's permissions, scans, shows the latest scanning status
 * and scan list, offers the system settings when the radio or the location service is off (one
 * dialog at a time), and pairs a device through the hub.
 */
export class DiscoveredDevicesHolder extends ChangeNotifier {
  status: ScanningStatus = ScanningStatus.idle;
  devices: readonly OrlentaDevice[] = [];
  private settingsDialogOpen = false;
  private attached = false;
  private readonly cleanups: (() => void)[] = [];

  constructor(
    private readonly scanner: DeviceScanner,
    private readonly hub: PairingHubPort,
    private readonly platform: ScanPermissionsHost,
    private readonly showDialog: ShowDialog,
  ) {
    super();
  }

  /** The block is shown: follow the application's return, the status and the list, then scan. */
  attach(): void {
    if (this.attached) return;
    this.attached = true;
    this.cleanups.push(this.platform.onResume(() => this.scanner.startScan()));
    const status = this.scanner.scanningStatus.listen((next) => this.handleScanningStatus(next));
    const results = this.scanner.scanResults.listen((devices) => {
      if (!this.attached) return;
      this.devices = devices;
      this.notifyListeners();
    });
    this.cleanups.push(
      () => status.unsubscribe(),
      () => results.unsubscribe(),
    );
    this.startScan().catch(reportStrayError);
  }

  /** The block leaves the screen: the scan stops and nothing more is followed. */
  detach(): void {
    if (!this.attached) return;
    this.attached = false;
    this.scanner.stopScan();
    for (const cleanup of this.cleanups.splice(0)) cleanup();
  }

  /** Asks for the permissions where the platform has them; scans only when both are granted. */
  async startScan(): Promise<void> {
    if (this.platform.platform !== 'other') {
      const location = await this.platform.requestLocationPermission();
      const bluetooth = await this.platform.requestBluetoothConnectPermission();
      if (!location || !bluetooth) return;
    }
    if (this.attached) this.scanner.startScan();
  }

  /** "Pair": refused at once for a dock without a paired hand piece, else asked of the hub. */
  async pair(device: OrlentaDevice): Promise<void> {
    const refusal = dockPairingRefusal(device, this.hub);
    if (refusal) {
      await this.showDialog(refusal);
      return;
    }
    if (this.hub.pairDevice(device)) return;
    await this.showDialog(
      device instanceof SpirometerDevice ? AlertType.DeviceIsAlreadyPaired : AlertType.StationIsAlreadyPaired,
    );
  }

  private handleScanningStatus(status: ScanningStatus): void {
    logDeviceLine(`Scanning Status: ${status}`);
    if (!this.attached) return;
    this.status = status;
    this.notifyListeners();
    if (status === ScanningStatus.bluetoothDisable)
      this.offerSettings(AlertType.BluetoothPermisson).catch(reportStrayError);
    if (status === ScanningStatus.locationDisable)
      this.offerSettings(AlertType.LocationPermission).catch(reportStrayError);
  }

  private async offerSettings(type: AlertType.BluetoothPermisson | AlertType.LocationPermission) {
    if (this.settingsDialogOpen) return;
    this.settingsDialogOpen = true;
    let answer: DialogAction | undefined;
    try {
      answer = await this.showDialog(type);
    } finally {
      this.settingsDialogOpen = false;
    }
    if (answer !== DialogAction.Settings) return;
    await (type === AlertType.BluetoothPermisson
      ? this.platform.openBluetoothSettings()
      : this.platform.openLocationSettings());
  }
}
