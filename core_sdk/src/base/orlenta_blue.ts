/**
 * The only gateway between the device SDK and the host's Bluetooth LE service: eight outgoing calls
 * and five kinds of incoming event over the platform channel, each event decoded into a record or
 * an enumeration member and kept in a value stream holding its latest element.
 */
import { BluetoothRadioStatus, ScanningStatus, memberNamed } from '../models/bluetooth_states';
import {
  CharacteristicOperationResult,
  ConnectionStateResult,
  ScanResult,
} from '../models/bluetooth_results';
import { isJsonMap, type JsonMap } from '../models/json_fields';
import { systemScheduler, type Scheduler } from '../utils/scheduler';
import { ValueStream, reportStrayError } from '../utils/value_stream';
import type { ChannelArguments, HostMethod, MethodChannel } from './platform_channel';

/** The scan period the host is always given. */
const SCAN_PERIOD = 100;

interface BridgeConfiguration {
  channel: MethodChannel;
  scheduler: Scheduler;
}

export class OrlentaBlue {
  private static configuration: BridgeConfiguration | undefined;
  private static current: OrlentaBlue | undefined;

  /**
   * Gives the bridge its channel (and the timers that the device layer uses) before first use. The
   * application calls it once at start with the Capacitor or the simulated host's channel.
   */
  static configure(channel: MethodChannel, options: { scheduler?: Scheduler } = {}): void {
    if (OrlentaBlue.current) {
      throw new Error('OrlentaBlue is already in use: configure it before the first OrlentaBlue.instance');
    }
    OrlentaBlue.configuration = { channel, scheduler: options.scheduler ?? systemScheduler };
  }

  /** The one bridge of the run, made at first use. */
  static get instance(): OrlentaBlue {
    if (!OrlentaBlue.current) {
      const configuration = OrlentaBlue.configuration;
      if (!configuration) {
        throw new Error('OrlentaBlue has no channel: call OrlentaBlue.configure(channel) before first use');
      }
      OrlentaBlue.current = new OrlentaBlue(configuration.channel, configuration.scheduler);
    }
    return OrlentaBlue.current;
  }

  /** Forgets the bridge and its configuration, so that each test starts with a fresh one. */
  static reset(): void {
    OrlentaBlue.current?.channel.setMethodCallHandler(null);
    OrlentaBlue.current = undefined;
    OrlentaBlue.configuration = undefined;
  }

  readonly scanResultStream = new ValueStream<ScanResult>();
  readonly scanningStatusStream = new ValueStream<ScanningStatus>();
  readonly deviceStateStream = new ValueStream<ConnectionStateResult>();
  readonly characteristicStream = new ValueStream<CharacteristicOperationResult>();
  readonly radioStatusStream = new ValueStream<BluetoothRadioStatus>();

  private constructor(
    private readonly channel: MethodChannel,
    /** The timers of the device layer (watchdogs, polls, resends). */
    readonly scheduler: Scheduler,
  ) {
    channel.setMethodCallHandler((method, argument) => this._methodCallHandler(method, argument));
  }

  startScan(): void {
    this.invoke('startScan', { period: SCAN_PERIOD });
  }

  stopScan(): void {
    this.invoke('stopScan', null);
  }

  connect(address: string, isAutoConnect: boolean): void {
    this.invoke('connectDevice', { address, isAutoConnect });
  }

  discoverServices(address: string): void {
    this.invoke('discoverServices', { address });
  }

  disconnect(address: string): void {
    this.invoke('disconnectDevice', { address });
  }

  /** A characteristic not yet attached to a device sends absent (null) address and service id. */
  readCharacteristic(
    address: string | undefined,
    serviceId: string | undefined,
    characteristicId: string,
  ): void {
    this.invoke('readCharacteristic', {
      address: address ?? null,
      serviceId: serviceId ?? null,
      characteristicId,
    });
  }

  writeCharacteristic(
    address: string | undefined,
    serviceId: string | undefined,
    characteristicId: string,
    value: Uint8Array,
  ): void {
    this.invoke('writeCharacteristic', {
      address: address ?? null,
      serviceId: serviceId ?? null,
      characteristicId,
      value,
    });
  }

  /** The switch travels as the text "true" or "false", which is what the hosts expect. */
  notifyCharacteristic(
    address: string | undefined,
    serviceId: string | undefined,
    characteristicId: string,
    enable: boolean,
  ): void {
    this.invoke('notifyCharacteristic', {
      address: address ?? null,
      serviceId: serviceId ?? null,
      characteristicId,
      enable: enable ? 'true' : 'false',
    });
  }

  clearScanningStatusStream(): void {
    this.scanningStatusStream.add(ScanningStatus.idle);
  }

  clearDeviceStateStream(): void {
    this.deviceStateStream.add(new ConnectionStateResult());
  }

  clearCharacteristicStream(): void {
    this.characteristicStream.add(new CharacteristicOperationResult());
  }

  /**
   * Takes in one host event within the current task. Rejects (the host's call is answered with an
   * error) when the event cannot be decoded; no stream then receives anything.
   */
  async _methodCallHandler(method: string, argument: unknown): Promise<void> {
    switch (method) {
      case 'scanResult':
        this.scanResultStream.add(ScanResult.fromJson(decodeJsonObject(method, argument)));
        return;
      case 'scanState':
        this.scanningStatusStream.add(decodeMember(method, ScanningStatus, argument));
        return;
      case 'connectionState':
        this.deviceStateStream.add(ConnectionStateResult.fromJson(decodeJsonObject(method, argument)));
        return;
      case 'characteristicOperationResult':
        this.characteristicStream.add(
          CharacteristicOperationResult.fromJson(decodeJsonObject(method, argument)),
        );
        return;
      case 'bluetoothRadioStatus':
        this.radioStatusStream.add(decodeMember(method, BluetoothRadioStatus, argument));
        return;
      default:
        return;
    }
  }

  /** Sends a call without waiting; a failure has no caller, so it goes to the stray-error handler. */
  private invoke(method: HostMethod, args: ChannelArguments): void {
    try {
      this.channel.invokeMethod(method, args).catch(reportStrayError);
    } catch (error) {
      reportStrayError(error);
    }
  }
}

function decodeJsonObject(method: string, argument: unknown): JsonMap {
  if (typeof argument !== 'string') {
    throw new TypeError(`"${method}" expects the JSON text of an object, got a ${typeof argument}`);
  }
  const json: unknown = JSON.parse(argument);
  if (!isJsonMap(json))
    throw new TypeError(`"${method}" expects the JSON text of an object, got ${argument}`);
  return json;
}

function decodeMember<E extends string>(
  method: string,
  enumeration: Record<string, E>,
  argument: unknown,
): E {
  const member = typeof argument === 'string' ? memberNamed(enumeration, argument) : undefined;
  if (member === undefined) {
    throw new TypeError(
      `"${method}" expects one of ${Object.keys(enumeration).join(', ')}, got ${String(argument)}`,
    );
  }
  return member;
}
