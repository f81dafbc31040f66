/**
 * A text a screen shows: the key of a message-catalogue entry, looked up in the operator's language
 * when shown, or a fixed text that stands outside the catalogue.
 */
export type DisplayText = { readonly key: string } | { readonly text: string };

/** Finds the catalogue text of a key. */
export type MessageLookup = (key: string) => string;

export function catalogueText(key: string): DisplayText {
  return { key };
}

export function fixedText(text: string): DisplayText {
  return { text };
}

/** The text to show: the catalogue's text for a key, the fixed text as it stands. */
export function resolveDisplayText(text: DisplayText, lookup: MessageLookup): string {
  return 'key' in text ? lookup(text.key) : text.text;
}
