/*
 * Runs fault-free trials from scan to result and compares what the engine reports with the exact
 * answers of the waveform models. A prepared flow is queued on the virtual spirometer, startTest
 * begins the trial, and the manual clock carries the samples over the simulated link. The first
 * test also reads the station and passes its ambient values into the trial options. Comparisons
 * use ratios to the model's answer, so one tolerance fits litres and litres per second alike.
 */
import {
  BatteryStatus,
  CalibrationFlowRate,
  FLOW_RATE_CHARACTERISTIC_UUID,
  OrlentaDeviceType,
  STATUS_CHARACTERISTIC_UUID,
  type SpirometerDevice,
  SvcTest,
  type StationDevice,
  TestType,
  type AmbientConditions,
} from '@kestrova/core_sdk';
import { afterEach, describe, expect, it } from 'vitest';
import { recordStrokes, recordTrial, setUpLink, trialOptions, type LinkRig } from './__fixtures__/link_rig';
import {
  blast,
  fvcFlow,
  fvlFlow,
  mvvBreathing,
  mvvFlow,
  slowVitalCapacity,
  strokeFlow,
  svcFlow,
} from './__fixtures__/trial_flows';

/** Exhaled air is reported at body conditions. */
const EXPIRATION_BTPS = 1.0256;

/**
 * Each test assigns its own rig before doing anything else, because the teardown below relies on
 * it.
 */
let rig: LinkRig;
afterEach(() => rig.tearDown());

describe('a trial over the simulated host', () => {
  it('scans, connects, reads the devices and runs an FVC trial to its result', async () => {
    rig = setUpLink();
    const found = await rig.scan();
    // The order matters as well as the content: the casts below take index 0 as the spirometer and
    // index 1 as the station.
    expect(found.map((d) => [d.constructor.name, d.deviceType])).toEqual([
      ['SpirometerDevice', OrlentaDeviceType.kestrova],
      ['StationDevice', OrlentaDeviceType.kestrovaProDock],
    ]);
    const spirometer = await rig.connect(found[0] as SpirometerDevice);
    const station = await rig.connect(found[1] as StationDevice);
    expect({ ...spirometer.deviceInformation }).toEqual({
      serialNumber: 'KSV000042',
      firmwareRevision: rig.virtualSpirometer.firmwareRevision,
      hardwareRevision: rig.virtualSpirometer.hardwareRevision,
    });
    // The level of 64 is the rig's default battery setting. It is already known here because
    // connect runs the clock for 1 s after connecting.
    expect([spirometer.lastKnownBatteryLevel, spirometer.lastKnownBatteryStatus]).toEqual([
      64,
      BatteryStatus.usable,
    ]);

    let ambient: AmbientConditions | undefined;
    // The handler is set before the read is requested, and the values arrive while the clock runs.
    // The copy keeps them as they were at that moment.
    station.setAmbientConditionHandler((conditions) => (ambient = { ...conditions }));
    station.readAmbientConditions();
    await rig.run(100);
    expect(ambient?.temperature).toBeCloseTo(23, 5);
    expect(ambient?.humidity).toBeCloseTo(45, 5);
    // The virtual station is set to 98,500 Pa, and the SDK reports hectopascals: 98,500 / 100 =
    // 985.
    expect(ambient?.pressure).toBeCloseTo(985, 3);

    const options = trialOptions(TestType.fvc, false);
    // The measured conditions have to be in the options before startTest, as the trial is started
    // with them.
    options.temperature = ambient?.temperature;
    options.humidity = ambient?.humidity;
    options.pressure = ambient?.pressure;
    rig.virtualSpirometer.queueTrial(fvcFlow);
    spirometer.startTest(options);
    const events = recordTrial(spirometer);
    await rig.run(15_000, 50);
    // The exact list also shows when the result appears: the recorder looks for it at each event,
    // and it is there at testEnded but not at the plateau before it.
    expect(events).toEqual([
      'baselineStarted',
      'testStarted',
      'manoeuvreExpirationStarted',
      'plateauDetectedOnExpiration',
      'testEnded +result',
    ]);
    const parameters = spirometer.trialResult!.toJson().parameters;
    // Two digits allow a deviation of 0.005, so the measured volume must lie within half a percent
    // of the model's answer at body conditions.
    expect(parameters.fvc! / (blast.answers.fvcL * EXPIRATION_BTPS)).toBeCloseTo(1, 2);
    expect(parameters.pef! / (blast.answers.pefLps * EXPIRATION_BTPS)).toBeCloseTo(1, 2);
    expect(parameters.fev1! / (blast.answers.fev1L * EXPIRATION_BTPS)).toBeCloseTo(1, 2);
    expect(rig.host.isNotifying(spirometer.address, FLOW_RATE_CHARACTERISTIC_UUID)).toBe(false);
    expect(rig.host.isNotifying(spirometer.address, STATUS_CHARACTERISTIC_UUID)).toBe(false);
    expect(rig.strayErrors).toEqual([]);
  });

  // The columns are the title, the test type, the tidal flag, the flow and a milestone event. The
  // milestone shows that the engine recognised the phase typical of that manoeuvre, and not just
  // that it finished.
  it.each([
    ['FVL', TestType.fvl, false, fvlFlow, 'plateauDetectedOnInspiration'],
    ['SVC', TestType.svc, true, svcFlow, 'manoeuvreExpirationStarted'],
    ['MVV', TestType.mvv, true, mvvFlow, 'manoeuvreInspirationStarted'],
  ])('runs an %s trial to its result', async (_case, type, isTidal, flow, milestone) => {
    rig = setUpLink();
    const spirometer = await rig.connectSpirometer();
    rig.virtualSpirometer.queueTrial(flow);
    spirometer.startTest(trialOptions(type, isTidal));
    const events = recordTrial(spirometer);
    // 40 s leaves room for the longest flow here, which has 15 s of fast breathing after four
    // quiet breaths and is framed by rests.
    await rig.run(40_000, 50);
    expect(events.slice(0, 2)).toEqual(['baselineStarted', 'testStarted']);
    expect(events).toContain(milestone);
    expect(events.at(-1)).toBe('testEnded +result');
    const json = spirometer.trialResult!.toJson();
    const p = json.parameters;
    if (type === TestType.fvl) {
      // The model's inspiration is 4.3 L, and inspired air has its own factor. One digit allows
      // 0.05, so 5 percent either way.
      expect(p.fivc! / (4.3 * inspirationFactor())).toBeCloseTo(1, 1);
      // The inspiration has to begin strictly inside the manoeuvre, since it follows the blast and
      // is still part of the same loop.
      expect(json.inspirationStartIndexOnManoeuvre).toBeGreaterThan(json.manoeuvreStartIndex);
      expect(json.inspirationStartIndexOnManoeuvre).toBeLessThan(json.manoeuvreEndIndex);
    } else if (type === TestType.svc) {
      // The inspiration factor applies because the slow vital capacity was generated as the
      // inspiratory kind.
      expect(p.vc! / (slowVitalCapacity.answers.vcL * inspirationFactor())).toBeCloseTo(1, 1);
      expect(json.measuredManoeuvreQuality).toBeNull();
    } else {
      expect(p.mvv! / mvvBreathing.answers.mvvLpm).toBeCloseTo(1, 1);
    }
    expect(rig.strayErrors).toEqual([]);
  });

  it('measures a syringe stroke and keeps the last trial result', async () => {
    rig = setUpLink();
    const spirometer = await rig.connectSpirometer();
    rig.virtualSpirometer.queueTrial(fvcFlow);
    spirometer.startTest(trialOptions(TestType.fvc, false));
    await rig.run(15_000, 50);
    // Kept before the syringe check starts, so that the end of the test can show the same result
    // object is still there.
    const result = spirometer.trialResult;
    expect(result).toBeDefined();

    rig.virtualSpirometer.queueTrial(strokeFlow);
    spirometer.startCalibrationTest(CalibrationFlowRate.NORMAL);
    const strokes = recordStrokes(spirometer);
    await rig.run(10_000, 50);
    // The flow holds a push and the pull that refills the syringe; together they count as one
    // stroke.
    expect(strokes).toHaveLength(1);
    expect(strokes[0].volume).toBeCloseTo(3, 1);
    expect(strokes[0].isVolumeValid).toBe(true);
    expect(strokes[0].isFlowValid).toBe(true);
    spirometer.stopTest();
    // The stop has to travel over the link, so the clock runs a little before the device's state
    // is read.
    await rig.run(100);
    expect(rig.virtualSpirometer.isTrialRunning).toBe(false);
    // toBe compares identity, so a new result with equal values would fail as well.
    expect(spirometer.trialResult).toBe(result);
  });
});

/** Inspired air is corrected by the factor of the engine's default ambient conditions. */
function inspirationFactor(): number {
  // A new SvcTest without options uses the default conditions. That matches the trials compared
  // with this factor, because trialOptions sets no temperature, humidity or pressure.
  return new SvcTest().inspirationBTPSFactor;
}
