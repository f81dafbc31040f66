/**
 * Guards shared by the trial result builders. A trial result must never carry NaN or an infinity: the
 * JSON writer would turn it into null without a word, and a reader could not tell an unmeasurable value
 * from a lost one. Such a value is absent from the start.
 */

/** The value when it is a finite number; undefined for undefined, NaN and the infinities. */
export function finiteOrAbsent(value: number | undefined): number | undefined {
  return value !== undefined && Number.isFinite(value) ? value : undefined;
}

/**
 * The value when it is a sample index or count (a non-negative safe integer); throws a `TypeError`
 * otherwise. These travel as JSON integers and the application rejects anything else, so a broken
 * index fails the build of the trial rather than the reading of the session.
 */
export function requireSampleIndex(value: number, name: string): number {
  if (!Number.isSafeInteger(value) || value < 0) {
    throw new TypeError(`${name} must be a sample index (an integer >= 0), got ${value}`);
  }
  return value;
}
