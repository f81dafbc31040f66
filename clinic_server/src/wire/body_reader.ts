import { ApiError } from './codes';
import type { Json, JsonObject } from './envelope';
import { OffThreadBody } from './off_thread_body';

/** The largest `skip` or `limit` of a list request. */
const PAGE_VALUE_MAX = 2 ** 31 - 1;

const objectIdPattern = /^[0-9a-f]{24}$/i;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * False when `value` holds a number JSON cannot carry back anywhere in it (1e309 is read as Infinity
 * and would be stored as null).
 */
export function holdsOnlyFiniteNumbers(value: Json): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  if (Array.isArray(value)) return value.every(holdsOnlyFiniteNumbers);
  if (!isObject(value)) return true;
  // Key by key, not through `Object.values`: a session holds some 300,000 small objects, and a list
  // of each one's values would be that much more to collect.
  for (const key in value) if (!holdsOnlyFiniteNumbers(value[key]!)) return false;
  return true;
}

/** The top level of `value` with each nested object as `{}` and each list as `[]`; null for no object. */
export function outlineOf(value: Json): JsonObject | null {
  if (!isObject(value)) return null;
  const outline: JsonObject = {};
  for (const [key, entry] of Object.entries(value)) {
    outline[key] = Array.isArray(entry) ? [] : isObject(entry) ? {} : entry;
  }
  return outline;
}

/**
 * Reads a request body. Every accessor names the envelope code to answer when the value is missing
 * or of the wrong kind, so a malformed body becomes a business failure, never a crash. Missing and
 * null are alike. A large body parsed off the server's thread (`OffThreadBody`) is read through its
 * outline, and kept as the text made there.
 */
export class BodyReader {
  private readonly json: JsonObject;
  private readonly offThread: OffThreadBody | undefined;

  constructor(body: unknown) {
    this.offThread = body instanceof OffThreadBody ? body : undefined;
    this.json = this.offThread !== undefined ? (this.offThread.outline ?? {}) : isObject(body) ? body : {};
  }

  private value(key: string): Json | undefined {
    const value = this.json[key];
    return value === null ? undefined : value;
  }

  optionalText(key: string, code: number): string | undefined {
    const value = this.value(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'string') throw new ApiError(code);
    return value;
  }

  /** A text that must be present and not blank. */
  text(key: string, code: number): string {
    const value = this.optionalText(key, code);
    if (value === undefined || value.trim() === '') throw new ApiError(code);
    return value;
  }

  optionalNumber(key: string, code: number): number | undefined {
    const value = this.value(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'number' || !Number.isFinite(value)) throw new ApiError(code);
    return value;
  }

  /** A whole number of 0 or more, `fallback` when missing. */
  count(key: string, fallback: number, code: number): number {
    const value = this.optionalNumber(key, code);
    if (value === undefined) return fallback;
    if (!Number.isInteger(value) || value < 0) throw new ApiError(code);
    return value;
  }

  /**
   * A paging value (`skip`, `limit`): a whole number from 0 to `PAGE_VALUE_MAX`, `fallback` when
   * missing. Larger numbers are no page of any list, and the database cannot take them.
   */
  pageValue(key: string, fallback: number, code: number): number {
    const value = this.count(key, fallback, code);
    if (value > PAGE_VALUE_MAX) throw new ApiError(code);
    return value;
  }

  /** A client-made object id: 24 hexadecimal digits, kept in lower case. */
  objectId(key: string, requiredCode: number, notValidCode: number): string {
    const value = this.optionalText(key, notValidCode);
    if (value === undefined || value === '') throw new ApiError(requiredCode);
    if (!objectIdPattern.test(value)) throw new ApiError(notValidCode);
    return value.toLowerCase();
  }

  optionalObject(key: string, code: number): JsonObject | undefined {
    const value = this.value(key);
    if (value === undefined) return undefined;
    if (!isObject(value)) throw new ApiError(code);
    return value;
  }

  /**
   * Refuses a body holding a number JSON cannot carry back (1e309 is read as Infinity and would be
   * stored as null), anywhere in it: for the records kept whole as sent.
   */
  requireFiniteNumbers(code: number): void {
    const finite = this.offThread?.finite ?? holdsOnlyFiniteNumbers(this.json);
    if (!finite) throw new ApiError(code);
  }

  /** The whole body as it is stored: its JSON text. */
  storedText(): string {
    return this.offThread?.text ?? JSON.stringify(this.json);
  }

  /** The whole body, as sent; a body parsed off the server's thread has only its text (`storedText`). */
  get raw(): JsonObject {
    if (this.offThread !== undefined)
      throw new Error('a body parsed off the thread is kept as its text only');
    return this.json;
  }
}
