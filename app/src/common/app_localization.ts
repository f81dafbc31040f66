import { CATALOGUE, locator, setupLocator } from '../helper/locator';
import type { ShellTexts } from './shell_texts';

let catalogue: ShellTexts | undefined;

/** The one catalogue instance through which every screen reads its texts. */
export const AppLocalization = {
  get l10n(): ShellTexts {
    if (!catalogue) {
      if (!locator.isRegistered(CATALOGUE)) setupLocator();
      catalogue = locator.get<ShellTexts>(CATALOGUE);
    }
    return catalogue;
  },
};

/** Shorthand for the catalogue in screens. */
export function l10n(): ShellTexts {
  return AppLocalization.l10n;
}
