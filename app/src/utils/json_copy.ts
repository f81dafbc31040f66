import type { JsonMap, JsonValue } from './json_reader';

/**
 * The value as `JSON.parse(JSON.stringify(value))` gives it back, built without the text: texts are
 * shared (they cannot change), maps and lists are new. A trial's flow text is tens of kilobytes, and
 * writing it out only to read it again costs the trial's end a frame on a slow tablet.
 *
 * The rules are the JSON writer's: -0 becomes 0, NaN and the infinities null; a member whose value
 * is undefined, a function or a symbol is left out of a map and is null in a list; `toJSON` is
 * called where present; a bigint or a map that contains itself throws a `TypeError`.
 */
export function jsonCopy(value: unknown): JsonValue | undefined {
  return copyValue(value, '', new Set());
}

function copyValue(value: unknown, key: string, open: Set<object>): JsonValue | undefined {
  if (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { toJSON?: unknown }).toJSON === 'function'
  ) {
    value = (value as { toJSON(key: string): unknown }).toJSON(key);
  }
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      // 0 === -0: the writer prints both as "0".
      return Number.isFinite(value) ? (value === 0 ? 0 : value) : null;
    case 'bigint':
      throw new TypeError('Do not know how to serialize a BigInt');
    case 'object':
      if (value === null) return null;
      return copyObject(value, open);
    default:
      return undefined;
  }
}

function copyObject(value: object, open: Set<object>): JsonValue {
  if (open.has(value)) throw new TypeError('Converting circular structure to JSON');
  open.add(value);
  try {
    // The writer reads boxed primitives as the primitive they box.
    if (value instanceof Number) return copyValue(Number(value), '', open) ?? null;
    if (value instanceof String) return String(value);
    if (value instanceof Boolean) return value.valueOf();
    if (Array.isArray(value)) {
      const items: unknown[] = value;
      const list = new Array<JsonValue>(items.length);
      for (let i = 0; i < items.length; i++) list[i] = copyValue(items[i], String(i), open) ?? null;
      return list;
    }
    const map: JsonMap = {};
    for (const key of Object.keys(value)) {
      const member = copyValue((value as Record<string, unknown>)[key], key, open);
      // A "__proto__" member is an own member of a parsed map, not its prototype.
      if (member === undefined) continue;
      if (key === '__proto__')
        Object.defineProperty(map, key, {
          value: member,
          enumerable: true,
          writable: true,
          configurable: true,
        });
      else map[key] = member;
    }
    return map;
  } finally {
    open.delete(value);
  }
}
