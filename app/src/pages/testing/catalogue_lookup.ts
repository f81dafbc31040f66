import type { I10n } from '../../core/localization/generated/l10n';
import type { MessageLookup } from '../../helper/evaluation/message_text';

/** The catalogue's text of a key, for the helpers that name their texts by key; the key itself when unknown. */
export function catalogueLookup(texts: I10n): MessageLookup {
  return (key) => {
    const text = (texts as unknown as Record<string, unknown>)[key];
    return typeof text === 'string' ? text : key;
  };
}
