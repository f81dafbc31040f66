/**
 * A host stand-in for unit tests of the device layer: records every call the SDK makes and sends
 * host events on demand. Only tests use it.
 */
import { ManualScheduler } from '../../utils/scheduler';
import { setStrayErrorHandler } from '../../utils/value_stream';
import { setDeviceLogSink } from '../../utils/device_log';
import { encodeBase64 } from '../../models/byte_text';
import { OrlentaBlue } from '../orlenta_blue';
import {
  PlatformChannel,
  type ChannelArguments,
  type ChannelEventHandler,
  type ChannelHost,
} from '../platform_channel';

export interface RecordedCall {
  method: string;
  args: ChannelArguments;
}

export class RecordingHost implements ChannelHost {
  readonly calls: RecordedCall[] = [];
  /** Replies with an error to calls of these methods. */
  readonly failing = new Set<string>();
  private send: ChannelEventHandler | undefined;

  handleCall(method: string, args: ChannelArguments): Promise<unknown> {
    this.calls.push({ method, args });
    return this.failing.has(method) ? Promise.reject(new Error(`${method} failed`)) : Promise.resolve(null);
  }

  attach(sendEvent: ChannelEventHandler): void {
    this.send = sendEvent;
  }

  /** Sends one raw event; the promise settles with the SDK's answer. */
  emit(method: string, argument: unknown): Promise<void> {
    if (!this.send) throw new Error('host not attached');
    return this.send(method, argument);
  }

  /** Services as UUIDs (no characteristics listed) or as [UUID, characteristic UUIDs]. */
  emitConnectionState(
    address: string,
    state: string,
    reported: readonly (string | readonly [string, readonly string[]])[] = [],
  ): Promise<void> {
    const services = reported.map((service) =>
      typeof service === 'string'
        ? { uuid: service, characteristics: [] }
        : { uuid: service[0], characteristics: service[1] },
    );
    return this.emit('connectionState', JSON.stringify({ address, name: 'device', state, services }));
  }

  emitCharacteristic(
    address: string,
    characteristicId: string,
    operationType: 'read' | 'changed' | 'write',
    bytes: ArrayLike<number> | undefined,
  ): Promise<void> {
    const value = bytes === undefined ? null : encodeBase64(Uint8Array.from(bytes));
    return this.emit(
      'characteristicOperationResult',
      JSON.stringify({
        deviceAddress: address,
        deviceName: 'device',
        characteristicId,
        operationType,
        value,
      }),
    );
  }

  /** The calls made so far, which are then forgotten. */
  takeCalls(): RecordedCall[] {
    return this.calls.splice(0);
  }
}

/** Lets pending channel calls and stream deliveries run. */
export function flush(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

export interface TestBridge {
  host: RecordingHost;
  scheduler: ManualScheduler;
  bridge: OrlentaBlue;
  /** Errors that reached the stray-error handler since the set-up. */
  stray: unknown[];
  /** Puts the log sink and the stray-error handler back and forgets the bridge. */
  tearDown(): void;
}

/**
 * A fresh bridge on a recording host, with manual timers, a silent device log and the stray errors
 * collected; call `tearDown` after each test.
 */
export function setUpTestBridge(): TestBridge {
  OrlentaBlue.reset();
  const host = new RecordingHost();
  const scheduler = new ManualScheduler();
  OrlentaBlue.configure(new PlatformChannel(host), { scheduler });
  const stray: unknown[] = [];
  const previousSink = setDeviceLogSink(() => {});
  const previousStray = setStrayErrorHandler((error) => stray.push(error));
  return {
    host,
    scheduler,
    bridge: OrlentaBlue.instance,
    stray,
    tearDown() {
      setDeviceLogSink(previousSink);
      setStrayErrorHandler(previousStray);
      OrlentaBlue.reset();
    },
  };
}
