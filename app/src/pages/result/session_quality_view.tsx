import type { ReactNode } from 'react';
import { l10n, lookupText } from '../../core/localization/app_localization';
import { ParametersTypeExtension } from '../../helper/evaluation/parameters_type';
import { openAnchoredPopover, SessionQualityInfoPopOver } from '../../components/popover_helper';
import { useModalLayers } from '../../components/modal_close';
import { resolveDisplayText } from '../../helper/evaluation/message_text';
import { TestQualityExtension } from '../../helper/evaluation/test_quality_calculator';
import { Dash } from '../../widgets/lines';
import { SessionQualityInformation } from '../../widgets/summary_views';
import type { GradeEntry } from '../../state/result/test_result_panel_content';
import styles from './result.module.css';

function GradeEntries({ entries }: { entries: GradeEntry[] }): ReactNode {
  const openLayer = useModalLayers();
  const name = (entry: GradeEntry) =>
    ParametersTypeExtension.nameWithUnit(entry.parameter, lookupText).replace(/\(.*\)$/, '');
  const explain = (entry: GradeEntry, anchor: HTMLElement): void => {
    const badge = TestQualityExtension.sessionQualityImage(entry.grade);
    const gradeName = resolveDisplayText(TestQualityExtension.name(entry.grade), lookupText);
    openAnchoredPopover(
      openLayer,
      anchor,
      gradeName,
      <SessionQualityInfoPopOver
        {...(badge ? { badge } : {})}
        gradeName={gradeName}
        parameterName={name(entry)}
        description={resolveDisplayText(TestQualityExtension.desc(entry.grade), lookupText)}
        note={resolveDisplayText(TestQualityExtension.informationGradeDesc(), lookupText)}
      />,
    );
  };
  return (
    <div className={styles.gradeList} data-testid="grades">
      {entries.map((entry) => (
        <SessionQualityInformation
          key={entry.parameter}
          letter={entry.grade}
          parameterName={name(entry)}
          onExplain={(anchor) => explain(entry, anchor)}
        />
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
  const dashLength = Math.max(0, window.innerWidth / 2 - 64);
  return (
    <div data-testid="session-quality" className={styles.sessionQuality}>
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
