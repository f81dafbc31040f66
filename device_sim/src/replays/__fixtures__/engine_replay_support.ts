// Shared by the engine replays: runs a built trial through an engine and records its events.
import { FIR_COEFFICIENTS, SpirometerStatus } from '@kestrova/core_sdk';
import type { ManualScheduler, PulmonaryTest, TestState } from '@kestrova/core_sdk';
import type { Trial } from '../../waveforms/trial_builder';

/** DC gain of the engine's flow filter (its taps sum slightly above 1). */
export const FILTER_GAIN = FIR_COEFFICIENTS.reduce((a, b) => a + b, 0);
/** BTPS factors of expiratory flow and, at the default ambient values, inspiratory flow. */
export const EXPIRATION_GAIN = 1.0256 * FILTER_GAIN;
export const INSPIRATION_GAIN = 1.092 * FILTER_GAIN;

export interface Replay {
  readonly events: TestState[];
  readonly scheduler: ManualScheduler;
}

/** Starts `test`, feeds every sample of `trial` as the spirometer would, and lets the events arrive. */
export async function replay(test: PulmonaryTest, trial: Trial, scheduler: ManualScheduler): Promise<Replay> {
  const events: TestState[] = [];
  test.testStateStream.listen((e) => events.push(e));
  test.onSpirometerStateChanged(SpirometerStatus.offsetCalculation);
  test.onSpirometerStateChanged(SpirometerStatus.running);
  for (const sample of trial.samples) {
    test.processFlowRate(sample);
    scheduler.advance(5);
  }
  await new Promise<void>((resolve) => setTimeout(resolve, 0));
  return { events, scheduler };
}

/** Events with the repeated 15 s events collapsed, for readable sequence checks. */
export function distinct(events: readonly TestState[]): TestState[] {
  return events.filter((e, i) => i === 0 || e !== events[i - 1]);
}
