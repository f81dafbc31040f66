import { systemScheduler, type Scheduler } from '@kestrova/core_sdk';

/** Where the application reads the current date and time; tests replace it to fix "now". */
export interface Clock {
  /** The current instant; shown and stored as local time. */
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };

/** A clock that stays at the instant it is given until it is set again. */
export class FixedClock implements Clock {
  private timeMs: number;

  constructor(time: Date) {
    this.timeMs = time.getTime();
  }

  now(): Date {
    return new Date(this.timeMs);
  }

  set(time: Date): void {
    this.timeMs = time.getTime();
  }
}

let currentClock: Clock = systemClock;

/** The clock in use. */
export function appClock(): Clock {
  return currentClock;
}

/** Replaces the clock in use and returns the previous one. */
export function setAppClock(clock: Clock): Clock {
  const previous = currentClock;
  currentClock = clock;
  return previous;
}

let currentScheduler: Scheduler = systemScheduler;

/** Where the application's own waits take their timers (a call waiting to be sent again, say). */
export function appScheduler(): Scheduler {
  return currentScheduler;
}

/** Replaces the timers of the application's waits (tests move time by hand) and returns the previous ones. */
export function setAppScheduler(scheduler: Scheduler): Scheduler {
  const previous = currentScheduler;
  currentScheduler = scheduler;
  return previous;
}
