/**
 * Busy processes beside the benchmarks, to see how their figures hold on a loaded machine:
 * `BENCH_BUSY=N npm run bench` starts N processes that spin on the CPU for the whole run. They
 * inherit this process's CPU affinity, so under `taskset -c 0-3 npm run bench` they share the
 * benchmarks' four cores. Each is bounded: at most one per core this process may use, and each ends
 * by itself after `BUSY_MAX_S` or as soon as the benchmarks' process is gone; the run stops them at
 * its end.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';

/** The longest a busy process spins, seconds, should the run never stop it. */
const BUSY_MAX_S = 3 * 60 * 60;

/** The busy processes `BENCH_BUSY` asks for: none when unset or empty; an error for anything but 1 to `cores`. */
export function busyCount(value: string | undefined, cores: number): number {
  if (value === undefined || value.trim() === '') return 0;
  const count = Number(value);
  if (!Number.isInteger(count) || count < 0 || count > cores)
    throw new Error(
      `BENCH_BUSY must be a whole number of busy processes from 0 to ${cores} (the cores this process may use), not "${value}"`,
    );
  return count;
}

// Spins until its time is up or its parent has gone (then it is another process's child).
const spin = `const end = Date.now() + ${BUSY_MAX_S * 1000}; const parent = process.ppid;
while (Date.now() < end && process.ppid === parent) { for (let i = 0; i < 1e7; i++); }`;

export interface BusyProcesses {
  readonly pids: readonly number[];
  /** Stops each process this started, and waits for it to end. */
  stop(): Promise<void>;
}

/** Starts `count` busy processes (see the module's comment). */
export function startBusy(count: number): BusyProcesses {
  const children: ChildProcess[] = [];
  for (let i = 0; i < count; i++) children.push(spawn(process.execPath, ['-e', spin], { stdio: 'ignore' }));
  const killAll = () => {
    for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill();
  };
  // Should the run end some other way, the processes end with it.
  process.once('exit', killAll);
  return {
    pids: children.map((child) => child.pid!),
    stop: async () => {
      process.off('exit', killAll);
      const ended = children.map(
        (child) =>
          new Promise<void>((resolve) => {
            if (child.exitCode !== null || child.signalCode !== null) resolve();
            else child.once('exit', () => resolve());
          }),
      );
      killAll();
      await Promise.all(ended);
    },
  };
}

/** The cores this process may use. */
export function usableCores(): number {
  return availableParallelism();
}
