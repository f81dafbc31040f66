import type { ReactNode } from 'react';
import { l10n } from '../../core/localization/app_localization';
import { useElementWidth } from '../../components/use_element_width';
import { Dash } from '../../widgets/lines';
import { SessionQualityInformation } from '../../widgets/summary_views';
import type { GradeEntry } from '../../state/result/test_result_panel_content';
import styles from './result.module.css';

function GradeEntries({ entries }: { entries: GradeEntry[] }): ReactNode {
  return (
    <div className={styles.gradeList} data-testid="grades">
      {entries.map((entry) => (
        <SessionQualityInformation key={entry.parameter} grade={entry.grade} parameter={entry.parameter} />
      ))}
    </div>
  );
}

/**
 * The best values' "Session Quality" between two dashes: the grades (each explains itself), their
 * note and, where the test type has one, the interpretation.
 */
export function SessionQualityView({
  entries,
  interpretation,
}: {
  entries: GradeEntry[];
  /** The interpretation's text; absent where the test type has none. */
  interpretation: string | undefined;
}): ReactNode {
  const t = l10n();
  // The rules run across the panel to 48 px before its edge: the panel's width less 64, which with
  // the PRE and POST panels side by side is half the screen's less 64. The block stands inside the
  // panel's 16 px padding, so that is its own width less 32.
  const [block, blockWidthPx] = useElementWidth<HTMLDivElement>();
  const dashLength = Math.max(0, blockWidthPx - 32);
  return (
    <div ref={block} data-testid="session-quality" className={styles.sessionQuality}>
      <Dash length={dashLength} />
      <div className={styles.grades}>
        <span className={styles.bodyLabel}>{t.session_result_page_title_session_quality}</span>
        <GradeEntries entries={entries} />
      </div>
      <p className={styles.secondary}>{t.session_result_page_desc_session_quality}</p>
      {interpretation !== undefined && (
        <p className={styles.interpretation}>
          <span className={styles.bodyLabel}>{t.session_result_page_title_interpretation}</span>
          <span className={styles.bodyText} data-testid="interpretation">
            {interpretation}
          </span>
        </p>
      )}
      <Dash length={dashLength} />
    </div>
  );
}
