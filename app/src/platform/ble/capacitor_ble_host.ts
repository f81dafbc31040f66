import { BleClient, type ScanResult as BleScanResult } from '@capacitor-community/bluetooth-le';
import {
  AMBIENT_CONDITION_SERVICE_UUID,
  BATTERY_SERVICE_UUID,
  CallArguments,
  CharacteristicOperationType,
  DEVICE_INFORMATION_SERVICE_UUID,
  DeviceConnectionState,
  FIRMWARE_UPDATE_SERVICE_UUID,
  SPIROMETER_SERVICE_UUID,
  ScanningStatus,
  characteristicOperationEventText,
  connectionStateEventText,
  reportStrayError,
  scanResultEventText,
  sendHostEvent,
  systemScheduler,
  type ChannelArguments,
  type ChannelEventHandler,
  type ChannelHost,
  type HostEventMethod,
  type HostServiceReport,
  type Scheduler,
  type TimerHandle,
} from '@kestrova/core_sdk';
import { normaliseUuid } from './uuid_text';

/** A connection that does not come up within this time is given up. */
const DEFAULT_CONNECT_TIMEOUT_MS = 10_000;
/** How long one scan listens for advertisements. */
const DEFAULT_SCAN_DURATION_MS = 10_000;

/**
 * Browsers grant access only to services named at the device request, so every service the
 * device layer uses is listed. (The browser still withholds the firmware transfer service and the
 * serial-number characteristic, which are on its blocklist.)
 */
const MAKER_SERVICE_UUIDS = [
  DEVICE_INFORMATION_SERVICE_UUID,
  BATTERY_SERVICE_UUID,
  FIRMWARE_UPDATE_SERVICE_UUID,
  SPIROMETER_SERVICE_UUID,
  AMBIENT_CONDITION_SERVICE_UUID,
];

export interface CapacitorBleHostOptions {
  /** The connect timeout and the scan end run on it; tests pass a manual scheduler. */
  scheduler?: Scheduler;
  connectTimeoutMs?: number;
  scanDurationMs?: number;
}

interface Link {
  connected: boolean;
  timeout: TimerHandle | undefined;
  /** "service|characteristic" of the notifications switched on in this link. */
  readonly notifying: Set<string>;
}

class ConnectTimeout extends Error {
  override readonly name = 'ConnectTimeout';
}

/**
 * The device layer's Bluetooth LE host on the Capacitor plugin: native on tablets, Web Bluetooth in
 * desktop browsers. It carries out the eight channel calls and reports the five kinds of event; the
 * plugin's own queue puts every call to the radio in order.
 */
export class CapacitorBleHost implements ChannelHost {
  private readonly scheduler: Scheduler;
  private readonly connectTimeoutMs: number;
  private readonly scanDurationMs: number;
  private sendEvent: ChannelEventHandler | undefined;
  private initialization: Promise<void> | undefined;
  private scanTimer: TimerHandle | undefined;
  private readonly links = new Map<string, Link>();
  /** Advertised names by address, so events can name the device. */
  private readonly names = new Map<string, string>();

  constructor(options: CapacitorBleHostOptions = {}) {
    this.scheduler = options.scheduler ?? systemScheduler;
    this.connectTimeoutMs = options.connectTimeoutMs ?? DEFAULT_CONNECT_TIMEOUT_MS;
    this.scanDurationMs = options.scanDurationMs ?? DEFAULT_SCAN_DURATION_MS;
  }

  attach(sendEvent: ChannelEventHandler): void {
    this.sendEvent = sendEvent;
  }

  async handleCall(method: string, args: ChannelArguments): Promise<unknown> {
    const call = new CallArguments(method, args);
    switch (method) {
      case 'startScan':
        await this.startScan();
        return null;
      case 'stopScan':
        await this.stopScan();
        return null;
      case 'connectDevice':
        await this.connect(call.text('address'), call.boolean('isAutoConnect'));
        return null;
      case 'discoverServices':
        await this.discover(call.text('address'));
        return null;
      case 'disconnectDevice':
        await this.disconnect(call.text('address'));
        return null;
      case 'readCharacteristic':
        await this.read(call);
        return null;
      case 'writeCharacteristic':
        await this.write(call);
        return null;
      case 'notifyCharacteristic':
        await this.switchNotifications(call);
        return null;
      default:
        throw new TypeError(`the Bluetooth host has no method "${method}"`);
    }
  }

  private async startScan(): Promise<void> {
    try {
      await this.initialize();
    } catch (error) {
      this.emit('scanState', ScanningStatus.bluetoothPermissionDisable);
      throw error;
    }
    if (!(await BleClient.isEnabled())) {
      this.emit('scanState', ScanningStatus.bluetoothDisable);
      return;
    }
    if (this.scanTimer) await this.stopScan();
    // Reported before the scan runs: results may arrive before the plugin's promise settles, and
    // the scanning manager empties its list on `started`.
    this.emit('scanState', ScanningStatus.started);
    this.scanTimer = this.scheduler.setTimeout(() => {
      this.stopScan().catch(reportStrayError);
    }, this.scanDurationMs);
    try {
      await BleClient.requestLEScan({ optionalServices: MAKER_SERVICE_UUIDS }, (result) =>
        this.takeScanResult(result),
      );
    } catch (error) {
      this.endScan();
      throw error;
    }
  }

  private takeScanResult(result: BleScanResult): void {
    const address = result.device.deviceId;
    const name = result.localName ?? result.device.name ?? '';
    if (name) this.names.set(address, name);
    this.emit('scanResult', scanResultEventText(address, name));
  }

  private async stopScan(): Promise<void> {
    if (!this.scanTimer) return;
    try {
      await BleClient.stopLEScan();
    } finally {
      this.endScan();
    }
  }

  private endScan(): void {
    if (!this.scanTimer) return;
    this.scanTimer.cancel();
    this.scanTimer = undefined;
    this.emit('scanState', ScanningStatus.ended);
  }

  private async connect(address: string, isAutoConnect: boolean): Promise<void> {
    const existing = this.links.get(address);
    if (existing?.connected) {
      this.sendConnectionState(address, DeviceConnectionState.connected);
      return;
    }
    if (existing) return; // a connection attempt is under way
    const link: Link = { connected: false, timeout: undefined, notifying: new Set() };
    this.links.set(address, link);
    this.sendConnectionState(address, DeviceConnectionState.connecting);
    try {
      await this.initialize();
      await new Promise<void>((resolve, reject) => {
        link.timeout = this.scheduler.setTimeout(
          () => reject(new ConnectTimeout(`no connection to ${address} within ${this.connectTimeoutMs} ms`)),
          this.connectTimeoutMs,
        );
        BleClient.connect(address, (deviceId) => this.linkLost(deviceId), {
          timeout: this.connectTimeoutMs,
        }).then(resolve, reject);
      });
    } catch (error) {
      link.timeout?.cancel();
      if (this.links.get(address) !== link) return; // disconnected meanwhile; already reported
      this.links.delete(address);
      BleClient.disconnect(address).catch(() => undefined);
      // The device model reconnects by itself after `disconnected`; a refused or impossible
      // connection is a failure that no retry will mend.
      const timedOut = error instanceof ConnectTimeout;
      this.sendConnectionState(
        address,
        timedOut && isAutoConnect ? DeviceConnectionState.disconnected : DeviceConnectionState.fail,
      );
      if (!timedOut) throw error;
      return;
    }
    link.timeout?.cancel();
    if (this.links.get(address) !== link) {
      // Disconnection was asked for while the link came up.
      await BleClient.disconnect(address);
      return;
    }
    link.connected = true;
    this.sendConnectionState(address, DeviceConnectionState.connected);
  }

  private async discover(address: string): Promise<void> {
    const link = this.connectedLink(address);
    let services: HostServiceReport[];
    try {
      services = (await BleClient.getServices(address)).map((service) => ({
        uuid: normaliseUuid(service.uuid),
        characteristics: service.characteristics.map((characteristic) => normaliseUuid(characteristic.uuid)),
      }));
    } catch (error) {
      // A link without its services is of no use; drop it so that the device model reconnects.
      if (this.links.get(address) === link) await this.disconnect(address);
      throw error;
    }
    if (this.links.get(address) !== link) return;
    this.sendConnectionState(address, DeviceConnectionState.ready, services);
  }

  private async disconnect(address: string): Promise<void> {
    const link = this.links.get(address);
    this.links.delete(address);
    link?.timeout?.cancel();
    try {
      if (link) await BleClient.disconnect(address);
    } finally {
      // Reported also when there was no link: the device layer relies on it after every request.
      this.sendConnectionState(address, DeviceConnectionState.disconnected);
    }
  }

  /** The plugin's disconnect callback: the link dropped (or our own disconnect completed). */
  private linkLost(address: string): void {
    const link = this.links.get(address);
    if (!link) return;
    this.links.delete(address);
    link.timeout?.cancel();
    this.sendConnectionState(address, DeviceConnectionState.disconnected);
  }

  private async read(call: CallArguments): Promise<void> {
    const { address, serviceId, characteristicId } = this.target(call);
    const value = await BleClient.read(address, serviceId, characteristicId);
    this.sendCharacteristicResult(
      address,
      characteristicId,
      CharacteristicOperationType.read,
      toBytes(value),
    );
  }

  private async write(call: CallArguments): Promise<void> {
    const { address, serviceId, characteristicId } = this.target(call);
    const value = call.bytes('value');
    // Bounded by the view, not its buffer: a view into a larger buffer must send only its own bytes.
    const view = new DataView(value.buffer, value.byteOffset, value.byteLength);
    await BleClient.write(address, serviceId, characteristicId, view);
    this.sendCharacteristicResult(address, characteristicId, CharacteristicOperationType.write, value);
  }

  private async switchNotifications(call: CallArguments): Promise<void> {
    const { address, serviceId, characteristicId } = this.target(call);
    const enable = call.switchText('enable');
    const link = this.connectedLink(address);
    const key = `${serviceId}|${characteristicId}`;
    if (enable === link.notifying.has(key)) return;
    if (enable) {
      link.notifying.add(key);
      try {
        await BleClient.startNotifications(address, serviceId, characteristicId, (value) => {
          if (this.links.get(address) === link && link.notifying.has(key)) {
            this.sendCharacteristicResult(
              address,
              characteristicId,
              CharacteristicOperationType.changed,
              toBytes(value),
            );
          }
        });
      } catch (error) {
        link.notifying.delete(key);
        throw error;
      }
    } else {
      // Forgotten first: values still in flight from the radio are not reported after "false".
      link.notifying.delete(key);
      await BleClient.stopNotifications(address, serviceId, characteristicId);
    }
  }

  private target(call: CallArguments): { address: string; serviceId: string; characteristicId: string } {
    return {
      address: call.text('address'),
      serviceId: normaliseUuid(call.text('serviceId')),
      characteristicId: normaliseUuid(call.text('characteristicId')),
    };
  }

  private connectedLink(address: string): Link {
    const link = this.links.get(address);
    if (!link?.connected) throw new Error(`device ${address} is not connected`);
    return link;
  }

  /** Initializes the plugin once, and follows the radio from then on; a failure is retried next time. */
  private initialize(): Promise<void> {
    this.initialization ??= BleClient.initialize().then(
      () => {
        BleClient.startEnabledNotifications((enabled) =>
          this.emit('bluetoothRadioStatus', enabled ? 'on' : 'off'),
        ).catch(() => undefined); // not offered by every platform (browsers)
      },
      (error: unknown) => {
        this.initialization = undefined;
        throw error;
      },
    );
    return this.initialization;
  }

  private sendConnectionState(
    address: string,
    state: DeviceConnectionState,
    services: readonly HostServiceReport[] = [],
  ): void {
    this.emit(
      'connectionState',
      connectionStateEventText(address, this.names.get(address) ?? '', state, services),
    );
  }

  private sendCharacteristicResult(
    address: string,
    characteristicId: string,
    operationType: CharacteristicOperationType,
    value: Uint8Array,
  ): void {
    this.emit(
      'characteristicOperationResult',
      characteristicOperationEventText(
        address,
        this.names.get(address) ?? '',
        characteristicId,
        operationType,
        value,
      ),
    );
  }

  private emit(method: HostEventMethod, argument: string): void {
    sendHostEvent(this.sendEvent, method, argument, reportStrayError);
  }
}

function toBytes(value: DataView): Uint8Array {
  return new Uint8Array(value.buffer.slice(value.byteOffset, value.byteOffset + value.byteLength));
}
