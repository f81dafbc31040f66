/*
 * Pins how a trial is read from JSON, written back and cut into flow samples. The first group
 * covers the wire form: key order, the difference between absent and zero, the derivation of the
 * observed quality from the measured one, and the error path for a wrongly typed value. The second
 * covers the parsing of the flow text and the crop by the manoeuvre indexes, which relies on every
 * sample keeping its position. The last group reads the two quality records on their own.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError, type JsonMap } from '../../utils/json_reader';
import { engineQuality, engineTrial, wireParameterKeys } from '../__fixtures__/system_session';
import { MeasuredManoeuvreQuality, ObservedManoeuvreQuality } from './manoeuvre_quality';
import { Measurement } from './measurement';
import { getCroppedFlowDataList, getFlowDataList } from './measurement_extension';
import { Parameters } from './parameters';

/**
 * A new `Parameters` holds 0 for each value except the z-scores, which start absent: "pef" gives 0
 * and "fev1Zscore" gives null.
 */
const zeroParametersText = `{${wireParameterKeys.map((key) => `"${key}":${key.endsWith('Zscore') ? 'null' : 0}`).join(',')}}`;
/**
 * These texts are compared as strings, so key order counts. Here each value's acceptable flag
 * comes before its usable flag.
 */
const falseMeasuredText =
  '{"hasHesitantStart":false,"hasNoPlateau":false,"hasCough":false,"hasIncompleteInspirationPriorToFVC":false,' +
  '"hasSlowStart":false,"hasHesitationAtMaxVolume":false,"hasSlowFilling":false,"hasLowFinalInspiration":false,' +
  '"comment":"","fvcAcceptable":false,"fvcUsable":false,"fev1Acceptable":false,"fev1Usable":false}';
/**
 * Here both usable flags come before both acceptable flags, unlike in the measured record.
 */
const falseObservedText =
  '{"hasHesitantStart":false,"hasNoPlateau":false,"hasCough":false,"hasIncompleteInspirationPriorToFVC":false,' +
  '"hasGlottisClosure":false,"hasLeakAroundMouthpiece":false,"hasObstructedMouthpiece":false,"comment":"",' +
  '"fvcUsable":false,"fev1Usable":false,"fvcAcceptable":false,"fev1Acceptable":false}';

/**
 * Sets only what the sample functions read. An index left out stays undefined, which the crop
 * treats as the start or the end of the samples.
 */
function trialWith(flowData: string | undefined, start?: number, end?: number): Measurement {
  const trial = new Measurement();
  trial.flowData = flowData;
  trial.manoeuvreStartIndex = start;
  trial.manoeuvreEndIndex = end;
  return trial;
}

describe('trial JSON', () => {
  it('writes the empty trial with seven keys, zero values, absent z-scores and all-false quality records', () => {
    expect(JSON.stringify(new Measurement().toJson())).toBe(
      `{"parameters":${zeroParametersText},"manoeuvreStartIndex":null,"manoeuvreEndIndex":null,` +
        `"inspirationStartIndexOnManoeuvre":null,"flowData":null,` +
        `"measuredManoeuvreQuality":${falseMeasuredText},"observedManoeuvreQuality":${falseObservedText}}`,
    );
  });

  it('writes absent nested records and absent optional values as null', () => {
    const trial = new Measurement();
    // The constructor skips undefined values, so `vc` keeps its default 0 here. Only the
    // assignment further down makes it absent and its JSON null.
    trial.parameters = new Parameters({ vc: undefined });
    trial.measuredManoeuvreQuality = undefined;
    trial.observedManoeuvreQuality = undefined;
    const json = trial.toJson();
    expect(json).toMatchObject({ measuredManoeuvreQuality: null, observedManoeuvreQuality: null });
    expect((json['parameters'] as JsonMap)['vc']).toBe(0);
    trial.parameters.vc = undefined;
    expect((trial.toJson()['parameters'] as JsonMap)['vc']).toBeNull();
  });

  it('reads an empty map as the empty trial', () => {
    // A missing parameters record becomes a new one full of zeros. That differs from a parameters
    // record that is present but lacks a key, where the value is absent.
    expect(Measurement.fromJson({})).toEqual(new Measurement());
    expect(Measurement.fromJson({ measuredManoeuvreQuality: null, observedManoeuvreQuality: null })).toEqual(
      new Measurement(),
    );
  });

  it('reads integer parameters as reals and missing or null ones as absent, with all 45 keys written back', () => {
    // `pef` is given as null and `fev1Zscore` not at all; both must come back undefined and not as
    // the constructor's default.
    const parameters = Measurement.fromJson({ parameters: { pefIndex: 123, fvc: 3, pef: null } }).parameters!;
    expect(parameters).toMatchObject({ pefIndex: 123, fvc: 3, pef: undefined, fev1Zscore: undefined });
    // Comparing the key lists as arrays checks their order as well as their content.
    expect(Object.keys(parameters.toJson())).toEqual(wireParameterKeys);
    expect(parameters.toJson()).toMatchObject({ fev1_fvc: null, pef: null, fvc: 3 });
  });

  it('maps the ratio to its wire key both ways', () => {
    // The second key is the member's own name, which is not a wire key. Its 11 must be ignored, so
    // 82.5 wins.
    const parameters = Parameters.fromJson({ fev1_fvc: 82.5, fev1FvcRatio: 11 });
    expect(parameters.fev1FvcRatio).toBe(82.5);
    expect(parameters.toJson()).toMatchObject({ fev1_fvc: 82.5 });
    expect(parameters.toJson()).not.toHaveProperty('fev1FvcRatio');
  });

  it('derives the observed record from the measured one, without measured-only flags', () => {
    const json = engineTrial({
      type: 'FVL',
      samples: [0, 1],
      start: 0,
      end: 2,
      parameters: {},
      flags: { hasCough: true, hasSlowStart: true, fvcAcceptable: false, fev1Usable: true },
    });
    // An operator-only flag planted in the measured map must not reach the derived record, and the
    // expected record below leaves it false.
    (json['measuredManoeuvreQuality'] as JsonMap)['hasGlottisClosure'] = true;
    const trial = Measurement.fromJson(json);
    const expected = new ObservedManoeuvreQuality();
    Object.assign(expected, {
      hasCough: true,
      fvcAcceptable: false,
      fvcUsable: true,
      fev1Acceptable: true,
      fev1Usable: true,
    });
    expect(trial.observedManoeuvreQuality).toEqual(expected);
    expect(trial.measuredManoeuvreQuality!.hasSlowStart).toBe(true);
    // Reading the measured record's own JSON as an observed record gives the same result, because
    // the operator-only keys are missing there and a missing flag reads as false.
    expect(trial.toJson()['observedManoeuvreQuality']).toEqual(
      ObservedManoeuvreQuality.fromJson(trial.measuredManoeuvreQuality!.toJson()).toJson(),
    );
  });

  it('keeps a stored observed record even when it contradicts the measured one', () => {
    // The stored record has only three keys. Its presence alone stops the derivation, so its
    // missing flags read as false and are not filled in from the measured record.
    const trial = Measurement.fromJson({
      measuredManoeuvreQuality: engineQuality({ hasCough: true }, false),
      observedManoeuvreQuality: {
        hasCough: false,
        hasObstructedMouthpiece: true,
        comment: 'bit the mouthpiece',
      },
    });
    expect(trial.observedManoeuvreQuality).toMatchObject({ hasCough: false, hasObstructedMouthpiece: true });
    expect(trial.observedManoeuvreQuality!.comment).toBe('bit the mouthpiece');
    expect(trial.measuredManoeuvreQuality!.hasCough).toBe(true);
  });

  it('round-trips a trial from the engine member by member', () => {
    const trial = Measurement.fromJson(
      engineTrial({ type: 'FVC', samples: [0.5, 6, 1], start: 0, end: 3, parameters: { pef: 6, fev1: 2.9 } }),
    );
    expect(Measurement.fromJson(trial.toJson())).toEqual(trial);
  });

  it.each<[string, JsonMap, string]>([
    ['a real index', { manoeuvreStartIndex: 12.5 }, 'manoeuvreStartIndex'],
    ['an index as text', { manoeuvreEndIndex: '12' }, 'manoeuvreEndIndex'],
    ['flow data as a number', { flowData: 1.5 }, 'flowData'],
    ['parameters as a list', { parameters: [] }, 'parameters'],
    ['a parameter as text', { parameters: { pef: '5' } }, 'parameters.pef'],
    [
      'a measured flag as a number',
      { measuredManoeuvreQuality: { hasCough: 1 } },
      'measuredManoeuvreQuality.hasCough',
    ],
    [
      'an observed comment as a boolean',
      { observedManoeuvreQuality: { comment: true } },
      'observedManoeuvreQuality.comment',
    ],
  ])('fails on %s', (_case, json, path) => {
    expect(() => Measurement.fromJson(json)).toThrow(JsonReadError);
    // The message must start the path at the outermost record and go down to the wrong key, as in
    // "Measurement.parameters.pef:". The colon shows that the path ends there.
    expect(() => Measurement.fromJson(json)).toThrow(`Measurement.${path}:`);
  });

  it('accepts an integer index', () => {
    expect(Measurement.fromJson({ manoeuvreStartIndex: 12 }).manoeuvreStartIndex).toBe(12);
  });
});

describe('flow samples', () => {
  // A trailing comma adds no sample, but an empty piece between two commas counts as one
  // unreadable sample. `Number()` would turn "0x1f" into 31 and an empty piece into 0, which would
  // pass for real flow. `toEqual` treats NaN as equal to NaN, so such pieces can be listed
  // directly.
  it.each<[string, string | undefined, number[]]>([
    ['an absent text', undefined, []],
    ['an empty text', '', []],
    ['one number without a comma', '1.5', []],
    ['one number and a comma', '1.5,', [1.5]],
    ['a bad middle piece, kept in its place', '1,x,3', [1, NaN, 3]],
    ['spaces around numbers', ' 1 , -2.5e-1 ,+.5', [1, -0.25, 0.5]],
    ['special values, unreadable as samples', 'NaN,Infinity,-Infinity', [NaN, NaN, NaN]],
    ['forms Number() would misread', '0x1f,,1_0,2', [NaN, NaN, NaN, 2]],
  ])('parses %s', (_case, text, expected) => {
    expect(getFlowDataList(trialWith(text))).toEqual(expected);
  });

  it('parses the text anew each time and returns a new list', () => {
    const trial = trialWith('1,2');
    const first = getFlowDataList(trial);
    // Neither a change to a returned list nor a new text may meet a cached result, so the test
    // alters both before it parses again.
    first.push(9);
    trial.flowData = '3,4';
    expect(getFlowDataList(trial)).toEqual([3, 4]);
  });

  // Each sample's value is its own index, so an expected list shows directly which positions were
  // kept.
  const twenty = Array.from({ length: 20 }, (_, i) => i).join(',');
  // Counts from `from` up to, not including, `to`, like the crop itself: `indexes(5, 20)` gives 5
  // to 19.
  const indexes = (from: number, to: number) =>
    Array.from({ length: Math.max(to - from, 0) }, (_, i) => from + i);

  // The start is clamped because `slice(-3, 10)` would count from the end, begin at 17 and return
  // nothing. With crossed indexes 9 and 4, the first index is not below the limit and the result
  // is empty.
  it.each<[string, number | undefined, number | undefined, number[]]>([
    ['a negative start', -3, 10, indexes(0, 10)],
    ['an end past the samples', 5, 100, indexes(5, 20)],
    ['equal indexes', 8, 8, []],
    ['crossed indexes', 9, 4, []],
    ['no indexes at all', undefined, undefined, indexes(0, 20)],
    ['no end index', 15, undefined, indexes(15, 20)],
    ['no start index', undefined, 3, indexes(0, 3)],
  ])('crops 20 samples with %s', (_case, start, end, expected) => {
    expect(getCroppedFlowDataList(trialWith(twenty, start, end))).toEqual(expected);
  });

  it('keeps an unreadable sample in its place, so the manoeuvre indexes still fit', () => {
    // Samples 1 and 2 are the bad piece and 0.3. If the bad piece were dropped, the same indexes
    // would select 0.3 and 0.4, shifting the manoeuvre by one sample.
    expect(getCroppedFlowDataList(trialWith('0.1,bad,0.3,0.4', 1, 3))).toEqual([NaN, 0.3]);
  });

  it('crops a trial without samples to nothing', () => {
    expect(getCroppedFlowDataList(new Measurement())).toEqual([]);
  });
});

describe('quality records', () => {
  it('read null flags as false and ignore operator-only keys in the measured record', () => {
    const measured = MeasuredManoeuvreQuality.fromJson(engineQuality({ hasNoPlateau: true }, false));
    expect(measured.hasIncompleteInspirationPriorToFVC).toBe(false);
    expect(measured.hasNoPlateau).toBe(true);
    expect(measured.comment).toBe('');
    expect(Object.keys(measured.toJson())).not.toContain('hasGlottisClosure');
  });

  it('start the operator-only flags false whatever the measured map holds', () => {
    // The derivation reads only the keys both records share, so the three operator-only flags keep
    // the constructor's false even though the map says true.
    const observed = ObservedManoeuvreQuality.fromMeasuredManoeuvreQuality({
      hasGlottisClosure: true,
      hasLeakAroundMouthpiece: true,
      hasObstructedMouthpiece: true,
      comment: 'engine note',
    });
    expect(observed).toMatchObject({
      hasGlottisClosure: false,
      hasLeakAroundMouthpiece: false,
      comment: 'engine note',
    });
    expect(observed.hasObstructedMouthpiece).toBe(false);
  });
});
