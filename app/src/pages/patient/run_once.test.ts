/*
 * Checks that actions sharing one guard exclude each other while one is pending, and that the
 * guard opens again after success as well as failure.
 */
import { describe, expect, it } from 'vitest';
import { runOnce } from './run_once';

describe('runOnce', () => {
  it('runs one of two quick taps, across the guarded actions, and again once the first ended', async () => {
    const guard = runOnce();
    const runs: string[] = [];
    let release: () => void = () => undefined;
    const edit = guard(async () => {
      runs.push('edit');
      await new Promise<void>((resolve) => (release = resolve));
    });
    const addTest = guard(async () => {
      runs.push('add test');
    });
    const first = edit();
    // The first edit is still waiting on its promise here, so both calls return without pushing
    // anything; only after release() does addTest get through.
    await Promise.all([edit(), addTest()]);
    release();
    await first;
    await addTest();
    expect(runs).toEqual(['edit', 'add test']);
  });

  it('lets the next tap run after an action failed', async () => {
    const guard = runOnce();
    let calls = 0;
    const failing = guard(async () => {
      calls += 1;
      throw new Error('offline check failed');
    });
    await expect(failing()).rejects.toThrow('offline check failed');
    // A guard left closed by the first rejection would make this call resolve instead of reject.
    await expect(failing()).rejects.toThrow();
    expect(calls).toBe(2);
  });
});
