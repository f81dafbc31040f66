import type { Subscription } from 'rxjs';
import type { CharacteristicOperationResult, ConnectionStateResult } from '../models/bluetooth_results';
import {
  CharacteristicOperationType,
  DeviceConnectionState,
  deviceConnectionStateText,
} from '../models/bluetooth_states';
import { BatteryStatus, DeviceInformation } from '../models/device_information';
import type { Scheduler, TimerHandle } from '../utils/scheduler';
import { BluetoothService } from './bluetooth_service';
import { logDeviceLine } from '../utils/device_log';
import { OrlentaBlue } from './orlenta_blue';

/** A connection that does not report `connected` within this time is dropped (and retried when automatic). */
export const CONNECT_TIMEOUT_MS = 15_000;
/** Hosts report `ready` slightly before the discovered services can be used; wait this long first. */
const READY_SETTLE_MS = 500;

export type ConnectionHandler = (state: DeviceConnectionState) => void;

/** One remote Bluetooth LE device: its connection, its services and the events addressed to it. */
export abstract class BluetoothDevice {
  isAutoConnect = false;
  connectionState = DeviceConnectionState.disconnected;
  /** Services by UUID text, in insertion order. */
  readonly services = new Map<string, BluetoothService>();
  protected readonly scheduler: Scheduler;
  private _deviceInformation = new DeviceInformation();
  private _lastKnownBatteryLevel = 0;
  private _lastKnownBatteryStatus = BatteryStatus.usable;
  private connectionHandler: ConnectionHandler | undefined;
  private stateSubscription: Subscription | undefined;
  private characteristicSubscription: Subscription | undefined;
  private _connectionTimer: TimerHandle | undefined;
  /** The pending 500 ms waits after `ready`. */
  private readonly readyTimers = new Set<TimerHandle>();

  constructor(
    readonly name: string,
    readonly address: string,
    scheduler?: Scheduler,
  ) {
    this.scheduler = scheduler ?? OrlentaBlue.instance.scheduler;
  }

  get deviceInformation(): DeviceInformation {
    return this._deviceInformation;
  }

  set deviceInformation(information: DeviceInformation) {
    this._deviceInformation = information;
  }

  get serialNumber(): string {
    return this._deviceInformation.serialNumber;
  }

  /** Writes only the serial number of the current record. */
  set serialNumber(serialNumber: string) {
    this._deviceInformation.serialNumber = serialNumber;
  }

  get lastKnownBatteryLevel(): number {
    return this._lastKnownBatteryLevel;
  }

  set lastKnownBatteryLevel(levelPercent: number) {
    this._lastKnownBatteryLevel = levelPercent;
  }

  get lastKnownBatteryStatus(): BatteryStatus {
    return this._lastKnownBatteryStatus;
  }

  set lastKnownBatteryStatus(status: BatteryStatus) {
    this._lastKnownBatteryStatus = status;
  }

  /** Adds a service; one with the same UUID is replaced in its place in the order. */
  addService(service: BluetoothService): void {
    this.services.set(service.uuid, service);
  }

  setConnectionHandler(handler: ConnectionHandler | undefined): void {
    this.connectionHandler = handler;
  }

  /** Listens to the bridge; the streams replay their latest element, so the device first gets that. */
  subscribe(): void {
    this._unsubscribe();
    const bridge = OrlentaBlue.instance;
    this.stateSubscription = bridge.deviceStateStream.listen((element) =>
      this._handleConnectionState(element),
    );
    this.characteristicSubscription = bridge.characteristicStream.listen((element) =>
      this._handleCharacteristicOperations(element),
    );
  }

  /**
   * Starts connecting. Every attempt has a watchdog, whatever the host platform: a host that never
   * completes a connection would otherwise leave the device "connecting" for ever.
   */
  connect(isAutoConnect: boolean): void {
    this.isAutoConnect = isAutoConnect;
    this._startConnectionTimer();
    OrlentaBlue.instance.connect(this.address, isAutoConnect);
  }

  /** Stops reconnecting and asks the host to disconnect; a running watchdog still fires. */
  disconnect(): void {
    this.isAutoConnect = false;
    OrlentaBlue.instance.disconnect(this.address);
  }

  dispose(): void {
    this.cancelReadyWait();
    this._unsubscribe();
    this.setConnectionHandler(undefined);
    this.disconnect();
  }

  onConnectionChanged(): void {
    logDeviceLine(
      `bluetooth_device -> onConnectionChanged: ${deviceConnectionStateText(this.connectionState)}`,
    );
    this.connectionHandler?.(this.connectionState);
  }

  /** Runs once the services the host reported are attached. */
  abstract servicesDiscovered(): void;

  private _unsubscribe(): void {
    const bridge = OrlentaBlue.instance;
    if (this.stateSubscription) {
      bridge.clearDeviceStateStream();
      this.stateSubscription.unsubscribe();
      this.stateSubscription = undefined;
    }
    if (this.characteristicSubscription) {
      bridge.clearCharacteristicStream();
      this.characteristicSubscription.unsubscribe();
      this.characteristicSubscription = undefined;
    }
  }

  private _handleConnectionState(element: ConnectionStateResult): void {
    if (element.address !== this.address || element.state === undefined) return;
    this.connectionState = element.state;
    this.onConnectionChanged();
    switch (element.state) {
      case DeviceConnectionState.connected:
        this._clearConnectionTimer();
        OrlentaBlue.instance.discoverServices(this.address);
        return;
      case DeviceConnectionState.ready:
        this.waitThenAttach(element);
        return;
      case DeviceConnectionState.disconnected:
        // Services reported by a link that has dropped must not be attached or read.
        this.cancelReadyWait();
        this._startAutoConnectionProcess();
        return;
      default:
        return;
    }
  }

  /** Each `ready` gets its own wait; only a lost link (or disposal) cancels the pending ones. */
  private waitThenAttach(element: ConnectionStateResult): void {
    const timer = this.scheduler.setTimeout(() => {
      this.readyTimers.delete(timer);
      for (const service of element.services) this._attachDevice(element.address, service.uuid);
      this.servicesDiscovered();
    }, READY_SETTLE_MS);
    this.readyTimers.add(timer);
  }

  private cancelReadyWait(): void {
    for (const timer of this.readyTimers) timer.cancel();
    this.readyTimers.clear();
  }

  private _attachDevice(address: string, uuid: string): void {
    let service = this.services.get(uuid);
    if (!service) {
      service = new BluetoothService(uuid);
      this.addService(service);
    }
    service.attachDevice(address, uuid);
  }

  private _startAutoConnectionProcess(): void {
    if (this.isAutoConnect) this.connect(true);
  }

  private _handleCharacteristicOperations(element: CharacteristicOperationResult): void {
    if (element.deviceAddress !== this.address) return;
    switch (element.operationType) {
      case CharacteristicOperationType.changed:
        for (const service of this.services.values()) service.onCharacteristicChanged(element);
        return;
      case CharacteristicOperationType.read:
        for (const service of this.services.values()) service.onCharacteristicRead(element);
        return;
      case CharacteristicOperationType.write:
        for (const service of this.services.values()) service.onCharacteristicWrite(element);
        return;
      default:
        return;
    }
  }

  private _startConnectionTimer(): void {
    this._clearConnectionTimer();
    this._connectionTimer = this.scheduler.setTimeout(() => {
      this._connectionTimer = undefined;
      logDeviceLine('bluetooth_device -> _startConnectionTimer -> _connectionTimer');
      OrlentaBlue.instance.disconnect(this.address);
      if (this.isAutoConnect) {
        this.connect(true);
      } else {
        this.connectionState = DeviceConnectionState.fail;
        this.onConnectionChanged();
      }
    }, CONNECT_TIMEOUT_MS);
  }

  private _clearConnectionTimer(): void {
    logDeviceLine('bluetooth_device -> _clearConnectionTimer');
    this._connectionTimer?.cancel();
    this._connectionTimer = undefined;
  }
}
