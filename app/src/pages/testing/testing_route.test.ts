/*
 * Pins the rules for opening the testing page: the tidal-start setting changes only a pre test of
 * FVC or FVL, and a post test follows its session. The functions are pure, so plain tables of
 * inputs and expected values are enough.
 */
import { describe, expect, it } from 'vitest';
import { PrePostTestType } from '../../state/session_provider';
import { Session } from '../../records/session/session';
import { SessionTestType as T } from '../../records/session/session_test_type';
import { showsBeforeSession, testTypeForOpening } from './testing_route';

/**
 * Only the test type is set, since that is all testTypeForOpening reads from a session.
 */
function session(type: T): Session {
  const value = new Session();
  value.testType = type;
  return value;
}

describe('opening the testing page', () => {
  // Columns: name, requested type, phase, tidal setting, existing session, expected type. In both
  // post rows the setting contradicts the session, so a result taken from the setting would fail.
  it.each([
    ['pre FVC, tidal start on', T.FVC, PrePostTestType.PRE, true, undefined, T.FVC_TIDAL],
    ['pre FVL, tidal start on', T.FVL, PrePostTestType.PRE, true, undefined, T.FVL_TIDAL],
    ['pre SVC, tidal start on', T.SVC, PrePostTestType.PRE, true, undefined, T.SVC],
    ['pre FVC, tidal start off', T.FVC, PrePostTestType.PRE, false, undefined, T.FVC],
    [
      'post of a plain FVC session, tidal start now on',
      T.FVC,
      PrePostTestType.POST,
      true,
      session(T.FVC),
      T.FVC,
    ],
    [
      'post of an FVL_TIDAL session, tidal start now off',
      T.FVL,
      PrePostTestType.POST,
      false,
      session(T.FVL_TIDAL),
      T.FVL_TIDAL,
    ],
  ])('%s', (_name, requested, phase, tidal, existing, expected) => {
    expect(testTypeForOpening(requested, phase, tidal, existing)).toBe(expected);
  });

  it('refuses a post test without its session', () => {
    expect(() => testTypeForOpening(T.FVC, PrePostTestType.POST, false, undefined)).toThrow(
      /post test needs/,
    );
  });

  it.each([
    [PrePostTestType.PRE, true, true],
    [PrePostTestType.POST, true, false],
    [PrePostTestType.PRE, false, false],
  ])('%s with the setting %s shows the before-session page: %s', (phase, setting, shown) => {
    expect(showsBeforeSession(phase, setting)).toBe(shown);
  });
});
