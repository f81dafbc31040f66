import { canonicalizedLocale, verifiedLocale } from './locale_names';

/** A registered catalogue: each key maps to a message that yields its text when called. */
export interface Catalogue {
  readonly messages: Readonly<Record<string, (() => unknown) | undefined>>;
}

/** Finds the catalogue generated for a locale name, or undefined when there is none. */
export type FindCatalogue = (name: string) => Catalogue | undefined;

/** The locale every text and date format follows until a catalogue load sets one. */
export const initialDefaultLocale = 'en_US';

let defaultLocale: string | undefined;

/** The process-wide default locale: the name set by the latest completed catalogue load. */
export function getDefaultLocale(): string {
  return defaultLocale ?? initialDefaultLocale;
}

export function setDefaultLocale(name: string): void {
  defaultLocale = name;
}

/**
 * The one message lookup of the process. Until the first catalogue is registered it answers every
 * request with the caller's built-in text; from then on it holds catalogues by locale name. Names are
 * only ever added.
 */
export class MessageLookupRegistry {
  private catalogues: Map<string, Catalogue> | undefined;

  /** Makes the registry hold catalogues; one that already does keeps what it holds. */
  initialize(): void {
    this.catalogues ??= new Map();
  }

  /** The locale names catalogues are held under, in the order they were added. */
  get heldNames(): readonly string[] {
    return [...(this.catalogues?.keys() ?? [])];
  }

  /**
   * Registers the catalogue for a name: a name already held changes nothing; otherwise `find` is asked
   * for the canonical form of the name and a catalogue it returns is held under both forms.
   */
  addLocale(name: string, find: FindCatalogue): void {
    const catalogues = this.catalogues;
    if (catalogues === undefined) throw new Error('addLocale: the message lookup is not initialised');
    if (catalogues.has(name)) return;
    const canonical = canonicalizedLocale(name);
    const catalogue = find(canonical);
    if (catalogue === undefined) return;
    catalogues.set(name, catalogue);
    catalogues.set(canonical, catalogue);
  }

  /**
   * The text of `key` for `locale`: the entry of the catalogue that matches the locale (name, canonical
   * form, short form), else `builtIn`. An entry that yields something other than a text is an error.
   */
  lookupMessage(builtIn: string, key: string, locale: string = getDefaultLocale()): string {
    const catalogues = this.catalogues;
    if (catalogues === undefined) return builtIn;
    const matched = verifiedLocale(locale, (name) => catalogues.has(name));
    const message = matched === undefined ? undefined : catalogues.get(matched)?.messages[key];
    if (message === undefined) return builtIn;
    const text = message();
    if (typeof text !== 'string') {
      throw new TypeError(`message "${key}" for locale ${locale}: expected a text, got ${typeof text}`);
    }
    return text;
  }
}

/** The process's message lookup, read by every catalogue accessor. */
export const messageLookup = new MessageLookupRegistry();
