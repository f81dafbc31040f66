/**
 * Typed reads of decoded JSON maps for the host's event records. A key that is absent or null gives
 * the default; a present value of the wrong type throws a `TypeError` naming the expected form, so
 * that the event is dropped rather than half-read.
 */
export type JsonMap = { readonly [key: string]: unknown };

/** Whether a decoded JSON value is a map (an object that is neither null nor a list). */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text under `key`, or `fallback` when it is absent or null. */
export function readText(json: JsonMap, key: string, fallback = ''): string {
  const value = json[key];
  if (value == null) return fallback;
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a text, got ${describe(value)}`);
  return value;
}

/** The text under `key`, or undefined when it is absent or null. */
export function readOptionalText(json: JsonMap, key: string): string | undefined {
  return json[key] == null ? undefined : readText(json, key);
}

/** The list under `key`, or an empty list when it is absent or null. */
export function readList(json: JsonMap, key: string): readonly unknown[] {
  const value = json[key];
  if (value == null) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" must be a list, got ${describe(value)}`);
  return value;
}

/** How an error message names a value of the wrong type: its kind, and a text's own content. */
export function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'string' ? `the text "${value}"` : `a ${typeof value}`;
}
