import {
  PlatformChannel,
  type ChannelArguments,
  type ChannelHost,
  type HostMethod,
} from '@kestrova/core_sdk';

/** One event as the host sent it. */
export interface ProbedEvent {
  method: string;
  argument: unknown;
}

/** A characteristic result event, decoded. */
export interface ProbedCharacteristicResult {
  deviceAddress: string;
  deviceName: string;
  characteristicId: string;
  operationType: string;
  value: Uint8Array;
}

/**
 * The SDK's side of the channel reduced to a recorder, so tests can drive a host call by call and
 * read exactly what it sent back, without the device model in between.
 */
export class ChannelProbe {
  readonly channel: PlatformChannel;
  readonly events: ProbedEvent[] = [];
  private readonly pending = new Set<Promise<unknown>>();
  /** Called for every event as it arrives, before the handler answers. */
  onEvent: ((event: ProbedEvent) => void) | undefined;

  constructor(host: ChannelHost) {
    this.channel = new PlatformChannel(host);
    this.channel.setMethodCallHandler(async (method, argument) => {
      const event = { method, argument };
      this.events.push(event);
      this.onEvent?.(event);
    });
  }

  /** Sends one call and settles with the host's reply. */
  call(method: HostMethod, args: ChannelArguments = null): Promise<unknown> {
    const reply = this.channel.invokeMethod(method, args);
    const tracked = reply.catch(() => undefined).finally(() => this.pending.delete(tracked));
    this.pending.add(tracked);
    return reply;
  }

  /** Waits until every call sent so far, and every call those replies led to, has been answered. */
  async settle(): Promise<void> {
    while (this.pending.size > 0) await Promise.all([...this.pending]);
  }

  /** Removes and returns the events received so far. */
  take(): ProbedEvent[] {
    return this.events.splice(0, this.events.length);
  }

  /** The connection states reported so far for an address, in order. */
  connectionStates(address: string): string[] {
    return this.events
      .filter((event) => event.method === 'connectionState')
      .map((event) => JSON.parse(String(event.argument)) as { address: string; state: string })
      .filter((json) => json.address === address)
      .map((json) => json.state);
  }

  /** The characteristic results received so far, decoded, optionally only those of one characteristic. */
  characteristicResults(characteristicId?: string): ProbedCharacteristicResult[] {
    return this.events
      .filter((event) => event.method === 'characteristicOperationResult')
      .map((event) => decodeCharacteristicResult(String(event.argument)))
      .filter((result) => characteristicId === undefined || result.characteristicId === characteristicId);
  }
}

/** Decodes the JSON text of a characteristic result, with its base64 value as bytes. */
export function decodeCharacteristicResult(json: string): ProbedCharacteristicResult {
  const parsed = JSON.parse(json) as Omit<ProbedCharacteristicResult, 'value'> & { value: string };
  const binary = atob(parsed.value);
  const value = Uint8Array.from(binary, (character) => character.charCodeAt(0));
  return { ...parsed, value };
}
