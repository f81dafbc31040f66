/**
 * The host side's reading of one channel call's argument map. Both Bluetooth hosts (the Capacitor
 * host and the simulated one) take their calls through it, so a malformed call is refused with the
 * same plain message whichever host runs.
 */
import type { ChannelArguments } from './platform_channel';

/** Reads the arguments of one channel call and says plainly what was expected when they are wrong. */
export class CallArguments {
  /**
   * @param method the channel method the arguments came with, named in every error.
   * @param args the call's argument map ("stopScan" has none).
   */
  constructor(
    private readonly method: string,
    private readonly args: ChannelArguments,
  ) {}

  /**
   * A non-empty text. An absent address or service id means the characteristic was never attached.
   * @throws TypeError naming the key and what it held.
   */
  text(key: string): string {
    const value = this.args?.[key];
    if (typeof value !== 'string' || value === '') {
      throw new TypeError(`"${this.method}" expects "${key}" as non-empty text, got ${describe(value)}`);
    }
    return value;
  }

  /** @throws TypeError when the value is not a boolean. */
  boolean(key: string): boolean {
    const value = this.args?.[key];
    if (typeof value !== 'boolean') {
      throw new TypeError(`"${this.method}" expects "${key}" as a boolean, got ${describe(value)}`);
    }
    return value;
  }

  /** @throws TypeError when the value is not a finite number. */
  number(key: string): number {
    const value = this.args?.[key];
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      throw new TypeError(`"${this.method}" expects "${key}" as a number, got ${describe(value)}`);
    }
    return value;
  }

  /**
   * The notification switch, which travels as the text "true" or "false", never as a boolean.
   * @throws TypeError for anything else, a boolean included.
   */
  switchText(key: string): boolean {
    const value = this.args?.[key];
    if (value === 'true') return true;
    if (value === 'false') return false;
    throw new TypeError(
      `"${this.method}" expects "${key}" as the text "true" or "false", got ${describe(value)}`,
    );
  }

  /**
   * A copy of a byte array, or the bytes of a list of integers 0 to 255 (codecs that have no byte
   * type send one); the caller may keep it while the SDK reuses its own buffer.
   * @throws TypeError for anything else.
   */
  bytes(key: string): Uint8Array {
    const value = this.args?.[key];
    if (value instanceof Uint8Array) return value.slice();
    if (
      Array.isArray(value) &&
      value.every((v) => typeof v === 'number' && Number.isInteger(v) && v >= 0 && v < 256)
    ) {
      return Uint8Array.from(value as number[]);
    }
    throw new TypeError(`"${this.method}" expects "${key}" as bytes, got ${describe(value)}`);
  }
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (value instanceof Uint8Array) return `${value.length} bytes`;
  return `${Array.isArray(value) ? 'list' : typeof value} ${JSON.stringify(value)}`;
}
