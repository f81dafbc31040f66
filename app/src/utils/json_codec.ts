import { JsonReadError, JsonReader, type JsonMap, type JsonValue } from './json_reader';

/**
 * One record's JSON form declared once, as a table of fields in wire order, from which both
 * directions are derived: {@link RecordCodec.read} for `fromJson`, {@link RecordCodec.write} for
 * `toJson`. Reading goes through {@link JsonReader}, so a value of the wrong type fails with the
 * record's name and the key path, and nested records extend that path.
 *
 * A field starts from its kind (`text()`, `number()`, `record(Weather.fromJson)`, …): read, a missing
 * or null value is absent (undefined); written, an absent value is null. Its modifiers change that:
 * a default when absent on reading (`orElse`), a value that must be there (`required`), a key left
 * out (`omittedWhenAbsent`, `omittedWhen`), a null for a value held (`nullWhen`).
 */

/** How one JSON type is read from a reader and written back. */
interface FieldKind<T> {
  /** The phrase for the expected value in error messages ("a number"). */
  readonly expected: string;
  /** How a required value that is not there is described: scalars as null, as the reader does. */
  readonly absentAs: 'null' | 'nothing';
  read(reader: JsonReader, key: string): T | undefined;
  write(value: T): JsonValue;
}

const omitted = Symbol('omitted');

interface FieldOptions<V> {
  readonly key?: string;
  readonly orElse?: () => V;
  readonly orRead?: (reader: JsonReader) => V | undefined;
  readonly required?: boolean;
  readonly missingDetail?: string;
  readonly omitWhen?: (value: V) => boolean;
  readonly nullWhen?: (value: V) => boolean;
  readonly absentWrittenAs?: JsonValue | typeof omitted;
}

/** One member's JSON form. `V` is the member's type. */
export class Field<V> {
  constructor(
    private readonly kind: FieldKind<NonNullable<V>>,
    private readonly options: FieldOptions<V> = {},
  ) {}

  private with<W>(options: FieldOptions<W>): Field<W> {
    return new Field<W>(this.kind as unknown as FieldKind<NonNullable<W>>, {
      ...(this.options as unknown as FieldOptions<W>),
      ...options,
    });
  }

  /** The JSON key when it is not the member's name. */
  get key(): string | undefined {
    return this.options.key;
  }

  /** Stored under `key` rather than under the member's name. */
  named(key: string): Field<V> {
    return this.with<V>({ key });
  }

  /** Read as `make()` when missing or null (a fresh value each time). */
  orElse(make: () => NonNullable<V>): Field<NonNullable<V>> {
    return this.with<NonNullable<V>>({ orElse: make } as FieldOptions<NonNullable<V>>);
  }

  /** When missing or null, read by `read` instead (from another key, say) before any default. */
  orRead(read: (reader: JsonReader) => V | undefined): Field<V> {
    return this.with<V>({ orRead: read });
  }

  /**
   * Fails the read when missing or null: by default as "expected <kind>, got null" (or "nothing" for
   * records and lists), or with `detail` where a record has always said it otherwise.
   */
  required(detail?: string): Field<NonNullable<V>> {
    return this.with<NonNullable<V>>({ required: true, missingDetail: detail });
  }

  /** The key is left out when the value is absent, instead of written as null. */
  omittedWhenAbsent(): Field<V> {
    return this.with<V>({ absentWrittenAs: omitted });
  }

  /**
   * The key is left out whenever `test` holds for the value. Declare it before `orElse`, so that
   * `test` is typed for the absent value it may be given.
   */
  omittedWhen(test: (value: V) => boolean): Field<V> {
    return this.with<V>({ omitWhen: test });
  }

  /** Null is written whenever `test` holds for the value. */
  nullWhen(test: (value: V) => boolean): Field<V> {
    return this.with<V>({ nullWhen: test });
  }

  /** An absent value is written as `value` instead of null. */
  absentWrittenAs(value: JsonValue): Field<V> {
    return this.with<V>({ absentWrittenAs: value });
  }

  /** The member's value read from `key` of the record `recordName`. */
  readFrom(reader: JsonReader, key: string, recordName: string): V {
    const { orElse, orRead, required, missingDetail } = this.options;
    let value: V | undefined = this.kind.read(reader, key);
    if (value === undefined && orRead) value = orRead(reader);
    if (value === undefined && required) {
      if (missingDetail !== undefined) throw new JsonReadError(recordName, key, missingDetail);
      reader.missing(key, this.kind.expected, this.kind.absentAs);
    }
    if (value === undefined && orElse) value = orElse();
    return value as V;
  }

  /** The JSON value of `value`, or `omitted` for a key left out. */
  writeOf(value: V): JsonValue | typeof omitted {
    const { omitWhen, nullWhen, absentWrittenAs } = this.options;
    if (omitWhen?.(value)) return omitted;
    if (nullWhen?.(value)) return null;
    if (value === undefined || value === null) return absentWrittenAs === undefined ? null : absentWrittenAs;
    return this.kind.write(value as NonNullable<V>);
  }
}

function scalar<T extends string | number | boolean>(
  expected: string,
  read: (reader: JsonReader, key: string) => T | undefined,
): Field<T | undefined> {
  return new Field<T | undefined>({ expected, absentAs: 'null', read, write: (value) => value });
}

/** A JSON text. */
export function text(): Field<string | undefined> {
  return scalar('a text', (reader, key) => reader.text(key));
}

/** Any finite JSON number, integer or not. */
export function number(): Field<number | undefined> {
  return scalar('a number', (reader, key) => reader.number(key));
}

/** A JSON integer (a real with a zero fraction passes, as the reader allows). */
export function integer(): Field<number | undefined> {
  return scalar('an integer', (reader, key) => reader.integer(key));
}

/** A JSON boolean; 0 and 1 are none. */
export function boolean(): Field<boolean | undefined> {
  return scalar('a boolean', (reader, key) => reader.boolean(key));
}

/** A flag of a flag record: false when missing or null. */
export function flag(): Field<boolean> {
  return boolean().orElse(() => false);
}

/** A free comment: "" when missing or null. */
export function comment(): Field<string> {
  return text().orElse(() => '');
}

/**
 * An enumeration stored as its code. Any value is looked up leniently: only a text can be a code,
 * and a text that is none, or a value of another type, reads as absent rather than failing.
 */
export function code<T extends string>(fromCode: (code: string) => T | undefined): Field<T | undefined> {
  return new Field<T | undefined>({
    expected: 'a code',
    absentAs: 'null',
    read(reader, key) {
      // Only a text is looked up; spelling out anything else could overflow the stack on a deeply
      // nested value.
      const value = reader.value(key);
      return typeof value === 'string' ? fromCode(value) : undefined;
    },
    write: (value) => value,
  });
}

/**
 * An enumeration stored as a text code. Unlike {@link code}, the type is checked: a value that is no
 * text fails the read. A text that `fromCode` knows not reads as absent, so `orElse` gives the default.
 */
export function textCode<T extends string>(fromCode: (code: string) => T | undefined): Field<T | undefined> {
  return scalar('a text', (reader, key) => {
    const value = reader.text(key);
    return value === undefined ? undefined : fromCode(value);
  });
}

/**
 * An enumeration stored as an integer code, each member with its number in `codes`. A value that is
 * no integer fails the read; an integer that is no code reads as absent, so `orElse` gives the default.
 */
export function integerCode<T extends string>(
  codes: ReadonlyArray<readonly [number, T]>,
): Field<T | undefined> {
  const byCode = new Map(codes);
  const byMember = new Map(codes.map(([number, member]) => [member, number]));
  return new Field<T | undefined>({
    expected: 'an integer',
    absentAs: 'null',
    read(reader, key) {
      const value = reader.integer(key);
      return value === undefined ? undefined : byCode.get(value);
    },
    write(value) {
      const number = byMember.get(value);
      if (number === undefined) throw new TypeError(`"${value}" has no integer code`);
      return number;
    },
  });
}

/**
 * A value stored as a text in a format of its own (a date, say): `parse` gives undefined for a text
 * it cannot read, which then reads as absent; a value that is no text fails the read.
 */
export function parsedText<T extends object>(
  parse: (text: string) => T | undefined,
  format: (value: T) => string,
): Field<T | undefined> {
  return new Field<T | undefined>({
    expected: 'a text',
    absentAs: 'null',
    read(reader, key) {
      const value = reader.text(key);
      return value === undefined ? undefined : parse(value);
    },
    write: (value) => format(value),
  });
}

/** A record that writes itself. */
interface WritesJson {
  toJson(): JsonMap;
}

/** A nested record read by `fromJson`; its read errors continue the enclosing record's key path. */
export function record<T extends WritesJson>(fromJson: (json: JsonMap) => T): Field<T | undefined> {
  return new Field<T | undefined>({
    expected: 'an object',
    absentAs: 'nothing',
    read: (reader, key) => reader.record(key, fromJson),
    write: (value) => value.toJson(),
  });
}

/** A list of nested records, each read by `fromJson`, in list order. */
export function list<T extends WritesJson>(fromJson: (json: JsonMap) => T): Field<T[] | undefined> {
  return new Field<T[] | undefined>({
    expected: 'a list',
    absentAs: 'nothing',
    read: (reader, key) => reader.recordList(key, fromJson),
    write: (value) => value.map((element) => element.toJson()),
  });
}

/**
 * The JSON members of a record: each member that has a field, with the field for its type. A field
 * whose default fills an absent value may serve a member that can be absent too: the writer takes an
 * absent value whatever the field's type says.
 */
export type FieldTable<R> = { readonly [K in keyof R]?: Field<R[K]> | Field<NonNullable<R[K]>> };

/**
 * A record's JSON form. Fields are read and written in the table's order, which is the wire order;
 * members without a field are neither read nor written and keep what `create` gave them.
 */
export class RecordCodec<R extends object> {
  private readonly fields: ReadonlyArray<readonly [keyof R & string, string, Field<unknown>]>;
  private readonly readFields: ReadonlyArray<readonly [keyof R & string, string, Field<unknown>]>;

  /**
   * `readOrder`, when given, names every member of the table in the order the fields are read, for a
   * record whose reader has always checked its keys in another order than it writes them (which
   * decides the key a read error names when two values are wrong).
   */
  constructor(
    readonly recordName: string,
    private readonly create: () => R,
    table: FieldTable<R>,
    readOrder?: ReadonlyArray<keyof R & string>,
  ) {
    this.fields = (Object.keys(table) as Array<keyof R & string>).map((member) => {
      const field = table[member] as Field<unknown>;
      return [member, field.key ?? member, field] as const;
    });
    this.readFields = this.fields;
    if (readOrder !== undefined) {
      const byMember = new Map(this.fields.map((entry) => [entry[0], entry]));
      if (readOrder.length !== byMember.size || new Set(readOrder).size !== byMember.size) {
        throw new TypeError(`${recordName}: the read order must name each field once`);
      }
      this.readFields = readOrder.map((member) => {
        const entry = byMember.get(member);
        if (entry === undefined) throw new TypeError(`${recordName} has no field "${member}"`);
        return entry;
      });
    }
  }

  /** A new record read from `json`, which must be a JSON object. @throws JsonReadError */
  read(json: unknown): R {
    const reader = JsonReader.of(json, this.recordName);
    const record = this.create();
    const fields = record as Record<string, unknown>;
    for (const [member, key, field] of this.readFields) {
      fields[member] = field.readFrom(reader, key, this.recordName);
    }
    return record;
  }

  /** The record's JSON map, keys in table order. */
  write(record: R): JsonMap {
    const fields = record as Record<string, unknown>;
    const json: JsonMap = {};
    for (const [member, key, field] of this.fields) {
      const value = field.writeOf(fields[member]);
      if (value !== omitted) json[key] = value;
    }
    return json;
  }

  /**
   * The same fields for `members` only, in the order given, read as a record named `recordName`:
   * for reading one record from another's form.
   */
  subset(recordName: string, members: ReadonlyArray<keyof R & string>): RecordCodec<R> {
    const byMember = new Map(this.fields.map((entry) => [entry[0], entry[2]]));
    const table: Partial<Record<keyof R & string, Field<unknown>>> = {};
    for (const member of members) {
      const field = byMember.get(member);
      if (field === undefined) throw new TypeError(`${this.recordName} has no field "${member}"`);
      table[member] = field;
    }
    return new RecordCodec(recordName, this.create, table as FieldTable<R>);
  }
}
