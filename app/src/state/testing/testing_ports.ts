import type { Scheduler, TestState } from '@kestrova/core_sdk';
import type { AlertType, DialogAction } from '../../shell/dialog_catalogue';
import type { DialogHandle } from '../../shell/dialog_helper';
import type { Session } from '../../records/session/session';
import type { Location } from '../../records/session/session_details';
import type { Measurement } from '../../records/session/measurement';
import type { SessionTestType } from '../../records/session/session_test_type';
import type { Weather } from '../../records/session/test_details';
import type { Test } from '../../records/session/test';
import type { SessionCreationState } from '../session_provider';

/** The two views of the testing page. */
export enum TestingStep {
  TESTING = 'TESTING',
  TRIAL_OVERVIEW = 'TRIAL_OVERVIEW',
}

/** Where the zero-flow wizard opens: its baseline page, its preparation page, or (none) its first page. */
export enum ZeroFlowScreenType {
  Baseline = 'Baseline',
  BaselinePreparation = 'BaselinePreparation',
}

/** What the page needs of the device hub. */
export interface TestingDeviceHub {
  readonly testState: { listen(listener: (state: TestState) => void): { unsubscribe(): void } };
  readonly isReadySpirometerDevice: boolean;
  readonly weather: Weather | undefined;
  /** The finished trial's result in its JSON form, with the inspiration BTPS factor; none without a spirometer or a result. */
  trialResult(): { json: object; inspirationBTPSFactor: number } | undefined;
  /** Gives the hub this test's options: the selected patient and the test type. */
  prepareTest(testType: SessionTestType): void;
  startTest(): void;
  stopTest(): void;
  clearTestState(): void;
  setWeather(weather: Weather | undefined): void;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** What the page needs of the session in progress (the route's `SessionProvider`). */
export interface TestingSession {
  readonly session: Session | undefined;
  /** Whether the session is still being made, is ready for trials, or could not be made. */
  readonly creationState: SessionCreationState;
  /** Settles when the session's creation is over, whether it succeeded or failed. */
  readonly created: Promise<void>;
  readonly test: Test | undefined;
  readonly sessionTestType: SessionTestType;
  readonly hasSafetyWarning: boolean;
  readonly hasSessionGradeWarning: boolean;
  addTrial(measurement: Measurement): void;
  setExhalationBTPS(): void;
  setInhalationBTPS(factor: number): void;
  setWeather(weather: Weather): void;
  setLocation(location: Location): void;
  regradeTest(): void;
}

/** The screen around the holder: dialogs, the wizard, messages and navigation. */
export interface TestingPagePorts {
  openDialog(alertType: AlertType): DialogHandle;
  closeDialog(handle: DialogHandle): void;
  /** Shows the zero-flow wizard; true when the trial started, undefined when it closed without one. */
  showZeroFlowWizard(screenType: ZeroFlowScreenType | undefined): Promise<boolean | undefined>;
  /** Closes the wizard, if it is on screen, without a result. */
  closeZeroFlowWizard(): void;
  /**
   * Sends the session; resolves to undefined on success, else to the failure's text. `stop` aborted
   * (the page has gone) ends its resends to a busy server.
   */
  sendSession(session: Session, stop: AbortSignal): Promise<string | undefined>;
  showError(text: string): void;
  /** Leaves the testing page; the session, if not sent, is dropped. */
  closePage(): void;
  /**
   * Keeps the session as it stands on the tablet, so that a reload or a closed app loses no trial;
   * fire-and-forget (a failure is reported, the test goes on).
   */
  keepSession(session: Session): void;
  /** Forgets the tablet's copy of the session: the operator chose to drop it. */
  discardSession(session: Session): void;
  /** Replaces the testing page with the result of the sent session. */
  openSessionResult(session: Session): void;
  lastKnownLocation(): Location | undefined;
  /** Reports a device fault to the crash reporter. */
  reportMessage(text: string): void;
  /** Keeps the screen on until the returned release is called. */
  keepScreenAwake(): () => void;
}

/** The settle delay before the page acts on a test event or a lost connection (ms). */
export const SETTLE_DELAY_MS = 300;

/**
 * What the testing page's holder lends each of its parts: the hub, the session and the screen, and
 * the page's own state (read at the moment of asking) and helpers. The parts act through it and never
 * reach the holder itself.
 */
export interface TestingContext {
  readonly hub: TestingDeviceHub;
  readonly sessions: TestingSession;
  readonly ports: TestingPagePorts;
  readonly scheduler: Scheduler;
  /** The page has gone: nothing acts any longer. */
  isDisposed(): boolean;
  /** The spirometer is not ready: no trial starts. */
  isDisconnected(): boolean;
  /** The session went to the server: the tablet keeps no copy of it any longer. */
  isSent(): boolean;
  /** The trials of the current test. */
  trialCount(): number;
  currentStep(): TestingStep;
  setStep(step: TestingStep): void;
  /** Opens the zero-flow wizard after the settle delay (on its first page without a type), unless one is on screen. */
  openZeroFlowLevel(screenType: ZeroFlowScreenType | undefined): void;
  /** Runs `action` after the settle delay unless the page has gone by then. */
  later(action: () => void): void;
  /** The dialog's answer; undefined, and no action, when the page has gone meanwhile. */
  ask(alertType: AlertType): Promise<DialogAction | undefined>;
  /** The answer of a dialog opened on the ports, as `ask` gives it. */
  track(handle: DialogHandle): Promise<DialogAction | undefined>;
  notifyListeners(): void;
}
