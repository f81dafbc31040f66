/*
 * Presents the selected trial of a forced test: a graph on one side, and on the other its detected
 * errors, measured values, session quality and operator observations. The session provider
 * supplies the trials and the selection, while local state holds only the tab positions and a
 * counter that forces a render. Helpers turn the records into display text through one catalogue
 * lookup. An edit travels from the dialog callback into the selected trial and then to the owner
 * through `onTrialEdited`.
 */
import { useState, type ReactNode } from 'react';
import { AppColors, cssColor } from '../../theme/app_colors';
import { l10n } from '../../core/localization/app_localization';
import { DoubleExt, ParametersType, ParametersTypeExtension } from '../../helper/evaluation/parameters_type';
import { resolveDisplayText } from '../../helper/evaluation/message_text';
import {
  ManoeuvreQualityHelper,
  type ManoeuvreQuality,
} from '../../helper/evaluation/manoeuvre_quality_helper';
import type { SessionProvider } from '../../state/session_provider';
import type { Measurement } from '../../records/session/measurement';
import type { ObservedManoeuvreQuality } from '../../records/session/manoeuvre_quality';
import { ChartProperties } from '../../widgets/graphs/chart_properties';
import { ZorviGraphForSessionResult } from '../../widgets/graphs/session_result_graph';
import { SessionQualityInformation } from '../../widgets/summary_views';
import { catalogueLookup } from './catalogue_lookup';
import { InfoIcon, OverviewButtons, TrialTabs, YesNo, rowShade } from './overview_parts';
import {
  additionalInfoRows,
  followNewestTab,
  isChangedByOperator,
  percentOfPredicted,
} from './trials_overview_model';

/**
 * The dialogs come from the owner, so this view does not know how they are drawn. Without
 * `editTrialObservations` the edit button is not rendered at all.
 */
export interface OverviewDialogs {
  /** Shows the selected trial's detected faults. */
  readonly showSystemDetectedErrors?: (errors: readonly ManoeuvreQuality[]) => void;
  /** Edits the selected trial's observations; the edited record, or undefined when nothing changed. */
  readonly editTrialObservations?: (trial: Measurement) => Promise<ObservedManoeuvreQuality | undefined>;
}

/**
 * The owner supplies the data and carries out the actions; the one thing this view changes in the
 * session's records is the selected trial's observations.
 */
export interface TrialsOverviewProps extends OverviewDialogs {
  /**
   * Read anew on each render. The overview does not subscribe to it itself, so a change in the
   * provider shows here when the owner renders again.
   */
  readonly sessions: SessionProvider;
  /**
   * Affects only the predicted line in the two graphs; the predicted column of the values table is
   * filled either way.
   */
  readonly showPredictedCurve: boolean;
  readonly onAddNewTrial: () => void;
  readonly onFinishTest: () => void;
  /** The operator changed the selected trial's observations. */
  readonly onTrialEdited: () => void;
}

/**
 * Each row pairs a parameter with the prefix of its quality fields: "fvc" becomes `fvcAcceptable`
 * and `fvcUsable`. `as const` keeps the prefixes as literal types, so the compiler can check the
 * composed names against the quality record.
 */
const acceptabilityKeys = [
  [ParametersType.FVC, 'fvc'],
  [ParametersType.FEV1, 'fev1'],
] as const;

/** The overview of a forced test: the selected trial's graphs beside its performance panel. */
export function ExOnlyAndFullLoopTrialsOverview(props: TrialsOverviewProps): ReactNode {
  const { sessions, showPredictedCurve } = props;
  const t = l10n();
  // Turns a text key into the catalogue's text and returns an unknown key unchanged, so a missing
  // text shows up as its key instead of an empty cell.
  const lookup = catalogueLookup(t);
  // The tab this view last settled on. It is an input to `followNewestTab`, not the source of the
  // shown trial, which comes from the provider's selection.
  const [tab, setTab] = useState(0);
  // 0 is flow-volume and 1 is volume-time. The numbers are positions in the label array below, so
  // reordering those labels means changing the chart choice as well.
  const [graphTab, setGraphTab] = useState(0);
  // Only the setter is kept, because the count itself means nothing. Raising it renders the view
  // again after a trial has been changed in place, which React cannot notice.
  const [, setEdits] = useState(0);
  const test = sessions.test;
  // Has to stay below the `useState` calls: React needs the same hooks in the same order on every
  // render, with or without a session. Past this line both the session and the test are present.
  if (!sessions.session || !test) return <div className="trials-overview" />;
  const trials = test.measurements;
  // The graphs, tables and observations below all read this one trial, so they cannot show
  // different trials within a render.
  const selected = sessions.selectedMeasurement;
  const shownTab = followNewestTab(trials, selected, tab);
  // Setting state during render makes React run this component again at once, before its children.
  // The comparison is essential: without it each run would ask for another and React would stop
  // with an error. It ends as soon as the stored tab equals the one `followNewestTab` returns.
  if (shownTab !== tab) setTab(shownTab);
  const type = sessions.sessionTestType;
  // May be absent, which is why the values table reads `prediction?.fvc` and `prediction?.fev1`.
  const prediction = sessions.session.prediction;
  // Only the chart for the open graph tab is built. Both kinds take the same trial and prediction
  // options, so switching tabs changes the axes and not the data behind them.
  const chart =
    graphTab === 1
      ? ChartProperties.volumeTime(type, selected, { prediction, showPredictedLine: showPredictedCurve })
      : ChartProperties.flowVolume(type, selected, { prediction, showPredictedLine: showPredictedCurve });
  // Built from the measured quality, that is, the system's own findings. The list's length chooses
  // between the "no errors" text and the error line, the joined text fills that line, and the list
  // itself goes to the dialog.
  const errors = ManoeuvreQualityHelper.systemDetectedErrors(selected.measuredManoeuvreQuality, lookup);
  // Built from the operator's record instead, so it changes after an edit while the detected
  // errors stay as they were. With a count of 0 the paragraph is left out.
  const observations = ManoeuvreQualityHelper.trialObservations(selected.observedManoeuvreQuality, lookup);
  // A trial without an observation record and one with an empty comment both end as the empty
  // string, so a single check below picks the "no comment" text for either.
  const comment = selected.observedManoeuvreQuality?.comment ?? '';
  // Belongs to the whole test and not to the selected trial, so choosing another trial leaves the
  // badges alone. Each badge appears only when its grade exists, so one can be shown without the
  // other.
  const quality = test.testQuality;
  // The order matters: wait for the dialog, store the result in the trial, render again, then tell
  // the owner.
  const editObservations = async (): Promise<void> => {
    // `selected` is the trial of the render in which the button was clicked. If the selection
    // moves while the dialog is open, the result still goes to the trial that was being edited.
    const edited = await props.editTrialObservations?.(selected);
    // Undefined means that nothing was changed: the trial keeps its record, and the owner is not
    // told of an edit.
    if (!edited) return;
    // Replaces the whole record on the shared trial object, so other readers of the same
    // measurement see the edit too.
    selected.observedManoeuvreQuality = edited;
    // The trial object keeps its identity, so this is what brings the new observations, comment
    // and stars on screen. The updater form counts from the latest value even though the function
    // was created before the wait.
    setEdits((count) => count + 1);
    // Comes last, so the owner finds the new observations already in the trial when it reacts.
    props.onTrialEdited();
  };
  const red = cssColor(AppColors.red2);
  return (
    <div className="trials-overview" data-testid="trials-overview">
      <div className="card overview-graph-card" style={{ flex: 4 }}>
        <div className="segmented" role="tablist">
          {[t.trial_overview_page_tab_title_flow_volume, t.trial_overview_page_tab_title_volume_time].map(
            (label, index) => (
              <button
                key={label}
                role="tab"
                aria-selected={graphTab === index}
                data-selected={graphTab === index}
                onClick={() => setGraphTab(index)}
              >
                {label}
              </button>
            ),
          )}
        </div>
        <div className="graph-area">
          <ZorviGraphForSessionResult chart={chart} testId="overview-chart" />
        </div>
      </div>
      <div className="card overview-panel" style={{ flex: 5 }}>
        <div className="overview-scroll">
          <h3 className="overview-title">{t.trial_overview_page_title}</h3>
          <TrialTabs trials={trials} selected={selected} sessions={sessions} />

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
                  onClick={() => props.showSystemDetectedErrors?.(errors.errors)}
                >
                  <InfoIcon />
                </button>
              </div>
            )}
          </section>

          <section className="overview-section">
            <h4 className="overview-section-title">{t.session_result_page_title_values}</h4>
            <div className="table-scroll">
              <table className="overview-table" data-testid="values-table">
                <thead>
                  <tr>
                    <th>{t.session_result_page_title_parameters}</th>
                    <th>{t.session_result_page_title_predicted}</th>
                    <th>{t.session_result_page_title_measured}</th>
                    <th>{t.session_result_page_title_percent_pred}</th>
                    <th>{t.session_result_page_title_acceptable}</th>
                    <th>{t.session_result_page_title_usable}</th>
                  </tr>
                </thead>
                <tbody>
                  {(
                    [
                      [ParametersType.FVC, prediction?.fvc, selected.parameters?.fvc, 'fvc'],
                      [ParametersType.FEV1, prediction?.fev1, selected.parameters?.fev1, 'fev1'],
                    ] as const
                  ).map(([parameter, predicted, measured, key], index) => (
                    <tr key={parameter} style={rowShade(index)}>
                      <td>{ParametersTypeExtension.nameWithUnit(parameter, lookup)}</td>
                      <td>{DoubleExt.showParameterValue(predicted)}</td>
                      <td>{DoubleExt.showParameterValue(measured)}</td>
                      <td>{percentOfPredicted(measured, predicted)}</td>
                      <YesNo value={selected.measuredManoeuvreQuality?.[`${key}Acceptable`]} />
                      <YesNo value={selected.measuredManoeuvreQuality?.[`${key}Usable`]} />
                    </tr>
                  ))}
                </tbody>
              </table>
            </div>
          </section>

          <section className="overview-section">
            <div className="quality-row">
              <h4 className="overview-section-title">
                {t.session_result_page_title_current_session_quality}
              </h4>
              <div className="quality-badges" data-testid="session-quality">
                {quality?.fev1 && (
                  <SessionQualityInformation
                    letter={quality.fev1}
                    parameterName={resolveDisplayText(
                      ParametersTypeExtension.name(ParametersType.FEV1),
                      lookup,
                    )}
                    onExplain={() => undefined}
                  />
                )}
                {quality?.fvc && (
                  <SessionQualityInformation
                    letter={quality.fvc}
                    parameterName={resolveDisplayText(
                      ParametersTypeExtension.name(ParametersType.FVC),
                      lookup,
                    )}
                    onExplain={() => undefined}
                  />
                )}
              </div>
            </div>
            <p className="overview-note">{t.session_result_page_desc_session_quality}</p>
          </section>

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
                  {additionalInfoRows(selected, test.exhalationBtps).map((row, index) => (
                    <tr key={row.key} style={rowShade(index)}>
                      <td>{lookup(row.key)}</td>
                      <td>{row.value}</td>
                    </tr>
                  ))}
                </tbody>
              </table>
            </div>
          </section>

          <section className="overview-section">
            <h4 className="overview-section-title">
              {t.session_result_page_title_trial_observations}
              {props.editTrialObservations && (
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
                <span style={{ color: red, fontWeight: 600 }}>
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
                        value={selected.observedManoeuvreQuality?.[`${key}Acceptable`]}
                        star={isChangedByOperator(selected, `${key}Acceptable`)}
                      />
                      <YesNo
                        value={selected.observedManoeuvreQuality?.[`${key}Usable`]}
                        star={isChangedByOperator(selected, `${key}Usable`)}
                      />
                    </tr>
                  ))}
                </tbody>
              </table>
            </div>
            <p className="overview-note">{t.session_result_page_desc_star}</p>
          </section>
        </div>
        <OverviewButtons
          trialCount={trials.length}
          onAddNewTrial={props.onAddNewTrial}
          onFinishTest={props.onFinishTest}
        />
      </div>
    </div>
  );
}
