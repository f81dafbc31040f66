import type { ReactNode } from 'react';
import { AppColors, cssColor } from '../../theme/app_colors';
import { l10n } from '../../core/localization/app_localization';
import { AppTextStyles } from '../../theme/app_text_styles';
import { slidingTitleOffset } from './calibration_result_rows';

export interface ResultTitleBarProps {
  readonly title: string;
  /** How far the page below has scrolled, px: the bar's title slides in as the page's own goes. */
  readonly scroll: number;
  /** While the report is written the close icon is greyed (the holder refuses closing then). */
  readonly printing: boolean;
  readonly onClose: () => void;
}

/** The bar above the result: the close icon and the title that slides in once the page scrolls. */
export function ResultTitleBar({ title, scroll, printing, onClose }: ResultTitleBarProps): ReactNode {
  const offset = slidingTitleOffset(scroll);
  return (
    <div
      style={{
        height: 56,
        display: 'flex',
        alignItems: 'center',
        padding: '0 12px',
        overflow: 'hidden',
        flexShrink: 0,
      }}
    >
      <button
        type="button"
        data-testid="calibration-result-close"
        aria-label={l10n().general_back}
        onClick={onClose}
        style={{
          background: 'transparent',
          border: 'none',
          fontSize: 20,
          color: printing ? 'inherit' : cssColor(AppColors.blue2),
          cursor: 'pointer',
        }}
      >
        ✕
      </button>
      <span
        style={{
          ...AppTextStyles.header2(),
          transform: `translate(${offset.x + 20}px, ${offset.y}px)`,
          opacity: offset.y >= 40 ? 0 : 1,
        }}
      >
        {title}
      </span>
    </div>
  );
}
