/*
 * Checks the dates derived from the application clock and the form of generated object ids. Each
 * date test installs its own fixed clock, which starts a new run and so discards the dates kept
 * from the test before. The id test needs no clock set up.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppConstants } from './app_constants';
import { FixedClock, setAppClock, systemClock } from './clock';
import { Globals } from '../preferences/globals';

afterEach(() => setAppClock(systemClock));

describe('run dates', () => {
  it('reads the clock once and keeps its time for the run', () => {
    const clock = new FixedClock(new Date(2024, 2, 5, 8, 15));
    setAppClock(clock);
    expect(AppConstants.now).toEqual(new Date(2024, 2, 5, 8, 15));
    // Moving the same clock object does not start a new run, because a run is tied to the clock's
    // identity. The kept day stays 5 March 2024, and 25 years back gives 1999.
    clock.set(new Date(2024, 5, 1));
    expect(AppConstants.now).toEqual(new Date(2024, 2, 5, 8, 15));
    expect(AppConstants.defaultBirthdayDate).toEqual(new Date(1999, 2, 5));
  });

  it('hands out copies that callers cannot change', () => {
    setAppClock(new FixedClock(new Date(2024, 2, 5)));
    AppConstants.defaultBirthdayDate.setFullYear(1900);
    expect(AppConstants.defaultBirthdayDate.getFullYear()).toBe(1999);
  });
});

describe('date limits', () => {
  it('on 29 February 2024 the limits fall on 1 March, at midnight', () => {
    setAppClock(new FixedClock(new Date(2024, 1, 29, 14, 30)));
    // 2024 - 99 = 1925 has no 29 February, so the Date constructor rolls over to 1 March. Zero
    // years back stays in 2024 and keeps the 29th, losing only the 14:30.
    expect(AppConstants.minBirthdayDate).toEqual(new Date(1925, 2, 1));
    expect(AppConstants.defaultBirthdayDate).toEqual(new Date(1999, 2, 1));
    expect(AppConstants.maxBirthdayDate).toEqual(new Date(2019, 2, 1));
    expect(AppConstants.minSyringeCalibrationDate).toEqual(new Date(1974, 2, 1));
    expect(AppConstants.maxSmokingFormDate).toEqual(new Date(2024, 1, 29));
    expect(AppConstants.maxSyringeCalibrationDate).toEqual(AppConstants.maxSmokingFormDate);
  });
});

describe('object ids', () => {
  it('are 24 lower-case hexadecimal digits, new at every call', () => {
    const ids = Array.from({ length: 1000 }, () => Globals.generateObjectID());
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{24}$/);
    expect(new Set(ids).size).toBe(ids.length);
  });
});
