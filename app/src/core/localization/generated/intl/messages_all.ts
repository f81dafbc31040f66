import { canonicalizedLocale, localeName, verifiedLocale, type Locale } from '../../intl/locale_names';
import { messageLookup, setDefaultLocale, type Catalogue } from '../../intl/message_lookup';
import { messages } from './messages_en';

/**
 * The catalogues that can be loaded, by locale name. English is part of the program: its accessors
 * carry their texts, and its loader reads the catalogue file, a chunk of its own.
 */
export const _deferredLibraries: Readonly<Record<string, () => Promise<void>>> = Object.freeze({
  en: () => messages.load(),
});

/** The catalogue generated for exactly this locale name: "en" has one, every other name none. */
export function _findExact(name: string): Catalogue | undefined {
  return name === 'en' ? messages : undefined;
}

/** Whether a catalogue exists for the name; a failure while asking counts as none. */
export function _messagesExistFor(name: string, findExact: typeof _findExact = _findExact): boolean {
  try {
    return findExact(name) !== undefined;
  } catch {
    return false;
  }
}

/** The catalogue for a locale name, matched by name, canonical form and short form; none without a match. */
export function _findGeneratedMessagesFor(
  name: string,
  findExact: typeof _findExact = _findExact,
): Catalogue | undefined {
  const matched = verifiedLocale(name, (candidate) => _messagesExistFor(candidate, findExact));
  return matched === undefined ? undefined : findExact(matched);
}

/**
 * Loads and registers the catalogue for a locale name. True when one was found and is registered;
 * false, with nothing changed, when no catalogue matches the name ("tr") or its file could not be read.
 */
export async function initializeMessages(name: string): Promise<boolean> {
  const matched = verifiedLocale(name, (candidate) => Object.hasOwn(_deferredLibraries, candidate));
  if (matched === undefined) return false;
  try {
    await _deferredLibraries[matched]();
  } catch {
    // A catalogue file that could not be fetched (the network is down) registers nothing: the
    // accessors keep showing their own English texts, and the next load tries again.
    return false;
  }
  messageLookup.initialize();
  messageLookup.addLocale(matched, (canonical) => _findGeneratedMessagesFor(canonical));
  return true;
}

/**
 * Makes the catalogue of a locale current: registers the catalogue its name matches (if any) and, once
 * that has completed whatever its result, sets the name's canonical form as the default locale, which
 * every text and date format then follows. Resolves to that name.
 */
export async function loadLocale(locale: Locale): Promise<string> {
  const name = canonicalizedLocale(localeName(locale));
  await initializeMessages(name);
  setDefaultLocale(name);
  return name;
}
