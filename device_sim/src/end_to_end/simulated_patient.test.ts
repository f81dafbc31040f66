/*
 * Lets a simulated patient answer the SDK's tests with generated manoeuvres and checks the
 * measured results. patientRig connects a spirometer that rests by default and wraps its start
 * methods, so that the testStarted event makes the patient blow. The flow then travels over the
 * simulated link to the test engine, whose events and results are recorded. The last two tests
 * skip the link and check the generated flows directly.
 */
import { CalibrationFlowRate, TestState, TestType, type SpirometerDevice } from '@kestrova/core_sdk';
import { afterEach, describe, expect, it } from 'vitest';
import { manoeuvreFlowLps, type PatientManoeuvre } from '../waveforms/patient_manoeuvre';
import { SimulatedPatient } from '../patient/simulated_patient';
import { recordStrokes, recordTrial, setUpLink, trialOptions, type LinkRig } from './__fixtures__/link_rig';
import { fvcFlow } from './__fixtures__/trial_flows';

/**
 * Factor between the flow the patient blows and the expired values the engine reports: 4.5 L blown
 * is reported as about 4.5 × 1.0256 = 4.615 L.
 */
const EXPIRATION_BTPS = 1.0256;

let rig: LinkRig;
afterEach(() => rig.tearDown());

/** A link whose spirometer rests until the patient blows, with the patient answering `testStarted`. */
async function patientRig(manoeuvre: PatientManoeuvre): Promise<{
  spirometer: SpirometerDevice;
  patient: SimulatedPatient;
}> {
  // The empty default flow keeps the device at rest, so a measured breath must come from the
  // patient or from a queued trial.
  rig = setUpLink({ defaultFlowLps: [] });
  const spirometer = await rig.connectSpirometer();
  const patient = new SimulatedPatient(rig.virtualSpirometer, { seed: 7 });
  return { spirometer, patient: withRequests(spirometer, patient, manoeuvre) };
}

/** Blows `manoeuvre` whenever the running test reports that it has started. */
function withRequests(
  spirometer: SpirometerDevice,
  patient: SimulatedPatient,
  manoeuvre: PatientManoeuvre,
): SimulatedPatient {
  // The stream already being followed. Without this check, a start that kept the same stream would
  // add a second listener, and one testStarted would ask for two blows.
  let listening: unknown;
  const follow = (): void => {
    const stream = spirometer.testStateStream;
    if (stream === listening) return;
    listening = stream;
    stream.listen((event) => {
      if (event === TestState.testStarted) patient.blow(manoeuvre);
    });
  };
  // The bound original is kept because the replacement below has to call it. The replacement sits
  // on this one device object, so a start made directly on its spirometerService goes past it.
  const start = spirometer.startTest.bind(spirometer);
  spirometer.startTest = (options) => {
    // The start comes first so that follow reads the stream belonging to the test just started.
    // Both run in the same task, and as streams deliver after the task, the listener is in place
    // in time.
    start(options);
    follow();
  };
  const startStrokes = spirometer.startCalibrationTest.bind(spirometer);
  spirometer.startCalibrationTest = (rate) => {
    startStrokes(rate);
    follow();
  };
  return patient;
}

describe('the simulated patient', () => {
  // The columns are the title, the test type, the tidal flag, the manoeuvre to blow and the result
  // parameter that must be above zero. The manoeuvre's tidalStart agrees with the tidal flag in
  // the forced rows.
  it.each([
    ['FVC', TestType.fvc, false, { kind: 'forced', loop: false, tidalStart: false }, 'fvc'],
    ['FVC with tidal start', TestType.fvc, true, { kind: 'forced', loop: false, tidalStart: true }, 'fvc'],
    ['FVL', TestType.fvl, false, { kind: 'forced', loop: true, tidalStart: false }, 'fivc'],
    ['SVC', TestType.svc, true, { kind: 'slowVitalCapacity' }, 'vc'],
    ['MVV', TestType.mvv, true, { kind: 'maximalVoluntaryVentilation' }, 'mvv'],
  ] as const)(
    'blows %s when the test asks, and the trial ends with a result',
    async (_name, type, isTidal, manoeuvre, parameter) => {
      const { spirometer, patient } = await patientRig(manoeuvre);
      spirometer.startTest(trialOptions(type, isTidal));
      // Recording begins after startTest, on the stream of the new test, yet still catches
      // baselineStarted because delivery waits for the current task to end.
      const events = recordTrial(spirometer);
      await rig.run(45_000, 50);
      // One testStarted leads to one blow, even though the clock runs on to 45 s.
      expect(patient.blowCount).toBe(1);
      expect(events.slice(0, 2)).toEqual(['baselineStarted', 'testStarted']);
      expect(events.at(-1)).toBe('testEnded +result');
      const parameters = spirometer.trialResult!.toJson().parameters as Record<string, number | null>;
      expect(parameters[parameter]).toBeGreaterThan(0);
      if (manoeuvre.kind === 'forced') {
        // The healthy adult's 4.5 L and 9 L/s, within the effort’s spread (±2 × 1.5 %).
        expect(parameters['fvc']! / (4.5 * EXPIRATION_BTPS)).toBeGreaterThan(0.96);
        expect(parameters['fvc']! / (4.5 * EXPIRATION_BTPS)).toBeLessThan(1.04);
        // The peak flow limits are a little wider than those for volume: 9 × 1.0256 is about 9.23
        // L/s, so 8.77 to 9.69 L/s is accepted.
        expect(parameters['pef']! / (9 * EXPIRATION_BTPS)).toBeGreaterThan(0.95);
        expect(parameters['pef']! / (9 * EXPIRATION_BTPS)).toBeLessThan(1.05);
      }
      expect(rig.strayErrors).toEqual([]);
    },
  );

  it('pushes the syringe at the asked speed for a calibration check', async () => {
    const { spirometer } = await patientRig({ kind: 'syringe', speed: 'FAST' });
    spirometer.startCalibrationTest(CalibrationFlowRate.FAST);
    const strokes = recordStrokes(spirometer);
    await rig.run(20_000, 50);
    expect(strokes).toHaveLength(3);
    for (const stroke of strokes) {
      // One decimal digit means a difference below 0.05, so a stroke may measure between 2.95 and
      // 3.05 L.
      expect(stroke.volume).toBeCloseTo(3, 1);
      expect([stroke.isVolumeValid, stroke.isFlowValid]).toEqual([true, true]);
    }
  });

  it('leaves a queued trial as it was scripted, and rests while nothing is asked', async () => {
    const { spirometer, patient } = await patientRig({ kind: 'forced', loop: false, tidalStart: false });
    rig.virtualSpirometer.queueTrial(fvcFlow);
    spirometer.startTest(trialOptions(TestType.fvc, false));
    await rig.run(15_000, 50);
    // The listener from withRequests still asks for a blow at testStarted, but the count stays at
    // 0 because the queued trial takes precedence.
    expect(patient.blowCount).toBe(0);
    // The scripted blow has no spread, so the limit is tight: two digits allow a deviation of
    // 0.005, or half a percent.
    expect(spirometer.trialResult!.toJson().parameters.fvc! / (4.5 * EXPIRATION_BTPS)).toBeCloseTo(1, 2);

    // Started past the patient, nothing asks for a blow: the device streams rest and the test waits.
    spirometer.spirometerService.startTest(trialOptions(TestType.fvc, false));
    const events = recordTrial(spirometer);
    await rig.run(5_000, 50);
    expect(patient.blowCount).toBe(0);
    expect(events).toEqual(['baselineStarted', 'testStarted']);
  });

  it('varies from blow to blow with its seed and repeats with the same seed', () => {
    const forced = { kind: 'forced', loop: false, tidalStart: false } as const;
    const first = manoeuvreFlowLps(forced, { seed: 3 });
    expect(manoeuvreFlowLps(forced, { seed: 3 })).toEqual(first);
    // Flow samples are in L/s at 200 Hz, so each stands for 1/200 s: 200 samples of 4.5 L/s add up
    // to 900, which gives 4.5 L.
    const volume = (flow: Float64Array) => flow.reduce((sum, f) => sum + f, 0) / 200;
    const volumes = [3, 5, 7, 9].map((seed) => volume(manoeuvreFlowLps(forced, { seed })));
    // Four different strings mean that the four seeds give volumes that differ when rounded to a
    // millilitre.
    expect(new Set(volumes.map((v) => v.toFixed(3))).size).toBe(4);
    // Accepts 4.32 to 4.68 L. No body-condition factor applies, because these samples come
    // straight from the model and not through the engine.
    for (const v of volumes) expect(Math.abs(v / 4.5 - 1)).toBeLessThan(0.04);
  });

  it('blows every manoeuvre with a small child’s lungs, whose quiet breath is large for them', () => {
    // The quiet breath of 0.25 L leaves just 0.05 L of the 0.3 L capacity. With so little reserve,
    // a division in the waveform code could give NaN or infinity, which the finite check would
    // catch.
    const lungs = { pefLps: 1.2, fvcL: 0.3, beta: 1, tidalVolumeL: 0.25 };
    for (const manoeuvre of [
      { kind: 'forced', loop: true, tidalStart: true },
      { kind: 'slowVitalCapacity' },
      { kind: 'maximalVoluntaryVentilation' },
    ] as const) {
      expect(manoeuvreFlowLps(manoeuvre, { lungs, seed: 5 }).every(Number.isFinite)).toBe(true);
    }
  });
});
