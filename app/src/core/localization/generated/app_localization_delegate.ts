import { normalizeLanguageCode, type Locale } from '../intl/locale_names';
import { I10n } from './l10n';

/** The one locale the application carries texts for: English, with no country. */
const english: Locale = Object.freeze({ languageCode: 'en' });

/** Whether a supported locale has the locale's language, both taken normalised (iw is compared as he). */
function hasSupportedLanguage(locale: Locale, supportedLocales: readonly Locale[]): boolean {
  const language = normalizeLanguageCode(locale.languageCode);
  return supportedLocales.some((supported) => normalizeLanguageCode(supported.languageCode) === language);
}

/** The UI toolkit's delegate for the message catalogue; constant and without state. */
export class AppLocalizationDelegate {
  readonly supportedLocales: readonly Locale[] = Object.freeze([english]);

  isSupported(locale: Locale): boolean {
    return hasSupportedLanguage(locale, this.supportedLocales);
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
  if (deviceLocale !== undefined && hasSupportedLanguage(deviceLocale, supportedLocales)) return deviceLocale;
  return { languageCode: english.languageCode, countryCode: '' };
}
