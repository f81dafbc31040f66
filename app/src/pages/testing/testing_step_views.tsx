/*
 * Connects the page holder and the session provider to the two views of the testing page. The
 * holder's current step decides which view is visible, and the overview's buttons call back into
 * the holder, which moves the step. Editing a trial goes through the observations screen, with its
 * title and index taken from the current session's data.
 */
import type { ReactNode } from 'react';
import { l10n } from '../../core/localization/app_localization';
import { openObservationsForTrialScreen } from '../../components/observations/observations_screens';
import { openSystemDetectedErrorsScreen } from '../../components/system_errors/system_detected_errors_screen';
import type { ObservedManoeuvreQuality } from '../../records/session/manoeuvre_quality';
import type { Measurement } from '../../records/session/measurement';
import type { SessionTestType } from '../../records/session/session_test_type';
import type { DeviceService } from '../../state/device_service';
import { PrePostTestType, type SessionProvider } from '../../state/session_provider';
import type { TestingPageHolder } from '../../state/testing/testing_page_holder';
import { TestingStep } from '../../state/testing/testing_ports';
import { TestingScreen } from './testing_screens';
import { TrialsOverviewScreen } from './trials_overview_screen';
import styles from './testing.module.css';

/** Opens the observations of one trial of the current test; the edited record, or undefined. */
function editTrialObservations(
  sessions: SessionProvider,
  prePostTestType: PrePostTestType,
  trial: Measurement,
): Promise<ObservedManoeuvreQuality | undefined> {
  const t = l10n();
  // Read when the editor opens, not when the view rendered, so the screen gets the session as it
  // is now. With no session the answer is undefined, the same as when nothing was edited.
  const current = sessions.session;
  // The index below is zero-based and found by object identity: the third measurement gives 2, and
  // a copy of a trial would give -1.
  const trials = sessions.test?.measurements ?? [];
  if (!current) return Promise.resolve(undefined);
  return openObservationsForTrialScreen({
    observedManoeuvreQuality: trial.observedManoeuvreQuality,
    session: current,
    title:
      prePostTestType === PrePostTestType.PRE
        ? t.session_result_page_title_pre_results
        : t.session_result_page_title_post_results,
    index: trials.indexOf(trial),
    duringTest: false,
    measurement: trial,
  });
}

/** The testing page's two views, both kept mounted: the running trial and the trials overview. */
export function TestingStepViews({
  testType,
  prePostTestType,
  holder,
  sessions,
  deviceService,
  showPredictedCurve,
}: {
  testType: SessionTestType;
  prePostTestType: PrePostTestType;
  holder: TestingPageHolder;
  sessions: SessionProvider;
  deviceService: DeviceService;
  showPredictedCurve: boolean;
}): ReactNode {
  // Without a session, a prediction or an FVC in it, the charts get 0, so they must accept 0 as
  // "no prediction".
  const predictedFvc = sessions.session?.prediction?.fvc ?? 0;
  // The inactive view is hidden with an attribute and not removed, so the chart and steps keep
  // their state and their listeners when the step changes to the overview and back.
  return (
    <div className={styles.stepViews}>
      <div hidden={holder.currentStep !== TestingStep.TESTING} className={styles.stepView}>
        <TestingScreen testType={testType} predictedFvc={predictedFvc} deviceService={deviceService} />
      </div>
      <div hidden={holder.currentStep !== TestingStep.TRIAL_OVERVIEW} className={styles.stepView}>
        <TrialsOverviewScreen
          sessions={sessions}
          showPredictedCurve={showPredictedCurve}
          onAddNewTrial={() => void holder.addTrial()}
          onFinishTest={() => void holder.finishTest()}
          onTrialEdited={() => holder.trialObservationsEdited()}
          showSystemDetectedErrors={(errors) => void openSystemDetectedErrorsScreen(errors)}
          editTrialObservations={(trial) => editTrialObservations(sessions, prePostTestType, trial)}
        />
      </div>
    </div>
  );
}
