import type { JsonObject } from '../wire/envelope';

/**
 * The parsed JSON of `rows` that hold a JSON object; the ids of the others go to `unreadableIds`.
 */
export function readableRows(
  rows: readonly { id: string; json: string }[],
  unreadableIds: string[],
): JsonObject[] {
  const records: JsonObject[] = [];
  for (const row of rows) {
    let value: unknown;
    try {
      value = JSON.parse(row.json);
    } catch {
      value = undefined;
    }
    if (typeof value === 'object' && value !== null && !Array.isArray(value))
      records.push(value as JsonObject);
    else unreadableIds.push(row.id);
  }
  return records;
}
