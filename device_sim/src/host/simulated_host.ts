/*
 * Plays the radio's side of the channel for a set of virtual peripherals. A call enters through
 * handleCall, which checks its arguments and hands it to one private method; the outcome goes back
 * as events through emit, while the call itself resolves to null. The map of links is the shared
 * state: an entry is made by a connection request and removed when the link ends, and delayed
 * callbacks compare their own link with it before they act. Devices reach back through the link
 * object they get when a connection opens.
 */
import {
  CallArguments,
  CharacteristicOperationType,
  DeviceConnectionState,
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
  type Scheduler,
  type TimerHandle,
} from '@kestrova/core_sdk';
import type { GattCharacteristic, PeripheralLink, VirtualPeripheral } from './virtual_peripheral';

/**
 * Keep scanDurationMs above advertiseDelayMs, as in the defaults of 4,000 and 50, so that the
 * advertisements come before the scan's end.
 */
export interface SimulatedHostOptions {
  /** Where every delay of the host and its devices comes from; tests pass a manual scheduler. */
  scheduler?: Scheduler;
  /**
   * Their addresses must differ; a duplicate makes the constructor throw.
   */
  devices?: readonly VirtualPeripheral[];
  /** From "connectDevice" to `connected`. */
  connectDelayMs?: number;
  /** From "discoverServices" to `ready`. */
  discoverDelayMs?: number;
  /** From the scan start to the advertisements of the devices in range. */
  advertiseDelayMs?: number;
  /** From the scan start to its end. */
  scanDurationMs?: number;
  /** Whether each write is confirmed with a `write` result (as Android's host does). */
  confirmWrites?: boolean;
  /** Where the SDK's error answers to events go; by default to the stray-error handler. */
  onEventRejected?: (method: HostEventMethod, error: unknown) => void;
}

/**
 * One connection attempt and the link it becomes. While pending, connected is false and
 * connectTimer is set; once open, it is the other way round. Reconnecting makes a new object, so
 * comparing identity tells an old link from its successor at the same address.
 */
interface LinkState {
  readonly peripheral: VirtualPeripheral;
  connected: boolean;
  connectTimer: TimerHandle | undefined;
  /**
   * UUIDs of the characteristics whose notifications are on. The set starts empty with each link,
   * so the central must switch them on again after a reconnection.
   */
  readonly notifying: Set<string>;
}

/**
 * A Bluetooth LE host made of simulated devices, behind the same channel as the native host: it
 * scans, connects, discovers, reads, writes and notifies as a tablet's radio would, on the times of
 * its scheduler.
 */
export class SimulatedHost implements ChannelHost {
  readonly scheduler: Scheduler;
  /**
   * Keyed by address; the order of adding is also the order of the advertisements.
   */
  private readonly peripherals = new Map<string, VirtualPeripheral>();
  private readonly links = new Map<string, LinkState>();
  private readonly options: Required<Omit<SimulatedHostOptions, 'scheduler' | 'devices'>>;
  private sendEvent: ChannelEventHandler | undefined;
  /**
   * Doubles as the scan's state: a scan is running exactly while this list is not empty.
   */
  private scanTimers: TimerHandle[] = [];
  private radioOn = true;

  constructor(options: SimulatedHostOptions = {}) {
    this.scheduler = options.scheduler ?? systemScheduler;
    // Defaults apply only to absent values, so an explicit delay of 0 is kept.
    this.options = {
      connectDelayMs: options.connectDelayMs ?? 120,
      discoverDelayMs: options.discoverDelayMs ?? 60,
      advertiseDelayMs: options.advertiseDelayMs ?? 50,
      scanDurationMs: options.scanDurationMs ?? 4_000,
      confirmWrites: options.confirmWrites ?? true,
      onEventRejected: options.onEventRejected ?? ((_, error) => reportStrayError(error)),
    };
    for (const device of options.devices ?? []) this.addDevice(device);
  }

  attach(sendEvent: ChannelEventHandler): void {
    this.sendEvent = sendEvent;
  }

  /** Puts a device in range of the radio. */
  addDevice(device: VirtualPeripheral): void {
    // The address is the key of both maps, so a second device under it would take the place of the
    // first and share its link.
    if (this.peripherals.has(device.address)) {
      throw new Error(`a simulated device already has the address ${device.address}`);
    }
    this.peripherals.set(device.address, device);
  }

  get devices(): readonly VirtualPeripheral[] {
    // A copy, so a caller's changes to the array do not reach the host.
    return [...this.peripherals.values()];
  }

  /** Switches the radio: off ends every link and the scan; both are reported. */
  setRadio(on: boolean): void {
    if (on === this.radioOn) return;
    // Set before the events go out, so a connect or scan request made in answer to them already
    // finds the radio off.
    this.radioOn = on;
    if (!on) {
      if (this.cancelScan()) this.sendScanState(ScanningStatus.ended);
      // Works on a copy of the keys because endLink removes entries from the map. The disconnected
      // events come before the radio status.
      for (const address of [...this.links.keys()]) this.endLink(address);
    }
    this.emit('bluetoothRadioStatus', on ? 'on' : 'off');
  }

  /** Whether the central has switched on the notifications of a characteristic of a device. */
  isNotifying(address: string, characteristicUuid: string): boolean {
    return this.links.get(address)?.notifying.has(characteristicUuid) ?? false;
  }

  /**
   * Being async, it turns every thrown check into a rejected promise. A resolved null means only
   * that the request was accepted: connectDevice resolves at once, while connected follows 120 ms
   * later by default.
   */
  async handleCall(method: string, args: ChannelArguments): Promise<unknown> {
    const call = new CallArguments(method, args);
    switch (method) {
      case 'startScan':
        this.startScan(call);
        return null;
      case 'stopScan':
        if (this.cancelScan()) this.sendScanState(ScanningStatus.ended);
        return null;
      case 'connectDevice':
        this.connect(call);
        return null;
      case 'discoverServices':
        this.discover(call);
        return null;
      case 'disconnectDevice':
        this.disconnect(call);
        return null;
      case 'readCharacteristic':
        this.read(call);
        return null;
      case 'writeCharacteristic':
        this.write(call);
        return null;
      case 'notifyCharacteristic':
        this.switchNotifications(call);
        return null;
      default:
        throw new TypeError(`the Bluetooth host has no method "${method}"`);
    }
  }

  private startScan(call: CallArguments): void {
    // The period is read for its check alone; the length of the scan comes from scanDurationMs.
    call.number('period');
    if (!this.radioOn) {
      this.sendScanState(ScanningStatus.bluetoothDisable);
      return;
    }
    // A start during a running scan drops the old timers without an ended and begins the times
    // anew.
    this.cancelScan();
    this.sendScanState(ScanningStatus.started);
    this.scanTimers = [
      this.scheduler.setTimeout(() => {
        // Looks at the devices when the timer fires, so one added during the delay is included,
        // and one whose connection is still pending is reported too.
        for (const device of this.peripherals.values()) {
          // A connected device no longer advertises.
          if (!this.links.get(device.address)?.connected) {
            this.emit('scanResult', scanResultEventText(device.address, device.name));
          }
        }
      }, this.options.advertiseDelayMs),
      this.scheduler.setTimeout(() => {
        // Cleared before the report, so a stopScan that follows finds no scan and sends no second
        // ended.
        this.scanTimers = [];
        this.sendScanState(ScanningStatus.ended);
      }, this.options.scanDurationMs),
    ];
  }

  /** Returns whether a scan was running. */
  private cancelScan(): boolean {
    const wasScanning = this.scanTimers.length > 0;
    for (const timer of this.scanTimers) timer.cancel();
    this.scanTimers = [];
    return wasScanning;
  }

  /**
   * A request for an open link repeats connected, one for a pending link adds nothing, and
   * otherwise a new attempt starts. The auto-connect flag is checked but changes nothing.
   */
  private connect(call: CallArguments): void {
    const peripheral = this.peripheral(call);
    call.boolean('isAutoConnect');
    if (!this.radioOn) throw new Error('the Bluetooth radio is off');
    const existing = this.links.get(peripheral.address);
    if (existing?.connected) {
      this.sendConnectionState(peripheral, DeviceConnectionState.connected);
      return;
    }
    if (existing) return; // already connecting
    const link: LinkState = { peripheral, connected: false, connectTimer: undefined, notifying: new Set() };
    // Stored before the event is sent, so a second request made in answer to connecting meets the
    // pending link and does not start another.
    this.links.set(peripheral.address, link);
    this.sendConnectionState(peripheral, DeviceConnectionState.connecting);
    // Needs no check that the link is still current, because endLink cancels this timer.
    link.connectTimer = this.scheduler.setTimeout(() => {
      link.connectTimer = undefined;
      link.connected = true;
      // The device gets its link before the central hears of the connection, so it is ready for
      // calls made in answer to the event.
      peripheral.linkOpened(this.makePeripheralLink(link));
      this.sendConnectionState(peripheral, DeviceConnectionState.connected);
    }, this.options.connectDelayMs);
  }

  private discover(call: CallArguments): void {
    const link = this.connectedLink(call);
    // This timer is not kept and cannot be cancelled, so it checks the link when it fires.
    // Discovery asked for at 120 ms is due at 180; if the link ended at 130, the entry is gone or
    // belongs to a newer link, and nothing is sent.
    this.scheduler.setTimeout(() => {
      if (this.links.get(link.peripheral.address) !== link || !link.connected) return;
      this.sendConnectionState(link.peripheral, DeviceConnectionState.ready);
    }, this.options.discoverDelayMs);
  }

  private disconnect(call: CallArguments): void {
    const peripheral = this.peripheral(call);
    // Reported also when there was no link: the SDK relies on a `disconnected` after every request.
    if (!this.endLink(peripheral.address)) {
      this.sendConnectionState(peripheral, DeviceConnectionState.disconnected);
    }
  }

  private read(call: CallArguments): void {
    const { link, characteristic } = this.characteristic(call);
    // A characteristic without a read function counts as unreadable; write and notify are marked
    // the same way.
    if (!characteristic.read) throw new Error(`characteristic ${characteristic.uuid} cannot be read`);
    this.sendCharacteristicResult(
      link.peripheral,
      characteristic.uuid,
      CharacteristicOperationType.read,
      characteristic.read(),
    );
  }

  private write(call: CallArguments): void {
    const { link, characteristic } = this.characteristic(call);
    const value = call.bytes('value');
    if (!characteristic.write) throw new Error(`characteristic ${characteristic.uuid} cannot be written`);
    // The confirmation goes out before the device handles the value, so whatever the device sends
    // in response to the write follows it.
    if (this.options.confirmWrites) {
      this.sendCharacteristicResult(
        link.peripheral,
        characteristic.uuid,
        CharacteristicOperationType.write,
        value,
      );
    }
    characteristic.write(value);
  }

  private switchNotifications(call: CallArguments): void {
    const { link, characteristic } = this.characteristic(call);
    const enable = call.switchText('enable');
    if (!characteristic.notify) throw new Error(`characteristic ${characteristic.uuid} cannot notify`);
    // A repeated request is dropped here: enabling twice tells the device once, so it does not
    // start its stream again.
    if (enable === link.notifying.has(characteristic.uuid)) return;
    // The set is updated before the device is told, so a value it sends straight from
    // notificationsChanged already gets through.
    if (enable) link.notifying.add(characteristic.uuid);
    else link.notifying.delete(characteristic.uuid);
    link.peripheral.notificationsChanged(characteristic.uuid, enable);
  }

  private makePeripheralLink(link: LinkState): PeripheralLink {
    return {
      scheduler: this.scheduler,
      // Returns false instead of throwing when the link is over or the notifications are off, so a
      // late device timer cannot send over a newer link to the same address.
      notify: (characteristicUuid, value) => {
        if (this.links.get(link.peripheral.address) !== link || !link.notifying.has(characteristicUuid)) {
          return false;
        }
        this.sendCharacteristicResult(
          link.peripheral,
          characteristicUuid,
          CharacteristicOperationType.changed,
          value,
        );
        return true;
      },
      // Does nothing once this link has ended, and so cannot close the one that replaced it.
      drop: () => {
        if (this.links.get(link.peripheral.address) === link) this.endLink(link.peripheral.address);
      },
    };
  }

  /** Ends a link or a pending connection and reports `disconnected`; false when there was none. */
  private endLink(address: string): boolean {
    const link = this.links.get(address);
    if (!link) return false;
    // Removed first, so a device that calls drop or notify from linkClosed finds no link, and
    // disconnected is reported once.
    this.links.delete(address);
    link.connectTimer?.cancel();
    link.notifying.clear();
    // Pairs with linkOpened: a connection still pending was never opened on the device, so it is
    // not closed there either.
    if (link.connected) link.peripheral.linkClosed();
    this.sendConnectionState(link.peripheral, DeviceConnectionState.disconnected);
    return true;
  }

  private peripheral(call: CallArguments): VirtualPeripheral {
    const address = call.text('address');
    const peripheral = this.peripherals.get(address);
    if (!peripheral) throw new Error(`no simulated device has the address "${address}"`);
    return peripheral;
  }

  /**
   * A pending connection counts as not connected, so reads, writes and discovery are refused until
   * its timer has fired.
   */
  private connectedLink(call: CallArguments): LinkState {
    const peripheral = this.peripheral(call);
    const link = this.links.get(peripheral.address);
    if (!link?.connected) throw new Error(`device ${peripheral.address} is not connected`);
    return link;
  }

  /**
   * The link is checked before the two identifiers, so a call to an unconnected device fails for
   * that reason even when its identifiers are wrong too.
   */
  private characteristic(call: CallArguments): { link: LinkState; characteristic: GattCharacteristic } {
    const link = this.connectedLink(call);
    const serviceId = call.text('serviceId');
    const characteristicId = call.text('characteristicId');
    const characteristic = link.peripheral.findCharacteristic(serviceId, characteristicId);
    if (!characteristic) {
      throw new Error(
        `device ${link.peripheral.address} has no characteristic ${characteristicId} in service ${serviceId}`,
      );
    }
    return { link, characteristic };
  }

  private sendScanState(status: ScanningStatus): void {
    this.emit('scanState', status);
  }

  private sendConnectionState(peripheral: VirtualPeripheral, state: DeviceConnectionState): void {
    // Only ready carries the services; the other states are sent with an empty list.
    const services =
      state === DeviceConnectionState.ready
        ? peripheral.services.map((service) => ({
            uuid: service.uuid,
            characteristics: service.characteristics.map((characteristic) => characteristic.uuid),
          }))
        : [];
    this.emit(
      'connectionState',
      connectionStateEventText(peripheral.address, peripheral.name, state, services),
    );
  }

  private sendCharacteristicResult(
    peripheral: VirtualPeripheral,
    characteristicId: string,
    operationType: CharacteristicOperationType,
    value: Uint8Array,
  ): void {
    this.emit(
      'characteristicOperationResult',
      characteristicOperationEventText(
        peripheral.address,
        peripheral.name,
        characteristicId,
        operationType,
        value,
      ),
    );
  }

  private emit(method: HostEventMethod, argument: string): void {
    // The receiver is looked up for each event, so a newly attached one gets the next event. The
    // callback adds the method name, which tells the rejection handler which event was refused.
    sendHostEvent(this.sendEvent, method, argument, (error) => this.options.onEventRejected(method, error));
  }
}
