/*
 * Builds a patient and a complete session with fixed values for tests of the records' JSON. Trials
 * are first made as the JSON the engine would write and then read through Measurement, while the
 * patient, tests and session details are filled in directly as objects. The session takes its
 * patient id, height and weight from the patient passed in, so both describe the same person. Each
 * call creates new objects, and a test may change them freely.
 */
import { PredictedValues } from '@kestrova/core_sdk';
import type { JsonMap } from '../../utils/json_reader';
import { Patient } from '../patient/patient';
import { SmokingHistory } from '../patient/smoking';
import { Measurement } from '../session/measurement';
import { ObservedManoeuvreQuality } from '../session/manoeuvre_quality';
import { Session } from '../session/session';
import { PatientInformation, Prediction, Location } from '../session/session_details';
import { SessionTestType } from '../session/session_test_type';
import { Test } from '../session/test';
import { ClinicInformation, TestQuality, Weather } from '../session/test_details';
import { ObservationsForPatient, ObservationsForResult } from '../session/observations';

const parameterKeys = [
  'pef',
  'fvc',
  'fef25',
  'fef50',
  'fef75',
  'fef2575',
  'fev075',
  'fev1',
  'fev3',
  'fev6',
  'fet2575',
  'fev1_fvc',
  'fet',
  'fivc',
  'pif',
  'fiv1',
  'fif2575',
  'fif50',
  'r50',
  'bev',
  'mmef',
  'hesitationTime',
  'fev1Zscore',
  'fvcZscore',
  'fef2575Zscore',
  'fev1FvcZscore',
  'pefIndex',
  'pefRiseTime',
  'vPef',
  'mvv',
  'mvv6',
  'vt',
  'rf',
  'mvvTime',
  'mvv6Time',
  'vc',
  'frvi',
  'vcEx',
  'erv',
  'irv',
  'ic',
  'vcIn',
  'met2575',
  'timeZero',
  'tidalCount',
];

/** The 45 trial keys in wire order, written out here independently of the record. */
export const wireParameterKeys: readonly string[] = parameterKeys;

/** Parameters as the engine writes them: only `filled` keys carry values, the others null. */
function engineParameters(filled: Readonly<Record<string, number>>): JsonMap {
  // Walks the fixed key list, not `filled`, so the member order is always the same and a misspelt
  // key in `filled` is silently dropped. A value of 0 is kept, since only a missing one becomes
  // null. For example, { pef: 7.02 } gives 7.02 for pef and null for the other 44 keys.
  const json: JsonMap = {};
  for (const key of parameterKeys) json[key] = filled[key] ?? null;
  return json;
}

/** A forced manoeuvre's quality as the engine writes it (operator-only flags and comment null). */
export function engineQuality(flags: Readonly<Record<string, boolean>>, fvl: boolean): JsonMap {
  // Flags left out get the values of a good blow: false for each fault, true for the four
  // acceptable and usable marks. The two inspiration flags are null unless `fvl` is true, even if
  // the caller passes them. So { hasCough: true, fvcAcceptable: false } changes just those two
  // members.
  return {
    hasHesitantStart: flags['hasHesitantStart'] ?? false,
    hasNoPlateau: flags['hasNoPlateau'] ?? false,
    hasCough: flags['hasCough'] ?? false,
    hasIncompleteInspirationPriorToFVC: fvl ? (flags['hasIncompleteInspirationPriorToFVC'] ?? false) : null,
    hasSlowStart: flags['hasSlowStart'] ?? false,
    hasHesitationAtMaxVolume: flags['hasHesitationAtMaxVolume'] ?? false,
    hasSlowFilling: flags['hasSlowFilling'] ?? false,
    hasLowFinalInspiration: fvl ? (flags['hasLowFinalInspiration'] ?? false) : null,
    hasGlottisClosure: null,
    hasLeakAroundMouthpiece: null,
    hasObstructedMouthpiece: null,
    comment: null,
    fvcAcceptable: flags['fvcAcceptable'] ?? true,
    fvcUsable: flags['fvcUsable'] ?? true,
    fev1Acceptable: flags['fev1Acceptable'] ?? true,
    fev1Usable: flags['fev1Usable'] ?? true,
  };
}

/** A trial as the test engine hands it over when a test ends. */
export function engineTrial(options: {
  type: 'FVC' | 'FVL' | 'SVC' | 'MVV';
  samples: readonly number[];
  start: number;
  /**
   * An index into `samples` that may equal their count: the FVC trial below has six samples and
   * ends at 6.
   */
  end: number;
  parameters: Readonly<Record<string, number>>;
  flags?: Readonly<Record<string, boolean>>;
}): JsonMap {
  // Only forced manoeuvres carry a measured quality; for SVC and MVV it is null and any `flags`
  // passed are ignored.
  const forced = options.type === 'FVC' || options.type === 'FVL';
  // For an FVL the inspiration is simply placed halfway, rounded down: start 1 and end 9 give 5,
  // start 0 and end 7 give 3. The samples become one comma-separated text, such as "0,1.5,7.02".
  return {
    manoeuvreStartIndex: options.start,
    manoeuvreEndIndex: options.end,
    inspirationStartIndexOnManoeuvre:
      options.type === 'FVL' ? Math.floor((options.start + options.end) / 2) : null,
    flowData: options.samples.map(String).join(','),
    parameters: engineParameters(options.parameters),
    measuredManoeuvreQuality: forced ? engineQuality(options.flags ?? {}, options.type === 'FVL') : null,
    observedManoeuvreQuality: null,
  };
}

// As the session in progress adds a trial: read from the engine JSON, observed reset from measured.
function addTrial(test: Test, json: JsonMap): void {
  // A trial without measured quality, here SVC and MVV, skips the copy and keeps the observed
  // quality as it was read.
  const trial = Measurement.fromJson(json);
  if (trial.measuredManoeuvreQuality) {
    trial.observedManoeuvreQuality = ObservedManoeuvreQuality.fromMeasuredManoeuvreQuality(
      trial.measuredManoeuvreQuality.toJson(),
    );
  }
  test.measurements.push(trial);
}

/**
 * Pre and post test share these values but not the objects: a fresh clinic, weather and pair of
 * observations per call lets the pre test be changed below without touching the post test.
 */
function makeTest(testDate: string): Test {
  const test = new Test();
  test.testDate = testDate;
  test.deviceSerialNumber = 'KV-000123';
  test.interpretation = 'GOLD/Hardie';
  const clinic = new ClinicInformation();
  clinic.name = 'Harbour Clinic';
  clinic.city = 'NO-03';
  clinic.organizationId = '65a1f0c2e4b0a1b2c3d4e5f6';
  clinic.staffId = '65a1f0c2e4b0a1b2c3d4e5f7';
  test.clinicInformation = clinic;
  test.observationsForPatient = new ObservationsForPatient();
  test.observationsForResult = new ObservationsForResult();
  test.calibration = undefined;
  test.inhalationBtps = 1.1;
  test.exhalationBtps = 1.0256;
  const weather = new Weather();
  weather.temperature = 22.5;
  weather.humidity = 41;
  weather.pressure = 1013.2;
  test.weather = weather;
  return test;
}

/** A patient as the patient form makes one. */
export function systemPatient(): Patient {
  const patient = new Patient();
  patient.name = 'Ann';
  patient.surname = 'Lee';
  patient.gender = 'FEMALE';
  patient.height = 165.5;
  patient.weight = 61;
  patient.ethnicity = 'CAUC';
  patient.diagnosis = 'ASTH';
  patient.birthdate = '1990-07-14';
  const period = new SmokingHistory();
  period.startDate = 2008;
  period.endDate = 2015;
  period.cigarettePerDay = 10;
  patient.smoking.smokingHistory.push(period);
  patient.smoking.comment = 'Stopped after pregnancy';
  return patient;
}

/**
 * A session as the system builds one for `patient`: pre test with FVL, FVC, SVC and MVV trials
 * (one of each engine type), a post test with one FVL trial, prediction and location. The trials'
 * flows are a few hand-written samples on purpose: the session proves the records' JSON field by
 * field, which a whole blow's thousands of samples would only bury.
 */
export function systemSession(patient: Patient): Session {
  const session = new Session();
  session._id = '65a1f0c2e4b0a1b2c3d4e600';
  // systemPatient sets no id itself, so a caller that needs a particular one must set it on the
  // patient before building the session.
  session.patientId = patient._id;
  session.testType = SessionTestType.FVL_TIDAL;
  session.predictionModel = 'GLI-2012';
  session.isDeleted = false;
  const info = new PatientInformation();
  info.age = 33.75;
  info.height = patient.height;
  info.weight = patient.weight;
  session.patientInformation = info;
  const predicted = new PredictedValues();
  // Sets nine predictions and leaves the remaining fields as the constructor made them, so the
  // converted prediction also covers values nobody filled in.
  Object.assign(predicted, {
    pef: 7.1,
    fev1M: 3.12,
    fvcM: 3.71,
    fef2575M: 3.3,
    fev1FvcM: 84.2,
    fev1Lln: 2.55,
    fvcLln: 3.0,
    fef2575Lln: 2.1,
    fev1FvcLln: 0.72,
  });
  session.prediction = Prediction.fromPredictedValues(predicted);
  const location = new Location();
  location.latitude = 59.91;
  location.longitude = 10.75;
  location.altitude = 23.4;
  location.address = 'Karl Johans gate 1, Oslo';
  session.location = location;

  const pre = makeTest('2024-03-05 14:07');
  // The flow is positive while breathing out and negative while breathing in. pefIndex counts from
  // the first sample, not from the manoeuvre's start: samples[3] is 6.81, the pef given here. The
  // flags make this the one trial with a fault and an unacceptable fvc.
  addTrial(
    pre,
    engineTrial({
      type: 'FVL',
      samples: [0, 0.12, 2.5, 6.81, 4.2, 1.05, -0.3, -2.2, -0.4, 0],
      start: 1,
      end: 9,
      parameters: {
        pef: 6.81,
        fvc: 3.62,
        fev1: 3.05,
        fev1_fvc: 84.25,
        pefIndex: 3,
        fev1Zscore: -0.12,
        fivc: 3.4,
        pif: 2.2,
      },
      flags: { hasCough: true, fvcAcceptable: false },
    }),
  );
  addTrial(
    pre,
    engineTrial({
      type: 'FVC',
      samples: [0, 1.5, 7.02, 3.3, 0.8, 0.05],
      start: 0,
      end: 6,
      parameters: { pef: 7.02, fvc: 3.7, fev1: 3.11, fev1_fvc: 84.05, pefIndex: 2, bev: 0.08 },
    }),
  );
  // Fills the slow-manoeuvre parameters only; the forced ones such as pef and fev1 come out as
  // null.
  addTrial(
    pre,
    engineTrial({
      type: 'SVC',
      samples: [0.4, -0.5, 1.2, -1.1, 0.3],
      start: 0,
      end: 5,
      parameters: { vc: 3.8, frvi: 2, vcEx: 3.75, erv: 1.2, irv: 1.9, ic: 2.6, vcIn: 3.8, tidalCount: 4 },
    }),
  );
  addTrial(
    pre,
    engineTrial({
      type: 'MVV',
      samples: [1.1, -1.2, 1.3, -1.25, 1.0],
      start: 0,
      end: 5,
      parameters: { mvv: 132.5, mvv6: 130.1, vt: 1.7, rf: 78, mvvTime: 12, mvv6Time: 6 },
    }),
  );
  const quality = new TestQuality();
  Object.assign(quality, { fev1: 'A', fvc: 'B', fev075: '', vc: 'U' });
  pre.testQuality = quality;
  // The assertions hold because makeTest always creates both observation objects. Only the pre
  // test gets values here, so the session covers filled as well as untouched observations.
  pre.observationsForPatient!.hasFirstAttemptAtSpirometry = true;
  pre.observationsForResult!.comment = 'Good effort';
  session.preTest = pre;

  // Dated 33 minutes after the pre test and left without a test quality, so a session with only
  // one graded test is covered too.
  const post = makeTest('2024-03-05 14:40');
  addTrial(
    post,
    engineTrial({
      type: 'FVL',
      samples: [0, 3.1, 7.4, 2.9, 0.2, -1.9, 0],
      start: 0,
      end: 7,
      parameters: { pef: 7.4, fvc: 3.81, fev1: 3.3, fev1_fvc: 86.6, pefIndex: 2 },
    }),
  );
  session.postTest = post;
  return session;
}
