import type { Catalogue } from '../../intl/message_lookup';
import catalogue from './messages_en.json';

/** The English catalogue: every key of the application mapped to a message that yields its text. */
export class MessageLookup implements Catalogue {
  readonly localeName = 'en';
  private table: Readonly<Record<string, () => string>> | undefined;

  get messages(): Readonly<Record<string, (() => string) | undefined>> {
    return (this.table ??= MessageLookup._notInlinedMessages());
  }

  /** Builds the table once from the catalogue file, which must map every key to a text. */
  static _notInlinedMessages(): Readonly<Record<string, () => string>> {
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

/** The shared English catalogue; its table is built at its first lookup. */
export const messages = new MessageLookup();
