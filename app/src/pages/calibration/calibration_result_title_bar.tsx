import type { ReactNode } from 'react';
import { l10n } from '../../core/localization/app_localization';
import { slidingTitleOffset } from './calibration_result_rows';
import styles from './calibration.module.css';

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
    <div className={styles.titleBar}>
      <button
        type="button"
        data-testid="calibration-result-close"
        aria-label={l10n().general_back}
        onClick={onClose}
        className={printing ? `${styles.resultClose} ${styles.resultClosePrinting}` : styles.resultClose}
      >
        ✕
      </button>
      <span
        className={styles.slidingTitle}
        style={{
          transform: `translate(${offset.x + 20}px, ${offset.y}px)`,
          opacity: offset.y >= 40 ? 0 : 1,
        }}
      >
        {title}
      </span>
    </div>
  );
}
