/**
 * The device hub's handling of the devices' life: restoring the stored spirometer and station at
 * start, pairing a device from the scan list, following the paired devices' connections, storing
 * their records, asking the server for new firmware after every device-information read, and
 * unpairing.
 */
import {
  CONNECT_TIMEOUT_MS,
  DeviceConnectionState,
  SpirometerDevice,
  StationDevice,
  logDeviceLine,
  type OrlentaDevice,
  type Scheduler,
  type TimerHandle,
  type ValueStream,
} from '@kestrova/core_sdk';
import { PrefsDevice } from '../preferences/prefs_device';
import { OrlentaDeviceExtension } from '../utils/orlenta_device_helper';
import type { MoreSectionPort } from '../shell/device_hub_ports';
import {
  FirmwareCheckError,
  firmwareCheckRequest,
  readFirmwareOffer,
  type FirmwareCheckBlock,
  type FirmwareOffer,
} from './firmware_check';

/** The hub's fields that pairing reads and writes. */
export interface PairingHub {
  spirometerDevice: SpirometerDevice | undefined;
  stationDevice: StationDevice | undefined;
  hasSpirometerFirmwareUpdate: boolean;
  hasStationFirmwareUpdate: boolean;
  readonly isFirmwareUpdateDialogOpen: boolean;
  readonly isFirmwareProcessDialogOpened: boolean;
  readonly deviceConnectionSubject: ValueStream<DeviceConnectionState>;
  readonly stationDeviceConnectionSubject: ValueStream<DeviceConnectionState>;
  _setFirmwareProperties(device: OrlentaDevice, offer: FirmwareOffer): void;
}

export interface DevicePairingOptions {
  readonly checkFirmwareUpdateBlock: FirmwareCheckBlock;
  readonly moreSection: MoreSectionPort;
  /** Runs the unpair watchdog. */
  readonly scheduler: Scheduler;
  readonly report: (error: unknown) => void;
  readonly notify: () => void;
  /** The paired spirometer's connection changed (after the state was relayed and flags updated). */
  readonly onSpirometerConnectionChanged: (state: DeviceConnectionState) => void;
  readonly showFirmwareUpdateDialog: () => void;
}

type Slot = 'spirometer' | 'station';

function slotOf(device: OrlentaDevice): Slot | undefined {
  if (device instanceof SpirometerDevice) return 'spirometer';
  if (device instanceof StationDevice) return 'station';
  return undefined;
}

export class DevicePairing {
  /** Devices whose unpairing was asked for and has not completed, with the watchdog waiting for it. */
  private readonly unpairing = new Map<OrlentaDevice, TimerHandle | undefined>();

  constructor(
    private readonly hub: PairingHub,
    private readonly options: DevicePairingOptions,
  ) {}

  /**
   * Puts the stored spirometer and station into their slots and connects them automatically. A slot
   * that a pairing took while the records were read keeps the device being paired.
   */
  async preparePairedDevices(): Promise<void> {
    const storedSpirometer = await this.readStored(() => PrefsDevice.getSpirometerDevice());
    const spirometer = this.hub.spirometerDevice === undefined ? storedSpirometer : undefined;
    if (spirometer) this.hub.spirometerDevice = spirometer;
    const storedStation = await this.readStored(() => PrefsDevice.getStationDevice());
    const station = this.hub.stationDevice === undefined ? storedStation : undefined;
    if (station) this.hub.stationDevice = station;
    if (spirometer) this.startPairedConnectionProcess(spirometer);
    if (station) this.startPairedConnectionProcess(station);
  }

  pairDevice(device: OrlentaDevice): boolean {
    const slot = slotOf(device);
    if (slot === undefined || this.deviceIn(slot) !== undefined) return false;
    this.setDeviceIn(slot, device);
    device.subscribe();
    device.setConnectionHandler((state) => this.handlePairState(device, state));
    device.connect(true);
    return true;
  }

  async unpairDevice(device: OrlentaDevice): Promise<void> {
    device.isPaired = false;
    const waiting = this.unpairing.has(device);
    if (!waiting) this.unpairing.set(device, undefined);
    device.disconnect();
    if (!OrlentaDeviceExtension.isConnected(device)) {
      await this.completeUnpairProcess(device);
      return;
    }
    if (waiting) return;
    // A host that never reports the disconnection must not hold the slot for ever.
    const watchdog = this.options.scheduler.setTimeout(() => {
      logDeviceLine(`device_service -> unpair of ${device.address}: no disconnection, completing`);
      void this.completeUnpairProcess(device);
    }, CONNECT_TIMEOUT_MS);
    this.unpairing.set(device, watchdog);
  }

  private startPairedConnectionProcess(device: OrlentaDevice): void {
    device.subscribe();
    this.setupPairedDevice(device);
    device.connect(true);
  }

  private setupPairedDevice(device: OrlentaDevice): void {
    device.isPaired = true;
    device.setConnectionHandler((state) => this.handlePairedConnectionState(device, state));
    device.setDeviceInformationHandler(() => {
      this.handleDeviceInformation().catch(this.options.report);
    });
  }

  private handlePairState(device: OrlentaDevice, state: DeviceConnectionState): void {
    const slot = slotOf(device);
    if (slot === undefined || this.deviceIn(slot) !== device) return;
    const unpairing = this.unpairing.has(device);
    switch (state) {
      case DeviceConnectionState.connecting:
        this.options.notify();
        return;
      case DeviceConnectionState.ready:
        // Unpaired while pairing: it must not become paired and stored again.
        if (unpairing) return;
        this.setupPairedDevice(device);
        void this.saveDevice(device);
        return;
      case DeviceConnectionState.fail:
        if (unpairing) {
          void this.completeUnpairProcess(device);
          return;
        }
        device.isPaired = false;
        device.dispose();
        this.setDeviceIn(slot, undefined);
        this.options.notify();
        return;
      case DeviceConnectionState.disconnected:
        if (unpairing) void this.completeUnpairProcess(device);
        return;
      default:
        return;
    }
  }

  private handlePairedConnectionState(device: OrlentaDevice, state: DeviceConnectionState): void {
    if (device instanceof SpirometerDevice) {
      if (this.hub.spirometerDevice !== device) return;
      this.hub.deviceConnectionSubject.add(state);
      if (state === DeviceConnectionState.disconnected) this.hub.hasSpirometerFirmwareUpdate = false;
      this.options.onSpirometerConnectionChanged(state);
      if (state === DeviceConnectionState.disconnected && !device.isPaired) {
        void this.completeUnpairProcess(device);
      }
    } else if (device instanceof StationDevice) {
      if (this.hub.stationDevice !== device) return;
      this.hub.stationDeviceConnectionSubject.add(state);
      if (state !== DeviceConnectionState.disconnected) return;
      this.hub.hasStationFirmwareUpdate = false;
      if (device.isPaired) this.options.notify();
      else void this.completeUnpairProcess(device);
    }
  }

  /** Stores the device that has just been paired, then notifies; a failed write is reported. */
  private async saveDevice(device: OrlentaDevice): Promise<void> {
    try {
      await this.storeDevice(device);
    } catch (error) {
      this.options.report(error);
    }
    this.options.notify();
  }

  /**
   * One device-information run, whichever device's information arrived: stores both paired devices
   * again and checks both for new firmware, the spirometer first. A check that fails counts as no
   * update and does not keep the other device from its check or the listeners from hearing the end.
   */
  private async handleDeviceInformation(): Promise<void> {
    try {
      const spirometer = this.hub.spirometerDevice;
      if (spirometer?.isPaired) {
        this.refreshMoreSection();
        this.storeDevice(spirometer).catch(this.options.report);
        await this.checkAvailableFirmwareUpdate(spirometer);
      }
      const station = this.hub.stationDevice;
      if (station?.isPaired) {
        this.storeDevice(station).catch(this.options.report);
        await this.checkAvailableFirmwareUpdate(station);
      }
    } finally {
      this.options.notify();
    }
  }

  private async checkAvailableFirmwareUpdate(device: OrlentaDevice): Promise<void> {
    const information = device.deviceInformation;
    if (information.firmwareRevision === '') {
      // Not read yet on this connection (a restored device that has not connected): nothing to ask.
      logDeviceLine(`device_service -> no firmware revision of ${device.address} yet, not checked`);
      return;
    }
    let offer: FirmwareOffer | undefined;
    try {
      const response = await this.options.checkFirmwareUpdateBlock.checkFirmwareUpdate(
        firmwareCheckRequest(information),
      );
      offer = readFirmwareOffer(information.serialNumber, response);
    } catch (error) {
      this.options.report(
        error instanceof FirmwareCheckError
          ? error
          : new FirmwareCheckError(information.serialNumber, `the call failed: ${String(error)}`, {
              cause: error,
            }),
      );
      return;
    }
    // An answer that comes after the device was unpaired or dropped is no longer about this link.
    if (!offer || !this.isPairedAndConnected(device)) return;
    this.hub._setFirmwareProperties(device, offer);
    if (!this.hub.isFirmwareUpdateDialogOpen && !this.hub.isFirmwareProcessDialogOpened) {
      this.options.showFirmwareUpdateDialog();
    }
  }

  /**
   * Ends an unpairing: the device is disposed, its slot emptied, its update flag cleared and its
   * stored record removed. A record that cannot be removed is reported; the slot stays empty.
   */
  private async completeUnpairProcess(device: OrlentaDevice): Promise<void> {
    if (!this.unpairing.has(device)) return;
    this.unpairing.get(device)?.cancel();
    this.unpairing.delete(device);
    device.dispose();
    const slot = slotOf(device);
    if (slot !== undefined && (this.deviceIn(slot) === device || this.deviceIn(slot) === undefined)) {
      this.setDeviceIn(slot, undefined);
      if (slot === 'spirometer') this.hub.hasSpirometerFirmwareUpdate = false;
      else this.hub.hasStationFirmwareUpdate = false;
      try {
        await (slot === 'spirometer'
          ? PrefsDevice.clearSpirometerDevice()
          : PrefsDevice.clearStationDevice());
      } catch (error) {
        this.options.report(error);
      }
    }
    this.refreshMoreSection();
    this.options.notify();
  }

  private refreshMoreSection(): void {
    try {
      this.options.moreSection.setMore(undefined);
      this.options.moreSection.updateList();
    } catch (error) {
      this.options.report(error);
    }
  }

  private isPairedAndConnected(device: OrlentaDevice): boolean {
    const slot = slotOf(device);
    return (
      slot !== undefined &&
      this.deviceIn(slot) === device &&
      device.isPaired &&
      OrlentaDeviceExtension.isConnected(device)
    );
  }

  private storeDevice(device: OrlentaDevice): Promise<boolean> {
    return device instanceof StationDevice
      ? PrefsDevice.setStationDevice(device)
      : PrefsDevice.setSpirometerDevice(device);
  }

  private async readStored<D>(read: () => Promise<D | undefined>): Promise<D | undefined> {
    try {
      return await read();
    } catch (error) {
      // An unreadable record restores nothing; the device can be paired again.
      this.options.report(error);
      return undefined;
    }
  }

  private deviceIn(slot: Slot): OrlentaDevice | undefined {
    return slot === 'spirometer' ? this.hub.spirometerDevice : this.hub.stationDevice;
  }

  private setDeviceIn(slot: Slot, device: OrlentaDevice | undefined): void {
    if (slot === 'spirometer') {
      this.hub.spirometerDevice = device instanceof SpirometerDevice ? device : undefined;
    } else {
      this.hub.stationDevice = device instanceof StationDevice ? device : undefined;
    }
  }
}
