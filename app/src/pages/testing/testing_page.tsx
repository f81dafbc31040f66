import { useEffect, type ReactNode } from 'react';
import { l10n, lookupText } from '../../core/localization/app_localization';
import { useHolders } from '../../components/app_holders';
import { Globals } from '../../preferences/globals';
import { NavigationService } from '../../components/navigation_service';
import { useHolder } from '../../components/use_holder';
import { LocationHelper } from '../../shell/location_helper';
import type { PrePostTestType } from '../../state/session_provider';
import { testingServer } from '../../state/testing/testing_server';
import type { Patient } from '../../records/patient/patient';
import type { Session } from '../../records/session/session';
import type { SessionTestType } from '../../records/session/session_test_type';
import { TestTypeExtension } from '../../helper/evaluation/test_type_extension';
import { resolveDisplayText } from '../../helper/evaluation/message_text';
import { useSystemBack } from './use_system_back';
import { CloseCross } from './zero_flow_level_screen';
import { Loader } from '../../widgets/state_views';
import { TestingFailurePanel } from './testing_failure_panel';
import { useTestingPageState } from './testing_page_state';
import { TestingStepViews } from './testing_step_views';
import styles from './testing.module.css';

export interface TestingPageProps {
  readonly testType: SessionTestType;
  readonly prePostTestType: PrePostTestType;
  readonly patient: Patient;
  /** The session a post test is added to. */
  readonly session?: Session;
  /** Opens the result of the sent session in place of the testing page. */
  readonly openSessionResult?: (session: Session, patient: Patient) => void;
  /** `session` is this test's own, kept on the tablet before a reload: it goes on from its overview. */
  readonly resumed?: boolean;
}

/** The route on which one pre or post test of one patient is run. */
export function TestingPage({
  testType,
  prePostTestType,
  patient,
  session,
  openSessionResult,
  resumed = false,
}: TestingPageProps): ReactNode {
  const { deviceService, patientProvider, resultSettingsProvider } = useHolders();
  const { holder, sessions } = useTestingPageState({
    testType,
    prePostTestType,
    patient,
    session,
    resumed,
    deviceService,
    openSessionResult: (value) => {
      patientProvider.openDetailTab();
      if (openSessionResult) openSessionResult(value, patient);
      else NavigationService.instance.navigatorKey?.pop();
    },
  });
  useHolder(holder);
  useHolder(sessions);
  useHolder(resultSettingsProvider);

  useEffect(() => {
    Globals.showMessage = false;
    // No firmware offer opens over a running trial; one found meanwhile waits for the page to go.
    deviceService.holdFirmwareOffer(true);
    holder.start();
    void LocationHelper.instance.findCurrentLocation().catch(() => undefined);
    // Signed out by the server: the page is going, and the welcome page says why; no bar of ours.
    const stopListening = testingServer.onSignedOut(() => holder.dispose());
    return () => {
      stopListening();
      holder.dispose();
      Globals.showMessage = true;
      deviceService.holdFirmwareOffer(false);
    };
  }, [holder, deviceService]);

  useSystemBack(() => void holder.backRequested());

  // A reload or a closed tab asks first while trials are unsent (the tablet keeps them all the same).
  useEffect(() => {
    const onBeforeUnload = (event: BeforeUnloadEvent): void => {
      if (!holder.hasUnsentTrials) return;
      event.preventDefault();
      event.returnValue = '';
    };
    addEventListener('beforeunload', onBeforeUnload);
    return () => removeEventListener('beforeunload', onBeforeUnload);
  }, [holder]);

  return (
    <div className={`page ${styles.testingPage}`} data-testid="testing-page">
      <header className={styles.testingTopBar}>
        <span className={styles.testingTitle} data-testid="testing-title">
          {resolveDisplayText(TestTypeExtension.title(testType), lookupText)}
        </span>
        <button
          className={styles.iconButton}
          data-testid="testing-close"
          aria-label={l10n().general_cancel}
          onClick={() => void holder.closeRequested()}
        >
          <CloseCross />
        </button>
      </header>
      <TestingStepViews
        testType={testType}
        prePostTestType={prePostTestType}
        holder={holder}
        sessions={sessions}
        deviceService={deviceService}
        showPredictedCurve={resultSettingsProvider.resultSettings.showPredictedCurve ?? false}
      />
      {holder.failure && (
        <TestingFailurePanel failure={holder.failure} onClose={() => holder.closeFailedTest()} />
      )}
      {holder.isSaving && (
        <div className={styles.busyOverlay} data-testid="busy">
          <Loader opacity={0.3} message="" />
        </div>
      )}
    </div>
  );
}
