import type { ChannelArguments } from '@kestrova/core_sdk';
import { normaliseUuid } from './uuid_text';

/** Reads the arguments of one channel call and says plainly what was expected when they are wrong. */
export class CallArguments {
  constructor(
    private readonly method: string,
    private readonly args: ChannelArguments,
  ) {}

  /** A non-empty text; an absent address or service id means the characteristic was never attached. */
  text(key: string): string {
    const value = this.args?.[key];
    if (typeof value !== 'string' || value === '') {
      throw new TypeError(`"${this.method}" expects "${key}" as non-empty text, got ${describe(value)}`);
    }
    return value;
  }

  uuid(key: string): string {
    return normaliseUuid(this.text(key));
  }

  boolean(key: string): boolean {
    const value = this.args?.[key];
    if (typeof value !== 'boolean') {
      throw new TypeError(`"${this.method}" expects "${key}" as a boolean, got ${describe(value)}`);
    }
    return value;
  }

  /** The notification switch travels as the text "true" or "false", never as a boolean. */
  switchText(key: string): boolean {
    const value = this.args?.[key];
    if (value === 'true') return true;
    if (value === 'false') return false;
    throw new TypeError(
      `"${this.method}" expects "${key}" as the text "true" or "false", got ${describe(value)}`,
    );
  }

  /** A byte array, or a list of integers 0 to 255 (codecs without a byte type send one). */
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
