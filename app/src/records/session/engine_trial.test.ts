/*
 * Feeds simulated flow samples through the real test engines and reads the engine's JSON into a
 * `Measurement`, so the record classes are checked against engine output and not hand-written
 * maps. Expected values are taken from the same engine JSON, so a test pins the transfer of a
 * value and not its size. One trial is a flow-volume loop and the other a slow vital capacity,
 * which leaves the forced values and the measured quality absent.
 */
import { FvlTest, ManualScheduler, SvcTest } from '@kestrova/core_sdk';
import {
  TrialBuilder,
  createBlast,
  createBreathing,
  createInspiration,
  createSlowVitalCapacity,
  createZeroFlow,
} from '@kestrova/device_sim';
import { describe, expect, it } from 'vitest';
import { runEngine } from '../__fixtures__/engine_run';
import { Measurement } from './measurement';
import { getCroppedFlowDataList, getFlowDataList } from './measurement_extension';

// Inspired air is measured at ambient conditions and expired air near body conditions: a full
// inspiration after the blast reads as large as the FVC only when scaled by this ratio.
const loopDefaults = new FvlTest({ scheduler: new ManualScheduler() });
const inspiredPerExpired = loopDefaults.expirationBTPSFactor / loopDefaults.inspirationBTPSFactor;

describe('a trial fresh from the test engine', () => {
  it('reads a flow-volume loop with its quality, derives the observed record and crops to the manoeuvre', async () => {
    const samples = new TrialBuilder()
      .add('lead-in', createZeroFlow(0.5))
      .add('blast', createBlast({ pefLps: 9, fvcL: 4.8 }))
      .add('inspiration', createInspiration({ volumeL: 4.8 * inspiredPerExpired, durationS: 2.5 }))
      .add('idle tail', createZeroFlow(2))
      .build().samples;
    const loop = new FvlTest({ scheduler: new ManualScheduler() });
    loop.tidalMode = false;
    const engine = await runEngine(loop, samples);
    const engineJson = engine.toJson();

    const trial = Measurement.fromJson(engineJson);

    expect(trial.parameters!.pef).toBe(engineJson.parameters.pef);
    expect(trial.parameters!.fev1FvcRatio).toBe(engineJson.parameters.fev1_fvc);
    expect(trial.measuredManoeuvreQuality!.hasNoPlateau).toBe(
      engineJson.measuredManoeuvreQuality!.hasNoPlateau,
    );
    // `fvcAcceptable` is copied from the measured record, while `hasGlottisClosure` belongs to the
    // operator and starts false.
    expect(trial.observedManoeuvreQuality).toMatchObject({
      hasGlottisClosure: false,
      fvcAcceptable: engineJson.measuredManoeuvreQuality!.fvcAcceptable,
      comment: '',
    });
    expect(trial.inspirationStartIndexOnManoeuvre).toBe(engineJson.inspirationStartIndexOnManoeuvre);
    // The engine's flow text reads back sample for sample, and the graph window is its manoeuvre.
    const flow = getFlowDataList(trial);
    // The strict comparison proves that samples remain after the manoeuvre. Without it the crop
    // below could pass merely because its end was clamped to the sample count.
    expect(flow.length).toBeGreaterThan(engineJson.manoeuvreEndIndex);
    expect(getCroppedFlowDataList(trial)).toEqual(
      flow.slice(engineJson.manoeuvreStartIndex, engineJson.manoeuvreEndIndex),
    );
    // Going through JSON text shows that the map holds plain JSON values only, and that absent
    // members written as null come back as absent.
    expect(Measurement.fromJson(JSON.parse(JSON.stringify(trial.toJson())))).toEqual(trial);
  });

  it('reads a slow vital capacity trial without a measured quality as all false', async () => {
    const samples = new TrialBuilder()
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
      .add('idle tail', createZeroFlow(3))
      .build().samples;
    const engine = await runEngine(new SvcTest({ scheduler: new ManualScheduler() }), samples);

    const trial = Measurement.fromJson(engine.toJson());

    expect(trial.parameters!.vc).toBe(engine.toJson().parameters.vc);
    // The engine measures no forced value in an SVC trial: absent, not 0.
    expect(trial.parameters!.pef).toBeUndefined();
    // An absent member is undefined in memory but null in JSON, so the key stays on the wire.
    expect(trial.toJson()['parameters']).toMatchObject({ pef: null, fev1Zscore: null });
    // The values include the comment text, so the check looks for any true instead of expecting a
    // list of false.
    expect(Object.values(trial.measuredManoeuvreQuality!.toJson())).not.toContain(true);
    expect(Object.values(trial.observedManoeuvreQuality!.toJson())).not.toContain(true);
  });
});
