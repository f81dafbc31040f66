/*
 * Draws the sections a trials overview is put together from: detected faults, the values table,
 * session grades, extra values, the operator's observations and the comment. The components keep
 * no React state; on each render they read the trial, layout, grades and rows from their props.
 * Two of them also write: edited observations and a typed comment are stored against the trial
 * object, where React does not notice a change. After such a write they call back through
 * `onEdited` or `onTyped`, and the owner has to render again for the new values to appear.
 */
import type { ReactNode } from 'react';
import { l10n, lookupText } from '../../core/localization/app_localization';
import { ParametersType, ParametersTypeExtension } from '../../helper/evaluation/parameters_type';
import { SessionQualityStringExtension } from '../../helper/evaluation/test_quality_calculator';
import {
  ManoeuvreQualityHelper,
  type ManoeuvreQuality,
} from '../../helper/evaluation/manoeuvre_quality_helper';
import type { Measurement } from '../../records/session/measurement';
import type { ObservedManoeuvreQuality } from '../../records/session/manoeuvre_quality';
import type { TestQuality } from '../../records/session/test_details';
import { SessionQualityInformation } from '../../widgets/summary_views';
import { InfoIcon, YesNo, rowShade } from './overview_parts';
import type { OverviewGrades, TrialsOverviewLayout, ValueColumn, ValueRow } from './trials_overview_layout';
import { TrialComment, additionalInfoRows, isChangedByOperator } from './trials_overview_content';
import styles from './testing.module.css';

/** The selected trial's detected faults: "no errors" in green, or their count, text and details. */
export function TrialPerformanceSection({
  trial,
  showErrors,
}: {
  trial: Measurement;
  /**
   * When this is undefined the information button is still drawn, and a press does nothing.
   */
  showErrors: ((errors: readonly ManoeuvreQuality[]) => void) | undefined;
}): ReactNode {
  const t = l10n();
  // One evaluation yields both the list and its text, so the printed count, the text beside it and
  // the list handed to `showErrors` agree. An empty list selects the no-errors text and leaves the
  // button out.
  const errors = ManoeuvreQualityHelper.systemDetectedErrors(trial.measuredManoeuvreQuality, lookupText);
  return (
    <section className={styles.overviewSection}>
      <h4 className={styles.overviewSectionTitle}>{t.session_result_page_title_trial_performance}</h4>
      {errors.errors.length === 0 ? (
        <span data-testid="trial-errors" className={styles.noErrors}>
          {t.session_result_page_text_trial_performance_no_errors}
        </span>
      ) : (
        <div className={styles.errorLine} data-testid="trial-errors">
          <span className={styles.errorCount}>
            {`${t.session_result_page_title_system_detected_errors}: ${errors.errors.length}`}
          </span>
          <span>{errors.text}</span>
          <button
            className={`${styles.iconButton} ${styles.errorsInfoButton}`}
            data-testid="show-system-errors"
            aria-label={t.session_result_page_title_system_detected_errors}
            onClick={() => showErrors?.(errors.errors)}
          >
            <InfoIcon />
          </button>
        </div>
      )}
    </section>
  );
}

/** The values table, its columns as the layout names them. */
export function ValuesSection({
  layout,
  rows,
}: {
  /**
   * `valueColumns` decides which columns appear and in what order. The header row and the body
   * rows walk the same list, which keeps headers above their values.
   */
  layout: TrialsOverviewLayout;
  /**
   * Each row's `parameter` is its React key, so a parameter may occur only once in the list.
   */
  rows: readonly ValueRow[];
}): ReactNode {
  const t = l10n();
  // The `Record` type demands a header for each `ValueColumn`: a column added to that type does
  // not compile until it has a title here.
  const headers: Record<ValueColumn, string> = {
    parameter: t.session_result_page_title_parameters,
    predicted: t.session_result_page_title_predicted,
    measured: t.session_result_page_title_measured,
    percentPredicted: t.session_result_page_title_percent_pred,
    acceptable: t.session_result_page_title_acceptable,
    usable: t.session_result_page_title_usable,
  };
  // Each branch returns an element keyed by its column, because a row's cells are rendered as an
  // array.
  const cell = (row: ValueRow, column: ValueColumn): ReactNode => {
    switch (column) {
      case 'parameter':
        return <td key={column}>{ParametersTypeExtension.nameWithUnit(row.parameter, lookupText)}</td>;
      case 'acceptable':
      // Both flags may be undefined, which `YesNo` turns into an empty cell rather than a NO.
      case 'usable':
        return <YesNo key={column} value={row[column]} />;
      // The predicted, measured and percent columns end up here and print the row's value as it
      // stands, so any rounding or formatting must be done before the rows are passed in.
      default:
        return <td key={column}>{row[column]}</td>;
    }
  };
  return (
    <section className={styles.overviewSection}>
      {layout.forcedSections && (
        <h4 className={styles.overviewSectionTitle}>{t.session_result_page_title_values}</h4>
      )}
      <div className="table-scroll">
        <table className={styles.overviewTable} data-testid="values-table">
          <thead>
            <tr>
              {layout.valueColumns.map((column) => (
                <th key={column}>{headers[column]}</th>
              ))}
            </tr>
          </thead>
          <tbody>
            {rows.map((row, index) => (
              <tr key={row.parameter} className={rowShade(index)}>
                {layout.valueColumns.map((column) => cell(row, column))}
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </section>
  );
}

/** The current session's grades, with their explanation below them where the layout asks for it. */
export function SessionQualitySection({
  grades,
  quality,
}: {
  /**
   * Each entry of `parameters` pairs the parameter named on a badge with the field of `quality`
   * that holds its letter; the order of the entries is the order of the badges.
   */
  grades: OverviewGrades;
  /**
   * Undefined while there are no grades: the title is still drawn, with no badges beside it.
   */
  quality: TestQuality | undefined;
}): ReactNode {
  const t = l10n();
  const title = (
    <h4 className={styles.overviewSectionTitle}>{t.session_result_page_title_current_session_quality}</h4>
  );
  const badges = (
    <div className={styles.qualityBadges} data-testid="session-quality">
      {grades.parameters.map(([parameter, key]) => {
        // A parameter without a letter gets no badge, so the row may show fewer badges than
        // `parameters` has entries.
        const letter = quality?.[key];
        return (
          letter && (
            <SessionQualityInformation
              key={key}
              grade={SessionQualityStringExtension.testQualityForLetter(letter)}
              parameter={parameter}
            />
          )
        );
      })}
    </div>
  );
  // Without a note the section itself is the row that holds title and badges. With a note that row
  // has to be a `div` inside the section, otherwise the paragraph would become one more item of
  // the row instead of standing below it.
  if (!grades.note)
    return (
      <section className={`${styles.overviewSection} ${styles.qualityRow}`}>
        {title}
        {badges}
      </section>
    );
  return (
    <section className={styles.overviewSection}>
      <div className={styles.qualityRow}>
        {title}
        {badges}
      </div>
      <p className={styles.overviewNote}>{t.session_result_page_desc_session_quality}</p>
    </section>
  );
}

/** BEV, PEF rise time, hesitation time and the test's BTPS factor of the selected trial. */
export function AdditionalInfoSection({
  trial,
  exhalationBtps,
}: {
  trial: Measurement;
  /**
   * Passed on unchanged, so `additionalInfoRows` is the one that deals with a missing factor.
   */
  exhalationBtps: number | undefined | null;
}): ReactNode {
  const t = l10n();
  return (
    <section className={styles.overviewSection}>
      <h4 className={styles.overviewSectionTitle}>{t.more_parameters_page_title_additional_info}</h4>
      <div className="table-scroll">
        <table className={styles.overviewTable} data-testid="additional-info">
          <thead>
            <tr>
              <th>{t.session_result_page_title_parameters}</th>
              <th>{t.session_result_page_title_measured}</th>
            </tr>
          </thead>
          <tbody>
            {additionalInfoRows(trial, exhalationBtps).map((row, index) => (
              <tr key={row.key} className={rowShade(index)}>
                <td>{lookupText(row.key)}</td>
                <td>{row.value}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </section>
  );
}

/**
 * `as const` keeps 'fvc' and 'fev1' as literal types. The table builds field names from them, for
 * example 'fvc' gives `fvcAcceptable` and `fvcUsable`, and the compiler can check those names;
 * with plain strings it could not.
 */
const acceptabilityKeys = [
  [ParametersType.FVC, 'fvc'],
  [ParametersType.FEV1, 'fev1'],
] as const;

/** The operator's observations and comment on the selected trial, and the acceptability they set. */
export function ObservationsSection({
  trial,
  editTrialObservations,
  onEdited,
}: {
  trial: Measurement;
  /**
   * Leaving this out makes the section read-only, as the edit button is then not drawn. A result
   * of undefined means that nothing was changed.
   */
  editTrialObservations: ((trial: Measurement) => Promise<ObservedManoeuvreQuality | undefined>) | undefined;
  onEdited: () => void;
}): ReactNode {
  const t = l10n();
  const observations = ManoeuvreQualityHelper.trialObservations(trial.observedManoeuvreQuality, lookupText);
  // A trial without observations and one with an empty comment both end up as '', and both print
  // the "no comment" text.
  const comment = trial.observedManoeuvreQuality?.comment ?? '';
  // Works on the trial that was shown when the button was pressed: if another trial is selected
  // while the edit is pending, the result still goes to the first one.
  const editObservations = async (): Promise<void> => {
    const edited = await editTrialObservations?.(trial);
    if (!edited) return;
    // Replaces the trial's whole observation object, so the edited result must also carry the
    // fields the operator left alone. The assignment comes before `onEdited`, since the render it
    // triggers reads the comment, the count and the YES/NO cells from the trial.
    trial.observedManoeuvreQuality = edited;
    onEdited();
  };
  return (
    <section className={styles.overviewSection}>
      <h4 className={styles.overviewSectionTitle}>
        {t.session_result_page_title_trial_observations}
        {editTrialObservations && (
          <button
            className={styles.linkButton}
            data-testid="edit-observations"
            onClick={() => void editObservations()}
          >
            {t.general_edit}
          </button>
        )}
      </h4>
      {observations.count > 0 && (
        <p data-testid="trial-observations" className={`${styles.observationsLine} ${styles.preLine}`}>
          <span className={styles.observationsCount}>
            {`${t.session_result_page_title_operator_observations}: ${observations.count}`}
          </span>{' '}
          {observations.text}
        </p>
      )}
      <p className={styles.observationsLine}>
        <b>{t.session_result_page_title_comments}</b>{' '}
        <span className={styles.commentText}>
          {comment === '' ? t.session_result_page_text_no_comment : comment}
        </span>
      </p>
      <div className="table-scroll">
        <table className={styles.overviewTable} data-testid="acceptability-table">
          <thead>
            <tr>
              <th>{t.session_result_page_title_parameters}</th>
              <th>{t.session_result_page_title_acceptable}</th>
              <th>{t.session_result_page_title_usable}</th>
            </tr>
          </thead>
          <tbody>
            {acceptabilityKeys.map(([parameter, key], index) => (
              <tr key={key} className={rowShade(index)}>
                <td>{ParametersTypeExtension.nameWithUnit(parameter, lookupText)}</td>
                <YesNo
                  value={trial.observedManoeuvreQuality?.[`${key}Acceptable`]}
                  star={isChangedByOperator(trial, `${key}Acceptable`)}
                />
                <YesNo
                  value={trial.observedManoeuvreQuality?.[`${key}Usable`]}
                  star={isChangedByOperator(trial, `${key}Usable`)}
                />
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      <p className={styles.overviewNote}>{t.session_result_page_desc_star}</p>
    </section>
  );
}

/**
 * Moves the focus to the control after `field` in the page's tab order, as Tab would: the keyboard's
 * "next" of a field that no other field follows.
 */
function focusNextControl(field: HTMLElement): void {
  // The query returns elements in document order. The filter drops controls that cannot take the
  // focus: a negative `tabIndex`, disabled, or without a layout box, as under `display: none`.
  // `field` itself is kept whatever its state, because its position is the starting point below.
  const controls = Array.from(
    document.querySelectorAll<HTMLElement>('a[href], button, input, select, textarea, [tabindex]'),
  ).filter(
    (control) =>
      control === field ||
      (control.tabIndex >= 0 && !control.matches(':disabled') && control.getClientRects().length > 0),
  );
  // With five controls and the field at index 3, index 4 gets the focus. With the field at index 4
  // there is no index 5, and the optional call leaves the focus where it is.
  controls[controls.indexOf(field) + 1]?.focus();
}

/** The comment field of an SVC or MVV trial and the comment line below it. */
export function CommentSection({
  trial,
  trialIndex,
  onTyped,
}: {
  trial: Measurement;
  /**
   * Serves as the input's key. The input is uncontrolled and reads `defaultValue` only when it is
   * mounted, so a new index is what makes it load the other trial's comment.
   */
  trialIndex: number;
  /**
   * Has to make the owner render again; the comment line below the field is read from the trial
   * during rendering and would otherwise lag behind the typing.
   */
  onTyped: () => void;
}): ReactNode {
  const t = l10n();
  return (
    <>
      <label className={styles.commentField}>
        <span>{t.session_result_page_title_comments}</span>
        {/* Keyed by the trial: each trial shows and edits its own comment. */}
        <input
          key={trialIndex}
          data-testid="trial-comment"
          enterKeyHint="next"
          defaultValue={TrialComment.of(trial)}
          onChange={(event) => {
            // Stored on each change, before `onTyped`, so that the render that follows finds the
            // new text. `TrialComment.save` is left to the blur and does not run on every
            // keystroke.
            TrialComment.set(trial, event.target.value);
            onTyped();
          }}
          onBlur={(event) => TrialComment.save(trial, event.target.value)}
          onKeyDown={(event) => {
            // Other keys keep their normal effect in the field.
            if (event.key !== 'Enter') return;
            event.preventDefault();
            // Moving the focus away also blurs the input, so Enter leads to the save in `onBlur`
            // as well. If no control follows, the focus stays and the save waits for a later blur.
            focusNextControl(event.currentTarget);
          }}
        />
      </label>
      <p className={styles.commentLine}>
        <b>{t.session_result_page_title_comments}</b>{' '}
        <span data-testid="comment-line" className={styles.commentText}>
          {TrialComment.lineOf(trial) ?? t.session_result_page_text_no_comment}
        </span>
      </p>
    </>
  );
}
