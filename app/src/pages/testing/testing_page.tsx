import { systemScheduler } from '@kestrova/core_sdk';
import { useEffect, useState, type ReactNode } from 'react';
import { l10n } from '../../core/localization/app_localization';
import { catalogueLookup } from './catalogue_lookup';
import { useHolders } from '../../components/app_holders';
import { Globals } from '../../preferences/globals';
import { NavigationService } from '../../components/navigation_service';
import { useHolder } from '../../components/use_holder';
import { sessionBloc } from '../../bloc/record_blocs';
import { SessionsInProgress } from '../../services/repository/sessions_in_progress';
import { onSignedOutByServer } from '../../services/remote/interceptors/sign_out_hooks';
import { AlertType, DialogAction } from '../../shell/dialog_catalogue';
import { DialogHelper } from '../../shell/dialog_helper';
import { ErrorLogger } from '../../services/remote/error_logger';
import { errorLogger } from '../../utils/error_logger_port';
import { LocationHelper } from '../../shell/location_helper';
import { keepAwake } from '../../platform/keep_awake/keep_awake';
import { MessageBars, MessageHelper } from '../../shell/message_helper';
import type { DeviceService } from '../../state/device_service';
import { PrePostTestType, SessionProvider } from '../../state/session_provider';
import { openObservationsForTrialScreen } from '../../components/observations/observations_screens';
import { openSystemDetectedErrorsScreen } from '../../components/system_errors/system_detected_errors_screen';
import { isClientErrorCode, Status } from '../../services/remote/api_response';
import type { Patient } from '../../records/patient/patient';
import type { Session } from '../../records/session/session';
import { Location } from '../../records/session/session_details';
import type { SessionTestType } from '../../records/session/session_test_type';
import { TestTypeExtension } from '../../helper/evaluation/test_type_extension';
import { resolveDisplayText } from '../../helper/evaluation/message_text';
import { TestingScreen } from './testing_screens';
import { TestingPageHolder, TestingStep, type TestingDeviceHub } from './testing_page_holder';
import { TrialsOverviewScreen } from './trials_overview_screen';
import { useSystemBack } from './use_system_back';
import { CloseCross, ZeroFlowLevelScreen } from './zero_flow_level_screen';
import { contentWidth } from '../../theme/layout';
import './testing.css';
import { Loader } from '../../widgets/state_views';
import { patientRecordProblems } from '../../records/patient/patient_record_check';
import { TestingFailurePanel } from './testing_failure_panel';
import { notSentYetText, sendFailureCause } from './not_sent_text';
import { useModalLayers, type OpenedLayer } from '../../components/modal_close';

/** The device hub as the testing page uses it. */
function hubPort(hub: DeviceService, patient: Patient): TestingDeviceHub {
  return {
    get testState() {
      return hub.testState;
    },
    get isReadySpirometerDevice() {
      return hub.isReadySpirometerDevice;
    },
    get weather() {
      return hub.weather;
    },
    trialResult() {
      const spirometer = hub.spirometerDevice;
      const result = spirometer?.trialResult;
      if (!spirometer || !result) return undefined;
      return { json: result.toJson(), inspirationBTPSFactor: spirometer.inspirationBTPSFactor };
    },
    prepareTest: (testType) => {
      hub.setPatient(patient);
      hub.setSessionTestType(testType);
    },
    startTest: () => hub.startTest(),
    stopTest: () => hub.stopTest(),
    clearTestState: () => hub.clearTestState(),
    setWeather: (weather) => hub.setWeather(weather),
    addListener: (listener) => hub.addListener(listener),
    removeListener: (listener) => hub.removeListener(listener),
  };
}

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
  const t = l10n();
  const lookup = catalogueLookup(t);
  const { deviceService, patientProvider, resultSettingsProvider } = useHolders();
  const openLayer = useModalLayers();
  const askCancel = async (): Promise<boolean> =>
    (await DialogHelper.instance.createDialog(undefined, AlertType.CancelTest, false).result) ===
    DialogAction.CancelTrial;
  const [state] = useState(() => {
    // The zero-flow wizard's layer while it is open.
    let zeroFlowWizard: OpenedLayer<true> | undefined;
    const sessions = new SessionProvider(
      { getPairedSpirometerSerialNumber: () => deviceService.spirometerDevice?.serialNumber },
      testType,
      patient,
      prePostTestType,
      session,
      { checkPatient: (value) => patientRecordProblems(value) },
      resumed,
    );
    const dialogContext = {
      sessionProvider: {
        prePostTestType,
        get session() {
          return sessions.session;
        },
      },
    };
    const holder = new TestingPageHolder(
      testType,
      hubPort(deviceService, patient),
      sessions,
      {
        openDialog: (alert) => DialogHelper.instance.createDialog(dialogContext, alert, false),
        closeDialog: (handle) => DialogHelper.instance.closeDialog(handle),
        showZeroFlowWizard: (screenType) => {
          zeroFlowWizard = openLayer<true>(
            (close) => (
              <div className="wizard-backdrop" data-overlay-barrier>
                <div
                  className="wizard-panel"
                  role="dialog"
                  aria-modal="true"
                  aria-label="Add Test"
                  style={{ width: contentWidth(), height: contentWidth() * 1.2 }}
                >
                  <ZeroFlowLevelScreen
                    testType={testType}
                    zeroFlowScreenType={screenType}
                    deviceService={deviceService}
                    startTest={() => holder.startTestFromWizard()}
                    askCancel={askCancel}
                    onClose={close}
                  />
                </div>
              </div>
            ),
            { tapOutsideCloses: false },
          );
          return zeroFlowWizard.closed;
        },
        closeZeroFlowWizard: () => zeroFlowWizard?.close(),
        sendSession: async (value) => {
          const response = await sessionBloc().createSession(value);
          if (response.status === Status.SUCCESS) return undefined;
          // The server never had it: say so, why, and what sends it (the trials are kept on the tablet).
          return isClientErrorCode(response.error?.code)
            ? notSentYetText(sendFailureCause(response.error))
            : (response.error?.message ?? '');
        },
        showError: (text) => MessageBars.instance.show(MessageHelper.createError(text)),
        closePage: () => NavigationService.instance.navigatorKey?.pop(),
        keepSession: (value) => {
          const staffId = Globals.userAndOrganizationData?.staff?._id;
          if (staffId === undefined) return;
          SessionsInProgress.keep({
            session: value,
            patient,
            staffId,
            phase: prePostTestType,
            testType,
          }).catch((error: unknown) => errorLogger().reportError(error));
        },
        discardSession: (value) =>
          SessionsInProgress.remove(value._id).catch((error: unknown) => errorLogger().reportError(error)),
        openSessionResult: (value) => {
          patientProvider.openDetailTab();
          if (openSessionResult) openSessionResult(value, patient);
          else NavigationService.instance.navigatorKey?.pop();
        },
        lastKnownLocation: () => {
          const known = LocationHelper.lastKnownLocation;
          if (!known) return undefined;
          return Object.assign(new Location(), {
            altitude: known.altitude ?? undefined,
            latitude: known.latitude ?? undefined,
            longitude: known.longitude ?? undefined,
            address: known.address ?? undefined,
          });
        },
        reportMessage: (text) => void ErrorLogger.instance.reportMessage(text).catch(() => undefined),
        keepScreenAwake: () => keepAwake().acquire(),
      },
      systemScheduler,
      resumed,
    );
    return { sessions, holder };
  });
  const { holder, sessions } = state;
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
    const stopListening = onSignedOutByServer(() => holder.dispose());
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

  const predictedFvc = sessions.session?.prediction?.fvc ?? 0;
  return (
    <div
      className="page testing-page"
      data-testid="testing-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <header className="testing-top-bar">
        <span className="testing-title" data-testid="testing-title">
          {resolveDisplayText(TestTypeExtension.title(testType), lookup)}
        </span>
        <button
          className="icon-button"
          data-testid="testing-close"
          aria-label={l10n().general_cancel}
          onClick={() => void holder.closeRequested()}
        >
          <CloseCross />
        </button>
      </header>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <div hidden={holder.currentStep !== TestingStep.TESTING} style={{ height: '100%' }}>
          <TestingScreen testType={testType} predictedFvc={predictedFvc} deviceService={deviceService} />
        </div>
        <div hidden={holder.currentStep !== TestingStep.TRIAL_OVERVIEW} style={{ height: '100%' }}>
          <TrialsOverviewScreen
            sessions={sessions}
            showPredictedCurve={resultSettingsProvider.resultSettings.showPredictedCurve ?? false}
            onAddNewTrial={() => void holder.addTrial()}
            onFinishTest={() => void holder.finishTest()}
            onTrialEdited={() => holder.trialObservationsEdited()}
            showSystemDetectedErrors={(errors) => void openSystemDetectedErrorsScreen(errors)}
            editTrialObservations={(trial) => {
              const current = sessions.session;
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
            }}
          />
        </div>
      </div>
      {holder.failure && (
        <TestingFailurePanel failure={holder.failure} onClose={() => holder.closeFailedTest()} />
      )}
      {holder.isSaving && (
        <div className="busy-overlay" data-testid="busy" style={{ position: 'fixed', inset: 0, zIndex: 30 }}>
          <Loader opacity={0.3} message="" />
        </div>
      )}
    </div>
  );
}
