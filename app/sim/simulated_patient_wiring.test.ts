/*
 * Checks how a test object becomes a manoeuvre, how a subject's data become lungs, and how a
 * started test makes the patient blow. The first two are plain function calls compared with
 * expected values. The last runs a real `ValueStream` against a hand-made hub and a patient that
 * only records what it is asked to blow.
 */
import {
  CalibrationFlowRate,
  CalibrationTest,
  Ethnicity,
  FvcTest,
  FvlTest,
  Gender,
  ManualScheduler,
  MvvTest,
  PulmonaryTest,
  SvcTest,
  TestOptions,
  TestState,
  ValueStream,
  type SpirometerDevice,
} from '@kestrova/core_sdk';
import { HEALTHY_ADULT_LUNGS, type PatientManoeuvre, type SimulatedPatient } from '@kestrova/device_sim';
import { describe, expect, it } from 'vitest';
import { followTestRequests, lungsForSubject, manoeuvreForTest } from './simulated_patient_wiring';

const engine = { scheduler: new ManualScheduler() };

/**
 * The concrete type is kept because the class decides `loop`, while `tidalMode` becomes the
 * manoeuvre's `tidalStart`.
 */
function forced<T extends FvcTest | FvlTest>(test: T, tidal: boolean): T {
  test.tidalMode = tidal;
  return test;
}

/**
 * `manoeuvreForTest` reads the test's `flowInterval`, not a rate, so these rows also check that
 * setting the rate selects the matching interval.
 */
function strokes(rate: CalibrationFlowRate): CalibrationTest {
  const test = new CalibrationTest(engine);
  test.setCalibrationFlowRate(rate);
  return test;
}

/**
 * All four fields are needed: `lungsForSubject` falls back to the healthy adult if even one is
 * unset.
 */
function subject(gender: Gender, age: number, height: number): TestOptions {
  const options = new TestOptions();
  options.subjectGender = gender;
  options.subjectAge = age;
  options.subjectHeight = height;
  options.subjectEthnicity = Ethnicity.CAUCASIAN;
  return options;
}

describe('the simulated patient of the browser build', () => {
  // The last row is a bare `PulmonaryTest`, which matches none of the `instanceof` branches and so
  // gives undefined.
  it.each<[string, PulmonaryTest, PatientManoeuvre | undefined]>([
    ['FVC', forced(new FvcTest(engine), false), { kind: 'forced', loop: false, tidalStart: false }],
    [
      'FVC, tidal start',
      forced(new FvcTest(engine), true),
      { kind: 'forced', loop: false, tidalStart: true },
    ],
    ['FVL', forced(new FvlTest(engine), false), { kind: 'forced', loop: true, tidalStart: false }],
    ['SVC', new SvcTest(engine), { kind: 'slowVitalCapacity' }],
    ['MVV', new MvvTest(engine), { kind: 'maximalVoluntaryVentilation' }],
    ['slow strokes', strokes(CalibrationFlowRate.SLOW), { kind: 'syringe', speed: 'SLOW' }],
    ['fast strokes', strokes(CalibrationFlowRate.FAST), { kind: 'syringe', speed: 'FAST' }],
    ['a test that was never started', new PulmonaryTest(engine), undefined],
  ])('answers %s with its manoeuvre', (_name, test, manoeuvre) => {
    expect(manoeuvreForTest(test)).toEqual(manoeuvre);
  });

  it('blows near the subject’s predicted values, and as the healthy adult without a subject', () => {
    const man = lungsForSubject(subject(Gender.MALE, 40, 180));
    const child = lungsForSubject(subject(Gender.FEMALE, 9, 130));
    // The lungs hold ambient volumes, the prediction divided by 1.0256, so multiplying restores
    // the predicted value: a PEF of 9.48 is stored as about 9.24.
    expect(man.fvcL * 1.0256).toBeGreaterThan(4.5);
    expect(man.fvcL * 1.0256).toBeLessThan(6);
    expect(man.pefLps * 1.0256).toBeCloseTo(9.48, 1);
    expect(child.fvcL).toBeLessThan(2.5);
    // `toBe` compares identity: the fallback returns the shared constant itself.
    expect(lungsForSubject(new TestOptions())).toBe(HEALTHY_ADULT_LUNGS);
  });

  it('blows once the running test has started, and only then', async () => {
    const testStateSubject = new ValueStream<TestState>();
    const test = forced(new FvlTest(engine), false);
    const blows: PatientManoeuvre[] = [];
    const patient = { lungs: HEALTHY_ADULT_LUNGS, blow: (m: PatientManoeuvre) => blows.push(m) > 0 };
    const hub = {
      testStateSubject,
      spirometerDevice: { spirometerService: { pulmonaryTest: test } } as unknown as SpirometerDevice,
      testOptions: subject(Gender.FEMALE, 30, 160),
    };
    const stop = followTestRequests(hub, patient as unknown as SimulatedPatient);
    // The stream delivers after `add` returns, so each check first waits for a zero timeout, which
    // runs once pending microtasks are done.
    const delivered = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
    testStateSubject.add(TestState.baselineStarted);
    await delivered();
    expect(blows).toEqual([]);
    testStateSubject.add(TestState.testStarted);
    await delivered();
    expect(blows).toEqual([{ kind: 'forced', loop: true, tidalStart: false }]);
    // The lungs were replaced from the hub's subject as part of the same event.
    expect(patient.lungs.fvcL).toBeLessThan(HEALTHY_ADULT_LUNGS.fvcL);
    stop();
    testStateSubject.add(TestState.testStarted);
    await delivered();
    expect(blows).toHaveLength(1);
  });
});
