import { normalizeLanguageCode, type Locale } from '../intl/locale_names';
import { I10n } from './l10n';

/** The one locale the application carries texts for: English, with no country. */
const english: Locale = Object.freeze({ languageCode: 'en' });

/** The UI toolkit's delegate for the message catalogue; constant and without state. */
export class AppLocalizationDelegate {
  readonly supportedLocales: readonly Locale[] = Object.freeze([english]);

  /** True when a supported locale has the locale's language (both normalised: iw is compared as he). */
  isSupported(locale: Locale): boolean {
    const language = normalizeLanguageCode(locale.languageCode);
    return this.supportedLocales.some(
      (supported) => normalizeLanguageCode(supported.languageCode) === language,
    );
  }

  load(locale: Locale): Promise<I10n> {
    return I10n.load(locale);
  }

  /** A rebuilt application view never loads the catalogue again. */
  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}

/**
 * The locale the application view runs in: the device locale when its language is supported,
 * otherwise (and when the device reports none) English with an empty country code.
 */
export function resolveAppLocale(
  deviceLocale: Locale | undefined,
  supportedLocales: readonly Locale[] = [english],
): Locale {
  if (deviceLocale !== undefined) {
    const language = normalizeLanguageCode(deviceLocale.languageCode);
    if (supportedLocales.some((supported) => normalizeLanguageCode(supported.languageCode) === language)) {
      return deviceLocale;
    }
  }
  return { languageCode: english.languageCode, countryCode: '' };
}
