// Helpers for the engine's unit tests: hand-made 200 Hz fixtures and event recording.
// Primitive shapes on purpose, not device_sim's recipes: core_sdk imports no other package of ours,
// and these tests place each sample exactly where a threshold of the engine lies.
import { SpirometerStatus } from '../../models/spirometer_status';
import type { PulmonaryTest } from '../pulmonary_test';
import type { TestState } from '../test_types';

/** Lets queued stream deliveries run. */
export const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** Records every event of a test, in order. */
export function recordEvents(test: PulmonaryTest): TestState[] {
  const events: TestState[] = [];
  test.testStateStream.listen((e) => events.push(e));
  return events;
}

/**
 * Makes the test keep the raw samples as they come (no FIR, no BTPS), so fixtures can place every
 * kept sample exactly.
 */
export function keepRawSamples<T extends PulmonaryTest>(test: T): T {
  test.filterWithFir = (flowLps) => flowLps;
  test.btpsCorrectionApplied = false;
  return test;
}

/** Starts the test as the spirometer does when it reports that it is running. */
export function startRunning<T extends PulmonaryTest>(test: T): T {
  test.onSpirometerStateChanged(SpirometerStatus.running);
  return test;
}

export function feed(test: PulmonaryTest, samples: Iterable<number>): void {
  for (const s of samples) test.processFlowRate(s);
}

/** `count` samples of `flowLps`. */
export function constant(flowLps: number, count: number): number[] {
  return new Array<number>(count).fill(flowLps);
}

/**
 * A phase of constant flow whose respiration volume (which leaves out the phase's first sample) is
 * `volumeL`: |flow| × (count - 1) / 200.
 */
export function block(flowLps: number, volumeL: number): number[] {
  return constant(flowLps, Math.round((Math.abs(volumeL) * 200) / Math.abs(flowLps)) + 1);
}

/** Alternating tidal phases (expiration first) of the given absolute volumes at ±1 L/s. */
export function tidalPhases(volumesL: readonly number[], firstSign = 1): number[] {
  return volumesL.flatMap((v, i) => block((i % 2 === 0 ? firstSign : -firstSign) * 1, v));
}
