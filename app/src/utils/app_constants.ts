import { appClock, type Clock } from './clock';

interface RunDates {
  readonly clock: Clock;
  readonly now: Date;
  readonly defaultBirthdayDate: Date;
}

let runDates: RunDates | undefined;

// Both dates are read once per run. A run is tied to the clock it read them from, so replacing the
// clock (as tests do) starts a new run instead of keeping another clock's dates.
function readRunDates(): RunDates {
  const clock = appClock();
  if (runDates?.clock !== clock) {
    const now = clock.now();
    const defaultBirthdayDate = new Date(now.getFullYear() - 25, now.getMonth(), now.getDate());
    runDates = { clock, now, defaultBirthdayDate };
  }
  return runDates;
}

export const AppConstants = {
  /** The clock's local date and time, read at the first use and kept for the rest of the run. */
  get now(): Date {
    return new Date(readRunDates().now.getTime());
  },

  /** Midnight, local, `yearsBack` years before the run's day (29 February falls on 1 March). */
  yearsBefore(yearsBack: number): Date {
    const now = readRunDates().now;
    return new Date(now.getFullYear() - yearsBack, now.getMonth(), now.getDate());
  },

  /** The earliest birth date of a patient (99 years back). */
  get minBirthdayDate(): Date {
    return AppConstants.yearsBefore(99);
  },

  /** The latest birth date of a patient (5 years back). */
  get maxBirthdayDate(): Date {
    return AppConstants.yearsBefore(5);
  },

  /** The earliest smoking year (the same as the earliest birth date). */
  get minSmokingFormDate(): Date {
    return AppConstants.yearsBefore(99);
  },

  /** The latest smoking year: today. */
  get maxSmokingFormDate(): Date {
    return AppConstants.yearsBefore(0);
  },

  /** The earliest calibration date of a syringe (50 years back). */
  get minSyringeCalibrationDate(): Date {
    return AppConstants.yearsBefore(50);
  },

  /** The latest calibration date of a syringe: today. */
  get maxSyringeCalibrationDate(): Date {
    return AppConstants.yearsBefore(0);
  },

  /** Midnight, local, of the day 25 years before {@link AppConstants.now}: a new patient's birth date. */
  get defaultBirthdayDate(): Date {
    return new Date(readRunDates().defaultBirthdayDate.getTime());
  },
};
