import { CATALOGUE, locator, setupLocator } from '../helper/locator';
import type { I10n } from '../core/localization/generated/l10n';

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
