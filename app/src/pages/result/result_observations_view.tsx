/*
 * Shows the recorded observations and comments of a panel, once for the whole test and once for a
 * single trial, and lets the operator edit them. Both parts read from the panel's model and follow
 * the same path: Edit opens a screen, the record it gives back goes into the model, and the parent
 * is then told through `onEdited`. The components keep no state of their own, so new values appear
 * when the parent renders again.
 */
import type { ReactNode } from 'react';
import { l10n, lookupText } from '../../core/localization/app_localization';
import {
  openObservationsForResultScreen,
  openObservationsForTrialScreen,
} from '../../components/observations/observations_screens';
import { ResultTable } from './result_table';
import type { TestResultPanelContent } from '../../state/result/test_result_panel_content';
import styles from './result.module.css';

/** A heading with the blue "Edit" link beside it. */
function EditHeading({
  title,
  testId,
  onEdit,
}: {
  title: string;
  testId: string;
  onEdit: () => void;
}): ReactNode {
  return (
    <div className={styles.editHeading}>
      <h4 className={styles.heading}>{title}</h4>
      <button type="button" data-testid={testId} onClick={onEdit} className={styles.editLink}>
        {l10n().general_edit}
      </button>
    </div>
  );
}

function ObservationLine({ count, text }: { count: number; text: string }): ReactNode {
  // With no observations the whole line disappears, label included; with two, the label is
  // followed by ": 2" and then the text.
  if (count === 0) return null;
  const t = l10n();
  return (
    <p className={styles.observationLine}>
      <span className={styles.observationTotal}>
        {`${t.session_result_page_title_operator_observations}: ${count}`}
      </span>
      <span className={`${styles.observationText} ${styles.observationTextLines}`}>{text}</span>
    </p>
  );
}

function CommentLine({ comment }: { comment: string | undefined }): ReactNode {
  // The "no comment" text stands in for a missing comment only. An empty string is not replaced by
  // `??` and would show as a blank.
  const t = l10n();
  return (
    <p className={styles.observationLine}>
      <span className={styles.bodyLabel}>{t.session_result_page_title_comments}</span>
      <span className={styles.observationText} data-testid="result-comment">
        {comment ?? t.session_result_page_text_no_comment}
      </span>
    </p>
  );
}

/** The "Result" tab's observations of the test, with Edit. */
export function ResultObservations({
  model,
  onEdited,
}: {
  model: TestResultPanelContent;
  onEdited: () => void;
}): ReactNode {
  const edit = async (): Promise<void> => {
    const saved = await openObservationsForResultScreen({
      observationsForResult: model.test?.observationsForResult,
      session: model.session,
      testType: model.testType,
      title: model.title,
    });
    // Without a record from the screen, the model stays as it is and the parent is not told.
    if (!saved) return;
    // The model takes the record before `onEdited` runs, so a render started by that call already
    // finds the new values.
    model.resultObservationsSaved(saved);
    onEdited();
  };
  return (
    <>
      <EditHeading
        title={l10n().session_result_page_title_result_observations}
        testId="edit-result-observations"
        onEdit={() => void edit()}
      />
      <ObservationLine {...model.resultObservations(lookupText)} />
      <CommentLine comment={model.resultComment} />
    </>
  );
}

/** A trial tab's observations, with Edit, and the table of the trial's verdicts where it has one. */
export function TrialObservations({
  model,
  onEdited,
}: {
  model: TestResultPanelContent;
  onEdited: () => void;
}): ReactNode {
  const t = l10n();
  const edit = async (): Promise<void> => {
    // `tabIndex` serves as the trial's index, which works because trial tabs count from 0 in the
    // order of the trials. The test type is added only when known, so the key is never present
    // with an `undefined` value.
    const saved = await openObservationsForTrialScreen({
      observedManoeuvreQuality: model.measurement.observedManoeuvreQuality,
      session: model.session,
      ...(model.testType === undefined ? {} : { testType: model.testType }),
      title: model.title,
      index: model.tabIndex,
    });
    if (!saved) return;
    model.trialObservationsSaved(saved);
    onEdited();
  };
  // One model flag governs the observation line, the verdict table and its footnote, so they
  // appear or vanish together. The comment is shown in either case.
  return (
    <>
      <EditHeading
        title={t.session_result_page_title_trial_observations}
        testId="edit-trial-observations"
        onEdit={() => void edit()}
      />
      {model.showsTrialObservationTable && <ObservationLine {...model.trialObservations(lookupText)} />}
      <CommentLine comment={model.trialComment} />
      {model.showsTrialObservationTable && (
        <>
          <ResultTable
            testId="trial-observations-table"
            columns={[
              t.session_result_page_title_parameters,
              t.session_result_page_title_acceptable,
              t.session_result_page_title_usable,
            ]}
            rows={model.trialObservationRows(lookupText)}
            rowHeight={32}
          />
          <p className={styles.footnote}>{t.session_result_page_desc_star}</p>
        </>
      )}
    </>
  );
}
