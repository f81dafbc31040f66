/*
 * Checks what the date helper returns for absent, unreadable and valid texts, and whether it
 * reports an error. The helper swallows reading errors, so a mock error logger is the only place
 * where the tests can see them. The hooks install that logger and a fixed clock before each test
 * and put the former logger and the system clock back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FixedClock, setAppClock, systemClock } from './clock';
import { DateFormatError, DateHelper } from './date_helper';
import { setErrorLogger } from './error_logger_port';

const reported = vi.fn();
let restoreReporter: ReturnType<typeof setErrorLogger>;
const now = new Date(2024, 2, 5, 8, 15);

beforeEach(() => {
  restoreReporter = setErrorLogger({ clearUser: () => undefined, reportError: reported });
  // The mock is shared by the whole file; without clearing it, the checks that nothing was
  // reported would count calls from earlier tests.
  reported.mockClear();
  setAppClock(new FixedClock(now));
});

afterEach(() => {
  setErrorLogger(restoreReporter);
  setAppClock(systemClock);
});

describe('DateHelper', () => {
  it.each<[string | null | undefined, string]>([
    [undefined, '-'],
    [null, '-'],
    ['', '-'],
    ['1985-11-04', '04-11-1985'],
  ])('re-writes %s as %s', (text, expected) => {
    expect(DateHelper.convertStringFromString(text, 'yyyy-MM-dd', 'dd-MM-yyyy')).toBe(expected);
    expect(reported).not.toHaveBeenCalled();
  });

  it('reports an unreadable text and gives "-"', () => {
    expect(DateHelper.convertStringFromString('4/11/1985', 'yyyy-MM-dd', 'dd-MM-yyyy')).toBe('-');
    expect(reported).toHaveBeenCalledWith(expect.any(DateFormatError));
  });

  // A text may hold a birth date or a name, and the error goes on to the logger, so its message
  // must not carry the text.
  it.each(['4/11/1985', '1985-13-04', '1985-02-30', 'Smith'])('reports %s without quoting it', (text) => {
    DateHelper.convertStringFromString(text, 'yyyy-MMM-dd', 'dd-MM-yyyy');
    const error = reported.mock.calls.at(-1)?.[0] as Error;
    expect(error).toBeInstanceOf(DateFormatError);
    expect(error.message).not.toContain(text);
  });

  it('gives the clock time for an absent, empty or unreadable test date', () => {
    expect(DateHelper.convertDateTimeFromString(undefined)).toEqual(now);
    expect(DateHelper.convertDateTimeFromString('')).toEqual(now);
    expect(reported).not.toHaveBeenCalled();
    // Nothing has been reported up to here, so the single call expected below belongs to this
    // unreadable text.
    expect(DateHelper.convertDateTimeFromString('yesterday')).toEqual(now);
    expect(reported).toHaveBeenCalledOnce();
  });
});
