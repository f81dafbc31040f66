import type { ReactNode } from 'react';
import { AppColors, cssColor } from '../../theme/app_colors';
import { l10n } from '../../core/localization/app_localization';
import { ParametersType, ParametersTypeExtension } from '../../helper/evaluation/parameters_type';
import { resolveDisplayText } from '../../helper/evaluation/message_text';
import {
  ManoeuvreQualityHelper,
  type ManoeuvreQuality,
} from '../../helper/evaluation/manoeuvre_quality_helper';
import type { Measurement } from '../../records/session/measurement';
import type { ObservedManoeuvreQuality } from '../../records/session/manoeuvre_quality';
import type { TestQuality } from '../../records/session/test_details';
import { SessionQualityInformation } from '../../widgets/summary_views';
import { catalogueLookup } from './catalogue_lookup';
import { InfoIcon, YesNo, rowShade } from './overview_parts';
import type { OverviewGrades, TrialsOverviewLayout, ValueColumn, ValueRow } from './trials_overview_layout';
import { TrialComment, additionalInfoRows, isChangedByOperator } from './trials_overview_model';

/** The selected trial's detected faults: "no errors" in green, or their count, text and details. */
export function TrialPerformanceSection({
  trial,
  showErrors,
}: {
  trial: Measurement;
  showErrors: ((errors: readonly ManoeuvreQuality[]) => void) | undefined;
}): ReactNode {
  const t = l10n();
  const errors = ManoeuvreQualityHelper.systemDetectedErrors(
    trial.measuredManoeuvreQuality,
    catalogueLookup(t),
  );
  return (
    <section className="overview-section">
      <h4 className="overview-section-title">{t.session_result_page_title_trial_performance}</h4>
      {errors.errors.length === 0 ? (
        <span data-testid="trial-errors" style={{ color: cssColor(AppColors.green2), fontWeight: 600 }}>
          {t.session_result_page_text_trial_performance_no_errors}
        </span>
      ) : (
        <div className="error-line" data-testid="trial-errors">
          <span style={{ fontWeight: 600, whiteSpace: 'nowrap' }}>
            {`${t.session_result_page_title_system_detected_errors}: ${errors.errors.length}`}
          </span>
          <span>{errors.text}</span>
          <button
            className="icon-button"
            data-testid="show-system-errors"
            aria-label={t.session_result_page_title_system_detected_errors}
            style={{ color: cssColor(AppColors.grey15), width: 28, height: 28 }}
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
  layout: TrialsOverviewLayout;
  rows: readonly ValueRow[];
}): ReactNode {
  const t = l10n();
  const lookup = catalogueLookup(t);
  const headers: Record<ValueColumn, string> = {
    parameter: t.session_result_page_title_parameters,
    predicted: t.session_result_page_title_predicted,
    measured: t.session_result_page_title_measured,
    percentPredicted: t.session_result_page_title_percent_pred,
    acceptable: t.session_result_page_title_acceptable,
    usable: t.session_result_page_title_usable,
  };
  const cell = (row: ValueRow, column: ValueColumn): ReactNode => {
    switch (column) {
      case 'parameter':
        return <td key={column}>{ParametersTypeExtension.nameWithUnit(row.parameter, lookup)}</td>;
      case 'acceptable':
      case 'usable':
        return <YesNo key={column} value={row[column]} />;
      default:
        return <td key={column}>{row[column]}</td>;
    }
  };
  return (
    <section className="overview-section">
      {layout.forcedSections && (
        <h4 className="overview-section-title">{t.session_result_page_title_values}</h4>
      )}
      <div className="table-scroll">
        <table className="overview-table" data-testid="values-table">
          <thead>
            <tr>
              {layout.valueColumns.map((column) => (
                <th key={column}>{headers[column]}</th>
              ))}
            </tr>
          </thead>
          <tbody>
            {rows.map((row, index) => (
              <tr key={row.parameter} style={rowShade(index)}>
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
  grades: OverviewGrades;
  quality: TestQuality | undefined;
}): ReactNode {
  const t = l10n();
  const lookup = catalogueLookup(t);
  const title = (
    <h4 className="overview-section-title">{t.session_result_page_title_current_session_quality}</h4>
  );
  const badges = (
    <div className="quality-badges" data-testid="session-quality">
      {grades.parameters.map(([parameter, key]) => {
        const letter = quality?.[key];
        return (
          letter && (
            <SessionQualityInformation
              key={key}
              letter={letter}
              parameterName={resolveDisplayText(ParametersTypeExtension.name(parameter), lookup)}
              onExplain={() => undefined}
            />
          )
        );
      })}
    </div>
  );
  if (!grades.note)
    return (
      <section className="overview-section quality-row">
        {title}
        {badges}
      </section>
    );
  return (
    <section className="overview-section">
      <div className="quality-row">
        {title}
        {badges}
      </div>
      <p className="overview-note">{t.session_result_page_desc_session_quality}</p>
    </section>
  );
}

/** BEV, PEF rise time, hesitation time and the test's BTPS factor of the selected trial. */
export function AdditionalInfoSection({
  trial,
  exhalationBtps,
}: {
  trial: Measurement;
  exhalationBtps: number | undefined | null;
}): ReactNode {
  const t = l10n();
  const lookup = catalogueLookup(t);
  return (
    <section className="overview-section">
      <h4 className="overview-section-title">{t.more_parameters_page_title_additional_info}</h4>
      <div className="table-scroll">
        <table className="overview-table" data-testid="additional-info">
          <thead>
            <tr>
              <th>{t.session_result_page_title_parameters}</th>
              <th>{t.session_result_page_title_measured}</th>
            </tr>
          </thead>
          <tbody>
            {additionalInfoRows(trial, exhalationBtps).map((row, index) => (
              <tr key={row.key} style={rowShade(index)}>
                <td>{lookup(row.key)}</td>
                <td>{row.value}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </section>
  );
}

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
  editTrialObservations: ((trial: Measurement) => Promise<ObservedManoeuvreQuality | undefined>) | undefined;
  onEdited: () => void;
}): ReactNode {
  const t = l10n();
  const lookup = catalogueLookup(t);
  const observations = ManoeuvreQualityHelper.trialObservations(trial.observedManoeuvreQuality, lookup);
  const comment = trial.observedManoeuvreQuality?.comment ?? '';
  const editObservations = async (): Promise<void> => {
    const edited = await editTrialObservations?.(trial);
    if (!edited) return;
    trial.observedManoeuvreQuality = edited;
    onEdited();
  };
  return (
    <section className="overview-section">
      <h4 className="overview-section-title">
        {t.session_result_page_title_trial_observations}
        {editTrialObservations && (
          <button
            className="link-button"
            data-testid="edit-observations"
            onClick={() => void editObservations()}
          >
            {t.general_edit}
          </button>
        )}
      </h4>
      {observations.count > 0 && (
        <p data-testid="trial-observations" style={{ margin: '0 0 8px', whiteSpace: 'pre-line' }}>
          <span style={{ color: cssColor(AppColors.red2), fontWeight: 600 }}>
            {`${t.session_result_page_title_operator_observations}: ${observations.count}`}
          </span>{' '}
          {observations.text}
        </p>
      )}
      <p style={{ margin: '0 0 8px' }}>
        <b>{t.session_result_page_title_comments}</b>{' '}
        <span style={{ color: cssColor(AppColors.grey4) }}>
          {comment === '' ? t.session_result_page_text_no_comment : comment}
        </span>
      </p>
      <div className="table-scroll">
        <table className="overview-table" data-testid="acceptability-table">
          <thead>
            <tr>
              <th>{t.session_result_page_title_parameters}</th>
              <th>{t.session_result_page_title_acceptable}</th>
              <th>{t.session_result_page_title_usable}</th>
            </tr>
          </thead>
          <tbody>
            {acceptabilityKeys.map(([parameter, key], index) => (
              <tr key={key} style={rowShade(index)}>
                <td>{ParametersTypeExtension.nameWithUnit(parameter, lookup)}</td>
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
      <p className="overview-note">{t.session_result_page_desc_star}</p>
    </section>
  );
}

/** The comment field of an SVC or MVV trial and the comment line below it. */
export function CommentSection({
  trial,
  trialIndex,
  onTyped,
}: {
  trial: Measurement;
  trialIndex: number;
  onTyped: () => void;
}): ReactNode {
  const t = l10n();
  return (
    <>
      <label className="comment-field">
        <span>{t.session_result_page_title_comments}</span>
        {/* Keyed by the trial: each trial shows and edits its own comment. */}
        <input
          key={trialIndex}
          data-testid="trial-comment"
          enterKeyHint="next"
          defaultValue={TrialComment.of(trial)}
          onChange={(event) => {
            TrialComment.set(trial, event.target.value);
            onTyped();
          }}
          onBlur={(event) => TrialComment.save(trial, event.target.value)}
        />
      </label>
      <p style={{ margin: '12px 0 0' }}>
        <b>{t.session_result_page_title_comments}</b>{' '}
        <span data-testid="comment-line" style={{ color: cssColor(AppColors.grey4) }}>
          {TrialComment.lineOf(trial) ?? t.session_result_page_text_no_comment}
        </span>
      </p>
    </>
  );
}
