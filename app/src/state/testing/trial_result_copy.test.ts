/*
 * Checks that the copy of an engine result which the testing page stores equals what writing the
 * result as JSON text and reading it back would give. Simulated breaths go through a real engine
 * for each test type, the result is put in place of the rig hub's own, and a trial is then played
 * on the page so that its normal path copies and stores it. A last case covers what a plain
 * comparison could miss: negative zero and objects shared with the engine.
 */
import { FvcTest, FvlTest, ManualScheduler, MvvTest, SvcTest, type PulmonaryTest } from '@kestrova/core_sdk';
import {
  TrialBuilder,
  createBlast,
  createBreathing,
  createInspiration,
  createMvvBreathing,
  createSlowVitalCapacity,
  createZeroFlow,
} from '@kestrova/device_sim';
import { describe, expect, it } from 'vitest';
import { runEngine } from '../../records/__fixtures__/engine_run';
import { Measurement } from '../../records/session/measurement';
import type { JsonMap } from '../../utils/json_reader';
import { rig } from './__fixtures__/testing_page_rig';

/**
 * Makes a new scheduler for each engine, so no timers are shared between the cases or with the
 * rig's page.
 */
const scheduler = () => new ManualScheduler();

// One trial of each type, as device_sim's patient models breathe it.
const trials: [string, () => PulmonaryTest, () => TrialBuilder][] = [
  [
    'FVC',
    () => {
      // As the spirometer service sets a plain FVC up.
      const test = new FvcTest({ scheduler: scheduler() });
      test.tidalMode = false;
      test.idleAccumulatorLimit = 0.01;
      return test;
    },
    () =>
      new TrialBuilder()
        .add('lead-in', createZeroFlow(0.5))
        .add('blast', createBlast({ pefLps: 8.5, fvcL: 4.2 }))
        .add('idle tail', createZeroFlow(2)),
  ],
  [
    'FVL',
    () => {
      // The samples for this loop go from the lead-in straight to the blast with no tidal breaths,
      // and tidal mode is off to match.
      const loop = new FvlTest({ scheduler: scheduler() });
      loop.tidalMode = false;
      return loop;
    },
    () =>
      new TrialBuilder()
        .add('lead-in', createZeroFlow(0.5))
        .add('blast', createBlast({ pefLps: 9, fvcL: 4.8 }))
        .add('inspiration', createInspiration({ volumeL: 4.9, durationS: 2.5 }))
        .add('idle tail', createZeroFlow(2)),
  ],
  [
    'SVC',
    () => new SvcTest({ scheduler: scheduler() }),
    () =>
      new TrialBuilder()
        .add('lead-in', createZeroFlow(0.5))
        .add('tidal', createBreathing({ volumeL: 0.5, breathCount: 5, firstPhase: 'inspiration' }))
        .add(
          'manoeuvre',
          createSlowVitalCapacity({
            kind: 'expiratory',
            tidalVolumeL: 0.5,
            ervL: 1.2,
            irvL: 2.6,
            firstPhaseS: 4,
          }),
        )
        .add('idle tail', createZeroFlow(3)),
  ],
  [
    'MVV',
    () => new MvvTest({ scheduler: scheduler() }),
    () =>
      new TrialBuilder()
        .add('lead-in', createZeroFlow(0.5))
        .add('tidal', createBreathing({ volumeL: 0.5, breathCount: 4 }))
        .add('mvv', createMvvBreathing({ volumeL: 2.2, breathsPerMinute: 90 }))
        .add('rest', createZeroFlow(1)),
  ],
];

describe("the testing page's copy of an ended trial", () => {
  it.each(trials)(
    'stores a %s trial exactly as a JSON text of the engine result reads back',
    async (_type, makeTest, breathe) => {
      const engineJson = (await runEngine(makeTest(), breathe().build().samples)).toJson();
      const r = rig();
      // Must be replaced before the trial is played, because the page reads the result when its
      // store task runs.
      r.hub.trialResult = () => ({ json: engineJson as unknown as JsonMap, inspirationBTPSFactor: 1.1 });
      r.holder.start();
      r.scheduler.advance(300);
      await r.trial();

      const stored = r.sessions.test!.measurements[0]!;
      // The reference takes the long way through text, which drops undefined members and turns -0
      // into 0; the page's direct copy has to do the same.
      const throughText = Measurement.fromJson(JSON.parse(JSON.stringify(engineJson)) as object);
      expect(stored.toJson()).toEqual(throughText.toJson());
      // The deep comparison ignores the order of keys, while the text comparison also pins that
      // order.
      expect(JSON.stringify(stored.toJson())).toBe(JSON.stringify(throughText.toJson()));
      // Guards against a run that recorded next to nothing, where two nearly empty measurements
      // would agree too easily.
      expect(stored.flowData!.length).toBeGreaterThan(1000);
    },
  );

  it('gives a negative zero back as the zero the JSON text holds, and shares nothing with the engine', async () => {
    const engineJson = (await runEngine(trials[0]![1](), trials[0]![2]().build().samples)).toJson();
    // The spread makes new outer and parameters objects, so the change to fev1 further down leaves
    // engineJson intact as the reference.
    const withNegativeZero = { ...engineJson, parameters: { ...engineJson.parameters, hesitationTime: -0 } };
    const r = rig();
    r.hub.trialResult = () => ({ json: withNegativeZero as unknown as JsonMap, inspirationBTPSFactor: 1.1 });
    r.holder.start();
    r.scheduler.advance(300);
    await r.trial();

    const stored = r.sessions.test!.measurements[0]!;
    // Object.is tells 0 from -0, which === does not.
    expect(Object.is(stored.parameters!.hesitationTime, 0)).toBe(true);
    // Changes the object handed to the page after the trial was stored; a stored measurement that
    // still pointed at these parameters would now read 99.
    withNegativeZero.parameters.fev1 = 99;
    expect(stored.parameters!.fev1).toBe(engineJson.parameters.fev1);
  });
});
