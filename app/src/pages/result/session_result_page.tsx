/*
 * Puts together the result page of one session around a single SessionResultPageHolder. The holder
 * is handed to the app bar, the summary, the test panels and the graphs, so these share one state,
 * and it also receives the scroll position and the back action. Display settings come from the
 * app-wide holders and are passed down as plain props.
 */
import { useState, type ReactNode } from 'react';
import { useHolders } from '../../components/app_holders';
import { useHolder } from '../../components/use_holder';
import { useBackAnswer } from '../../components/back_navigation';
import { UnitsType } from '../../records/enums/display_enums';
import type { Patient } from '../../records/patient/patient';
import type { Session } from '../../records/session/session';
import { ResultAppBar } from './result_app_bar';
import { ResultGraphs } from './result_graphs';
import { ResultTestPanels } from './result_test_panels';
import { patientNameText } from './session_result_header';
import {
  SessionResultPageHolder,
  type SessionResultPorts,
} from '../../state/result/session_result_page_holder';
import { SessionResultSummary } from './session_result_summary';
import styles from './result.module.css';

/**
 * The result of one saved session with its patient: the header, the PRE and POST panels side by
 * side with a tab per trial and "Result", the graphs of the selected trials, and Print and Share.
 */
export function SessionResultPage({
  session,
  patient,
  ports,
}: {
  session: Session;
  patient: Patient | undefined;
  ports: SessionResultPorts;
}): ReactNode {
  const { resultSettingsProvider, generalSettingsProvider } = useHolders();
  useHolder(resultSettingsProvider);
  useHolder(generalSettingsProvider);
  // The initializer runs on the first render only. A later render with another session, patient or
  // ports keeps the holder built from the first ones, so a different session needs a freshly
  // mounted page.
  const [holder] = useState(() => new SessionResultPageHolder(session, patient, ports));
  useBackAnswer(() => holder.close());
  useHolder(holder);

  const { nameFormat, showPredictedCurve } = resultSettingsProvider.resultSettings;
  // Metric applies as long as no unit has been chosen in the general settings.
  const unitType = generalSettingsProvider.generalSettings.unitType ?? UnitsType.Metric;
  // Worked out once and given to both the app bar and the summary, so the two show the same name,
  // or the same dash when there is none.
  const name = patientNameText(patient, nameFormat);
  return (
    <div data-testid="session-result-page" className={styles.page}>
      <ResultAppBar name={name} holder={holder} />
      <div
        data-testid="session-result-scroll"
        className={styles.scroll}
        onScroll={(event) => holder.scrolled(event.currentTarget.scrollTop)}
      >
        <div className={styles.appBarSpace} />
        <SessionResultSummary
          session={session}
          patient={patient}
          name={name}
          unitType={unitType}
          holder={holder}
        />
        <ResultTestPanels
          session={session}
          patient={patient}
          holder={holder}
          openSessionResult={ports.openSessionResult}
        />
        <ResultGraphs session={session} holder={holder} showPredictedCurve={showPredictedCurve ?? false} />
      </div>
    </div>
  );
}
