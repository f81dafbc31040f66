import {
  describeJsonValue,
  isJsonMap,
  JsonReadError,
  type JsonMap,
  type JsonValue,
} from '../utils/json_reader';
import { PreferencesHelper } from './preferences_helper';

/**
 * Decodes a stored JSON text that must hold an object. A text that is no JSON fails with a
 * SyntaxError naming `recordName`; JSON of another kind fails with a type error naming `recordName`.
 */
function decodeStoredObject(text: string, recordName: string): JsonMap {
  let value: JsonValue;
  try {
    value = JSON.parse(text) as JsonValue;
  } catch (error) {
    // The decoder's message names only a position; say which stored record it was.
    throw new SyntaxError(`${recordName}: expected stored JSON text (${String(error)})`, { cause: error });
  }
  if (!isJsonMap(value)) {
    throw new JsonReadError(recordName, '', `expected a stored JSON object, got ${describeJsonValue(value)}`);
  }
  return value;
}

/** The compact JSON text of a record's map, members in the order the writer put them. */
export function encodeStoredObject(json: JsonMap): string {
  return JSON.stringify(json);
}

/** How a stored record is read back: its name for errors and its reader. */
export interface StoredRecordForm<R> {
  readonly recordName: string;
  readonly fromJson: (json: JsonMap) => R;
}

/** The record in a stored JSON text; undefined for nothing stored. */
export function decodeStoredRecord<R>(text: string | undefined, form: StoredRecordForm<R>): R | undefined {
  if (text === undefined || text === '') return undefined;
  return form.fromJson(decodeStoredObject(text, form.recordName));
}

/**
 * Reads the record stored as plain JSON under `key`; undefined when the key holds nothing.
 * @throws when the text is no JSON object of the record (the text stays stored).
 */
export async function readStoredRecord<R>(key: string, form: StoredRecordForm<R>): Promise<R | undefined> {
  return decodeStoredRecord(await PreferencesHelper.getString(key), form);
}

/** Stores a record's map as compact JSON under `key`; resolves once written. */
export function writeStoredRecord(key: string, json: JsonMap): Promise<void> {
  return PreferencesHelper.setString(key, encodeStoredObject(json));
}
