/**
 * The one channel between the device SDK and the host layer's Bluetooth LE service.
 *
 * The SDK sends eight calls (method name plus one map of named values); the host sends five kinds
 * of event (method name plus one text: a JSON text or an enumeration member's name). A host is any
 * object implementing {@link ChannelHost}: the Capacitor host in the app, or the simulated host of
 * device_sim. {@link PlatformChannel} joins the SDK side to a host.
 */

/** The channel's name, shared with the native host. */
const CHANNEL_NAME = 'zorvi_core_sdk/methods';

/** Values the channel codec carries: texts, booleans, numbers, bytes, lists and text-keyed maps. */
type ChannelValue =
  null | boolean | number | string | Uint8Array | ChannelValue[] | { [key: string]: ChannelValue };

/** The argument map of an outgoing call; "stopScan" has none. */
export type ChannelArguments = { [key: string]: ChannelValue } | null;

/** The eight calls from the SDK to the host. */
export type HostMethod =
  | 'startScan'
  | 'stopScan'
  | 'connectDevice'
  | 'discoverServices'
  | 'disconnectDevice'
  | 'readCharacteristic'
  | 'writeCharacteristic'
  | 'notifyCharacteristic';

/** The five events from the host to the SDK. */
export type HostEventMethod =
  'scanResult' | 'scanState' | 'connectionState' | 'characteristicOperationResult' | 'bluetoothRadioStatus';

/**
 * Handles one event from the host. Resolves with no value once the event has been taken in;
 * rejects when the event could not be decoded (the host's call is then answered with an error).
 */
export type ChannelEventHandler = (method: string, argument: unknown) => Promise<void>;

/** The host side of the channel. */
export interface ChannelHost {
  /**
   * Carries out one call from the SDK. Resolves with the host's reply, or rejects with its error
   * reply. The SDK does not wait for or use the reply.
   */
  handleCall(method: string, args: ChannelArguments): Promise<unknown>;
  /**
   * Gives the host the function through which it sends events; called once when the channel is
   * made. Events sent before a handler is registered on the SDK side are rejected.
   */
  attach(sendEvent: ChannelEventHandler): void;
}

/** The SDK side of the channel, as the bridge uses it. */
export interface MethodChannel {
  readonly name: string;
  /** Sends a call to the host; the returned promise settles with the host's reply. */
  invokeMethod(method: HostMethod, args: ChannelArguments): Promise<unknown>;
  /** Registers (or, with null, removes) the handler for the host's events. */
  setMethodCallHandler(handler: ChannelEventHandler | null): void;
}

/** Joins the SDK to a host. */
export class PlatformChannel implements MethodChannel {
  readonly name = CHANNEL_NAME;
  private handler: ChannelEventHandler | null = null;

  constructor(private readonly host: ChannelHost) {
    host.attach((method, argument) => {
      const handler = this.handler;
      if (!handler) return Promise.reject(new Error(`no handler registered on ${CHANNEL_NAME}`));
      return handler(method, argument);
    });
  }

  invokeMethod(method: HostMethod, args: ChannelArguments): Promise<unknown> {
    // The host runs the call on its own turn of the event loop, as a native host would.
    return Promise.resolve().then(() => this.host.handleCall(method, args));
  }

  setMethodCallHandler(handler: ChannelEventHandler | null): void {
    this.handler = handler;
  }
}
