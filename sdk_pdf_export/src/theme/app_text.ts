import type { ReportTextStyle } from './app_text_styles';

export type TextAlignment = 'left' | 'center' | 'right' | 'justify';

/** What a report cell prints for a text: "-" for none and for the empty text. */
export function displayText(text: string | undefined | null): string {
  return text === undefined || text === null || text === '' ? '-' : text;
}

/** The report's text element, as a plain document-definition node. */
export interface AppTextNode extends ReportTextStyle {
  readonly text: string;
  readonly alignment?: TextAlignment;
}

/** A text in a style; a missing or empty text is shown as "-". */
export function appText(
  text: string | undefined | null,
  style: ReportTextStyle,
  alignment?: TextAlignment,
): AppTextNode {
  return alignment === undefined
    ? { ...style, text: displayText(text) }
    : { ...style, text: displayText(text), alignment };
}
