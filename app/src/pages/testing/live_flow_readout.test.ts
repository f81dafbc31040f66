import {
  HEALTHY_ADULT_LUNGS,
  TrialBuilder,
  createBlast,
  createBreathing,
  createZeroFlow,
} from '@kestrova/device_sim';
import { describe, expect, it } from 'vitest';
import { LiveFlowReadout, liveFlowText } from './live_flow_readout';

/** Feeds a flow curve at 200 Hz from `fromS` for `seconds`; records each change of visibility. */
function feed(
  readout: LiveFlowReadout,
  flowAt: (t: number) => number,
  fromS: number,
  seconds: number,
): boolean[] {
  const changes: boolean[] = [];
  for (let k = 0; k < seconds * 200; k++) {
    const before = readout.visible;
    readout.update(flowAt(fromS + k / 200), fromS + k / 200);
    if (readout.visible !== before) changes.push(readout.visible);
  }
  return changes;
}

/** The flow of 200 Hz `samples` that start at `fromS`, as `feed` reads it. */
function flowOf(samples: Float64Array, fromS: number): (t: number) => number {
  return (t) => samples[Math.round((t - fromS) * 200)] ?? 0;
}

describe('live flow readout', () => {
  it.each([
    ['at rest', 0, '0'],
    ['0.1 L/s is 100 mL/s', 0.1, '100'],
    ['whole mL/s', 5.73453, '5735'],
    ['an inspiration', -3.2118, '-3212'],
    ['a tiny inspiration is 0, not -0', -0.0004, '0'],
  ])('%s', (_name, flowLps, text) => {
    expect(liveFlowText(flowLps)).toBe(text);
  });

  it('stays shown through quiet breathing (0.6 L breaths, peaks under 1 L/s) and hides once for a blast', () => {
    const readout = new LiveFlowReadout();
    const tidal = new TrialBuilder().add('tidal', createBreathing({ volumeL: 0.6, breathCount: 3 })).build();
    expect(feed(readout, flowOf(tidal.samples, 0), 0, 12)).toEqual([]);
    expect(readout.visible).toBe(true);
    // The simulated patient's blast (PEF 9 L/s), then rest.
    const blow = new TrialBuilder()
      .add('blast', createBlast(HEALTHY_ADULT_LUNGS))
      .add('rest', createZeroFlow(2))
      .build();
    expect(feed(readout, flowOf(blow.samples, 12), 12, blow.samples.length / 200)).toEqual([false, true]);
  });

  it('does not blink while the flow wavers about the threshold', () => {
    const readout = new LiveFlowReadout();
    // 1.49 and 1.51 L/s every other sample: hidden at the first 1.51, and it stays hidden.
    const wavering = (t: number) => (Math.round(t * 200) % 2 === 0 ? 1.49 : 1.51);
    expect(feed(readout, wavering, 0, 2)).toEqual([false]);
    // Below the threshold for half a second: shown again, once.
    expect(feed(readout, () => 1.2, 2, 1)).toEqual([true]);
  });

  it('starts a new trial shown', () => {
    const readout = new LiveFlowReadout();
    readout.update(8, 3);
    expect(readout.visible).toBe(false);
    readout.update(0, 0);
    expect(readout.visible).toBe(true);
  });
});
