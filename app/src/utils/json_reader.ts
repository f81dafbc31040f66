/** A JSON value as `JSON.parse` produces it and as the records' writers emit it. */
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonMap;

/** A string-keyed JSON object; keys keep the order in which they were put. */
export interface JsonMap {
  [key: string]: JsonValue;
}

/**
 * A record could not be read because a value has the wrong JSON type. `record` names the outermost
 * record being read and `path` the key inside it, nested keys joined with "." and list positions in
 * brackets (`preTest.measurements[0].parameters.pef`).
 */
export class JsonReadError extends TypeError {
  override readonly name = 'JsonReadError';

  constructor(
    readonly record: string,
    readonly path: string,
    readonly detail: string,
  ) {
    super(path === '' ? `${record}: ${detail}` : `${record}.${path}: ${detail}`);
  }
}

/** True for a JSON object (not null, not a list). */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A short phrase naming a JSON value's kind, for error messages. A text is named by its length only:
 * it may be a patient's name or birth date, and these errors reach the crash reporter.
 */
export function describeJsonValue(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return `a text of ${value.length} characters`;
    case 'number':
    case 'boolean':
      return `the ${typeof value} ${String(value)}`;
    case 'object':
      return 'an object';
    default:
      return `a ${typeof value}`;
  }
}

function joinPath(head: string, tail: string): string {
  if (tail === '') return head;
  return tail.startsWith('[') ? `${head}${tail}` : `${head}.${tail}`;
}

/** Rethrows a nested record's read error as one of the enclosing record at `step`. */
function nest(recordName: string, step: string, error: unknown): never {
  if (error instanceof JsonReadError) {
    throw new JsonReadError(recordName, joinPath(step, error.path), error.detail);
  }
  throw error;
}

/**
 * The one typed reader behind every record's `fromJson`. A missing key and a null are alike
 * (`undefined` comes back); a value of another JSON type throws a {@link JsonReadError} naming the
 * record and the key, so no partly read record ever reaches a caller. Nothing is converted: a number
 * is no text, 0 and 1 are no booleans.
 */
export class JsonReader {
  private constructor(
    private readonly json: JsonMap,
    private readonly recordName: string,
  ) {}

  /** A reader over `json`, which must be a JSON object. */
  static of(json: unknown, recordName: string): JsonReader {
    if (!isJsonMap(json))
      throw new JsonReadError(recordName, '', `expected an object, got ${describeJsonValue(json)}`);
    return new JsonReader(json, recordName);
  }

  private fail(key: string, expected: string, value: unknown): never {
    throw new JsonReadError(this.recordName, key, `expected ${expected}, got ${describeJsonValue(value)}`);
  }

  /** The raw value under `key`; undefined when missing or null. */
  value(key: string): JsonValue | undefined {
    const value = this.json[key];
    return value === null ? undefined : value;
  }

  text(key: string): string | undefined {
    const value = this.value(key);
    if (value === undefined || typeof value === 'string') return value;
    return this.fail(key, 'a text', value);
  }

  /** Any finite JSON number, integer or not. */
  number(key: string): number | undefined {
    const value = this.value(key);
    if (value === undefined) return undefined;
    if (typeof value === 'number' && Number.isFinite(value)) return value;
    return this.fail(key, 'a number', value);
  }

  /**
   * Fails for a value that must be present at `key` but is missing or null, described as `absentAs`
   * ("null" or "nothing").
   */
  missing(key: string, expected: string, absentAs: 'null' | 'nothing'): never {
    throw new JsonReadError(this.recordName, key, `expected ${expected}, got ${absentAs}`);
  }

  /**
   * A JSON integer. JavaScript's JSON parser does not keep "12.0" apart from "12", so a real with a
   * zero fraction passes; any other fraction fails.
   */
  integer(key: string): number | undefined {
    const value = this.value(key);
    if (value === undefined) return undefined;
    if (typeof value === 'number' && Number.isInteger(value)) return value;
    return this.fail(key, 'an integer', value);
  }

  boolean(key: string): boolean | undefined {
    const value = this.value(key);
    if (value === undefined || typeof value === 'boolean') return value;
    return this.fail(key, 'a boolean', value);
  }

  /** A nested record read by `read`, or undefined when missing or null. */
  record<T>(key: string, read: (json: JsonMap) => T): T | undefined {
    const value = this.value(key);
    if (value === undefined) return undefined;
    if (!isJsonMap(value)) return this.fail(key, 'an object', value);
    try {
      return read(value);
    } catch (error) {
      return nest(this.recordName, key, error);
    }
  }

  /** A list of nested records, each read by `read`, in list order; undefined when missing or null. */
  recordList<T>(key: string, read: (json: JsonMap) => T): T[] | undefined {
    const value = this.value(key);
    if (value === undefined) return undefined;
    if (!Array.isArray(value)) return this.fail(key, 'a list', value);
    return value.map((element, index) => {
      const step = `${key}[${index}]`;
      if (!isJsonMap(element)) return this.fail(step, 'an object', element);
      try {
        return read(element);
      } catch (error) {
        return nest(this.recordName, step, error);
      }
    });
  }
}
