/*
 * Checks how the flags and volumes of a finished forced test become four verdicts and a
 * fixed-order JSON record. Each table row overrides a few members of a fixture test, builds a
 * quality through `fromFvc` or `fromFvl`, and compares the verdicts as one tuple. The rows
 * separate three states of a flag: passed (false), failed (true) and unjudged (undefined), where
 * the last two cost the same verdicts. Later cases cover volumes that were not measured, tests
 * that never ended, and which keys are null for each kind of trial.
 */
import { describe, expect, it } from 'vitest';
import { FvcTest } from '../engine/fvc_test';
import { FvlTest } from '../engine/fvl_test';
import { finishedFvcTest, finishedFvlTest } from './__fixtures__/finished_test_fixtures';
import { ManoeuvreQuality } from './manoeuvre_quality';

/**
 * The order is spelled out here independently of `toJson`, so moving a key there fails the array
 * comparisons below. `Object.keys` returns string keys like these in insertion order.
 */
const JSON_ORDER = [
  'hasHesitantStart',
  'hasNoPlateau',
  'hasCough',
  'hasIncompleteInspirationPriorToFVC',
  'hasSlowStart',
  'hasHesitationAtMaxVolume',
  'hasSlowFilling',
  'hasLowFinalInspiration',
  'hasGlottisClosure',
  'hasLeakAroundMouthpiece',
  'hasObstructedMouthpiece',
  'comment',
  'fvcAcceptable',
  'fvcUsable',
  'fev1Acceptable',
  'fev1Usable',
];

/**
 * Position carries the meaning in the tables: [false, true, true, true] is a trial whose FVC is
 * usable but not acceptable, while its FEV1 is both.
 */
type Verdicts = [fvcAcceptable: boolean, fvcUsable: boolean, fev1Acceptable: boolean, fev1Usable: boolean];

function verdictsOf(quality: ManoeuvreQuality): Verdicts {
  return [quality.fvcAcceptable, quality.fvcUsable, quality.fev1Acceptable, quality.fev1Usable];
}

const ALL_GOOD: Verdicts = [true, true, true, true];
const NONE: Verdicts = [false, false, false, false];

/** What the engine leaves when the tangent through PEF does not rise: no time zero and nothing on it. */
const NO_TIME_ZERO = {
  timeZero: undefined,
  bev: undefined,
  fev1: undefined,
  hesitationTime: undefined,
  hasHesitantStart: undefined,
  hasCough: undefined,
  hasHesitationAtMaxVolume: undefined,
};

describe('ManoeuvreQuality of a forced trial', () => {
  // The second column overrides the fixture's members. Leaving a key out keeps the fixture's
  // passing value, whereas naming it with `undefined` makes the criterion unjudged, so `{}` and `{
  // hasCough: undefined }` expect different verdicts.
  it.each<[string, Record<string, boolean | undefined>, Verdicts]>([
    ['no fault', {}, ALL_GOOD],
    ['a hesitant start', { hasHesitantStart: true }, NONE],
    [
      'a hesitant start with every other fault',
      { hasHesitantStart: true, hasNoPlateau: true, hasCough: true, hasSlowStart: true },
      [false, false, false, false],
    ],
    ['no plateau', { hasNoPlateau: true }, [false, true, true, true]],
    ['a cough in the first second', { hasCough: true }, [true, true, false, false]],
    ['no plateau and a cough', { hasNoPlateau: true, hasCough: true }, [false, true, false, false]],
    ['a slow start', { hasSlowStart: true }, ALL_GOOD],
    ['hesitation at maximal volume', { hasHesitationAtMaxVolume: true }, ALL_GOOD],
    ['slow filling', { hasSlowFilling: true }, ALL_GOOD],
    // An unjudged criterion is no pass: the verdicts resting on it fail, the others stand.
    ['an unjudged start', { hasHesitantStart: undefined }, NONE],
    ['an unjudged cough window', { hasCough: undefined }, [true, true, false, false]],
    ['an unjudged plateau', { hasNoPlateau: undefined }, [false, true, true, true]],
    [
      'an unjudged flag that judges nothing',
      { hasSlowStart: undefined, hasSlowFilling: undefined },
      ALL_GOOD,
    ],
  ])('judges an FVC trial with %s', (_name, flags, expected) => {
    const quality = ManoeuvreQuality.fromFvc(finishedFvcTest(flags));
    expect(verdictsOf(quality)).toEqual(expected);
    // The flag itself must also come through unchanged, even where it judges nothing. Comparing it
    // together with its name makes a failure say which flag differed.
    for (const [flag, value] of Object.entries(flags)) {
      expect({ flag, value: quality[flag as keyof ManoeuvreQuality] }).toEqual({ flag, value });
    }
  });

  // An incomplete inspiration costs a loop trial both acceptable verdicts but neither usable one,
  // hence [false, true, false, true]. A low final inspiration is reported without changing a
  // verdict.
  it.each<[string, Record<string, boolean | undefined>, Verdicts]>([
    ['no fault', {}, ALL_GOOD],
    ['an incomplete inspiration prior to FVC', { hasIncompleteInspirationPriorToFVC: true }, [false, true, false, true]],
    ['a low final inspiration', { hasLowFinalInspiration: true }, ALL_GOOD],
    ['a hesitant start', { hasHesitantStart: true }, NONE],
    ['a cough', { hasCough: true }, [true, true, false, false]],
    ['no plateau', { hasNoPlateau: true }, [false, true, true, true]],
    ['an unjudged inspiration', { hasIncompleteInspirationPriorToFVC: undefined }, [false, true, false, true]],
  ])('judges a loop trial with %s', (_name, flags, expected) => {
    const quality = ManoeuvreQuality.fromFvl(finishedFvlTest(flags));
    expect(verdictsOf(quality)).toEqual(expected);
    for (const [flag, value] of Object.entries(flags)) {
      expect({ flag, value: quality[flag as keyof ManoeuvreQuality] }).toEqual({ flag, value });
    }
  }); // prettier-ignore

  it.each<[string, Record<string, unknown>, Verdicts]>([
    ['no time zero', NO_TIME_ZERO, NONE],
    // A tangent so shallow that time zero falls over a second before the blast puts the FEV1 point
    // before the expiration began: the volume read there is no FEV1.
    ['an FEV1 that is not positive', { timeZero: -1.6, fev1: -0.01 }, [true, true, false, false]],
    ['an FVC of 0', { fvc: 0 }, [false, false, true, true]],
  ])('judges no verdict true on a value it could not measure: %s', (_name, members, expected) => {
    // Both builders share the volume check, so one expectation serves both. With an FVC of 0,
    // `fvcUsable` fails and takes `fvcAcceptable` with it, while the FEV1 verdicts never look at
    // the FVC and stay true.
    expect(verdictsOf(ManoeuvreQuality.fromFvc(finishedFvcTest(members)))).toEqual(expected);
    expect(verdictsOf(ManoeuvreQuality.fromFvl(finishedFvlTest(members)))).toEqual(expected);
  });

  it('writes the flags it could not judge as null beside false verdicts', () => {
    const json = ManoeuvreQuality.fromFvc(finishedFvcTest(NO_TIME_ZERO)).toJson();
    expect([json.hasHesitantStart, json.hasCough, json.hasHesitationAtMaxVolume]).toEqual([null, null, null]);
    expect([json.fvcAcceptable, json.fvcUsable, json.fev1Acceptable, json.fev1Usable]).toEqual(NONE);
    // The plateau flag does not depend on time zero, so it keeps its judged value: false is
    // written as false, not turned into null.
    expect(json.hasNoPlateau).toBe(false);
  });

  it.each([
    ['an FVC test', () => ManoeuvreQuality.fromFvc(new FvcTest())],
    ['a loop test', () => ManoeuvreQuality.fromFvl(new FvlTest())],
  ])('fails for %s whose manoeuvre never ended, rather than judging it acceptable', (_name, build) => {
    // `build` is handed over uncalled so that `expect` can catch the error, which comes from
    // reading a member the unfinished test never set.
    expect(build).toThrow(/before it was set/);
  });

  it('writes 16 keys in order: an FVC trial with 10 values and 6 nulls', () => {
    const json = ManoeuvreQuality.fromFvc(finishedFvcTest({ hasCough: true })).toJson();
    expect(Object.keys(json)).toEqual(JSON_ORDER);
    // `JSON.stringify` drops keys whose value is undefined, so the full list after the round trip
    // shows that absent values were written as null.
    expect(Object.keys(JSON.parse(JSON.stringify(json)) as object)).toEqual(JSON_ORDER);
    // The six nulls are the two inspiratory flags, which `fromFvc` does not copy, and the four
    // operator entries, which stay undefined on every quality.
    expect(
      Object.entries(json)
        .filter(([, v]) => v === null)
        .map(([k]) => k),
    ).toEqual([
      'hasIncompleteInspirationPriorToFVC',
      'hasLowFinalInspiration',
      'hasGlottisClosure',
      'hasLeakAroundMouthpiece',
      'hasObstructedMouthpiece',
      'comment',
    ]);
    expect(json.hasCough).toBe(true);
    expect(json.fev1Acceptable).toBe(false);
  });

  it('writes a loop trial with 12 values and 4 nulls', () => {
    const json = ManoeuvreQuality.fromFvl(finishedFvlTest({ hasLowFinalInspiration: true })).toJson();
    expect(Object.keys(json)).toEqual(JSON_ORDER);
    // A loop trial fills in both inspiratory flags, so only the four operator entries remain null.
    expect(
      Object.entries(json)
        .filter(([, v]) => v === null)
        .map(([k]) => k),
    ).toEqual(['hasGlottisClosure', 'hasLeakAroundMouthpiece', 'hasObstructedMouthpiece', 'comment']);
    expect([json.hasIncompleteInspirationPriorToFVC, json.hasLowFinalInspiration]).toEqual([false, true]);
  });

  it('ignores a loop flag when judging an FVC trial', () => {
    // An FVC test has no final inspiration; a stray value on the object must not sink the verdicts.
    const test = finishedFvcTest();
    // Defining an own property puts the value on this instance whatever its class declares.
    // `fromFvc` copies only the expiratory flags and judges with `isLoop` false, so the value is
    // neither reported nor counted.
    Object.defineProperty(test, 'hasIncompleteInspirationPriorToFVC', { value: true });
    const quality = ManoeuvreQuality.fromFvc(test);
    expect(quality.hasIncompleteInspirationPriorToFVC).toBeUndefined();
    expect(verdictsOf(quality)).toEqual(ALL_GOOD);
  });
});
