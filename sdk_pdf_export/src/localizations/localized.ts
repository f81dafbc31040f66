import { type BaseLocalized, enLocalized } from './en_localized';

/** The Turkish set has no texts of its own yet: it prints the English ones. */
const trLocalized: BaseLocalized = enLocalized;

/**
 * The report's text table: static, one copy per thread. The UI thread and the report worker each
 * call {@link Localized.load} before they read a text.
 */
export class Localized {
  static readonly localized: ReadonlyMap<string, BaseLocalized> = new Map([
    ['en', enLocalized],
    ['tr', trLocalized],
  ]);
  private static _current: string | undefined = undefined;
  private static _get: BaseLocalized | undefined = undefined;

  /** Makes English the report locale and selects its texts. */
  static load(languageCode = 'en'): void {
    const set = this.localized.get(languageCode);
    if (set === undefined) throw new Error(`The report has no texts for the language "${languageCode}"`);
    this._current = languageCode;
    this._get = set;
  }

  /** @throws Error before {@link Localized.load}. */
  static get current(): string {
    if (this._current === undefined) throw new Error('The report texts have not been loaded yet!');
    return this._current;
  }

  /** @throws Error before {@link Localized.load}. */
  static get get(): BaseLocalized {
    if (this._get === undefined) throw new Error('The report texts have not been loaded yet!');
    return this._get;
  }

  /** Forgets the loaded set (tests start from a fresh thread's state). */
  static unload(): void {
    this._current = undefined;
    this._get = undefined;
  }
}
