/**
 * The demo clinic's records: a few patients with past sessions (pre and post tests, a normal and an
 * obstructive pattern, a slow vital capacity), two calibration checks and a bronchodilator protocol. Every trial is blown by the
 * simulated patient (device_sim's waveform models), run through the test engine and its trial result
 * as the spirometer service does, and kept in a session made by the app's own session holder, so
 * grades, predicted values and the JSON forms are the app's own.
 */
import {
  CalibrationFlowRate,
  CalibrationTest,
  FVC_IDLE_LIMIT_L,
  FvcTest,
  FvlTest,
  ManualScheduler,
  MvvTest,
  PredictedCalculator,
  SpirometerStatus,
  SvcTest,
  TestState,
  generateMeasurement,
  type CalibrationResultData,
  type PulmonaryTest,
} from '@kestrova/core_sdk';
import {
  NORMAL_LIMB_BETA,
  manoeuvreFlowLps,
  type PatientLungs,
  type PatientManoeuvre,
  type SyringeSpeed,
} from '@kestrova/device_sim';
import { formatDate } from '../app/src/utils/date_helper';
import { PrePostTestType, SessionProvider } from '../app/src/state/session_provider';
import { CalibrationCheck } from '../app/src/records/calibration_check/calibration_check';
import { CalibrationStatus, CalibrationType } from '../app/src/records/calibration_check/calibration_enums';
import {
  setCalibrationStatus,
  setCalibrationType,
  setValues,
} from '../app/src/records/calibration_check/calibration_check_extension';
import { Patient } from '../app/src/records/patient/patient';
import { age, ethnicityType, genderType } from '../app/src/records/patient/patient_extension';
import { SmokingHistory } from '../app/src/records/patient/smoking';
import { Measurement } from '../app/src/records/session/measurement';
import type { Session } from '../app/src/records/session/session';
import { SessionTestType } from '../app/src/records/session/session_test_type';
import { Weather } from '../app/src/records/session/test_details';
import { CreatePatientRequest } from '../app/src/services/remote/request/patient_requests';
import { UpsertProtocolRequest } from '../app/src/services/remote/request/staff_record_requests';
import type { GetUserInformationResponse } from '../app/src/records/responses/get_user_information_response';
import { FixedClock, setAppClock } from '../app/src/utils/clock';
import type { JsonMap } from '../app/src/utils/json_reader';

/** The demo clinic's own ids, so that its records name the organization and staff member they belong to. */
export const DEMO_ORGANIZATION_ID = '6750d1e0a1b2c3d4e5f60001';
export const DEMO_STAFF_ID = '6750d1e0a1b2c3d4e5f60002';
const DEMO_ORGANIZATION_NAME = 'Kestrova Demo Clinic';
const DEMO_SERIAL_NUMBER = 'KSV000042';
const ISO_PATTERN = "yyyy-MM-dd'T'HH:mm:ss.SSSZ";

/** What clinic_server loads into the demo account: the records as the app sends them. */
export interface DemoClinicRecords {
  readonly organizationId: string;
  readonly staffId: string;
  readonly patients: JsonMap[];
  readonly sessions: JsonMap[];
  readonly calibrationChecks: JsonMap[];
  readonly protocols: JsonMap[];
}

interface DemoPatient {
  readonly id: string;
  /** The clinic's own subject id. */
  readonly idForClinic: string;
  readonly name: string;
  readonly surname: string;
  readonly gender: 'MALE' | 'FEMALE';
  readonly birthdate: string;
  readonly heightCm: number;
  readonly weightKg: number;
  readonly ethnicity: string;
  readonly diagnosis: string;
  readonly smoking?: { from: number; to: number; perDay: number };
}

interface DemoTest {
  /** Local time of the test, "yyyy-MM-ddTHH:mm". */
  readonly at: string;
  /** Share of the predicted FVC and PEF the patient blows, and the limb's exponent. */
  readonly fvcShare: number;
  readonly pefShare: number;
  readonly beta: number;
  readonly trials: number;
}

interface DemoSession {
  readonly id: string;
  readonly patientId: string;
  readonly type: SessionTestType;
  readonly pre: DemoTest;
  readonly post?: DemoTest;
}

const patients: readonly DemoPatient[] = [
  {
    id: '6750d1e0a1b2c3d4e5f60101',
    idForClinic: 'DEMO-001',
    name: 'Eleanor',
    surname: 'Hartley',
    gender: 'FEMALE',
    birthdate: '1968-04-12',
    heightCm: 165,
    weightKg: 62,
    ethnicity: 'CAUC',
    diagnosis: 'NODI',
  },
  {
    id: '6750d1e0a1b2c3d4e5f60102',
    idForClinic: 'DEMO-002',
    name: 'Thomas',
    surname: 'Reyes',
    gender: 'MALE',
    birthdate: '1957-09-03',
    heightCm: 178,
    weightKg: 84,
    ethnicity: 'CAUC',
    diagnosis: 'COPD',
    smoking: { from: 1975, to: 2019, perDay: 20 },
  },
  {
    id: '6750d1e0a1b2c3d4e5f60103',
    idForClinic: 'DEMO-003',
    name: 'Amara',
    surname: 'Okafor',
    gender: 'FEMALE',
    birthdate: '1991-01-22',
    heightCm: 171,
    weightKg: 66,
    ethnicity: 'AFRI',
    diagnosis: 'ASTH',
  },
];

const normal = (at: string, trials = 3): DemoTest => ({
  at,
  fvcShare: 1,
  pefShare: 1,
  beta: NORMAL_LIMB_BETA,
  trials,
});

const sessions: readonly DemoSession[] = [
  {
    id: '6750d1e0a1b2c3d4e5f60201',
    patientId: patients[0]!.id,
    type: SessionTestType.FVC,
    pre: normal('2026-10-06T09:40'),
  },
  {
    id: '6750d1e0a1b2c3d4e5f60202',
    patientId: patients[0]!.id,
    type: SessionTestType.FVL,
    pre: normal('2026-12-01T10:15'),
  },
  {
    // Obstruction with a clear response to the bronchodilator.
    id: '6750d1e0a1b2c3d4e5f60203',
    patientId: patients[1]!.id,
    type: SessionTestType.FVC,
    pre: { at: '2026-11-18T14:05', fvcShare: 0.86, pefShare: 0.55, beta: 2.4, trials: 3 },
    post: { at: '2026-11-18T14:25', fvcShare: 0.9, pefShare: 0.66, beta: 2, trials: 3 },
  },
  {
    id: '6750d1e0a1b2c3d4e5f60204',
    patientId: patients[1]!.id,
    type: SessionTestType.FVC,
    pre: { at: '2026-12-09T11:30', fvcShare: 0.85, pefShare: 0.53, beta: 2.5, trials: 3 },
  },
  {
    id: '6750d1e0a1b2c3d4e5f60205',
    patientId: patients[2]!.id,
    type: SessionTestType.FVC,
    pre: normal('2026-11-25T16:20'),
    post: normal('2026-11-25T16:40'),
  },
  {
    id: '6750d1e0a1b2c3d4e5f60206',
    patientId: patients[2]!.id,
    type: SessionTestType.SVC,
    pre: normal('2026-12-10T09:05'),
  },
];

const weather = Object.assign(new Weather(), { temperature: 21.5, humidity: 42, pressure: 1012 });

function makePatient(demo: DemoPatient): Patient {
  const patient = new Patient();
  patient._id = demo.id;
  patient.idForClinic = demo.idForClinic;
  patient.name = demo.name;
  patient.surname = demo.surname;
  patient.gender = demo.gender;
  patient.birthdate = demo.birthdate;
  patient.height = demo.heightCm;
  patient.weight = demo.weightKg;
  patient.ethnicity = demo.ethnicity;
  patient.diagnosis = demo.diagnosis;
  if (demo.smoking) {
    const period = new SmokingHistory();
    period.startDate = demo.smoking.from;
    period.endDate = demo.smoking.to;
    period.cigarettePerDay = demo.smoking.perDay;
    patient.smoking.smokingHistory.push(period);
  }
  return patient;
}

/** The engine object the spirometer service makes for a trial of `type`. */
function makeEngine(type: SessionTestType, scheduler: ManualScheduler): PulmonaryTest {
  const engine = { scheduler };
  switch (type) {
    case SessionTestType.FVC:
    case SessionTestType.FVC_TIDAL: {
      const test = new FvcTest(engine);
      test.idleAccumulatorLimit = FVC_IDLE_LIMIT_L;
      test.tidalMode = type === SessionTestType.FVC_TIDAL;
      return test;
    }
    case SessionTestType.FVL:
    case SessionTestType.FVL_TIDAL: {
      const test = new FvlTest(engine);
      test.tidalMode = type === SessionTestType.FVL_TIDAL;
      return test;
    }
    case SessionTestType.SVC:
      return new SvcTest(engine);
    case SessionTestType.MVV:
      return new MvvTest(engine);
  }
}

function manoeuvreOf(type: SessionTestType): PatientManoeuvre {
  switch (type) {
    case SessionTestType.FVC:
    case SessionTestType.FVC_TIDAL:
    case SessionTestType.FVL:
    case SessionTestType.FVL_TIDAL:
      return {
        kind: 'forced',
        loop: type === SessionTestType.FVL || type === SessionTestType.FVL_TIDAL,
        tidalStart: type === SessionTestType.FVC_TIDAL || type === SessionTestType.FVL_TIDAL,
      };
    case SessionTestType.SVC:
      return { kind: 'slowVitalCapacity' };
    case SessionTestType.MVV:
      return { kind: 'maximalVoluntaryVentilation' };
  }
}

/** Feeds the flow to a started engine, as the device delivers it, letting its timers run. */
function runFlow(test: PulmonaryTest, scheduler: ManualScheduler, flowLps: Float64Array): void {
  test.onSpirometerStateChanged(SpirometerStatus.offsetCalculation);
  test.onSpirometerStateChanged(SpirometerStatus.running);
  for (const sample of flowLps) {
    test.processFlowRate(sample);
    scheduler.advance(5);
  }
}

const delivered = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/** One trial blown by the simulated patient, through the engine to the app's trial record. */
async function blowTrial(
  patient: Patient,
  type: SessionTestType,
  lungs: PatientLungs,
  seed: number,
): Promise<{ trial: Measurement; inspirationBtps: number }> {
  const scheduler = new ManualScheduler();
  const test = makeEngine(type, scheduler);
  test.temperature = weather.temperature!;
  test.humidity = weather.humidity!;
  test.pressure = weather.pressure!;
  let ended = false;
  test.testStateStream.listen((event) => {
    if (event === TestState.testEnded) ended = true;
  });
  runFlow(test, scheduler, manoeuvreFlowLps(manoeuvreOf(type), { lungs, seed }));
  await delivered();
  if (!ended) throw new Error(`the ${type} trial of ${patient.name ?? ''} did not end`);
  const predicted = predictedFor(patient);
  return {
    trial: Measurement.fromJson(generateMeasurement(test, predicted).toJson()),
    inspirationBtps: test.inspirationBTPSFactor,
  };
}

function predictedFor(patient: Patient) {
  return new PredictedCalculator({
    gender: genderType(patient),
    age: age(patient) ?? 40,
    height: patient.height ?? 170,
    ethnicity: ethnicityType(patient),
  }).calculatePredictedValue();
}

/** The lungs that blow a share of the patient's predicted FVC and PEF (ambient air). */
function lungsFor(patient: Patient, test: DemoTest): PatientLungs {
  const predicted = predictedFor(patient);
  const fvcL = (predicted.fvcM ?? 4) * test.fvcShare;
  return {
    fvcL: fvcL / 1.0256,
    pefLps: ((predicted.pef ?? 8) * test.pefShare) / 1.0256,
    beta: test.beta,
    tidalVolumeL: Math.min(0.7, fvcL * 0.14),
  };
}

function localDate(at: string): Date {
  return new Date(`${at}:00`);
}

const organizationReply = {
  organization: { _id: DEMO_ORGANIZATION_ID, name: DEMO_ORGANIZATION_NAME, provinceCode: null },
  staff: { _id: DEMO_STAFF_ID },
} as unknown as GetUserInformationResponse;

async function runTest(
  holder: SessionProvider,
  patient: Patient,
  type: SessionTestType,
  test: DemoTest,
  seed: number,
): Promise<void> {
  await holder.created;
  holder.setWeather(Object.assign(new Weather(), weather.toJson()));
  holder.setExhalationBTPS();
  for (let i = 0; i < test.trials; i++) {
    const { trial, inspirationBtps } = await blowTrial(patient, type, lungsFor(patient, test), seed + 10 * i);
    holder.setInhalationBTPS(inspirationBtps);
    holder.addTrial(trial);
  }
}

async function buildSession(
  demo: DemoSession,
  patient: Patient,
  clock: FixedClock,
  seed: number,
): Promise<Session> {
  const spirometer = { getPairedSpirometerSerialNumber: () => DEMO_SERIAL_NUMBER };
  const services = {
    readUserAndOrganization: async () => organizationReply,
    reportError: (e: unknown) => {
      throw e;
    },
  };
  clock.set(localDate(demo.pre.at));
  const pre = new SessionProvider(spirometer, demo.type, patient, PrePostTestType.PRE, undefined, services);
  await runTest(pre, patient, demo.type, demo.pre, seed);
  let session = pre.session!;
  session._id = demo.id;
  session.creationDate = formatDate(localDate(demo.pre.at), ISO_PATTERN);
  if (demo.post) {
    clock.set(localDate(demo.post.at));
    const post = new SessionProvider(spirometer, demo.type, patient, PrePostTestType.POST, session, services);
    await runTest(post, patient, demo.type, demo.post, seed + 500);
    session = post.session!;
  }
  session.modifiedDate = formatDate(localDate((demo.post ?? demo.pre).at), ISO_PATTERN);
  return session;
}

/**
 * Syringe strokes at each speed through the stroke engine: three each for a linearity check, one each
 * for a multi-flow check.
 */
async function buildCalibrationCheck(
  id: string,
  at: string,
  type: CalibrationType = CalibrationType.LINEARITY,
): Promise<CalibrationCheck> {
  const perSpeed = type === CalibrationType.LINEARITY ? 3 : 1;
  const volumes: (number | undefined)[] = [];
  let allValid = true;
  const speeds: [SyringeSpeed, CalibrationFlowRate][] = [
    ['SLOW', CalibrationFlowRate.SLOW],
    ['NORMAL', CalibrationFlowRate.NORMAL],
    ['FAST', CalibrationFlowRate.FAST],
  ];
  for (const [index, [speed, rate]] of speeds.entries()) {
    const scheduler = new ManualScheduler();
    const test = new CalibrationTest({ scheduler });
    test.setCalibrationFlowRate(rate);
    const strokes: CalibrationResultData[] = [];
    test.calibrationTestStream.listen((stroke) => strokes.push(stroke));
    runFlow(
      test,
      scheduler,
      manoeuvreFlowLps(
        { kind: 'syringe', speed, strokes: perSpeed },
        { seed: (perSpeed === 3 ? 900 : 950) + index },
      ),
    );
    await delivered();
    if (strokes.length !== perSpeed) {
      throw new Error(`the ${speed} syringe strokes gave ${strokes.length} results`);
    }
    for (const stroke of strokes) {
      volumes.push(Math.round(stroke.volume * 1000) / 1000);
      allValid &&= stroke.isVolumeValid === true && stroke.isFlowValid === true;
    }
  }
  const check = new CalibrationCheck();
  check._id = id;
  check.staffId = DEMO_STAFF_ID;
  setCalibrationType(check, type);
  setCalibrationStatus(check, allValid ? CalibrationStatus.PASS : CalibrationStatus.FAIL);
  setValues(check, volumes, type);
  check.deviceSerialNumber = DEMO_SERIAL_NUMBER;
  check.calibrationCheckDate = formatDate(localDate(at), ISO_PATTERN);
  check.syringeBrand = 'Calibra';
  check.syringeSerialNumber = 'SY-3L-2207';
  check.syringeCalibrationDate = formatDate(localDate('2026-03-02T09:00'), ISO_PATTERN);
  check.operatorName = 'Demo Operator';
  check.appType = 'WEB';
  check.appVersion = '1.3.0';
  check.syringeVolume = 3;
  check.creationDate = check.calibrationCheckDate;
  check.modificationDate = check.calibrationCheckDate;
  return check;
}

/**
 * The clinic's bronchodilator protocol, as the protocol editor sends it, so that a newcomer can add
 * a post test; its wait is short enough to sit through.
 */
function demoProtocol(): UpsertProtocolRequest {
  const protocol = new UpsertProtocolRequest();
  protocol.protocolId = '6750d1e0a1b2c3d4e5f60401';
  protocol.protocolName = 'Salbutamol 400 µg, 15 min';
  protocol.medicineName = 'Salbutamol';
  protocol.deliveryMethod = 'MDI with spacer';
  protocol.duration = 15;
  return protocol;
}

/** Builds every demo record; the same inputs give the same records. */
export async function buildDemoClinic(): Promise<DemoClinicRecords> {
  const clock = new FixedClock(localDate('2026-10-01T09:00'));
  const previous = setAppClock(clock);
  try {
    const patientRecords = patients.map(makePatient);
    const sessionRecords: JsonMap[] = [];
    for (const [index, demo] of sessions.entries()) {
      const patient = patientRecords.find((p) => p._id === demo.patientId)!;
      sessionRecords.push((await buildSession(demo, patient, clock, 100 * (index + 1))).toJson());
    }
    // A multi-flow check before the first session and a linearity check later, so that every stored
    // test has its device's last check before it, and the two sessions of 1 December tell them apart.
    const checks = [
      await buildCalibrationCheck('6750d1e0a1b2c3d4e5f60302', '2026-10-01T08:15', CalibrationType.MULTI_FLOW),
      await buildCalibrationCheck('6750d1e0a1b2c3d4e5f60301', '2026-12-01T08:30'),
    ];
    return {
      organizationId: DEMO_ORGANIZATION_ID,
      staffId: DEMO_STAFF_ID,
      // As the patient editor sends them to the server.
      patients: patientRecords.map((patient) => new CreatePatientRequest().setRequest(patient).toJson()),
      sessions: sessionRecords,
      calibrationChecks: checks.map((check) => check.toJson()),
      protocols: [demoProtocol().toJson()],
    };
  } finally {
    setAppClock(previous);
  }
}
