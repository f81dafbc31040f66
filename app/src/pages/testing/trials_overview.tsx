import { useDeferredValue, useState, type CSSProperties, type ReactNode } from 'react';
import { l10n } from '../../core/localization/app_localization';
import type { ManoeuvreQuality } from '../../helper/evaluation/manoeuvre_quality_helper';
import type { Measurement } from '../../records/session/measurement';
import type { Prediction } from '../../records/session/session_details';
import type { SessionTestType } from '../../records/session/session_test_type';
import type { ObservedManoeuvreQuality } from '../../records/session/manoeuvre_quality';
import type { SessionProvider } from '../../state/session_provider';
import { ZorviGraphForSessionResult } from '../../widgets/graphs/session_result_graph';
import { OverviewButtons, TrialTabs } from './overview_parts';
import {
  AdditionalInfoSection,
  CommentSection,
  ObservationsSection,
  SessionQualitySection,
  TrialPerformanceSection,
  ValuesSection,
} from './overview_sections';
import {
  overviewChart,
  trialsOverviewLayouts,
  type OverviewGraph,
  type TrialsOverviewLayout,
} from './trials_overview_layout';
import { followNewestTab } from './trials_overview_content';
import styles from './testing.module.css';

interface OverviewDialogs {
  /** Shows the selected trial's detected faults. */
  readonly showSystemDetectedErrors?: (errors: readonly ManoeuvreQuality[]) => void;
  /** Edits the selected trial's observations; the edited record, or undefined when nothing changed. */
  readonly editTrialObservations?: (trial: Measurement) => Promise<ObservedManoeuvreQuality | undefined>;
}

export interface TrialsOverviewProps extends OverviewDialogs {
  readonly sessions: SessionProvider;
  readonly showPredictedCurve: boolean;
  readonly onAddNewTrial: () => void;
  readonly onFinishTest: () => void;
  /** The operator changed the selected trial's observations. */
  readonly onTrialEdited: () => void;
}

/** The overview of a forced test: the selected trial's graphs beside its performance panel. */
export function ExOnlyAndFullLoopTrialsOverview(props: TrialsOverviewProps): ReactNode {
  return <TrialsOverview {...props} />;
}

/** The overview of an SVC or MVV test: the selected trial's volume-time curve, values and comment. */
export function SVCAndMVVTrialsOverview(props: TrialsOverviewProps): ReactNode {
  return <TrialsOverview {...props} />;
}

/** The trials overview of the session's test type, laid out by that type's entry in the layout table. */
function TrialsOverview(props: TrialsOverviewProps): ReactNode {
  const { sessions, showPredictedCurve } = props;
  const t = l10n();
  const [tab, setTab] = useState(0);
  const [graphTab, setGraphTab] = useState(0);
  // Bumped when the operator edits the selected trial (its observations or its comment), to show it.
  const [, setEdits] = useState(0);
  const test = sessions.test;
  const layout = trialsOverviewLayouts[sessions.sessionTestType];
  if (!sessions.session || !test || !layout) return <div className={styles.trialsOverview} />;
  const trials = test.measurements;
  const selected = sessions.selectedMeasurement;
  const shownTab = followNewestTab(trials, selected, tab);
  if (shownTab !== tab) setTab(shownTab);
  const type = sessions.sessionTestType;
  const prediction = sessions.session.prediction;
  const graph = layout.graphs[graphTab] ?? 'volumeTime';
  const edited = (): void => setEdits((count) => count + 1);
  const header = (
    <>
      <h3 className={styles.overviewTitle}>{t.trial_overview_page_title}</h3>
      <TrialTabs trials={trials} selected={selected} sessions={sessions} />
    </>
  );
  const graphs = (
    <>
      {layout.graphs.length > 1 && <GraphSwitch layout={layout} graphTab={graphTab} onSelect={setGraphTab} />}
      <div className={styles.graphArea}>
        <OverviewChart
          graph={graph}
          type={type}
          trial={selected}
          trials={trials}
          prediction={prediction}
          showPredictedLine={layout.predictedLine && showPredictedCurve}
        />
      </div>
    </>
  );
  const sections = (
    <>
      {layout.forcedSections && (
        <TrialPerformanceSection trial={selected} showErrors={props.showSystemDetectedErrors} />
      )}
      <ValuesSection layout={layout} rows={layout.valueRows(type, selected, prediction)} />
      {layout.grades && <SessionQualitySection grades={layout.grades} quality={test.testQuality} />}
      {layout.forcedSections && (
        <>
          <AdditionalInfoSection trial={selected} exhalationBtps={test.exhalationBtps} />
          <ObservationsSection
            trial={selected}
            editTrialObservations={props.editTrialObservations}
            onEdited={() => {
              edited();
              props.onTrialEdited();
            }}
          />
        </>
      )}
      {layout.commentField && (
        <CommentSection trial={selected} trialIndex={trials.indexOf(selected)} onTyped={edited} />
      )}
    </>
  );
  const buttons = (
    <OverviewButtons
      trialCount={trials.length}
      onAddNewTrial={props.onAddNewTrial}
      onFinishTest={props.onFinishTest}
    />
  );
  // The two parts' shares of the width (of the height in portrait), gaps left out.
  const split = {
    '--overview-split': `minmax(0, ${layout.graphShare}fr) minmax(0, ${layout.panelShare}fr)`,
  } as CSSProperties;
  if (layout.oneCard)
    return (
      <div className={`${styles.trialsOverview} ${styles.oneCardOverview}`} data-testid="trials-overview">
        <div className={`card ${styles.overviewCard}`} style={split}>
          <div className={styles.overviewHeader}>{header}</div>
          <div className={styles.overviewSplit}>
            <div className={styles.overviewGraph}>{graphs}</div>
            <div className={`${styles.overviewScroll} ${styles.overviewValues}`}>{sections}</div>
          </div>
          <div className={styles.overviewButtonBar}>{buttons}</div>
        </div>
      </div>
    );
  return (
    <div className={styles.trialsOverview} data-testid="trials-overview" style={split}>
      <div className={`card ${styles.overviewGraphCard}`}>{graphs}</div>
      <div className={`card ${styles.overviewPanel}`}>
        <div className={styles.overviewScroll}>
          {header}
          {sections}
        </div>
        {buttons}
      </div>
    </div>
  );
}

/**
 * The selected trial's chart, drawn in a render of its own after the rest of the overview: reading
 * a long trial's samples and building its curve in the overview's render would make that one render
 * too long for a frame on a slow tablet. A new trial is stored while the overview is still hidden,
 * and the chart's render comes long before the overview shows; until then the area holds the
 * chart it held (or none, before the first trial).
 */
function OverviewChart({
  graph,
  type,
  trial,
  trials,
  prediction,
  showPredictedLine,
}: {
  graph: OverviewGraph;
  type: SessionTestType;
  trial: Measurement;
  trials: readonly Measurement[];
  prediction: Prediction | undefined;
  showPredictedLine: boolean;
}): ReactNode {
  const drawn = useDeferredValue<Measurement | undefined>(trial, undefined);
  if (drawn === undefined || !trials.includes(drawn)) return <svg data-testid="overview-chart" />;
  return (
    <ZorviGraphForSessionResult
      chart={overviewChart(graph, type, drawn, prediction, showPredictedLine)}
      testId="overview-chart"
    />
  );
}

/** The switch between the layout's graphs: flow-volume and volume-time. */
function GraphSwitch({
  layout,
  graphTab,
  onSelect,
}: {
  layout: TrialsOverviewLayout;
  graphTab: number;
  onSelect: (index: number) => void;
}): ReactNode {
  const t = l10n();
  const labels = {
    flowVolume: t.trial_overview_page_tab_title_flow_volume,
    volumeTime: t.trial_overview_page_tab_title_volume_time,
  };
  return (
    <div className={styles.segmented} role="tablist">
      {layout.graphs.map((graph, index) => (
        <button
          key={graph}
          role="tab"
          aria-selected={graphTab === index}
          data-selected={graphTab === index}
          onClick={() => onSelect(index)}
        >
          {labels[graph]}
        </button>
      ))}
    </div>
  );
}
