/** 200 Hz flows of whole trials for the end-to-end tests, with the models' exact answers. */
import { createBreathing } from '../../waveforms/breathing';
import { HEALTHY_ADULT_LUNGS } from '../../waveforms/patient_manoeuvre';
import { createBlast } from '../../waveforms/blast';
import { createInspiration } from '../../waveforms/inspiration';
import { createMvvBreathing } from '../../waveforms/mvv_breathing';
import { createSlowVitalCapacity } from '../../waveforms/slow_vital_capacity';
import { SYRINGE_SPEED_FEF2575_LPS, addSyringeCycle } from '../../waveforms/syringe_stroke';
import { TrialBuilder } from '../../waveforms/trial_builder';
import { createZeroFlow } from '../../waveforms/zero_flow';

/** The simulated patient's own blow: the healthy adult's lungs, without the spread between blows. */
export const blast = createBlast(HEALTHY_ADULT_LUNGS);

/** Rest, one forced blast, rest. */
export const fvcFlow = new TrialBuilder()
  .add('rest', createZeroFlow(1))
  .add('blast', blast)
  .add('after', createZeroFlow(3))
  .build().samples;

const loopInspiration = createInspiration({ volumeL: 4.3, durationS: 2 });

/** Rest, a forced blast and a forced inspiration back, rest. */
export const fvlFlow = new TrialBuilder()
  .add('rest', createZeroFlow(1))
  .add('blast', blast)
  .add('inspiration', loopInspiration)
  .add('after', createZeroFlow(3))
  .build().samples;

export const slowVitalCapacity = createSlowVitalCapacity({
  kind: 'inspiratory',
  tidalVolumeL: 0.6,
  ervL: 1.2,
  irvL: 2.2,
});

/** Six quiet breaths, then a full slow expiration and inspiration. */
export const svcFlow = new TrialBuilder()
  .add('rest', createZeroFlow(1))
  .add('tidal', createBreathing({ volumeL: 0.6, breathCount: 6 }))
  .add('svc', slowVitalCapacity)
  .add('after', createZeroFlow(3))
  .build().samples;

export const mvvBreathing = createMvvBreathing({ volumeL: 1.8 });

/** Four quiet breaths, then 15 s of fast deep breathing. */
export const mvvFlow = new TrialBuilder()
  .add('rest', createZeroFlow(1))
  .add('tidal', createBreathing({ volumeL: 0.6, breathCount: 4 }))
  .add('mvv', mvvBreathing)
  .add('after', createZeroFlow(3))
  .build().samples;

const strokeTrial = new TrialBuilder().add('rest', createZeroFlow(1));

/** One 3 L syringe push at normal speed and the pull that refills the syringe, between rests. */
addSyringeCycle(strokeTrial, 'normal', {
  fef2575Lps: SYRINGE_SPEED_FEF2575_LPS.NORMAL,
});

export const strokeFlow = strokeTrial.add('after', createZeroFlow(2)).build().samples;
