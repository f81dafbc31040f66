import type { ReactNode } from 'react';
import { l10n } from '../../core/localization/app_localization';
import { AppButton, AppButtonTransparent } from '../../components/app_button';
import type { Measurement } from '../../records/session/measurement';
import type { SessionProvider } from '../../state/session_provider';
import { showsAddNewTrial } from './trials_overview_content';
import styles from './testing.module.css';

/** A yes-or-no cell: green YES, red NO, a leading star for an operator's change, empty when unknown. */
export function YesNo({ value, star }: { value: boolean | undefined; star?: boolean }): ReactNode {
  const t = l10n();
  if (value === undefined) return <td />;
  return (
    <td className={value ? styles.yes : styles.no}>
      {star ? '*' : ''}
      {value ? t.session_result_page_title_yes : t.session_result_page_title_no}
    </td>
  );
}

/** The class of a table's data row: the first, third and every odd-numbered row are light grey. */
export function rowShade(index: number): string | undefined {
  return index % 2 === 0 ? styles.shadedRow : undefined;
}

/** One tab per trial of the current test; a tap selects that trial in the session holder. */
export function TrialTabs({
  trials,
  selected,
  sessions,
}: {
  trials: readonly Measurement[];
  selected: Measurement;
  sessions: SessionProvider;
}): ReactNode {
  return (
    <div className={styles.trialTabs} data-testid="trial-tabs" role="tablist">
      {trials.map((trial, index) => (
        <button
          key={index}
          role="tab"
          aria-selected={trial === selected}
          data-selected={trial === selected}
          onClick={() => sessions.setSelectedMeasurement(trial)}
        >
          {index + 1}
        </button>
      ))}
    </div>
  );
}

/** "Finish Test" and, while the test has at most seven trials, "Add New Trial". */
export function OverviewButtons({
  trialCount,
  onAddNewTrial,
  onFinishTest,
}: {
  trialCount: number;
  onAddNewTrial: () => void;
  onFinishTest: () => void;
}): ReactNode {
  const t = l10n();
  return (
    <div className={styles.overviewButtons}>
      <AppButtonTransparent
        label={t.trial_overview_page_button_finish_test}
        testId="finish-test"
        onPress={onFinishTest}
      />
      {showsAddNewTrial(trialCount) ? (
        <AppButton
          label={t.trial_overview_page_button_add_new_trial}
          testId="add-new-trial"
          onPress={onAddNewTrial}
        />
      ) : (
        <span />
      )}
    </div>
  );
}

/** The information icon of the detected-errors line. */
export function InfoIcon(): ReactNode {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M12 11v6M12 7.5v.5" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}
