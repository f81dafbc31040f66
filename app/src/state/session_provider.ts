import { EXPIRATION_BTPS_FACTOR, PredictedCalculator, PredictedValues } from '@kestrova/core_sdk';
import type { GetUserInformationResponse } from '../records/responses/get_user_information_response';
import { errorLogger } from '../utils/error_logger_port';
import { Prefs } from '../preferences/prefs';
import {
  SessionQualityStringExtension,
  TestQualityExtension,
  gradeTest,
} from '../helper/evaluation/test_quality_calculator';
import { judgedQuality } from '../helper/evaluation/trial_quality';
import type { Patient } from '../records/patient/patient';
import { age as patientAge, ethnicityType, genderType } from '../records/patient/patient_extension';
import { ObservedManoeuvreQuality } from '../records/session/manoeuvre_quality';
import { Measurement } from '../records/session/measurement';
import { Session } from '../records/session/session';
import { Location, PatientInformation, Prediction } from '../records/session/session_details';
import { SessionTestType } from '../records/session/session_test_type';
import { Test } from '../records/session/test';
import { ClinicInformation, type TestQuality, type Weather } from '../records/session/test_details';
import { appClock } from '../utils/clock';
import { formatDate } from '../utils/date_helper';
import { Globals } from '../preferences/globals';
import { ChangeNotifier } from '../utils/change_notifier';

/** Whether trials go to the pre or the post test. */
export enum PrePostTestType {
  PRE = 'PRE',
  POST = 'POST',
}

/**
 * The diagnostic text form, e.g. "PrePostTestType.POST".
 * @public The enumeration's specified text form, for logs; nothing prints it yet.
 */
export function prePostTestTypeText(type: PrePostTestType): string {
  return `PrePostTestType.${type}`;
}

/** What the session needs of the device hub: the paired spirometer's serial number. */
export interface PairedSpirometerInfo {
  /** The serial number from the paired spirometer's device information; undefined when none is paired. */
  getPairedSpirometerSerialNumber(): string | undefined;
}

/** Where the session's collaborators come from; tests replace them. */
export interface SessionProviderServices {
  /** The stored user-and-organization reply; undefined when none is stored. */
  readonly readUserAndOrganization?: () => Promise<GetUserInformationResponse | undefined>;
  /** Receives a failed session creation (the crash reporter). */
  readonly reportError?: (error: unknown) => void;
  /**
   * What keeps the patient's record from a test (values outside the editor's ranges); a session is
   * not made from a record with problems. None: every record is taken.
   */
  readonly checkPatient?: (patient: Patient) => readonly string[];
}

/** The patient's record holds values no test can be made from; the message lists them. */
export class PatientRecordError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(problems.join(' '));
    this.name = 'PatientRecordError';
  }
}

/** The interpretation method every new test records. */
const TEST_INTERPRETATION = 'GOLD/Hardie';
const PREDICTION_MODEL = 'GLI-2012';
// A drop of FEV1 below this share of the first acceptable value ends the test for the patient's safety.
const SAFETY_FEV1_SHARE = 0.8;
// ATS/ERS 2019: the two largest VC values within 150 mL.
const SVC_REPEATABILITY_MAX_ML = 150;
const TEST_DATE_PATTERN = 'yyyy-MM-dd HH:mm';

/** The state of the session creation that the testing screens show. */
export type SessionCreationState =
  | { readonly status: 'creating' }
  | { readonly status: 'ready' }
  | { readonly status: 'failed'; readonly error: unknown };

/** Thrown when a trial arrives before the session exists or after its creation failed. */
export class SessionNotReadyError extends Error {
  constructor(state: SessionCreationState) {
    super(
      state.status === 'failed'
        ? 'the session could not be created; the trial was not added'
        : 'the session is still being created; the trial was not added',
    );
    this.name = 'SessionNotReadyError';
  }
}

/**
 * The session of one testing route while the operator runs it: it makes the session (a new one, or a
 * copy of the saved one for a post test), attaches each trial to the current test, regrades that test
 * after every trial and answers the safety and grade questions the testing screens ask.
 *
 * The session appears only when it has been made whole (dates, clinic and staff, predictions, the
 * test); a failure on the way leaves the holder in the failed state, reported and shown, and no trial
 * can be added to it.
 */
export class SessionProvider extends ChangeNotifier {
  session: Session | undefined = undefined;
  /** Settles when creation is over, whether it succeeded or failed. */
  readonly created: Promise<void>;
  private _creationState: SessionCreationState = { status: 'creating' };
  private _selectedMeasurement: Measurement | undefined = undefined;
  private readonly readUserAndOrganization: () => Promise<GetUserInformationResponse | undefined>;
  private readonly reportError: (error: unknown) => void;
  private readonly checkPatient: (patient: Patient) => readonly string[];

  constructor(
    private readonly deviceHub: PairedSpirometerInfo,
    readonly sessionTestType: SessionTestType,
    readonly patient: Patient,
    readonly prePostTestType: PrePostTestType,
    readonly existingSession: Session | undefined,
    services: SessionProviderServices = {},
    /**
     * `existingSession` is this very session in progress, kept on the tablet before a reload: it goes
     * on as it stands, with its trials, and no test is made anew.
     */
    readonly resumed = false,
  ) {
    super();
    this.readUserAndOrganization =
      services.readUserAndOrganization ?? (() => Prefs.getUserAndOrganizationResponse());
    this.reportError = services.reportError ?? ((error) => errorLogger().reportError(error));
    this.checkPatient = services.checkPatient ?? (() => []);
    this.created = this.createSession();
  }

  get creationState(): SessionCreationState {
    return this._creationState;
  }

  /** The test trials go to; undefined while there is no session. */
  get test(): Test | undefined {
    if (!this.session) return undefined;
    return this.prePostTestType === PrePostTestType.PRE ? this.session.preTest : this.session.postTest;
  }

  set test(test: Test | undefined) {
    if (!this.session) return;
    if (this.prePostTestType === PrePostTestType.PRE) this.session.preTest = test;
    else this.session.postTest = test;
  }

  /** The trial shown on screen; a new empty trial, made anew on each read, when none is selected. */
  get selectedMeasurement(): Measurement {
    return this._selectedMeasurement ?? new Measurement();
  }

  setSelectedMeasurement(measurement: Measurement): void {
    this._selectedMeasurement = measurement;
    this.notifyListeners();
  }

  /**
   * Attaches a finished trial to the current test and regrades the test. The operator's record starts
   * as a copy of the engine's, with the operator-only faults cleared.
   * @throws SessionNotReadyError while the session is being made or after its creation failed.
   */
  addTrial(measurement: Measurement): void {
    const test = this.test;
    if (this._creationState.status !== 'ready' || !test) throw new SessionNotReadyError(this._creationState);
    if (measurement.measuredManoeuvreQuality) {
      measurement.observedManoeuvreQuality = ObservedManoeuvreQuality.fromMeasuredManoeuvreQuality(
        measurement.measuredManoeuvreQuality.toJson(),
      );
    }
    test.measurements.push(measurement);
    test.testQuality = this.gradeTest(test.measurements);
    this.test = test;
    this._selectedMeasurement = test.measurements.at(-1);
    this.notifyListeners();
  }

  /**
   * Grades the current test again from its trials as they stand now, after the operator has changed
   * a trial's acceptability or usability, and notifies.
   */
  regradeTest(): void {
    const test = this.test;
    if (!test) return;
    test.testQuality = this.gradeTest(test.measurements);
    this.notifyListeners();
  }

  setWeather(weather: Weather): void {
    const test = this.test;
    if (test) test.weather = weather;
    this.notifyListeners();
  }

  setLocation(location: Location): void {
    if (this.session) this.session.location = location;
    this.notifyListeners();
  }

  /** Stores the inspiration BTPS factor; does not notify. */
  setInhalationBTPS(factor: number): void {
    const test = this.test;
    if (test) test.inhalationBtps = factor;
  }

  /** Stores the expiration BTPS factor, always 1.0256; does not notify. */
  setExhalationBTPS(): void {
    const test = this.test;
    if (test) test.exhalationBtps = EXPIRATION_BTPS_FACTOR;
  }

  /**
   * Whether the FEV1 of the latest FEV1-acceptable trial has fallen below 80 % of that of the first
   * one. Trials that are not acceptable, or carry no FEV1, do not count: a failed blast must not tell
   * the operator to stop.
   */
  get hasSafetyWarning(): boolean {
    const fev1L = (this.test?.measurements ?? [])
      .filter((trial) => judgedQuality(trial)?.fev1Acceptable === true)
      .map((trial) => trial.parameters?.fev1)
      // The records read an absent FEV1 as 0: no blast gives an FEV1 of 0 or less.
      .filter((value): value is number => value !== undefined && value > 0 && Number.isFinite(value));
    if (fev1L.length < 2) return false;
    // In whole mL, so that 2.40 L is not below 80 % of 3.00 L (2.4000000000000004 in doubles).
    return Math.round(fev1L.at(-1)! * 1000) < Math.round(SAFETY_FEV1_SHARE * fev1L[0]! * 1000);
  }

  /**
   * Whether the operator should be offered more trials before finishing. SVC: while fewer than two VC
   * values exist, or the largest two differ by more than 150 mL. Other types: when the FVC or the
   * FEV1 grade is worse than C.
   */
  get hasSessionGradeWarning(): boolean {
    const test = this.test;
    if (this.sessionTestType === SessionTestType.SVC) {
      const vcL = (test?.measurements ?? [])
        .map((trial) => trial.parameters?.vc)
        .filter((value): value is number => value !== undefined && Number.isFinite(value))
        .sort((a, b) => b - a);
      if (vcL.length < 2) return true;
      return Math.round((vcL[0]! - vcL[1]!) * 1000) > SVC_REPEATABILITY_MAX_ML;
    }
    const quality = test?.testQuality;
    if (!quality) return false;
    const rankOf = (letter: string | undefined): number =>
      TestQualityExtension.value(SessionQualityStringExtension.testQualityForLetter(letter));
    const limit = TestQualityExtension.value(SessionQualityStringExtension.testQualityForLetter('C'));
    return rankOf(quality.fvc) > limit || rankOf(quality.fev1) > limit;
  }

  private gradeTest(trials: readonly Measurement[]): TestQuality {
    return gradeTest(trials, this.session?.patientInformation?.age ?? Number.NaN, this.sessionTestType);
  }

  private async createSession(): Promise<void> {
    try {
      const problems = this.checkPatient(this.patient);
      if (problems.length > 0) throw new PatientRecordError(problems);
      if (this.resumed && !this.existingSession) throw new Error('a resumed session needs the kept session');
      const session = this.existingSession
        ? Session.fromJson(this.existingSession.toJson())
        : await this.createNewSession();
      if (this.prePostTestType === PrePostTestType.POST && !this.resumed)
        session.postTest = await this.createTest();
      this.session = session;
      this._creationState = { status: 'ready' };
    } catch (error) {
      this._creationState = { status: 'failed', error };
      // A record outside the ranges is the operator's to mend, not a fault of the app.
      if (!(error instanceof PatientRecordError)) this.reportError(error);
    }
    this.notifyListeners();
  }

  private async createNewSession(): Promise<Session> {
    const { patient } = this;
    const ageYears = patientAge(patient);
    if (ageYears === undefined) {
      // The birth date itself stays out of the message: it goes to the crash reporter.
      throw new Error(`The birth date of patient ${patient._id ?? ''} cannot be read.`);
    }
    const session = new Session();
    session._id = Globals.generateObjectID();
    session.patientId = patient._id;
    session.testType = this.sessionTestType;
    session.predictionModel = PREDICTION_MODEL;
    session.isDeleted = false;
    const info = new PatientInformation();
    info.age = ageYears;
    info.height = patient.height;
    info.weight = patient.weight;
    session.patientInformation = info;
    session.location = new Location();
    session.prediction = Prediction.fromPredictedValues(
      // Without a height there is nothing to predict from: the values stay absent.
      patient.height === undefined
        ? new PredictedValues()
        : new PredictedCalculator({
            gender: genderType(patient),
            age: ageYears,
            height: patient.height,
            ethnicity: ethnicityType(patient),
          }).calculatePredictedValue(),
    );
    session.preTest = await this.createTest();
    return session;
  }

  private async createTest(): Promise<Test> {
    const test = new Test();
    test.testDate = formatDate(appClock().now(), TEST_DATE_PATTERN);
    test.deviceSerialNumber = this.deviceHub.getPairedSpirometerSerialNumber();
    test.interpretation = TEST_INTERPRETATION;
    const reply = await this.readUserAndOrganization();
    if (reply) {
      const clinic = new ClinicInformation();
      clinic.name = reply.organization?.name;
      clinic.city = reply.organization?.provinceCode;
      clinic.organizationId = reply.organization?._id;
      clinic.staffId = reply.staff?._id;
      test.clinicInformation = clinic;
    }
    test.calibration = undefined;
    return test;
  }
}
