/*
 * Checks that BENCH_BUSY's text becomes a process count within the given core bound, and that real
 * child processes start and then end on stop.
 */
import { describe, expect, it } from 'vitest';
import { busyCount, startBusy } from './busy_cores';

describe('busy processes beside the benchmarks', () => {
  it.each([
    [undefined, 0],
    ['', 0],
    ['0', 0],
    ['4', 4],
    ['15', 15],
  ])('BENCH_BUSY=%j starts %d', (value, count) => {
    expect(busyCount(value, 15)).toBe(count);
  });

  // '1e3' fails on size, not form: Number reads it as 1000, above 15.
  it.each(['16', '-1', '2.5', 'four', '1e3'])('BENCH_BUSY=%j is refused, naming the bound', (value) => {
    expect(() => busyCount(value, 15)).toThrow(/from 0 to 15 .*not "/);
  });

  it('starts the processes asked for and stops every one of them', async () => {
    const busy = startBusy(2);
    expect(busy.pids).toHaveLength(2);
    // Signal 0 delivers nothing; the call throws if the process does not exist.
    for (const pid of busy.pids) expect(() => process.kill(pid, 0)).not.toThrow();
    await busy.stop();
    // Relies on stop waiting for each child's exit, not just sending the kill.
    for (const pid of busy.pids) expect(() => process.kill(pid, 0)).toThrow();
  });
});
