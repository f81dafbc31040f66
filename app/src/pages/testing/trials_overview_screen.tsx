import { useState, type ReactNode } from 'react';
import { AppColors, cssColor } from '../../common/app_colors';
import { l10n } from '../../common/app_localization';
import { catalogueLookup } from './catalogue_lookup';
import { useHolder } from '../../common/use_holder';
import { AppButton, AppButtonTransparent } from '../../components/app_button';
import { DoubleExt, ParametersType, ParametersTypeExtension } from '../../helper/parameters_type';
import type { SessionProvider } from '../../models/providers/session_provider';
import { SessionTestType } from '../../services/models/session/session_test_type';
import { ChartProperties } from '../../widgets/graphs/chart_properties';
import { ZorviGraphForSessionResult } from '../../widgets/graphs/zorvi_graph_for_session_result';
import {
  TrialComment,
  followNewestTab,
  isChangedByOperator,
  percentOfPredicted,
  showsAddNewTrial,
  svcMvvValueRows,
} from './trials_overview_model';

function YesNo({ value, star }: { value: boolean | undefined; star?: boolean }): ReactNode {
  const t = l10n();
  if (value === undefined) return <td />;
  return (
    <td
      style={{
        color: cssColor(value ? AppColors.green2 : AppColors.red2),
        fontWeight: 600,
        textAlign: 'center',
      }}
    >
      {star ? '*' : ''}
      {value ? t.session_result_page_title_yes : t.session_result_page_title_no}
    </td>
  );
}

/** The overview after a trial: the selected trial's chart and values, and the add and finish actions. */
export function TrialsOverviewScreen({
  sessions,
  showPredictedCurve,
  onAddNewTrial,
  onFinishTest,
  onTrialEdited,
}: {
  sessions: SessionProvider;
  showPredictedCurve: boolean;
  onAddNewTrial: () => void;
  onFinishTest: () => void;
  onTrialEdited: () => void;
}): ReactNode {
  const t = l10n();
  const lookup = catalogueLookup(t);
  useHolder(sessions);
  const [tab, setTab] = useState(0);
  const [graphTab, setGraphTab] = useState(0);
  const test = sessions.test;
  if (!sessions.session || !test) return <div className="trials-overview" />;
  const trials = test.measurements;
  const selected = sessions.selectedMeasurement;
  const shownTab = followNewestTab(trials, selected, tab);
  if (shownTab !== tab) setTab(shownTab);
  const type = sessions.sessionTestType;
  const slow = type === SessionTestType.SVC || type === SessionTestType.MVV;
  const prediction = sessions.session.prediction;
  const chart =
    slow || graphTab === 1
      ? ChartProperties.volumeTime(type, selected, {
          prediction,
          showPredictedLine: !slow && showPredictedCurve,
        })
      : ChartProperties.flowVolume(type, selected, { prediction, showPredictedLine: showPredictedCurve });
  const cell = { textAlign: 'center' as const };
  return (
    <div
      className="trials-overview"
      data-testid="trials-overview"
      style={{ display: 'flex', gap: 16, padding: 16 }}
    >
      <div className="card" style={{ flex: slow ? 3 : 4 }}>
        {!slow && (
          <div className="segmented">
            <button data-selected={graphTab === 0} onClick={() => setGraphTab(0)}>
              {t.trial_overview_page_tab_title_flow_volume}
            </button>
            <button data-selected={graphTab === 1} onClick={() => setGraphTab(1)}>
              {t.trial_overview_page_tab_title_volume_time}
            </button>
          </div>
        )}
        <ZorviGraphForSessionResult chart={chart} testId="overview-chart" />
      </div>
      <div className="card" style={{ flex: slow ? 2 : 5, overflowY: 'auto' }}>
        <h3 style={{ textAlign: 'center' }}>{t.trial_overview_page_title}</h3>
        <div className="trial-tabs" data-testid="trial-tabs">
          {trials.map((trial, index) => (
            <button
              key={index}
              data-selected={trial === selected}
              style={{
                border: '1px solid #A3A3A3',
                borderRadius: 8,
                background: trial === selected ? cssColor(AppColors.blue2) : 'white',
                color: trial === selected ? 'white' : '#A3A3A3',
              }}
              onClick={() => sessions.setSelectedMeasurement(trial)}
            >
              {index + 1}
            </button>
          ))}
        </div>
        {slow ? (
          <>
            <table className="values">
              <thead>
                <tr>
                  <th>{t.session_result_page_title_parameters}</th>
                  <th>{t.session_result_page_title_measured}</th>
                </tr>
              </thead>
              <tbody>
                {svcMvvValueRows(type, selected).map((row, index) => (
                  <tr
                    key={row.parameter}
                    style={{ background: index % 2 === 0 ? cssColor(AppColors.grey17) : undefined }}
                  >
                    <td>{ParametersTypeExtension.nameWithUnit(row.parameter, lookup)}</td>
                    <td style={cell}>{row.value}</td>
                  </tr>
                ))}
              </tbody>
            </table>
            <label className="comment-field">
              <span>{t.session_result_page_title_comments}</span>
              {/* Keyed by the trial: each trial shows and edits its own comment. */}
              <input
                key={trials.indexOf(selected)}
                data-testid="trial-comment"
                defaultValue={TrialComment.of(selected)}
                onChange={(event) => {
                  TrialComment.set(selected, event.target.value);
                  setTab((value) => value);
                }}
                onBlur={(event) => TrialComment.save(selected, event.target.value)}
              />
            </label>
            <p>
              <b>{t.session_result_page_title_comments}</b>{' '}
              <span style={{ color: cssColor(AppColors.grey4) }}>
                {TrialComment.lineOf(selected) ?? t.session_result_page_text_no_comment}
              </span>
            </p>
          </>
        ) : (
          <table className="values" data-testid="values-table">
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
                <tr
                  key={parameter}
                  style={{ background: index === 0 ? cssColor(AppColors.grey17) : undefined }}
                >
                  <td>{ParametersTypeExtension.nameWithUnit(parameter, lookup)}</td>
                  <td style={cell}>{DoubleExt.showParameterValue(predicted)}</td>
                  <td style={cell}>{DoubleExt.showParameterValue(measured)}</td>
                  <td style={cell}>{percentOfPredicted(measured, predicted)}</td>
                  <YesNo value={selected.measuredManoeuvreQuality?.[`${key}Acceptable`]} />
                  <YesNo value={selected.measuredManoeuvreQuality?.[`${key}Usable`]} />
                </tr>
              ))}
            </tbody>
          </table>
        )}
        {!slow && (
          <table className="values" data-testid="acceptability-table">
            <tbody>
              {(['fvc', 'fev1'] as const).map((key, index) => (
                <tr key={key} style={{ background: index === 0 ? cssColor(AppColors.grey17) : undefined }}>
                  <td>
                    {ParametersTypeExtension.nameWithUnit(
                      key === 'fvc' ? ParametersType.FVC : ParametersType.FEV1,
                      lookup,
                    )}
                  </td>
                  <YesNo
                    value={selected.observedManoeuvreQuality?.[`${key}Acceptable`]}
                    star={isChangedByOperator(selected, `${key}Acceptable`)}
                  />
                  <YesNo
                    value={selected.observedManoeuvreQuality?.[`${key}Usable`]}
                    star={isChangedByOperator(selected, `${key}Usable`)}
                  />
                  <td>
                    <button
                      data-testid={`toggle-${key}-acceptable`}
                      onClick={() => {
                        const observed = selected.observedManoeuvreQuality;
                        if (!observed) return;
                        observed[`${key}Acceptable`] = !observed[`${key}Acceptable`];
                        onTrialEdited();
                      }}
                    >
                      {t.general_edit}
                    </button>
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        )}
        <div className="overview-buttons" style={{ display: 'flex', gap: 16 }}>
          <AppButtonTransparent
            label={t.trial_overview_page_button_finish_test}
            testId="finish-test"
            onPress={onFinishTest}
          />
          {showsAddNewTrial(trials.length) && (
            <AppButton
              label={t.trial_overview_page_button_add_new_trial}
              testId="add-new-trial"
              onPress={onAddNewTrial}
            />
          )}
        </div>
      </div>
    </div>
  );
}
