/*
 * Checks how a finished engine test becomes a trial result. Fixtures supply ended trials,
 * `generateMeasurement` turns each into a `Measurement`, and the assertions read the object its
 * `toJson` returns, where an absent value shows up as null. The remaining cases cover input that
 * must yield no result: a trial that never ended, test kinds without parameters, and indexes the
 * constructor refuses.
 */
import { describe, expect, it } from 'vitest';
import { CalibrationTest } from '../engine/calibration_test';
import { FvcTest } from '../engine/fvc_test';
import { PulmonaryTest } from '../engine/pulmonary_test';
import {
  finishedFvcTest,
  finishedFvlTest,
  finishedMvvTest,
  finishedSvcTest,
  pinMembers,
  roundPredictedValues,
} from './__fixtures__/finished_test_fixtures';
import { Measurement } from './measurement';
import { Parameters } from './parameters';
import { generateManoeuvreQuality, generateMeasurement, generateParameters } from './trial_result_builder';

/**
 * `Object.keys` returns string keys in insertion order, so comparing with this list pins the
 * sequence of the fields as well as their presence.
 */
const JSON_ORDER = [
  'manoeuvreStartIndex',
  'manoeuvreEndIndex',
  'inspirationStartIndexOnManoeuvre',
  'flowData',
  'parameters',
  'measuredManoeuvreQuality',
  'observedManoeuvreQuality',
];

const values = roundPredictedValues();

describe('generateMeasurement', () => {
  it('builds an FVC trial: indexes, flow text, parameters and measured quality', () => {
    const test = pinMembers(finishedFvcTest(), { flowRates: [0, 1.25, -0.5, 1e-7] });
    const json = generateMeasurement(test, values).toJson();
    expect(Object.keys(json)).toEqual(JSON_ORDER);
    // The flow text gives a whole sample a decimal part (0 becomes `0.0`) and leaves 1e-7 in
    // exponent form.
    expect(json).toMatchObject({
      manoeuvreStartIndex: 120,
      manoeuvreEndIndex: 1500,
      inspirationStartIndexOnManoeuvre: null,
      flowData: '0.0,1.25,-0.5,1e-7',
      observedManoeuvreQuality: null,
    });
    expect(json.parameters.fev1_fvc).toBe(75);
    expect(json.parameters.pif).toBeNull();
    expect(json.measuredManoeuvreQuality?.fvcAcceptable).toBe(true);
    // `JSON.stringify` drops keys whose value is undefined, so this holds only while absent fields
    // are written as null.
    expect(Object.keys(JSON.parse(JSON.stringify(json)) as object)).toEqual(JSON_ORDER);
  });

  it('gives a loop trial the start of its inspiration and the loop quality', () => {
    const json = generateMeasurement(finishedFvlTest({ flowRates: [0.5] }), values).toJson();
    expect(json.inspirationStartIndexOnManoeuvre).toBe(1300);
    expect(json.flowData).toBe('0.5');
    expect(json.parameters.fivc).toBe(3.95);
    expect(json.measuredManoeuvreQuality?.hasLowFinalInspiration).toBe(false);
  });

  // The rows hold factories, so each trial is built inside its own case.
  it.each([
    ['an SVC trial', () => finishedSvcTest({ flowRates: [0.1, -0.2] }), 'vc'],
    ['an MVV trial', () => finishedMvvTest({ flowRates: [0.1, -0.2] }), 'mvv'],
  ])('gives %s no quality and no inspiration start', (_name, makeTest, key) => {
    const json = generateMeasurement(makeTest(), values).toJson();
    expect(json.measuredManoeuvreQuality).toBeNull();
    expect(json.inspirationStartIndexOnManoeuvre).toBeNull();
    expect(json.observedManoeuvreQuality).toBeNull();
    expect(json.parameters[key as 'vc' | 'mvv']).not.toBeNull();
    expect(json.parameters.fev1).toBeNull();
  });

  it('writes 0 for manoeuvre indexes the engine never set', () => {
    const test = finishedSvcTest({ manoeuvreStartIndex: undefined, manoeuvreEndIndex: undefined });
    const json = generateMeasurement(test, values).toJson();
    expect([json.manoeuvreStartIndex, json.manoeuvreEndIndex]).toEqual([0, 0]);
  });

  it('fails for a forced trial that did not end its manoeuvre', () => {
    // The engine was never run, so reading a value it has not computed throws, and the error
    // passes through `generateMeasurement` instead of leaving a partial result.
    expect(() => generateMeasurement(new FvcTest(), values)).toThrow(/before it was set/);
  });

  it.each([
    ['a plain engine', () => new PulmonaryTest()],
    ['a calibration stroke', () => new CalibrationTest()],
  ])('yields no result for %s', (_name, makeTest) => {
    // The two generators differ here: missing parameters are an error, missing quality is merely
    // undefined.
    expect(() => generateParameters(makeTest(), values)).toThrow(TypeError);
    expect(generateManoeuvreQuality(makeTest())).toBeUndefined();
  });
});

describe('Measurement', () => {
  it.each([
    ['a fractional start index', { manoeuvreStartIndex: 1.5 }],
    ['a negative end index', { manoeuvreEndIndex: -1 }],
    ['a NaN inspiration start', { inspirationStartIndexOnManoeuvre: Number.NaN }],
  ])('rejects %s, which the application could not read', (_name, fields) => {
    const parameters = Parameters.fromMvv(finishedMvvTest());
    // `fields` is spread last so that the bad index replaces a valid default. Parameters are built
    // outside the closure, so an error from them cannot pass for the expected one.
    const make = () =>
      new Measurement({ parameters, manoeuvreStartIndex: 0, manoeuvreEndIndex: 10, flowData: '', ...fields });
    expect(make).toThrow(TypeError);
  });
});
