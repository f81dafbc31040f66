/*
 * Checks how a locale becomes a catalogue name, how a registry answers from the catalogues it
 * holds, and how loads move the process-wide default locale. The first two groups call pure
 * functions and registries made on the spot. The loading group works on modules imported afresh
 * before every case, because the default locale and the held catalogues are module state that
 * would otherwise carry over. The static imports and `catalogue` are therefore separate module
 * instances, and the loading cases have to read state through `catalogue`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferencesHelper } from '../../preferences/preferences_helper';
import { GeneralSettingsProvider, type LoadCatalogue } from '../../state/general_settings_provider';
import { Language } from '../../settings/settings_enums';
import { MemoryKeyValueStore } from '../../platform/preferences/memory_key_value_store';
import { canonicalizedLocale, localeName, verifiedLocale } from './intl/locale_names';
import { MessageLookupRegistry } from './intl/message_lookup';

/** Fresh copies of the catalogue modules, so that every case starts with nothing registered. */
async function freshCatalogue() {
  // Empties the module cache, so the imports below evaluate their modules again. They all follow
  // this one reset and so share a single new message_lookup; a second reset between them would
  // split the registry and default locale from the code that fills them.
  vi.resetModules();
  const [l10n, lookup, all, delegate, english] = await Promise.all([
    import('./generated/l10n'),
    import('./intl/message_lookup'),
    import('./generated/intl/messages_all'),
    import('./generated/app_localization_delegate'),
    import('./generated/intl/messages_en'),
  ]);
  // `english` stays the messages object itself instead of being spread, so that a spy set on its
  // `load` is the function the loading code calls.
  return { I10n: l10n.I10n, ...lookup, ...all, ...delegate, english: english.messages };
}

/**
 * Assigned before each case, so it may be read only inside a case; while the cases are being
 * declared it is still undefined.
 */
let catalogue: Awaited<ReturnType<typeof freshCatalogue>>;

beforeEach(async () => {
  catalogue = await freshCatalogue();
});

describe('locale names', () => {
  // Language and country are normalised apart from each other: the iw/IL row changes only the
  // language, the de/DD row only the country.
  it.each([
    [{ languageCode: 'en' }, 'en'],
    [{ languageCode: 'en', countryCode: '' }, 'en'],
    [{ languageCode: 'en', countryCode: 'GB' }, 'en_GB'],
    [{ languageCode: 'iw', countryCode: 'IL' }, 'he_IL'],
    [{ languageCode: 'de', countryCode: 'DD' }, 'de_DE'],
  ])('%o is loaded under %s', (locale, name) => {
    expect(localeName(locale)).toBe(name);
  });

  // A region longer than three letters keeps its case, which is why Hans does not become HANS.
  // Names without a separator fail the pattern and come back untouched.
  it.each([
    ['en-gb', 'en_GB'],
    ['en_us', 'en_US'],
    ['en', 'en'],
    ['tr', 'tr'],
    ['zh_Hans', 'zh_Hans'],
  ])('%s is written canonically as %s', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });

  it('matches a name, then its canonical form, then its short form', () => {
    // Each predicate accepts a single name, so the result shows which step matched. With only "en"
    // accepted, "en_GB" is tried as en_GB, en_GB and en, and the third succeeds.
    expect(verifiedLocale('en_GB', (name) => name === 'en_GB')).toBe('en_GB');
    expect(verifiedLocale('en-gb', (name) => name === 'en_GB')).toBe('en_GB');
    expect(verifiedLocale('en_GB', (name) => name === 'en')).toBe('en');
    expect(verifiedLocale('tr', (name) => name === 'en')).toBeUndefined();
  });
});

describe('the message lookup', () => {
  const english = { messages: { general_okay: () => 'Okay' } };

  it('answers with the built-in text until a catalogue is registered', () => {
    const registry = new MessageLookupRegistry();
    expect(registry.lookupMessage('Built in', 'general_okay', 'en')).toBe('Built in');
  });

  it('answers with the built-in text for a key the catalogue lacks and for a locale it does not hold', () => {
    const registry = new MessageLookupRegistry();
    // Has to precede `addLocale`, which throws on a registry that does not hold catalogues yet.
    registry.initialize();
    registry.addLocale('en', () => english);
    // The catalogue is held as "en"; en_US reaches it through the short form. Below, "tr" gives
    // "tr" in all three forms and so finds nothing.
    expect(registry.lookupMessage('Built in', 'general_okay', 'en_US')).toBe('Okay');
    expect(registry.lookupMessage('Built in', 'general_cancel', 'en')).toBe('Built in');
    expect(registry.lookupMessage('Built in', 'general_okay', 'tr')).toBe('Built in');
  });

  it('holds a catalogue under the name and its canonical form, and a held name only once', () => {
    const registry = new MessageLookupRegistry();
    registry.initialize();
    const find = vi.fn(() => english);
    registry.addLocale('en-gb', find);
    registry.addLocale('en-gb', find);
    // The second call returns at the check for a held name, before `find` is asked. The one
    // question carries the canonical form, although the caller wrote en-gb.
    expect(find.mock.calls).toEqual([['en_GB']]);
    expect(registry.heldNames).toEqual(['en-gb', 'en_GB']);
  });

  it('refuses a message that yields something other than a text', () => {
    const registry = new MessageLookupRegistry();
    registry.initialize();
    // Registering succeeds because a message is not called until it is looked up; the error
    // therefore appears at the lookup.
    registry.addLocale('en', () => ({ messages: { general_okay: () => 3 } }));
    expect(() => registry.lookupMessage('Okay', 'general_okay', 'en')).toThrow(
      /"general_okay" for locale en: expected a text, got number/,
    );
  });
});

describe('loading the catalogue for a locale', () => {
  it('yields the built-in English texts before any load, with the default locale en_US', () => {
    expect(catalogue.getDefaultLocale()).toBe('en_US');
    expect(new catalogue.I10n().general_okay).toBe('Okay');
    expect(catalogue.messageLookup.heldNames).toEqual([]);
  });

  it('registers English for the device locale en_US and keeps en_US as the default', async () => {
    const delegate = new catalogue.AppLocalizationDelegate();
    const locale = catalogue.resolveAppLocale({ languageCode: 'en', countryCode: 'US' });
    expect(delegate.isSupported(locale)).toBe(true);
    const l10n = await delegate.load(locale);
    // The catalogue is held under "en" alone while the default keeps its country, so a text asked
    // for under en_US is matched by trying en_US, en_US, then en.
    expect(catalogue.messageLookup.heldNames).toEqual(['en']);
    expect(catalogue.getDefaultLocale()).toBe('en_US');
    expect(l10n.dialog_title_rest).toBe('Rest a little');
  });

  it('finds English through the short form of en_GB', async () => {
    await catalogue.I10n.load({ languageCode: 'en', countryCode: 'GB' });
    expect(catalogue.messageLookup.heldNames).toEqual(['en']);
    // Unlike en_US, this name differs from the initial default, so it can only come from the load.
    expect(catalogue.getDefaultLocale()).toBe('en_GB');
    // The built-in text passed here differs on purpose from the catalogue's "Male", so the answer
    // proves that the entry was read from the catalogue. The locale argument is left out and falls
    // to the default, en_GB.
    expect(catalogue.messageLookup.lookupMessage('built in', 'general_male')).toBe('Male');
  });

  it('runs a device locale of another language as English with an empty country', async () => {
    const delegate = new catalogue.AppLocalizationDelegate();
    expect(delegate.isSupported({ languageCode: 'fr', countryCode: 'FR' })).toBe(false);
    const locale = catalogue.resolveAppLocale({ languageCode: 'fr', countryCode: 'FR' });
    expect(locale).toEqual({ languageCode: 'en', countryCode: '' });
    await delegate.load(locale);
    // The empty country adds no "_" to the name, hence "en" and not "en_".
    expect(catalogue.getDefaultLocale()).toBe('en');
    expect(catalogue.resolveAppLocale(undefined)).toEqual({ languageCode: 'en', countryCode: '' });
  });

  it('compares the normalised language: iw is he, which is not English', () => {
    const delegate = new catalogue.AppLocalizationDelegate();
    expect(delegate.isSupported({ languageCode: 'iw' })).toBe(false);
    expect(delegate.isSupported({ languageCode: 'EN' })).toBe(true);
    expect(delegate.shouldReload(delegate)).toBe(false);
  });

  it('shows English for Turkish and sets tr as the default; English again registers nothing new', async () => {
    await catalogue.I10n.load({ languageCode: 'en', countryCode: 'US' });
    // False reports that no catalogue exists for tr; the load that follows still completes and
    // sets the default.
    expect(await catalogue.initializeMessages('tr')).toBe(false);
    const turkish = await catalogue.I10n.load({ languageCode: 'tr', countryCode: '' });
    expect(catalogue.getDefaultLocale()).toBe('tr');
    // English is held, yet a lookup for tr does not fall back to it: only "tr" is tried. The
    // English seen here is the text built into each accessor.
    expect(turkish.language_tr).toBe('Turkish');
    expect(turkish.forgot_password_sent_page_title).toBe('Reset e-mail sent');
    await catalogue.I10n.load({ languageCode: 'en', countryCode: '' });
    expect(catalogue.getDefaultLocale()).toBe('en');
    expect(catalogue.messageLookup.heldNames).toEqual(['en']);
  });

  it('serves the language switch of the general settings', async () => {
    // The preferences helper is imported statically, so resetting modules does not renew it. The
    // store it had is kept here and put back in `finally`, even when an expectation fails.
    const previous = PreferencesHelper.installStore(new MemoryKeyValueStore());
    try {
      // The provider is a static import too; handing it this function makes it load through the
      // fresh catalogue whose default locale is checked below.
      const load: LoadCatalogue = (locale) => catalogue.I10n.load(locale);
      const general = new GeneralSettingsProvider(load);
      await general.loaded;
      await general.setLanguage(Language.TR);
      expect(catalogue.getDefaultLocale()).toBe('tr');
      await general.setLanguage(Language.EN);
      expect(catalogue.getDefaultLocale()).toBe('en');
    } finally {
      if (previous !== undefined) PreferencesHelper.installStore(previous);
    }
  });

  it('keeps the built-in texts when the catalogue file cannot be read, and reads it at the next load', async () => {
    // Only the first call is rejected; later calls run the real `load`.
    const read = vi.spyOn(catalogue.english, 'load').mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const l10n = await catalogue.I10n.load({ languageCode: 'en', countryCode: 'US' });
    // The default locale moves even though the file could not be read, while no catalogue is held.
    // Since nothing was registered for "en", the next load reads again, which the count of two
    // confirms.
    expect(catalogue.getDefaultLocale()).toBe('en_US');
    expect(catalogue.messageLookup.heldNames).toEqual([]);
    expect(l10n.general_okay).toBe('Okay');
    await catalogue.I10n.load({ languageCode: 'en', countryCode: 'US' });
    expect(read).toHaveBeenCalledTimes(2);
    expect(catalogue.messageLookup.heldNames).toEqual(['en']);
    expect(catalogue.messageLookup.lookupMessage('built in', 'general_male')).toBe('Male');
  });

  it('registers nothing when asking for a catalogue fails', () => {
    // Throws when asked, before any catalogue could be returned; both functions turn that into
    // their answer for "none" instead of passing the error on.
    const failing = () => {
      throw new Error('no catalogue table');
    };
    expect(catalogue._messagesExistFor('en', failing)).toBe(false);
    expect(catalogue._findGeneratedMessagesFor('en', failing)).toBeUndefined();
    // `toBe` compares identity: en_GB must lead to the very catalogue object of "en", not to an
    // equal copy.
    expect(catalogue._findGeneratedMessagesFor('en_GB')).toBe(catalogue._findExact('en'));
  });
});
