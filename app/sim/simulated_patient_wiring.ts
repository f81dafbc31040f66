/**
 * The simulated build's patient: when the running test starts following the breathing, the patient in
 * front of the simulated spirometer blows what that test asks for (a forced blast, tidal breathing
 * first for a tidal start, a slow vital capacity, fast deep breathing, or syringe strokes for a
 * calibration check), with lungs near the subject's predicted values.
 */
import {
  CalibrationTest,
  FvcTest,
  FvlTest,
  MvvTest,
  PredictedCalculator,
  SvcTest,
  TestState,
  type PulmonaryTest,
  type TestOptions,
} from '@kestrova/core_sdk';
import {
  HEALTHY_ADULT_LUNGS,
  NORMAL_LIMB_BETA,
  type PatientLungs,
  type PatientManoeuvre,
  type SimulatedPatient,
  type SyringeSpeed,
} from '@kestrova/device_sim';
import type { DeviceService } from '../src/state/device_service';
import { readIfSet } from '../src/state/trial_options';

/** Expired air reads this much larger at body conditions than the ambient air the lungs blow. */
const EXPIRATION_BTPS = 1.0256;

/** The syringe speed whose accepted interval the stroke test checks. */
function syringeSpeed(test: CalibrationTest): SyringeSpeed {
  if (test.flowInterval === CalibrationTest.FAST_TEST_FLOW_INTERVAL) return 'FAST';
  if (test.flowInterval === CalibrationTest.NORMAL_TEST_FLOW_INTERVAL) return 'NORMAL';
  return 'SLOW';
}

/** What the running test asks of the patient; undefined for a test object that runs no manoeuvre. */
export function manoeuvreForTest(test: PulmonaryTest): PatientManoeuvre | undefined {
  if (test instanceof CalibrationTest) return { kind: 'syringe', speed: syringeSpeed(test) };
  if (test instanceof FvlTest) return { kind: 'forced', loop: true, tidalStart: test.tidalMode };
  if (test instanceof FvcTest) return { kind: 'forced', loop: false, tidalStart: test.tidalMode };
  if (test instanceof SvcTest) return { kind: 'slowVitalCapacity' };
  if (test instanceof MvvTest) return { kind: 'maximalVoluntaryVentilation' };
  return undefined;
}

/**
 * Lungs that blow the subject's predicted FVC and PEF (a healthy subject of that sex, age and height);
 * the healthy adult's when the options name no subject or nothing can be predicted for it.
 */
export function lungsForSubject(options: TestOptions): PatientLungs {
  const gender = readIfSet(() => options.subjectGender);
  const age = readIfSet(() => options.subjectAge);
  const height = readIfSet(() => options.subjectHeight);
  const ethnicity = readIfSet(() => options.subjectEthnicity);
  if (gender === undefined || age === undefined || height === undefined || ethnicity === undefined) {
    return HEALTHY_ADULT_LUNGS;
  }
  const predicted = readIfSet(() =>
    new PredictedCalculator({ gender, age, height, ethnicity }).calculatePredictedValue(),
  );
  const fvcL = predicted?.fvcM;
  const pefLps = predicted?.pef;
  if (fvcL === undefined || pefLps === undefined || !(fvcL > 0) || !(pefLps > 0)) return HEALTHY_ADULT_LUNGS;
  return {
    fvcL: fvcL / EXPIRATION_BTPS,
    pefLps: pefLps / EXPIRATION_BTPS,
    beta: NORMAL_LIMB_BETA,
    tidalVolumeL: Math.min(0.7, fvcL * 0.14),
  };
}

/** The part of the device hub the patient follows. */
export type TestRequests = Pick<DeviceService, 'testStateSubject' | 'spirometerDevice' | 'testOptions'>;

/**
 * Makes `patient` blow whenever a test of `hub` starts; returns the function that stops following.
 * A trial that plays a queued flow (the browser tests queue their own) keeps it.
 */
export function followTestRequests(hub: TestRequests, patient: SimulatedPatient): () => void {
  const subscription = hub.testStateSubject.listen((event) => {
    if (event !== TestState.testStarted) return;
    const test = hub.spirometerDevice?.spirometerService.pulmonaryTest;
    const manoeuvre = test && manoeuvreForTest(test);
    if (!manoeuvre) return;
    patient.lungs = lungsForSubject(hub.testOptions);
    patient.blow(manoeuvre);
  });
  return () => subscription.unsubscribe();
}
