import type { CSSProperties, ReactNode } from 'react';
import { l10n } from '../core/localization/app_localization';
import type { TextStyle } from '../theme/app_text_styles';

export interface AppTextProps {
  text: string | undefined | null;
  style: TextStyle;
  margin?: CSSProperties['margin'];
  align?: CSSProperties['textAlign'];
  testId?: string;
  /** A class of the page's style sheet, e.g. `text-one-line`. */
  className?: string;
}

/** A text in a style; a missing or empty text shows "-". Line breaks in the text are kept. */
export function AppText({ text, style, margin, align, testId, className }: AppTextProps): ReactNode {
  const shown = text === undefined || text === null || text === '' ? l10n().content_empty_text : text;
  return (
    <div
      data-testid={testId}
      className={className}
      style={{ ...style, margin, textAlign: align, whiteSpace: 'pre-line' }}
    >
      {shown}
    </div>
  );
}
