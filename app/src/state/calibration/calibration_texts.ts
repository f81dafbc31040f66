import type { I10n } from '../../core/localization/generated/l10n';

/** The name of a text of the message catalogue. */
export type CatalogueKey = { [K in keyof I10n]: I10n[K] extends string ? K : never }[keyof I10n];

/** The text of a key in the given catalogue. */
export function textOf(t: I10n, key: CatalogueKey): string {
  return t[key];
}

/** The status text of a stroke that was never run (the message catalogue has none yet). */
export const STROKE_NOT_RUN_TEXT = 'Not run';
