/*
 * Draws the charts for the trials currently selected in the page holder. Both charts are built
 * from the same test type, PRE measurement and options, so they show the same pair of trials. The
 * Volume-Time card is always present, while the holder decides on the Flow-Volume card.
 */
import type { ReactNode } from 'react';
import type { Session } from '../../records/session/session';
import { ChartProperties } from '../../widgets/graphs/chart_properties';
import { ZorviGraphForSessionResult } from '../../widgets/graphs/session_result_graph';
import type { SessionResultPageHolder } from '../../state/result/session_result_page_holder';
import styles from './result.module.css';

/** The graphs of the selected PRE and POST trials: Flow-Volume where the test type has it, and Volume-Time. */
export function ResultGraphs({
  session,
  holder,
  showPredictedCurve,
}: {
  session: Session;
  holder: SessionResultPageHolder;
  showPredictedCurve: boolean;
}): ReactNode {
  // The session must have a test type by now; the assertion does not check it at run time.
  const testType = session.testType!;
  // Without a prediction the key is left out altogether instead of being passed as `undefined`.
  const chartOptions = {
    postMeasurement: holder.selectedPostMeasurement,
    ...(session.prediction ? { prediction: session.prediction } : {}),
    showPredictedLine: showPredictedCurve,
  };
  return (
    <section className={styles.graphs}>
      {holder.showsFlowVolume && (
        <div className={styles.graphCard} data-testid="flow-volume-card">
          <h4 className={styles.graphTitle}>Flow-Volume</h4>
          <ZorviGraphForSessionResult
            testId="result-flow-volume"
            chart={ChartProperties.flowVolume(testType, holder.selectedPreMeasurement, chartOptions)}
          />
        </div>
      )}
      <div className={styles.graphCard} data-testid="volume-time-card">
        <h4 className={styles.graphTitle}>Volume-Time</h4>
        <ZorviGraphForSessionResult
          testId="result-volume-time"
          chart={ChartProperties.volumeTime(testType, holder.selectedPreMeasurement, chartOptions)}
        />
      </div>
    </section>
  );
}
