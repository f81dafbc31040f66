/** A JSON value as `JSON.parse` produces it. */
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonMap;

/** A string-keyed JSON object. */
export interface JsonMap {
  [key: string]: JsonValue;
}

/**
 * A report record could not be read because a value has the wrong JSON type. `record` names the
 * outermost record and `path` the key inside it (`preTest.measurements[0].parameters.pef`).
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

function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') {
    return `a text of ${value.length} characters`;
  }
  if (typeof value === 'object') return 'an object';
  return `the ${typeof value} ${String(value)}`;
}

function joinPath(head: string, tail: string): string {
  if (tail === '') return head;
  return tail.startsWith('[') ? `${head}${tail}` : `${head}.${tail}`;
}

function nest(recordName: string, step: string, error: unknown): never {
  if (error instanceof JsonReadError) {
    throw new JsonReadError(recordName, joinPath(step, error.path), error.detail);
  }
  throw error;
}

/**
 * The typed reader behind every report record. A missing key and a null are alike (`undefined`
 * comes back); a value of another JSON type throws a {@link JsonReadError} that names the record and
 * the key, so a report is never built from a partly read record. Numbers are taken as doubles
 * whether JSON wrote them as integers or decimals; nothing else is converted.
 */
export class JsonReader {
  private constructor(
    private readonly json: JsonMap,
    private readonly recordName: string,
  ) {}

  static of(json: unknown, recordName: string): JsonReader {
    if (!isJsonMap(json))
      throw new JsonReadError(recordName, '', `expected an object, got ${describe(json)}`);
    return new JsonReader(json, recordName);
  }

  private fail(key: string, expected: string, value: unknown): never {
    throw new JsonReadError(this.recordName, key, `expected ${expected}, got ${describe(value)}`);
  }

  value(key: string): JsonValue | undefined {
    const value = this.json[key];
    return value === null ? undefined : value;
  }

  has(key: string): boolean {
    return this.value(key) !== undefined;
  }

  text(key: string): string | undefined {
    const value = this.value(key);
    if (value === undefined || typeof value === 'string') return value;
    return this.fail(key, 'a text', value);
  }

  number(key: string): number | undefined {
    const value = this.value(key);
    if (value === undefined) return undefined;
    if (typeof value === 'number' && Number.isFinite(value)) return value;
    return this.fail(key, 'a number', value);
  }

  requiredNumber(key: string): number {
    const value = this.number(key);
    return value === undefined ? this.fail(key, 'a number', null) : value;
  }

  /** JSON cannot keep 12.0 apart from 12, so a number with a zero fraction passes. */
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
