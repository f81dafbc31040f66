/*
 * Fills the information blocks of a session report from a session and an optional patient record.
 * Dates, times and measured quantities pass through shared formatting helpers that turn absent
 * values into dashes, while the grading block passes its numbers on unformatted. Grading and the
 * LLN rows both start from a test's best trial, chosen by one private method. Pre and post
 * variants mostly share a private method that accepts a missing post test. Nothing is cached or
 * modified, so the methods can be called in any order.
 */
import { calibrationStatusFromCode } from '../../../extensions/calibration_extension';
import { showFormatted } from '../../../extensions/double_extension';
import type { Measurement } from '../../../models/measurement_model';
import type { Parameters } from '../../../models/parameters_model';
import { diagnosisName, ethnicityName, genderName } from '../../../models/patient_codes';
import type { Patient } from '../../../models/patient_model';
import type { Session } from '../../../models/session_model';
import type { Test } from '../../../models/test_model';
import type {
  BronchodilatorInformationViewModel,
  ClinicInformationPostViewModel,
  ClinicInformationViewModel,
  LLNDemonstrationViewModel,
  SessionGradeAndReferencesViewModel,
  SessionOrSubjectObservationViewModel,
  SubjectInformationViewModelForClinic,
} from '../../../viewModels/information_view_models';
import { TrialErrorsViewModel } from '../../../viewModels/trial_errors_view_model';
import {
  DateHelper,
  calibrationDatePattern,
  parseDate,
  testDatePattern,
} from '../../../extensions/date_helper';
import { DeviceHelper } from '../../device_helper';
import { ObservationHelper } from '../../observation_helper';
import { SessionHelper } from '../../../bestTrials/session_helper';
import { UnitHelper, calculateBmi } from '../../unit_helper';

/**
 * Output patterns for the printed texts: "2024-02-29T08:05:00.000Z" becomes "29 Feb 2024" and
 * "08:05".
 */
const datePattern = 'dd MMM yyyy';
const timePattern = 'HH:mm';

/**
 * The pattern passed as "from" must match how the source text was written, as test dates and
 * calibration dates use different ones. A missing text gives "-".
 */
function dateOf(text: string | undefined, from: string): string {
  return DateHelper.convertStringFromString(text, from, datePattern);
}

function timeOf(text: string | undefined, from: string): string {
  return DateHelper.convertStringFromString(text, from, timePattern);
}

/** The LLN rows of a test's best values: FVC, FEV1, FEV1/FVC (the printed ratio) and FEF25-75. */
function llnRows(best: Parameters | undefined): LLNDemonstrationViewModel[] {
  // Each label is paired with the function that reads its z-score, so the rows keep this order and
  // all four exist even when there is no best trial.
  const rows: [string, (p: Parameters) => number | undefined][] = [
    ['FVC', (p) => p.fvcZscore],
    ['FEV1', (p) => p.fev1Zscore],
    ['FEV1/FVC', (p) => p.fev1FvcZscore],
    ['FEF25-75', (p) => p.fef2575Zscore],
  ];
  // A z-score the trial JSON lacks is absent (no prediction, nothing measured) and is not drawn.
  return rows.map(([parameterName, z]) => ({
    parameterName,
    zScore: best === undefined ? undefined : z(best),
  }));
}

/**
 * The information blocks of a session report (clinic, subject, observations, grading, LLN rows,
 * bronchodilator and trial errors), each a view model of finished texts.
 */
export class SessionResultDataFillingHelper {
  /** `patient` is absent when the export has none: the subject's fields then print "-". */
  constructor(
    readonly session: Session,
    readonly patient: Patient | undefined,
  ) {}

  /**
   * Grading and LLN rows both come through here with the same report mode and prediction, which
   * keeps them on the same trial. The search runs again on each call. A missing test gives
   * undefined, which callers pass on with optional chaining.
   */
  private best(test: Test | undefined): Measurement | undefined {
    return test === undefined
      ? undefined
      : SessionHelper.findBestMeasurement(
          test.measurements,
          this.session.reportTestMode,
          this.session.prediction,
        );
  }

  /**
   * Tells two cases apart: no location gives undefined, while a location whose altitude is absent
   * or 0 gives "-".
   */
  private get altitude(): string | undefined {
    const location = this.session.location;
    return location === undefined ? undefined : showFormatted(location.altitude, 2);
  }

  clinicInformation(): ClinicInformationViewModel {
    const pre = this.session.preTest;
    // A code that is not recognised, or no calibration at all, leaves the status undefined rather
    // than a dash.
    const status = calibrationStatusFromCode(pre.calibration?.status);
    return {
      clinicName: pre.clinicInformation.name,
      ambientTemp: UnitHelper.showTemperature(pre.weather?.temperature),
      dateOfTest: dateOf(pre.testDate, testDatePattern),
      btpsExIn: `${showFormatted(pre.exhalationBtps, 4)} / ${showFormatted(pre.inhalationBtps, 4)}`,
      operatorName: '-',
      ambientHumidity: UnitHelper.showHumidity(pre.weather?.humidity),
      timeOfTest: timeOf(pre.testDate, testDatePattern),
      calVerDate: dateOf(pre.calibration?.date, calibrationDatePattern),
      operatorId: pre.clinicInformation.staffId,
      ambientPressure: UnitHelper.showPressure(pre.weather?.pressure),
      spirometerModel: DeviceHelper.getDeviceNameFromSerialNumber(pre.deviceSerialNumber),
      calVerTime: timeOf(pre.calibration?.date, calibrationDatePattern),
      cityOfTest: pre.clinicInformation.city,
      altitude: this.altitude,
      spirometerSerialNum: pre.deviceSerialNumber,
      calVerError: status,
    };
  }

  /**
   * Apart from the altitude, which belongs to the session, the values come from the pre test here
   * too. Temperature and humidity are bare numbers without a unit: a humidity of 45.26 gives
   * "45.3" here and "45.3 %" in clinicInformation.
   */
  clinicInformationForPostTest(): ClinicInformationPostViewModel {
    const pre = this.session.preTest;
    return {
      clinicName: pre.clinicInformation.name,
      ambientTemp: showFormatted(pre.weather?.temperature, 2),
      spirometerModel: DeviceHelper.getDeviceNameFromSerialNumber(pre.deviceSerialNumber),
      calVerDate: dateOf(pre.calibration?.date, calibrationDatePattern),
      operatorName: '',
      ambientHumidity: showFormatted(pre.weather?.humidity, 1),
      spirometerSerialNum: pre.deviceSerialNumber,
      calVerTime: timeOf(pre.calibration?.date, calibrationDatePattern),
      cityOfTest: pre.clinicInformation.city,
      altitude: this.altitude,
    };
  }

  /**
   * Age, height, weight and BMI are the session's patient snapshot, from which its predicted values
   * were computed. A session without one (older records) takes the patient record, with the age
   * at the pre test's date.
   */
  subjectInformationForClinic(): SubjectInformationViewModelForClinic {
    const patient = this.patient;
    const snapshot = this.session.patientInformation;
    // The choice is made for the whole snapshot, not field by field. If a snapshot exists but
    // lacks a height, the patient record's height is not used, so values from two sources are
    // never mixed.
    const height = snapshot ? snapshot.height : patient?.height;
    const weight = snapshot ? snapshot.weight : patient?.weight;
    let age: number | undefined = snapshot?.age;
    // The age is worked out only when there is no snapshot but there is a patient. Without a
    // usable test date it stays undefined and prints "-"; today's date is not taken instead.
    if (snapshot === undefined && patient !== undefined) {
      const testDate =
        this.session.preTest.testDate === undefined
          ? undefined
          : parseDate(this.session.preTest.testDate, testDatePattern);
      age = testDate === undefined ? undefined : patient.ageAt(testDate);
    }
    // Height, weight, age and BMI are formatted even when absent, and the birth date falls back to
    // "-". The remaining fields stay undefined without a patient. BMI uses the same height and
    // weight as are printed, so the three agree.
    return {
      email: patient?.emailForClinic,
      height: UnitHelper.showHeight(height),
      birthDate: patient?.getBirthDate() ?? '-',
      ethnicity: patient && ethnicityName(patient.ethnicityType),
      subjectId: patient?.getSubjectID(),
      weight: UnitHelper.showWeight(weight),
      age: showFormatted(age, 2),
      diagnosis: patient && diagnosisName(patient.diagnosisType),
      birthSex: patient && genderName(patient.genderType),
      bmi: UnitHelper.showBMI(calculateBmi(weight, height)),
    };
  }

  /**
   * Patient observations are read from the pre test only; there is no post test counterpart here.
   */
  subjectObservationForPreTest(): SessionOrSubjectObservationViewModel {
    const record = this.session.preTest.observationsForPatient;
    return { observations: ObservationHelper.getObservationsFromSubject(record), note: record.comment };
  }

  sessionObservationForPreTest(): SessionOrSubjectObservationViewModel {
    return this.sessionObservation(this.session.preTest);
  }

  sessionObservationForPostTest(): SessionOrSubjectObservationViewModel {
    return this.sessionObservation(this.session.postTest);
  }

  /**
   * Without a post test the record is undefined, which gives "No Error" and no note.
   */
  private sessionObservation(test: Test | undefined): SessionOrSubjectObservationViewModel {
    const record = test?.observationsForResult;
    return { observations: ObservationHelper.getObservationsFromSession(record), note: record?.comment };
  }

  sessionGradeAndReferencesForPreTest(): SessionGradeAndReferencesViewModel {
    return this.gradeAndReferences(this.session.preTest);
  }

  sessionGradeAndReferencesForPostTest(): SessionGradeAndReferencesViewModel {
    return this.gradeAndReferences(this.session.postTest);
  }

  /**
   * The predicted values and the model belong to the session and are the same for pre and post;
   * the best values, interpretation and quality come from the given test. With no test those stay
   * undefined, while the predictions are still filled in.
   */
  private gradeAndReferences(test: Test | undefined): SessionGradeAndReferencesViewModel {
    const best = this.best(test)?.parameters;
    return {
      predictedFev1: this.session.prediction.fev1,
      predictedFvc: this.session.prediction.fvc,
      bestFvc: best?.fvc,
      bestFev1: best?.fev1,
      interpretation: test?.interpretation,
      predictionModel: this.session.predictionModel,
      testQuality: test?.testQuality,
    };
  }

  llnDemonstrationForPreTest(): LLNDemonstrationViewModel[] {
    return llnRows(this.best(this.session.preTest)?.parameters);
  }

  llnDemonstrationForPostTest(): LLNDemonstrationViewModel[] {
    return llnRows(this.best(this.session.postTest)?.parameters);
  }

  /**
   * Only the dates and times come from the session. Delivery method, dose, drug and interval are
   * fixed dashes.
   */
  bronchodilatorInformation(): BronchodilatorInformationViewModel {
    const pre = this.session.preTest.testDate;
    const post = this.session.postTest?.testDate;
    return {
      dateOfPostBronch: dateOf(post, testDatePattern),
      timeOfPreBronch: timeOf(pre, testDatePattern),
      timeOfPostBronch: timeOf(post, testDatePattern),
      methodOfDelivery: '-',
      dose: '-',
      dateOfPreBronch: dateOf(pre, testDatePattern),
      bronchodilatorsUsed: '-',
      timeInterval: '-',
    };
  }

  /**
   * The faults of each pre trial: a shared fault the engine measured stays listed even after the
   * operator cleared it; engine-only faults from the engine, operator-only ones from the operator.
   */
  trialErrors(): TrialErrorsViewModel[] {
    // The result has one entry per trial in the trials' order, so an entry's index matches the
    // trial's. For the shared faults either side is enough: a cough of false from the operator and
    // true from the engine gives true. SingleTrialFillingHelper.getTrialObservations keeps the two
    // sides apart instead.
    return this.session.preTest.measurements.map((trial) => {
      const measured = trial.measuredManoeuvreQuality;
      const observed = trial.observedManoeuvreQuality;
      return new TrialErrorsViewModel({
        hasHesitantStart: observed.hasHesitantStart || measured.hasHesitantStart,
        hasNoPlateau: observed.hasNoPlateau || measured.hasNoPlateau,
        hasCough: observed.hasCough || measured.hasCough,
        hasIncompleteInspirationPriorToFVC:
          observed.hasIncompleteInspirationPriorToFVC || measured.hasIncompleteInspirationPriorToFVC,
        hasSlowStart: measured.hasSlowStart,
        hasHesitationAtMaxVolume: measured.hasHesitationAtMaxVolume,
        hasSlowFilling: measured.hasSlowFilling,
        hasLowFinalInspiration: measured.hasLowFinalInspiration,
        hasGlottisClosure: observed.hasGlottisClosure,
        hasLeakAroundMouthpiece: observed.hasLeakAroundMouthpiece,
        hasObstructedMouthpiece: observed.hasObstructedMouthpiece,
      });
    });
  }
}
