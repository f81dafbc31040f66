import type { Catalogue } from '../../intl/message_lookup';

/**
 * The English catalogue: every key of the application mapped to a message that yields its text.
 * The catalogue file is a chunk of its own, read by `load`: every accessor of `I10n` carries its
 * English text, so the first page needs no second copy of the texts, and until the load the
 * catalogue holds no entry (every accessor then yields the same text from its own copy).
 */
class MessageLookup implements Catalogue {
  readonly localeName = 'en';
  private table: Readonly<Record<string, () => string>> = Object.freeze({});
  private loading: Promise<void> | undefined;

  get messages(): Readonly<Record<string, (() => string) | undefined>> {
    return this.table;
  }

  /** Reads the catalogue file once; a read that failed is tried again at the next call. */
  load(): Promise<void> {
    this.loading ??= import('./messages_en.json').then(
      ({ default: catalogue }) => {
        this.table = MessageLookup._notInlinedMessages(catalogue);
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  /** Builds the table from the catalogue file, which must map every key to a text. */
  static _notInlinedMessages(catalogue: unknown): Readonly<Record<string, () => string>> {
    const table: Record<string, () => string> = Object.create(null);
    for (const [key, text] of Object.entries(catalogue as Record<string, unknown>)) {
      if (typeof text !== 'string') {
        throw new TypeError(`messages_en.json: "${key}" must be a text, got ${typeof text}`);
      }
      table[key] = () => text;
    }
    return Object.freeze(table);
  }
}

/** The shared English catalogue; its file is read by the first load of "en". */
export const messages = new MessageLookup();
