/**
 * The largest session a clinic makes: a slow vital capacity with a pre and a post test of eight trials
 * each (the most the testing page lets a test take), every trial a minute of breathing, blown by the
 * simulated patient and run through the test engine into the app's own session record, as
 * scripts/demo_clinic.ts makes the demo sessions. clinic_server's session body limit is set from its
 * size; `npx tsx scripts/largest_session.ts` prints it.
 */
import {
  ManualScheduler,
  PredictedCalculator,
  SpirometerStatus,
  SvcTest,
  TestState,
  generateMeasurement,
} from '@kestrova/core_sdk';
import { HEALTHY_ADULT_LUNGS, manoeuvreFlowLps } from '@kestrova/device_sim';
import { MAX_TRIALS_BEFORE_FINISH } from '../app/src/shell/dialog_catalogue';
import { PrePostTestType, SessionProvider } from '../app/src/state/session_provider';
import { Patient } from '../app/src/records/patient/patient';
import { age, ethnicityType, genderType } from '../app/src/records/patient/patient_extension';
import { Measurement } from '../app/src/records/session/measurement';
import type { Session } from '../app/src/records/session/session';
import { SessionTestType } from '../app/src/records/session/session_test_type';
import { Weather } from '../app/src/records/session/test_details';
import type { GetUserInformationResponse } from '../app/src/records/responses/get_user_information_response';
import { FixedClock, setAppClock } from '../app/src/utils/clock';

/** Trials per test: one more than the count after which the page still offers another. */
export const LARGEST_TRIALS_PER_TEST = MAX_TRIALS_BEFORE_FINISH + 1;
/** Seconds of flow per trial. */
export const LARGEST_TRIAL_S = 60;

const SAMPLE_MS = 5;
const BREATH_S = 4;
// The manoeuvre's own rest, its two slow phases and the rest after it take 13 s of each trial; quiet
// breaths fill the rest of the minute.
const TIDAL_BREATHS = Math.round((LARGEST_TRIAL_S - 13) / BREATH_S);

const weather = Object.assign(new Weather(), { temperature: 21.5, humidity: 42, pressure: 1012 });

/** The patient of the largest session: a tall man, whose blows are the largest. */
export function largestSessionPatient(): Patient {
  const record = new Patient();
  record._id = '6750d1e0a1b2c3d4e5f6ff01';
  record.name = 'Largest';
  record.surname = 'Session';
  record.gender = 'MALE';
  record.birthdate = '1960-05-05';
  record.height = 185;
  record.weight = 90;
  record.ethnicity = 'CAUC';
  record.diagnosis = 'COPD';
  return record;
}

async function blow(
  subject: Patient,
  seed: number,
): Promise<{ trial: Measurement; inspirationBtps: number }> {
  const scheduler = new ManualScheduler();
  const test = new SvcTest({ scheduler });
  test.temperature = weather.temperature!;
  test.humidity = weather.humidity!;
  test.pressure = weather.pressure!;
  let ended = false;
  test.testStateStream.listen((event) => {
    if (event === TestState.testEnded) ended = true;
  });
  const flow = manoeuvreFlowLps(
    { kind: 'slowVitalCapacity' },
    { lungs: HEALTHY_ADULT_LUNGS, seed, tidalBreaths: TIDAL_BREATHS },
  );
  test.onSpirometerStateChanged(SpirometerStatus.offsetCalculation);
  test.onSpirometerStateChanged(SpirometerStatus.running);
  for (const sample of flow) {
    test.processFlowRate(sample);
    scheduler.advance(SAMPLE_MS);
  }
  await new Promise((resolve) => setImmediate(resolve));
  if (!ended) throw new Error('the slow vital capacity trial did not end');
  const predicted = new PredictedCalculator({
    gender: genderType(subject),
    age: age(subject) ?? 60,
    height: subject.height ?? 185,
    ethnicity: ethnicityType(subject),
  }).calculatePredictedValue();
  return {
    trial: Measurement.fromJson(generateMeasurement(test, predicted).toJson()),
    inspirationBtps: test.inspirationBTPSFactor,
  };
}

async function fill(holder: SessionProvider, subject: Patient, seed: number): Promise<void> {
  await holder.created;
  holder.setWeather(Object.assign(new Weather(), weather.toJson()));
  holder.setExhalationBTPS();
  for (let i = 0; i < LARGEST_TRIALS_PER_TEST; i++) {
    const { trial, inspirationBtps } = await blow(subject, seed + i);
    holder.setInhalationBTPS(inspirationBtps);
    holder.addTrial(trial);
  }
}

/** The session of `largestSessionPatient`, as the testing page leaves it for /createSession. */
export async function buildLargestSession(): Promise<Session> {
  const clock = new FixedClock(new Date('2026-12-01T09:00:00'));
  const previous = setAppClock(clock);
  try {
    const subject = largestSessionPatient();
    const spirometer = { getPairedSpirometerSerialNumber: () => 'KSV000042' };
    const services = {
      readUserAndOrganization: async () =>
        ({
          organization: { _id: '6750d1e0a1b2c3d4e5f6ff02', name: 'Clinic', provinceCode: null },
          staff: { _id: '6750d1e0a1b2c3d4e5f6ff03' },
        }) as unknown as GetUserInformationResponse,
      reportError: (error: unknown) => {
        throw error;
      },
    };
    const type = SessionTestType.SVC;
    const pre = new SessionProvider(spirometer, type, subject, PrePostTestType.PRE, undefined, services);
    await fill(pre, subject, 1);
    clock.set(new Date('2026-12-01T09:25:00'));
    const post = new SessionProvider(spirometer, type, subject, PrePostTestType.POST, pre.session!, services);
    await fill(post, subject, 101);
    return post.session!;
  } finally {
    setAppClock(previous);
  }
}

if (process.argv[1] !== undefined && import.meta.url.endsWith(process.argv[1].split('/').at(-1)!)) {
  const json = JSON.stringify((await buildLargestSession()).toJson());
  console.log(`largest session: ${Buffer.byteLength(json)} bytes of JSON`);
}
