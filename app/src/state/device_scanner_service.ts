/**
 * Device discovery for the pairing screen: the scanning manager's found devices, reduced to the
 * clinic models that are not already stored as the paired spirometer or station.
 */
import {
  OrlentaDeviceType,
  ScanningManager,
  ValueStream,
  type OrlentaDevice,
  type ScanningStatus,
} from '@kestrova/core_sdk';
import { PrefsDevice } from '../preferences/prefs_device';
import { ChangeNotifier } from '../utils/change_notifier';
import { appErrorLogger, type DeviceHubErrorLogger } from '../shell/device_hub_ports';

/** The models the pairing screen offers; the home models are never listed. */
export const OFFERED_DEVICE_TYPES: ReadonlySet<OrlentaDeviceType> = new Set([
  OrlentaDeviceType.kestrova,
  OrlentaDeviceType.kestrovaCompact,
  OrlentaDeviceType.kestrovaProDock,
  OrlentaDeviceType.kestrovaProHandpiece,
]);

export interface DeviceScannerServiceOptions {
  /** Where an unreadable stored record is reported; by default the app's crash reporter. */
  errorLogger?: DeviceHubErrorLogger;
}

/**
 * Made once by the application root beside the device hub; the Bluetooth bridge must be configured
 * first. It never notifies: screens follow {@link scanningStatus} and {@link scanResults}.
 */
export class DeviceScannerService extends ChangeNotifier {
  readonly scanningManager = new ScanningManager();
  readonly scanResultsSubject = new ValueStream<OrlentaDevice[]>();
  private readonly errorLogger: DeviceHubErrorLogger;
  /** Number of lists taken so far; each filtering task knows its own. */
  private listsTaken = 0;
  /** The number of the newest list published. */
  private lastPublished = 0;

  constructor(options: DeviceScannerServiceOptions = {}) {
    super();
    this.errorLogger = options.errorLogger ?? appErrorLogger;
    this.scanningManager.deviceStream.listen((devices) => void this._prepareDeviceList(devices));
  }

  /** Replaces the offer with an empty list (once the stored records are read), then scans. */
  startScan(): void {
    void this._prepareDeviceList([]);
    this.scanningManager.startScan();
  }

  stopScan(): void {
    this.scanningManager.stopScan();
  }

  get scanningStatus(): ValueStream<ScanningStatus> {
    return this.scanningManager.scanningStatusStream;
  }

  /** The filtered list; a new subscriber first receives the latest one, if any. */
  get scanResults(): ValueStream<OrlentaDevice[]> {
    return this.scanResultsSubject;
  }

  /**
   * Filters one found-devices list and publishes the result as a new list. The stored records are
   * read again for every list, so a device paired and stored meanwhile leaves the offer. Lists are
   * filtered concurrently; one that finishes after a newer list was published is dropped, so the
   * offer never goes back to an older scan state.
   */
  async _prepareDeviceList(devices: readonly OrlentaDevice[]): Promise<void> {
    // The manager changes its list in place; filter the devices as they are now.
    const found = [...devices];
    const number = ++this.listsTaken;
    const spirometerName = await this.storedName(() => PrefsDevice.getSpirometerDevice());
    const stationName = await this.storedName(() => PrefsDevice.getStationDevice());
    const offered = found.filter(
      (device) =>
        OFFERED_DEVICE_TYPES.has(device.deviceType) &&
        device.name !== spirometerName &&
        device.name !== stationName,
    );
    if (number < this.lastPublished) return;
    this.lastPublished = number;
    this.scanResultsSubject.add(offered);
  }

  /** The stored device's name; an unreadable record is reported and filters nothing out. */
  private async storedName(read: () => Promise<OrlentaDevice | undefined>): Promise<string | undefined> {
    try {
      return (await read())?.name;
    } catch (error) {
      this.errorLogger.reportError(error);
      return undefined;
    }
  }
}
