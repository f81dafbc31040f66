import { CATALOGUE, locator, setupLocator } from './locator';
import type { I10n } from './generated/l10n';

let catalogue: I10n | undefined;

/** The one catalogue instance through which every screen reads its texts. */
export const AppLocalization = {
  get l10n(): I10n {
    if (!catalogue) {
      if (!locator.isRegistered(CATALOGUE)) setupLocator();
      catalogue = locator.get<I10n>(CATALOGUE);
    }
    return catalogue;
  },
};

/** Shorthand for the catalogue in screens. */
export function l10n(): I10n {
  return AppLocalization.l10n;
}

/** The catalogue text of a key, or the key itself when the catalogue has no accessor for it. */
export function lookupText(key: string): string {
  const text = (AppLocalization.l10n as unknown as Record<string, unknown>)[key];
  return typeof text === 'string' ? text : key;
}
