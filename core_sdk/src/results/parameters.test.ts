/*
 * Checks that each kind of finished test fills exactly its own share of the 45 parameter keys and
 * leaves the rest null. Fixture tests, with members overridden where a case needs it, go through
 * the matching builder and then `toJson`, and the cases compare key order, the set of keys holding
 * numbers, and single values. Worked z-scores use the fixture's round predictions. The failure
 * cases separate values that become null, such as a ratio over an FVC of 0, from input that
 * throws, such as a fractional sample index or a test that never ended.
 */
import { describe, expect, it } from 'vitest';
import { FvcTest } from '../engine/fvc_test';
import { FvlTest } from '../engine/fvl_test';
import { MvvTest } from '../engine/mvv_test';
import { PredictedValues } from '../predictedCalculator/predicted_values';
import { SvcTest } from '../engine/svc_test';
import {
  FORCED_VALUES,
  INSPIRATORY_VALUES,
  finishedFvcTest,
  finishedFvlTest,
  finishedMvvTest,
  finishedSvcTest,
  roundPredictedValues,
} from './__fixtures__/finished_test_fixtures';
import { Parameters, type ParametersJson } from './parameters';

/** The JSON order the application and the server rely on. */
const JSON_ORDER = [
  'pef', 'fvc', 'fef25', 'fef50', 'fef75', 'fef2575', 'fev075', 'fev1', 'fev3', 'fev6', 'fet2575',
  'fev1_fvc', 'fet', 'fivc', 'pif', 'fiv1', 'fif2575', 'fif50', 'r50', 'bev', 'mmef', 'hesitationTime',
  'fev1Zscore', 'fvcZscore', 'fef2575Zscore', 'fev1FvcZscore', 'pefIndex', 'pefRiseTime', 'vPef', 'mvv',
  'mvv6', 'vt', 'rf', 'mvvTime', 'mvv6Time', 'vc', 'frvi', 'vcEx', 'erv', 'irv', 'ic', 'vcIn', 'met2575',
  'timeZero', 'tidalCount',
]; // prettier-ignore

const FORCED_KEYS = [
  'timeZero', 'pef', 'pefIndex', 'pefRiseTime', 'vPef', 'fvc', 'fef25', 'fef50', 'fef75', 'fef2575',
  'fev075', 'fev1', 'fev3', 'fev6', 'fet', 'met2575', 'bev', 'mmef', 'fev1_fvc', 'hesitationTime',
  'fev1Zscore', 'fvcZscore', 'fef2575Zscore', 'fev1FvcZscore',
]; // prettier-ignore
const INSPIRATORY_KEYS = ['pif', 'fiv1', 'fivc', 'fif2575', 'fif50', 'r50'];

/**
 * Only null counts as absent, so a key holding 0 is still listed.
 */
function keysWithNumbers(json: ParametersJson): string[] {
  return Object.entries(json)
    .filter(([, value]) => value !== null)
    .map(([key]) => key);
}

/** JSON text and back: what the application receives. */
function roundTrip(json: ParametersJson): Record<string, unknown> {
  return JSON.parse(JSON.stringify(json)) as Record<string, unknown>;
}

describe('Parameters of a forced trial', () => {
  const values = roundPredictedValues();

  it('writes all 45 keys in order, numbers under the 24 forced keys only', () => {
    const json = Parameters.fromFvc(finishedFvcTest(), values).toJson();
    expect(Object.keys(json)).toEqual(JSON_ORDER);
    // Both lists are sorted because this checks which keys hold numbers; their order was compared
    // just above.
    expect(keysWithNumbers(json).sort()).toEqual([...FORCED_KEYS].sort());
    expect(Object.keys(roundTrip(json))).toEqual(JSON_ORDER);
    expect(json.fet2575).toBeNull();
  });

  it('copies each engine value into its own key, unrounded', () => {
    const json = Parameters.fromFvc(finishedFvcTest(), values).toJson();
    const copied = { ...FORCED_VALUES } as Record<string, unknown>;
    for (const key of Object.keys(copied)) {
      // Fixture members without a JSON key of the same name are skipped; the others must match
      // exactly, which would expose any rounding.
      if (key in json)
        expect({ key, value: json[key as keyof ParametersJson] }).toEqual({ key, value: copied[key] });
    }
    expect(json.mmef).toBe(json.fef2575);
  });

  it('computes FEV1/FVC and the four z-scores against the prediction', () => {
    const json = Parameters.fromFvc(finishedFvcTest({ fev1: 3, fvc: 4 }), values).toJson();
    // 3 / 4 × 100 = 75: the ratio is a percentage, on the same scale as the predicted mean of 80
    // used below.
    expect(json.fev1_fvc).toBe(75);
    expect(json.fev1FvcZscore).toBeCloseTo(-0.625, 12); // (75 / 80 − 1) / 0.1
    expect(json.fev1Zscore).toBeCloseTo((3 / 3.5 - 1) / 0.125, 12);
    expect(json.fvcZscore).toBeCloseTo(-2, 12); // (4 / 5 − 1) / 0.1
    // The only z-score here with an exponent other than 1: (1.3² − 1) / (2 × 0.25) = 0.69 / 0.5 =
    // 1.38. Leaving out the power or the factor 2 would show up only in this line.
    expect(json.fef2575Zscore).toBeCloseTo(((3.9 / 3) ** 2 - 1) / (2 * 0.25), 12);
  });

  it('gives a loop trial the same forced values plus six inspiratory ones', () => {
    const fvc = Parameters.fromFvc(finishedFvcTest(), values).toJson();
    const fvl = Parameters.fromFvl(finishedFvlTest(), values).toJson();
    expect(keysWithNumbers(fvl).sort()).toEqual([...FORCED_KEYS, ...INSPIRATORY_KEYS].sort());
    // The ratio reaches this comparison by two routes: `fromFvc` divides FEV1 by FVC itself, while
    // `fromFvl` takes the loop test's own `fev1_fvc`. The two must agree exactly.
    for (const key of FORCED_KEYS)
      expect(fvl[key as keyof ParametersJson]).toBe(fvc[key as keyof ParametersJson]);
    for (const key of INSPIRATORY_KEYS) {
      expect(fvl[key as keyof ParametersJson]).toBe(
        INSPIRATORY_VALUES[key as keyof typeof INSPIRATORY_VALUES],
      );
    }
  });

  it('leaves every z-score absent without a prediction, and keeps the measured values', () => {
    const json = Parameters.fromFvc(finishedFvcTest(), new PredictedValues()).toJson();
    expect([json.fev1Zscore, json.fvcZscore, json.fef2575Zscore, json.fev1FvcZscore]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    // FEV1/FVC needs only measured volumes, so it survives where its z-score cannot be computed.
    expect(json.fev1_fvc).toBe(75);
  });

  it('gives no FEF25-75 z-score when the test could not resolve FEF25-75', () => {
    // Counting a missing FEF25-75 as 0 would report a z-score of −1 / (L·S) = −2 for a value never measured.
    const json = Parameters.fromFvc(
      finishedFvcTest({ fef2575: undefined, mmef: undefined }),
      values,
    ).toJson();
    expect([json.fef2575, json.mmef, json.fef2575Zscore]).toEqual([null, null, null]);
    // One unresolved measurement removes only the values that rest on it; the other z-scores stay.
    expect(json.fev1Zscore).not.toBeNull();
  });

  // With FVC and FEV1 both 0 the ratio is 0 / 0 = NaN, which is turned into an absent value before
  // its z-score is computed. A missing FEV1 likewise takes the ratio and both z-scores resting on
  // it along.
  it.each([
    ['an FVC of 0', { fvc: 0, fev1: 0 }, ['fev1_fvc', 'fev1FvcZscore', 'fvcZscore', 'fev1Zscore']],
    ['an FEV1 the test could not place (no time zero)', { fev1: undefined, timeZero: undefined }, ['fev1', 'timeZero', 'fev1_fvc', 'fev1Zscore', 'fev1FvcZscore']],
    ['a non-finite engine value', { fet: Number.NaN, fef75: Number.POSITIVE_INFINITY }, ['fet', 'fef75']],
  ])('writes null, never NaN, for %s', (_name, members, absentKeys) => {
    const json = Parameters.fromFvc(finishedFvcTest(members), values).toJson();
    for (const key of absentKeys) expect({ key, value: json[key as keyof ParametersJson] }).toEqual({ key, value: null });
    // Sweeps all keys, not just the expected absent ones, so a NaN or infinity leaking into an
    // unlisted key fails too.
    expect(Object.values(json).every((v) => v === null || Number.isFinite(v))).toBe(true);
  }); // prettier-ignore

  it.each([
    ['an FVC test', () => Parameters.fromFvc(new FvcTest(), roundPredictedValues())],
    ['a loop test', () => Parameters.fromFvl(new FvlTest(), roundPredictedValues())],
  ])('fails for %s whose manoeuvre never ended', (_name, build) => {
    expect(build).toThrow(/before it was set/);
  });

  it('rejects a PEF index that is no sample index', () => {
    // Index values are stricter than measurements: a non-finite flow or time becomes null, but a
    // fractional index throws while the parameters are being built.
    expect(() => Parameters.fromFvc(finishedFvcTest({ pefIndex: 140.5 }), values)).toThrow(TypeError);
  });
});

describe('Parameters of a slow vital capacity trial', () => {
  // The second row moves the capacity from `vcIn` to `vcEx` and clears the other, since a trial
  // carries only one of them and `vc` must equal whichever is present.
  it.each([
    ['an inspiratory VC', {}, 'vcIn', 'vcEx'],
    ['an expiratory VC', { vcEx: 4.4, vcIn: undefined, vc: 4.4 }, 'vcEx', 'vcIn'],
  ])('has numbers under the 7 SVC keys for %s', (_name, members, present, absent) => {
    const json = Parameters.fromSvc(finishedSvcTest(members)).toJson();
    expect(Object.keys(json)).toEqual(JSON_ORDER);
    expect(keysWithNumbers(json).sort()).toEqual(
      ['erv', 'frvi', 'ic', 'irv', 'tidalCount', 'vc', present].sort(),
    );
    expect(json[absent as keyof ParametersJson]).toBeNull();
    expect(json.vc).toBe(json[present as keyof ParametersJson]);
    // `frvi` is read from a test member with a different name,
    // `firstManoeuvreRespirationEndIndex`, so its value is checked explicitly.
    expect([json.frvi, json.tidalCount, json.irv]).toEqual([2400, 7, 2.4]);
  });

  it('fails for a test whose manoeuvre never ended', () => {
    expect(() => Parameters.fromSvc(new SvcTest())).toThrow(/before it was set/);
  });
});

describe('Parameters of an MVV trial', () => {
  it('has numbers under exactly the 6 MVV keys, rf from the breathing rate', () => {
    const json = Parameters.fromMvv(finishedMvvTest()).toJson();
    expect(Object.keys(json)).toEqual(JSON_ORDER);
    expect(keysWithNumbers(json).sort()).toEqual(['mvv', 'mvv6', 'mvv6Time', 'mvvTime', 'rf', 'vt']);
    // Six different numbers, so two values swapped between keys could not go unnoticed. The last
    // one, 88.5, is the test's `frequency` written under `rf`.
    expect([json.vt, json.mvv, json.mvv6, json.mvvTime, json.mvv6Time, json.rf]).toEqual([
      0.55, 142.5, 150.2, 12.2, 6.1, 88.5,
    ]);
  });

  it('writes null for a rate over a manoeuvre of no length', () => {
    const json = Parameters.fromMvv(
      finishedMvvTest({ mvvTime: 0, frequency: Number.POSITIVE_INFINITY }),
    ).toJson();
    // A duration of 0 is a real value and must stay 0; only the infinite rate becomes null.
    // Replacing `??` with `||` in `toJson` would break the first half.
    expect([json.mvvTime, json.rf]).toEqual([0, null]);
  });

  it('fails for a test whose manoeuvre never ended', () => {
    // A fresh test has no results to read, so the builder throws instead of returning a record
    // full of nulls.
    expect(() => Parameters.fromMvv(new MvvTest())).toThrow(/before it was set/);
  });
});
