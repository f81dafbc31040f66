import { OrlentaBlue } from '../base/orlenta_blue';
import type { ScanResult } from '../models/bluetooth_results';
import { ScanningStatus } from '../models/bluetooth_states';
import { SPIROMETER_NAME_MARKERS, STATION_NAME_MARKER } from '../models/ble_uuids';
import type { OrlentaDevice } from './orlenta_device';
import { SpirometerDevice } from './spirometer_device';
import { StationDevice } from './station_device';
import { ValueStream, reportStrayError } from '../utils/value_stream';

/**
 * Turns the host's advertisements into the maker devices found during one scan: one per address,
 * recognised by a marker in the advertised name, and re-publishes the scanning status.
 */
export class ScanningManager {
  /** The found-devices list itself after each addition (not a copy): emptying it empties the element. */
  readonly deviceStream = new ValueStream<OrlentaDevice[]>();
  readonly scanningStatusStream = new ValueStream<ScanningStatus>();
  private readonly seenResults: ScanResult[] = [];
  private readonly foundDevices: OrlentaDevice[] = [];

  constructor() {
    const bridge = OrlentaBlue.instance;
    bridge.scanResultStream.listen((result) => this.takeScanResult(result));
    bridge.scanningStatusStream.listen((status) => this.takeScanningStatus(status));
  }

  startScan(): void {
    OrlentaBlue.instance.startScan();
  }

  stopScan(): void {
    OrlentaBlue.instance.stopScan();
  }

  private takeScanResult(result: ScanResult): void {
    if (this.seenResults.some((seen) => seen.address === result.address)) return;
    // Remembered even without a usable name: an address counts once per scan.
    this.seenResults.push(result);
    const name = result.name.toLowerCase();
    if (name === '') return;
    let device: OrlentaDevice;
    try {
      if (SPIROMETER_NAME_MARKERS.some((marker) => name.includes(marker))) {
        device = new SpirometerDevice(result.name, result.address);
      } else if (name.includes(STATION_NAME_MARKER)) {
        device = new StationDevice(result.name, result.address);
      } else {
        return;
      }
    } catch (error) {
      reportStrayError(error);
      return;
    }
    this._broadcastDevices(device);
  }

  private _broadcastDevices(device: OrlentaDevice): void {
    this.foundDevices.push(device);
    this.deviceStream.add(this.foundDevices);
  }

  private takeScanningStatus(status: ScanningStatus): void {
    if (status === ScanningStatus.started) {
      this.seenResults.length = 0;
      this.foundDevices.length = 0;
    }
    this.scanningStatusStream.add(status);
    if (status === ScanningStatus.ended) {
      this.scanningStatusStream.add(ScanningStatus.idle);
      OrlentaBlue.instance.clearScanningStatusStream();
    }
  }
}
