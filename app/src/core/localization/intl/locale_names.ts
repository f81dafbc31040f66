/** A locale as the UI toolkit hands it over: a language code and, where it has one, a country code. */
export interface Locale {
  readonly languageCode: string;
  /** Absent when the locale names no country; the empty text is treated the same way. */
  readonly countryCode?: string;
}

/**
 * Replaces a deprecated language subtag by its current one (iw → he, in → id) and writes it in lower
 * case. A code the platform cannot read is returned as it is.
 */
export function normalizeLanguageCode(code: string): string {
  try {
    return new Intl.Locale(code).language;
  } catch {
    return code;
  }
}

/** Replaces a deprecated region subtag by its current one (DD → DE, ZR → CD); unreadable codes stay. */
function normalizeCountryCode(code: string): string {
  if (code === '') return code;
  try {
    return new Intl.Locale(`und-${code}`).region ?? code;
  } catch {
    return code;
  }
}

/**
 * The name a catalogue is loaded under: the language code alone when the locale has no country (or an
 * empty one), else language and country joined by "_" (en_GB). Both codes are taken normalised.
 */
export function localeName(locale: Locale): string {
  const language = normalizeLanguageCode(locale.languageCode);
  const country = locale.countryCode === undefined ? '' : normalizeCountryCode(locale.countryCode);
  return country === '' ? language : `${language}_${country}`;
}

/**
 * The canonical form of a locale name: "_" between language and region, the language in lower case
 * and a region of up to three letters in upper case (en-gb → en_GB). A name without a region, such as
 * "en", stays as it is.
 */
export function canonicalizedLocale(name: string): string {
  const match = /^([A-Za-z]{2,3})[-_](.+)$/.exec(name);
  if (match === null) return name;
  const [, language, region] = match;
  return `${language.toLowerCase()}_${region.length <= 3 ? region.toUpperCase() : region}`;
}

/** The language part of a locale name: its first two characters in lower case (en_GB → en). */
function shortLocale(name: string): string {
  return name.slice(0, 2).toLowerCase();
}

/**
 * Matches a locale name against what exists: the name itself, then its canonical form, then its short
 * form; the first that exists is the match. No match gives undefined.
 */
export function verifiedLocale(name: string, exists: (candidate: string) => boolean): string | undefined {
  for (const candidate of [name, canonicalizedLocale(name), shortLocale(name)]) {
    if (exists(candidate)) return candidate;
  }
  return undefined;
}
