import { regradeTest } from '../../helper/evaluation/test_quality_calculator';
import { ChangeNotifier } from '../../utils/change_notifier';
import type { Measurement } from '../../records/session/measurement';
import { ObservedManoeuvreQuality } from '../../records/session/manoeuvre_quality';
import { ObservationsForPatient, ObservationsForResult } from '../../records/session/observations';
import { Session } from '../../records/session/session';
import { SessionTestType } from '../../records/session/session_test_type';
import type { Test } from '../../records/session/test';

/** The flags of a record that a check-box row edits. */
export type FlagOf<R> = { [K in keyof R]: R[K] extends boolean ? K : never }[keyof R];

/** One check-box row: the flag it edits, its catalogue key and whether it carries the red mark. */
export interface CheckRow<R> {
  readonly flag: FlagOf<R>;
  readonly key: string;
  readonly marked: boolean;
}

/** The operator's verdicts on a trial, in the order of the verdict block. */
export const VERDICTS = [
  { verdict: 'fvcAcceptable', parameter: 'FVC', key: 'general_acceptability' },
  { verdict: 'fvcUsable', parameter: 'FVC', key: 'general_usability' },
  { verdict: 'fev1Acceptable', parameter: 'FEV1', key: 'general_acceptability' },
  { verdict: 'fev1Usable', parameter: 'FEV1', key: 'general_usability' },
] as const;

export type Verdict = (typeof VERDICTS)[number]['verdict'];

function isSlowOrVentilation(testType: SessionTestType | undefined): boolean {
  return testType === SessionTestType.SVC || testType === SessionTestType.MVV;
}

const patientFlags: ReadonlyArray<readonly [FlagOf<ObservationsForPatient>, string]> = [
  ['hasFirstAttemptAtSpirometry', 'session_result_page_result_observations_first_attempt_spirometry'],
  ['hasEthnicityNotSuitable', 'session_result_page_result_observations_ethnicity_not_suitable'],
  ['hasUsedBronchodilator', 'session_result_page_result_observations_used_bronchodilator'],
  ['hasSmokedRecently', 'session_result_page_result_observations_smoked_recently'],
  ['hasUnderstandingDifficulty', 'session_result_page_result_observations_understanding_difficulty'],
  ['hasUsedIntoxicant', 'session_result_page_result_observations_usedIntoxicant'],
  ['hasSymptomsObserved', 'session_result_page_result_observations_symptoms_observed'],
];

const resultFlags: ReadonlyArray<readonly [FlagOf<ObservationsForResult>, string]> = [
  ['hasBronchospasm', 'session_result_page_result_observations_bronchospasm'],
  ['hasIrregularMeasurements', 'session_result_page_result_observations_irregular_measurements'],
  ['hasFev1Dropped', 'session_result_page_result_observations_fev1_dropped'],
  ['hasPatientTooTired', 'session_result_page_result_observations_patient_too_tired'],
  ['hasMotivationDifficulties', 'session_result_page_result_observations_motivation_difficulties'],
  ['hasCoordinationDifficulties', 'session_result_page_result_observations_coordination_difficulties'],
];

// The engine detects the first four, so they carry the mark of a detected fault; the last three only
// the operator can see.
const trialFlags: ReadonlyArray<readonly [FlagOf<ObservedManoeuvreQuality>, string, boolean]> = [
  ['hasNoPlateau', 'observed_manoeuvre_quality_early_termination', true],
  ['hasHesitantStart', 'observed_manoeuvre_quality_hesitant_start_test', true],
  ['hasIncompleteInspirationPriorToFVC', 'observed_manoeuvre_quality_not_tlc_prior_expiration', true],
  ['hasCough', 'observed_manoeuvre_quality_cough', true],
  ['hasGlottisClosure', 'observed_manoeuvre_quality_glottis_closure', false],
  ['hasObstructedMouthpiece', 'observed_manoeuvre_quality_obstructed_mouthpiece_breathing_tube', false],
  ['hasLeakAroundMouthpiece', 'observed_manoeuvre_quality_leak_around_mouthpiece', false],
];

/** The patient dialog's rows; `hasNotSeated` has none and is kept as it is. */
export function patientRows(): readonly CheckRow<ObservationsForPatient>[] {
  return patientFlags.map(([flag, key]) => ({ flag, key, marked: false }));
}

/** The result dialog's rows: none for a slow or ventilation test, which has only the comment. */
export function resultRows(
  testType: SessionTestType | undefined,
): readonly CheckRow<ObservationsForResult>[] {
  if (isSlowOrVentilation(testType)) return [];
  return resultFlags.map(([flag, key]) => ({ flag, key, marked: false }));
}

/**
 * The trial dialog's rows, marked where the record the dialog was given has the fault set (the marks
 * do not follow the boxes). A slow or ventilation test has only the comment; during a test the type
 * is not given and every row shows.
 */
export function trialRows(
  given: ObservedManoeuvreQuality | undefined,
  testType: SessionTestType | undefined,
): readonly CheckRow<ObservedManoeuvreQuality>[] {
  if (isSlowOrVentilation(testType)) return [];
  return trialFlags.map(([flag, key, detectable]) => ({
    flag,
    key,
    marked: detectable && given?.[flag] === true,
  }));
}

/** Whether the trial dialog shows its verdict block (not for a slow or ventilation test). */
export function showsVerdicts(testType: SessionTestType | undefined): boolean {
  return !isSlowOrVentilation(testType);
}

/** The test a panel's dialog edits: the PRE test for the panel titled `preTitle`, else the POST test. */
function testOfPanel(session: Session, title: string, preTitle: string): Test | undefined {
  return title === preTitle ? session.preTest : session.postTest;
}

/** The outcome of sending the session: undefined on success, else the error text to show. */
export type SendSession = (session: Session) => Promise<string | undefined>;

/** Where a saved record goes: it stores the record in the session it is given. */
export type StoreRecord<R> = (session: Session, record: R) => void;

/** What a save ended with. */
export type SaveOutcome<R> =
  | { readonly kind: 'saved'; readonly record: R }
  | { readonly kind: 'failed'; readonly message: string }
  /** A save was already running; this tap did nothing. */
  | { readonly kind: 'busy' };

/**
 * The working state of one observation dialog: a copy of the given record that every control edits,
 * and the save. Saving sends a copy of the session that carries the edit; only once the server has
 * it does the edit go into the session itself, so a refused save leaves the session as it was.
 */
export type ObservationRecord = ObservationsForPatient | ObservationsForResult | ObservedManoeuvreQuality;

export class ObservationsForm<R extends ObservationRecord> extends ChangeNotifier {
  readonly record: R;
  private loading = false;

  constructor(
    given: R,
    private readonly copy: (record: R) => R,
  ) {
    super();
    this.record = copy(given);
  }

  get isLoading(): boolean {
    return this.loading;
  }

  /** Sets a flag of the working record. */
  setFlag(flag: FlagOf<R>, value: boolean): void {
    (this.record as Record<FlagOf<R>, boolean>)[flag] = value;
    this.notifyListeners();
  }

  /** Sets the comment as typed (not trimmed). */
  setComment(comment: string): void {
    this.record.comment = comment;
    this.notifyListeners();
  }

  /** Whether the verdicts may be changed: only with a comment that says why. */
  get verdictsEnabled(): boolean {
    return this.record.comment !== '';
  }

  /** Sets a verdict of a trial record; ignored while there is no comment. */
  setVerdict(verdict: Verdict, value: boolean): void {
    if (!(this.record instanceof ObservedManoeuvreQuality) || !this.verdictsEnabled) return;
    this.record[verdict] = value;
    this.notifyListeners();
  }

  /**
   * Sends `session` with the working record stored in it, through a copy of the session. On success
   * the record is stored in `session` itself and given back; on failure `session` is untouched and
   * the working record keeps its edits. A tap while a save runs does nothing.
   */
  async save(session: Session, store: StoreRecord<R>, send: SendSession): Promise<SaveOutcome<R>> {
    if (this.loading) return { kind: 'busy' };
    this.loading = true;
    this.notifyListeners();
    try {
      const outgoing = Session.fromJson(session.toJson());
      store(outgoing, this.copy(this.record));
      const failure = await send(outgoing);
      if (failure !== undefined) return { kind: 'failed', message: failure };
      const saved = this.copy(this.record);
      store(session, saved);
      return { kind: 'saved', record: saved };
    } catch (error) {
      // A session that cannot be copied or sent is a failed save too: the dialog stays open.
      return { kind: 'failed', message: error instanceof Error ? error.message : String(error) };
    } finally {
      this.loading = false;
      this.notifyListeners();
    }
  }

  /** During a test: the record goes into the trial at once and reaches the server with the session. */
  saveDuringTest(measurement: Measurement | undefined): R {
    const saved = this.copy(this.record);
    if (measurement && saved instanceof ObservedManoeuvreQuality)
      measurement.observedManoeuvreQuality = saved;
    return saved;
  }
}

/** Copies through the JSON form, which every observation record has. */
export const copyPatientObservations = (record: ObservationsForPatient): ObservationsForPatient =>
  ObservationsForPatient.fromJson(record.toJson());
export const copyResultObservations = (record: ObservationsForResult): ObservationsForResult =>
  ObservationsForResult.fromJson(record.toJson());
export const copyTrialObservations = (record: ObservedManoeuvreQuality): ObservedManoeuvreQuality =>
  ObservedManoeuvreQuality.fromJson(record.toJson());

/** Stores patient observations in the PRE test (none without one). */
export const storePatientObservations: StoreRecord<ObservationsForPatient> = (session, record) => {
  if (session.preTest) session.preTest.observationsForPatient = record;
};

/** Stores result observations in the panel's test. */
export function storeResultObservations(title: string, preTitle: string): StoreRecord<ObservationsForResult> {
  return (session, record) => {
    const test = testOfPanel(session, title, preTitle);
    if (test) test.observationsForResult = record;
  };
}

/**
 * Stores a trial's observations in the trial at `index` of the panel's test and grades the test
 * again, by the rule the testing page grades with: a changed acceptability or usability changes the
 * grades, and with them the interpretation, on the server, the result page and the report.
 */
export function storeTrialObservations(
  title: string,
  preTitle: string,
  index: number,
): StoreRecord<ObservedManoeuvreQuality> {
  return (session, record) => {
    const test = testOfPanel(session, title, preTitle);
    const trial = test?.measurements[index];
    if (!test || !trial) return;
    trial.observedManoeuvreQuality = record;
    regradeTest(session, test);
  };
}
