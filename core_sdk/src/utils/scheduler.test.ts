/*
 * Moves a `ManualScheduler` by hand and records what fires and when, covering order, cancellation
 * and timers created by callbacks.
 */
import { describe, expect, it } from 'vitest';
import { ManualScheduler } from './scheduler';

describe('ManualScheduler', () => {
  it('fires one-shot and periodic timers at their due times, in time order', () => {
    const scheduler = new ManualScheduler();
    const fired: string[] = [];
    const periodic = scheduler.setPeriodic(() => fired.push(`p@${scheduler.now()}`), 1000);
    scheduler.setTimeout(() => fired.push(`t@${scheduler.now()}`), 1500);
    // Stopping at 2999 leaves the third periodic firing, due at 3000, just outside.
    scheduler.advance(2999);
    expect(fired).toEqual(['p@1000', 't@1500', 'p@2000']);
    periodic.cancel();
    scheduler.advance(10_000);
    expect(fired).toHaveLength(3);
    expect(scheduler.pendingCount).toBe(0);
  });

  it('lets a callback cancel its own periodic timer on the first firing', () => {
    const scheduler = new ManualScheduler();
    let count = 0;
    // `handle` is already assigned when the callback runs, because `setPeriodic` only registers
    // the timer and firing waits for `advance`.
    const handle = scheduler.setPeriodic(() => {
      count++;
      handle.cancel();
    }, 60_000);
    scheduler.advance(600_000);
    expect(count).toBe(1);
  });

  it('runs timers scheduled by a callback when they fall within the advance', () => {
    const scheduler = new ManualScheduler();
    const fired: number[] = [];
    // The clock stands at 500 when the outer callback runs, so the inner timer is due at 1000, and
    // a due time equal to the end still fires.
    scheduler.setTimeout(() => scheduler.setTimeout(() => fired.push(scheduler.now()), 500), 500);
    scheduler.advance(1000);
    expect(fired).toEqual([1000]);
  });
});
