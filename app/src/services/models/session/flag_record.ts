import type { JsonMap, JsonReader } from '../../../utils/json_reader';

// The trial's quality records and the test's observation records are flags with one comment: every
// flag a JSON boolean (null or missing: false), the comment a text (null or missing: "").

/** A member of a flag record: a flag, or the comment. */
export type FlagMember<R> = { [K in keyof R]: R[K] extends boolean | string ? K & string : never }[keyof R];

/**
 * Reads `members` into `record`, in order. Which reader applies follows from the type of the
 * member's starting value, so a record starts with every flag false and the comment "".
 */
export function readFlagMembers<R extends object>(
  record: R,
  reader: JsonReader,
  members: readonly FlagMember<R>[],
): R {
  const fields = record as unknown as Record<string, boolean | string>;
  for (const member of members) {
    fields[member] =
      typeof fields[member] === 'string' ? (reader.text(member) ?? '') : (reader.boolean(member) ?? false);
  }
  return record;
}

/** The map of `members`, in order. */
export function writeFlagMembers<R extends object>(record: R, members: readonly FlagMember<R>[]): JsonMap {
  const fields = record as unknown as Record<string, boolean | string>;
  const json: JsonMap = {};
  for (const member of members) json[member] = fields[member]!;
  return json;
}
