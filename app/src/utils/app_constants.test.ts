import { afterEach, describe, expect, it } from 'vitest';
import { AppConstants } from './app_constants';
import { FixedClock, setAppClock, systemClock } from './clock';
import { Globals } from '../common/globals';

afterEach(() => setAppClock(systemClock));

describe('run dates', () => {
  it('reads the clock once and keeps its time for the run', () => {
    const clock = new FixedClock(new Date(2024, 2, 5, 8, 15));
    setAppClock(clock);
    expect(AppConstants.now).toEqual(new Date(2024, 2, 5, 8, 15));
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

describe('object ids', () => {
  it('are 24 lower-case hexadecimal digits, new at every call', () => {
    const ids = Array.from({ length: 1000 }, () => Globals.generateObjectID());
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{24}$/);
    expect(new Set(ids).size).toBe(ids.length);
  });
});
