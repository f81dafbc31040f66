/*
 * Draws the row of tabs above a panel and reports the index of a tapped one. The selection belongs
 * to the caller, so a tap changes nothing here until a new `selected` arrives.
 */
import type { ReactNode } from 'react';
import { l10n } from '../../core/localization/app_localization';
import styles from './result.module.css';

/** A panel's tabs: one per trial, numbered from 1, then "Result"; none without trials. */
export function ResultTabBar({
  count,
  selected,
  onSelect,
  testId,
}: {
  count: number;
  selected: number;
  onSelect: (index: number) => void;
  testId: string;
}): ReactNode {
  const t = l10n();
  if (count === 0) return <div data-testid={testId} className={styles.noTabs} />;
  // The position in this list is the tab index. Three trials give "1", "2", "3" at 0 to 2 and the
  // result tab at 3, so its index equals `count`.
  const labels = [
    ...Array.from({ length: count }, (_, k) => String(k + 1)),
    t.session_result_page_tab_result,
  ];
  return (
    <div data-testid={testId} role="tablist" className={styles.tabBar}>
      {labels.map((label, index) => {
        const isSelected = index === selected;
        return (
          <button
            key={label}
            role="tab"
            type="button"
            aria-selected={isSelected}
            onClick={() => onSelect(index)}
            className={isSelected ? `${styles.tab} ${styles.tabSelected}` : styles.tab}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}
