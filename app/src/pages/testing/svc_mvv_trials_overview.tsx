/*
 * Draws the overview of one test from what the session holder has at the time of the render: the
 * curve and values of the selected trial, its comment, the tabs and the closing buttons. The
 * selected trial belongs to the holder, and a tap on a tab changes it there. The two local states
 * only support rendering: one remembers which tab was shown, the other forces a redraw while the
 * comment is typed. Comments are kept through `TrialComment`, not in React state.
 */
import { useState, type ReactNode } from 'react';
import { AppColors, cssColor } from '../../theme/app_colors';
import { l10n } from '../../core/localization/app_localization';
import { ParametersType, ParametersTypeExtension } from '../../helper/evaluation/parameters_type';
import { resolveDisplayText } from '../../helper/evaluation/message_text';
import { SessionTestType } from '../../records/session/session_test_type';
import { ChartProperties } from '../../widgets/graphs/chart_properties';
import { ZorviGraphForSessionResult } from '../../widgets/graphs/session_result_graph';
import { SessionQualityInformation } from '../../widgets/summary_views';
import { catalogueLookup } from './catalogue_lookup';
import type { TrialsOverviewProps } from './fvc_trials_overview';
import { OverviewButtons, TrialTabs, rowShade } from './overview_parts';
import { TrialComment, followNewestTab, svcMvvValueRows } from './trials_overview_model';

/** The overview of an SVC or MVV test: the selected trial's volume-time curve, values and comment. */
export function SVCAndMVVTrialsOverview(props: TrialsOverviewProps): ReactNode {
  const { sessions } = props;
  const t = l10n();
  const lookup = catalogueLookup(t);
  // Remembers the tab of the last render for `followNewestTab` to compare with. It does not choose
  // the trial that is drawn; `selected` does.
  const [tab, setTab] = useState(0);
  // Only the setter is used: the comment is kept outside React state, so raising this counter is
  // what brings about a new render.
  const [, setTyped] = useState(0);
  const test = sessions.test;
  // Must stay below the `useState` calls: React needs the same hooks in the same order on each
  // render, also when there is no session or test yet.
  if (!sessions.session || !test) return <div className="trials-overview" />;
  const trials = test.measurements;
  // Chart, value table, comment field and highlighted tab all take this same object, so they
  // cannot show different trials within one render.
  const selected = sessions.selectedMeasurement;
  const shownTab = followNewestTab(trials, selected, tab);
  // Setting state while rendering makes React run this component again at once, before its
  // children. The comparison ends that: if tab 0 becomes 2, the second pass starts with 2, gets 2
  // back and sets nothing. Without it the component would render endlessly.
  if (shownTab !== tab) setTab(shownTab);
  const type = sessions.sessionTestType;
  // Built anew on each render, so it also runs for every character typed into the comment field.
  const chart = ChartProperties.volumeTime(type, selected, { prediction: sessions.session.prediction });
  // The grade belongs to the whole test, not to the selected trial, so it stays the same from tab
  // to tab. It is drawn only for an SVC test that already has a grade.
  const vcGrade = test.testQuality?.vc;
  return (
    <div className="trials-overview" data-testid="trials-overview">
      <div className="card overview-graph-card" style={{ flex: 3 }}>
        <div className="graph-area">
          <ZorviGraphForSessionResult chart={chart} testId="overview-chart" />
        </div>
      </div>
      <div className="card overview-panel" style={{ flex: 2 }}>
        <div className="overview-scroll">
          <h3 className="overview-title">{t.trial_overview_page_title}</h3>
          <TrialTabs trials={trials} selected={selected} sessions={sessions} />
          <section className="overview-section">
            <div className="table-scroll">
              <table className="overview-table" data-testid="values-table">
                <thead>
                  <tr>
                    <th>{t.session_result_page_title_parameters}</th>
                    <th>{t.session_result_page_title_measured}</th>
                  </tr>
                </thead>
                <tbody>
                  {svcMvvValueRows(type, selected).map((row, index) => (
                    <tr key={row.parameter} style={rowShade(index)}>
                      <td>{ParametersTypeExtension.nameWithUnit(row.parameter, lookup)}</td>
                      <td>{row.value}</td>
                    </tr>
                  ))}
                </tbody>
              </table>
            </div>
          </section>
          {type === SessionTestType.SVC && (
            <section className="overview-section quality-row">
              <h4 className="overview-section-title">
                {t.session_result_page_title_current_session_quality}
              </h4>
              <div className="quality-badges" data-testid="session-quality">
                {vcGrade && (
                  <SessionQualityInformation
                    letter={vcGrade}
                    parameterName={resolveDisplayText(
                      ParametersTypeExtension.name(ParametersType.VC),
                      lookup,
                    )}
                    onExplain={() => undefined}
                  />
                )}
              </div>
            </section>
          )}
          <label className="comment-field">
            <span>{t.session_result_page_title_comments}</span>
            {/* Keyed by the trial: each trial shows and edits its own comment. */}
            <input
              key={trials.indexOf(selected)}
              data-testid="trial-comment"
              enterKeyHint="next"
              defaultValue={TrialComment.of(selected)}
              onChange={(event) => {
                // The text has to be stored before the counter goes up, because the comment line
                // below the field is read back from the trial in the next render. `selected` is
                // the trial of the render that made this handler, so the text goes to the trial
                // whose field was shown.
                TrialComment.set(selected, event.target.value);
                // The updater form counts from the latest value, so several changes handled in one
                // batch still raise the counter.
                setTyped((count) => count + 1);
              }}
              onBlur={(event) => TrialComment.save(selected, event.target.value)}
            />
          </label>
          <p style={{ margin: '12px 0 0' }}>
            <b>{t.session_result_page_title_comments}</b>{' '}
            <span data-testid="comment-line" style={{ color: cssColor(AppColors.grey4) }}>
              {TrialComment.lineOf(selected) ?? t.session_result_page_text_no_comment}
            </span>
          </p>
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
