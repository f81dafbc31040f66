import { isJsonMap, JsonReadError, type JsonMap, type JsonValue } from '../../utils/json_reader';

/**
 * Decodes a stored JSON text that must hold an object. A text that is no JSON fails with the
 * decoder's SyntaxError; JSON of another kind fails with a type error naming `recordName`.
 */
export function decodeStoredObject(text: string, recordName: string): JsonMap {
  const value = JSON.parse(text) as JsonValue;
  if (!isJsonMap(value)) {
    throw new JsonReadError(recordName, '', `expected a stored JSON object, got ${typeof value}`);
  }
  return value;
}

/** The compact JSON text of a record's map, members in the order the writer put them. */
export function encodeStoredObject(json: JsonMap): string {
  return JSON.stringify(json);
}
