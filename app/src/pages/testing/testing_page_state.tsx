/*
 * Builds the two long-lived objects behind the testing page and joins them to the app. The session
 * provider is made first, because the page holder takes it as an argument together with a narrow
 * view of the device hub and a set of callbacks for dialogs, the wizard layer, the server and
 * navigation. The holder decides when each callback runs; the code here only says what it does.
 * Patient, phase and test type are captured when the objects are made and added to calls where the
 * holder passes less.
 */
import { systemScheduler } from '@kestrova/core_sdk';
import { useState } from 'react';
import { NavigationService } from '../../components/navigation_service';
import { useModalLayers, type OpenedLayer } from '../../components/modal_close';
import type { Patient } from '../../records/patient/patient';
import { patientRecordProblems } from '../../records/patient/patient_record_check';
import type { Session } from '../../records/session/session';
import { Location } from '../../records/session/session_details';
import type { SessionTestType } from '../../records/session/session_test_type';
import { AlertType, DialogAction } from '../../shell/dialog_catalogue';
import { DialogHelper } from '../../shell/dialog_helper';
import { LocationHelper } from '../../shell/location_helper';
import { MessageBars, MessageHelper } from '../../shell/message_helper';
import { keepAwake } from '../../platform/keep_awake/keep_awake';
import type { DeviceService } from '../../state/device_service';
import { SessionProvider, type PrePostTestType } from '../../state/session_provider';
import { testingServer } from '../../state/testing/testing_server';
import { TestingPageHolder } from '../../state/testing/testing_page_holder';
import type { TestingDeviceHub } from '../../state/testing/testing_ports';
import { ZeroFlowWizardLayer } from './zero_flow_wizard_layer';

/** The device hub as the testing page uses it. */
function hubPort(hub: DeviceService, patient: Patient): TestingDeviceHub {
  return {
    // A getter, as are the two below, so each read asks the hub at that moment. A plain property
    // would freeze the value the hub had when the page was set up.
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
      // The spirometer is read once, so the result and the BTPS factor come from the same device
      // object. Without a device or a finished result the answer is undefined, never a half-filled
      // object.
      const spirometer = hub.spirometerDevice;
      const result = spirometer?.trialResult;
      if (!spirometer || !result) return undefined;
      return { json: result.toJson(), inspirationBTPSFactor: spirometer.inspirationBTPSFactor };
    },
    // The holder passes only the test type; the patient comes from the closure, so the hub gets
    // the patient this page was set up with.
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

/** The last location the tablet found, as a session records it. */
function lastKnownLocation(): Location | undefined {
  const known = LocationHelper.lastKnownLocation;
  if (!known) return undefined;
  // The ?? turns null into undefined but keeps zero: an altitude of 0 is stored as 0, while a null
  // altitude is stored as undefined.
  return Object.assign(new Location(), {
    altitude: known.altitude ?? undefined,
    latitude: known.latitude ?? undefined,
    longitude: known.longitude ?? undefined,
    address: known.address ?? undefined,
  });
}

/** Asks whether to cancel the running test; true when the operator cancels it. */
async function askCancelTest(): Promise<boolean> {
  // Only CancelTrial counts as a yes. Every other result, including undefined from a dialog that
  // ends without a choice, lets the test go on.
  return (
    (await DialogHelper.instance.createDialog(undefined, AlertType.CancelTest, false).result) ===
    DialogAction.CancelTrial
  );
}

export interface TestingPageSetup {
  readonly testType: SessionTestType;
  readonly prePostTestType: PrePostTestType;
  readonly patient: Patient;
  readonly session: Session | undefined;
  readonly resumed: boolean;
  readonly deviceService: DeviceService;
  /** Opens the result of the sent session (the patient's detail tab is already chosen). */
  readonly openSessionResult: (session: Session) => void;
}

/** The testing page's two holders, made once for the page: the session and the page's own steps. */
export function useTestingPageState(setup: TestingPageSetup): {
  sessions: SessionProvider;
  holder: TestingPageHolder;
} {
  const openLayer = useModalLayers();
  // The initialiser runs once for the mounted page, so a later render with other props changes
  // neither object. Another patient or test type needs a fresh mount. The callbacks in setup are
  // likewise those of the first render.
  const [state] = useState(() => {
    // Shared by the two wizard callbacks below: showing the wizard stores its layer here, and
    // closing it reads the layer back.
    const { testType, prePostTestType, patient, deviceService } = setup;
    // The zero-flow wizard's layer while it is open.
    let zeroFlowWizard: OpenedLayer<true> | undefined;
    const sessions = new SessionProvider(
      { getPairedSpirometerSerialNumber: () => deviceService.spirometerDevice?.serialNumber },
      testType,
      patient,
      prePostTestType,
      setup.session,
      { checkPatient: (value) => patientRecordProblems(value) },
      setup.resumed,
    );
    // The session is a getter because the provider may hold a different one by the time a dialog
    // opens; the dialog then sees the current session.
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
          // The layer's startTest refers to the holder that this same statement is creating. That
          // works because the arrow function reads the constant only when the wizard calls it,
          // after the assignment is done.
          zeroFlowWizard = openLayer<true>(
            (close) => (
              <ZeroFlowWizardLayer
                testType={testType}
                zeroFlowScreenType={screenType}
                deviceService={deviceService}
                startTest={() => holder.startTestFromWizard()}
                askCancel={askCancelTest}
                onClose={close}
              />
            ),
            { tapOutsideCloses: false },
          );
          return zeroFlowWizard.closed;
        },
        // Does nothing if no wizard was ever opened, so the holder need not check first.
        closeZeroFlowWizard: () => zeroFlowWizard?.close(),
        sendSession: (value, stop) => testingServer.sendSession(value, stop),
        showError: (text) => MessageBars.instance.show(MessageHelper.createError(text)),
        closePage: () => NavigationService.instance.navigatorKey?.pop(),
        // The session is kept together with its patient, phase and test type, which the holder's
        // call does not carry.
        keepSession: (value) =>
          testingServer.keepSession(value, { patient, phase: prePostTestType, testType }),
        discardSession: (value) => testingServer.discardSession(value),
        openSessionResult: (value) => setup.openSessionResult(value),
        lastKnownLocation,
        reportMessage: (text) => testingServer.reportMessage(text),
        keepScreenAwake: () => keepAwake().acquire(),
      },
      systemScheduler,
      setup.resumed,
    );
    return { sessions, holder };
  });
  return state;
}
