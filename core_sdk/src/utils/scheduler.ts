/** A running timer; cancelling it twice is harmless. */
export interface TimerHandle {
  cancel(): void;
}

/**
 * Where the SDK's timers come from. Production code uses {@link systemScheduler}; tests pass a
 * {@link ManualScheduler} and move time by hand.
 */
export interface Scheduler {
  /** Milliseconds since an arbitrary origin. */
  now(): number;
  /** Calls `callback` once after `delayMs`. */
  setTimeout(callback: () => void, delayMs: number): TimerHandle;
  /** Calls `callback` every `periodMs` until cancelled. */
  setPeriodic(callback: () => void, periodMs: number): TimerHandle;
}

/** The host's own timers. */
export const systemScheduler: Scheduler = {
  now: () => Date.now(),
  setTimeout(callback, delayMs) {
    const id = setTimeout(callback, delayMs);
    return { cancel: () => clearTimeout(id) };
  },
  setPeriodic(callback, periodMs) {
    const id = setInterval(callback, periodMs);
    return { cancel: () => clearInterval(id) };
  },
};

interface ManualTimer {
  dueMs: number;
  periodMs: number | undefined;
  callback: () => void;
  cancelled: boolean;
  order: number;
}

/** A scheduler whose time moves only when {@link ManualScheduler.advance} is called. */
export class ManualScheduler implements Scheduler {
  private nowMs = 0;
  private nextOrder = 0;
  private timers: ManualTimer[] = [];

  now(): number {
    return this.nowMs;
  }

  setTimeout(callback: () => void, delayMs: number): TimerHandle {
    return this.add(callback, delayMs, undefined);
  }

  setPeriodic(callback: () => void, periodMs: number): TimerHandle {
    if (!(periodMs > 0)) throw new RangeError(`period must be a positive number of ms, got ${periodMs}`);
    return this.add(callback, periodMs, periodMs);
  }

  /** Number of timers not yet cancelled or fired. */
  get pendingCount(): number {
    return this.timers.filter((t) => !t.cancelled).length;
  }

  /** Moves time forward by `ms`, firing due timers in time order (ties in creation order). */
  advance(ms: number): void {
    const endMs = this.nowMs + ms;
    for (;;) {
      const due = this.timers
        .filter((t) => !t.cancelled && t.dueMs <= endMs)
        .sort((a, b) => a.dueMs - b.dueMs || a.order - b.order)[0];
      if (!due) break;
      this.nowMs = due.dueMs;
      if (due.periodMs === undefined) due.cancelled = true;
      else due.dueMs += due.periodMs;
      due.callback();
    }
    this.nowMs = endMs;
    this.timers = this.timers.filter((t) => !t.cancelled);
  }

  private add(callback: () => void, delayMs: number, periodMs: number | undefined): TimerHandle {
    const timer: ManualTimer = {
      dueMs: this.nowMs + Math.max(0, delayMs),
      periodMs,
      callback,
      cancelled: false,
      order: this.nextOrder++,
    };
    this.timers.push(timer);
    return {
      cancel: () => {
        timer.cancelled = true;
      },
    };
  }
}
