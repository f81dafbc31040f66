import { DateHelper } from '../../utils/date_helper';
import { InterpretationCalculate } from '../../helper/evaluation/interpretation_calculate';
import {
  ManoeuvreQualityHelper,
  type ManoeuvreQualityErrors,
} from '../../helper/evaluation/manoeuvre_quality_helper';
import { ParametersType, ParametersTypeExtension } from '../../helper/evaluation/parameters_type';
import type { MessageLookup } from '../../helper/evaluation/message_text';
import { SessionHelper, type PatientAndResultObservation } from '../../helper/evaluation/session_helper';
import type { SessionQuality } from '../../helper/evaluation/test_quality_calculator';
import { SessionQualityStringExtension } from '../../helper/evaluation/test_quality_calculator';
import type { Interpretation } from '../../settings/settings_enums';
import type { ObservedManoeuvreQuality } from '../../records/session/manoeuvre_quality';
import type { Measurement } from '../../records/session/measurement';
import type { ObservationsForResult } from '../../records/session/observations';
import type { Session } from '../../records/session/session';
import { SessionTestType } from '../../records/session/session_test_type';
import type { Test } from '../../records/session/test';
import {
  isSlowTest,
  valuesTableColumns,
  valuesTableRows,
  verdictCell,
  type ResultCell,
} from './test_result_values';

/** One grade entry of the session quality block: the grade and the parameter it grades. */
export interface GradeEntry {
  readonly grade: SessionQuality;
  readonly parameter: ParametersType;
}

type Verdict = 'fvcAcceptable' | 'fvcUsable' | 'fev1Acceptable' | 'fev1Usable';

/**
 * The trial a tab of a test shows: the trial at the index, or on the tab after the last trial (the
 * "Result" tab) the test's best values, made anew at every call. A missing test has no trials.
 * @throws RangeError for an index past the Result tab.
 */
export function measurementOfTab(
  test: Test | undefined,
  session: Session,
  index: number,
): { readonly trial: Measurement; readonly isBestValues: boolean } {
  const trials = test?.measurements ?? [];
  if (index === trials.length)
    return {
      trial: SessionHelper.findBestMeasurement(test, session.testType, session.prediction),
      isBestValues: true,
    };
  const trial = trials[index];
  if (!trial) throw new RangeError(`the test has no tab ${index}`);
  return { trial, isBestValues: false };
}

/**
 * What one result panel (PRE or POST, one tab) shows, computed from the saved session. The session
 * is shared with the result page: the panel's edits land in it.
 */
export class TestResultPanelContent {
  private constructor(
    readonly session: Session,
    readonly isPre: boolean,
    readonly title: string,
    readonly tabIndex: number,
    readonly isBestValues: boolean,
    /** PRE: the trial or best values shown; POST: always the PRE test's best values. */
    readonly preMeasurement: Measurement,
    /** POST: the trial or best values shown. */
    readonly postMeasurement: Measurement | undefined,
  ) {}

  /** The PRE panel of a tab; the index equal to the trial count is the best-values ("Result") tab. */
  static createPreTestResultScreen(
    session: Session,
    tabIndex: number,
    lookup: MessageLookup,
  ): TestResultPanelContent {
    const shown = measurementOfTab(session.preTest, session, tabIndex);
    const title = lookup('session_result_page_title_pre_results');
    return new TestResultPanelContent(
      session,
      true,
      title,
      tabIndex,
      shown.isBestValues,
      shown.trial,
      undefined,
    );
  }

  /** The POST panel of a tab; its PRE measurement is always the PRE test's best values. */
  static createPostTestResultScreen(
    session: Session,
    tabIndex: number,
    lookup: MessageLookup,
  ): TestResultPanelContent {
    const shown = measurementOfTab(session.postTest, session, tabIndex);
    const preBest = SessionHelper.findBestMeasurement(session.preTest, session.testType, session.prediction);
    const title = lookup('session_result_page_title_post_results');
    return new TestResultPanelContent(
      session,
      false,
      title,
      tabIndex,
      shown.isBestValues,
      preBest,
      shown.trial,
    );
  }

  get testType(): SessionTestType | undefined {
    return this.session.testType;
  }

  /** The panel's test: the PRE or the POST test. */
  get test(): Test | undefined {
    return this.isPre ? this.session.preTest : this.session.postTest;
  }

  /** The trial or best values the panel shows. */
  get measurement(): Measurement {
    return this.isPre ? this.preMeasurement : this.postMeasurement!;
  }

  /** The test date as "dd.MM.yyyy - HH:mm"; "-" when missing or unreadable. */
  get testDateText(): string {
    return DateHelper.convertStringFromString(this.test?.testDate, 'yyyy-MM-dd HH:mm', 'dd.MM.yyyy - HH:mm');
  }

  columns(lookup: MessageLookup): string[] {
    return valuesTableColumns(this.testType, this.isBestValues, lookup);
  }

  rows(lookup: MessageLookup): ResultCell[][] {
    return valuesTableRows(
      this.testType,
      this.measurement,
      this.session.prediction,
      this.isBestValues,
      lookup,
    );
  }

  get showsSeeMoreParameters(): boolean {
    return !isSlowTest(this.testType);
  }

  /** Trial tab: the faults the system detected in the trial. */
  systemDetectedErrors(lookup: MessageLookup): ManoeuvreQualityErrors {
    return ManoeuvreQualityHelper.systemDetectedErrors(this.measurement.measuredManoeuvreQuality, lookup);
  }

  /** Best-values tab: the quality block is shown for every type but MVV. */
  get showsSessionQuality(): boolean {
    return this.isBestValues && this.testType !== SessionTestType.MVV;
  }

  /** The grade entries: FEV1 then FVC for forced tests, VC for SVC; only those whose letter is set. */
  get gradeEntries(): GradeEntry[] {
    const quality = this.test?.testQuality;
    const letters: [string | undefined, ParametersType][] =
      this.testType === SessionTestType.SVC
        ? [[quality?.vc, ParametersType.VC]]
        : [
            [quality?.fev1, ParametersType.FEV1],
            [quality?.fvc, ParametersType.FVC],
          ];
    return letters
      .filter(([letter]) => letter !== undefined && letter !== '')
      .map(([letter, parameter]) => ({
        grade: SessionQualityStringExtension.testQualityForLetter(letter),
        parameter,
      }));
  }

  get showsInterpretation(): boolean {
    return this.testType !== SessionTestType.SVC;
  }

  /** The interpretation of the shown values by the operator's method; "-" with no method set. */
  interpretation(method: Interpretation | undefined): string {
    const parameters = this.measurement.parameters;
    const prediction = this.session.prediction;
    return InterpretationCalculate.calculateInterpretation(
      method,
      parameters?.fev1 ?? Number.NaN,
      parameters?.fvc ?? Number.NaN,
      prediction?.fev1,
      prediction?.fvc,
      this.test?.testQuality,
    );
  }

  resultObservations(lookup: MessageLookup): PatientAndResultObservation {
    return SessionHelper.observationsForResult(this.test?.observationsForResult, lookup);
  }

  /** The result comment; undefined for "No Comment". */
  get resultComment(): string | undefined {
    const comment = this.test?.observationsForResult?.comment;
    return comment === undefined || comment === '' ? undefined : comment;
  }

  /** Trial tab of a forced test: the operator's observations summary and the verdict table. */
  get showsTrialObservationTable(): boolean {
    return !this.isBestValues && !isSlowTest(this.testType);
  }

  trialObservations(lookup: MessageLookup): PatientAndResultObservation {
    return ManoeuvreQualityHelper.trialObservations(this.measurement.observedManoeuvreQuality, lookup);
  }

  /** The comment of the trial at the tab; undefined for "No Comment". */
  get trialComment(): string | undefined {
    const comment = this.test?.measurements[this.tabIndex]?.observedManoeuvreQuality?.comment;
    return comment === undefined || comment === '' ? undefined : comment;
  }

  /** The operator-observed verdicts of FVC and FEV1, starred where they differ from the measured ones. */
  trialObservationRows(lookup: MessageLookup): ResultCell[][] {
    const observed = this.measurement.observedManoeuvreQuality;
    const measured = this.measurement.measuredManoeuvreQuality;
    const cell = (key: Verdict) => verdictCell(observed?.[key], lookup, observed?.[key] !== measured?.[key]);
    return [
      [
        { text: ParametersTypeExtension.nameWithUnit(ParametersType.FVC, lookup) },
        cell('fvcAcceptable'),
        cell('fvcUsable'),
      ],
      [
        { text: ParametersTypeExtension.nameWithUnit(ParametersType.FEV1, lookup) },
        cell('fev1Acceptable'),
        cell('fev1Usable'),
      ],
    ];
  }

  /** The result observations the dialog saved on the server become the panel's test's. */
  resultObservationsSaved(observations: ObservationsForResult): void {
    if (this.test) this.test.observationsForResult = observations;
  }

  /** The trial observations the dialog saved on the server replace the shown trial's. */
  trialObservationsSaved(observed: ObservedManoeuvreQuality): void {
    this.measurement.observedManoeuvreQuality = observed;
  }
}
