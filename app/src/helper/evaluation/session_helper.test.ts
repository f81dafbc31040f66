/*
 * Exercises how several trials of one test are merged into a single composite record, and how
 * observation flags and numbers become text. Each case builds trials with makeTrial, adds curves
 * or flags, and reads the merged Measurement. Curve texts such as 'first' or 'a' serve as markers
 * that reveal which trial supplied the curve. The forced, SVC and MVV composites follow different
 * selection rules, so they are tested apart.
 */
import { describe, expect, it } from 'vitest';
import { ObservationsForPatient, ObservationsForResult } from '../../records/session/observations';
import { SessionTestType } from '../../records/session/session_test_type';
import { Test } from '../../records/session/test';
import { makeTrial } from './__fixtures__/trials';
import { AcceptableType, SessionHelper } from './session_helper';

const both = { fev1Acceptable: true, fvcAcceptable: true };

describe('the composite best trial of a flow-volume test', () => {
  it('takes each value from its own best trial', () => {
    const a = makeTrial(
      { fev1: 3.0, fvc: 4.0, fev1Zscore: -0.5, fvcZscore: 0.2, fef25: 7, fev1FvcZscore: -1, pef: 8 },
      both,
    );
    a.flowData = 'curve A';
    // This trial has the larger FEV1 + FVC, 7.1 against 7.0, but its FVC is not marked acceptable.
    // The curve and fef25 = 7 therefore come from the first trial, while FEV1 3.2 and PEF 9 still
    // come from this one.
    const b = makeTrial(
      { fev1: 3.2, fvc: 3.9, fev1Zscore: 0.1, fvcZscore: -0.1, fef25: 9, pef: 9 },
      { fev1Acceptable: true },
    );
    const best = SessionHelper.findBestFvMeasurement([a, b]);
    expect(best.flowData).toBe('curve A');
    expect(best.parameters).toMatchObject({
      fev1: 3.2,
      fev1Zscore: 0.1,
      fvc: 4.0,
      fvcZscore: 0.2,
      fef25: 7,
      // FEV1 of one trial over FVC of another is neither trial's ratio, and without a prediction no
      // z-score of it can be computed: absent, neither a normal-looking 0 nor the curve trial's -1.
      fev1FvcZscore: undefined,
      pef: 9,
    });
    // 3.2 ÷ 4.0 × 100, computed from the two chosen values and not copied from a trial; the
    // tolerance absorbs floating-point error.
    expect(best.parameters!.fev1FvcRatio).toBeCloseTo(80, 10);
    // The composite is a new record that receives values and a curve but no verdicts, so it is not
    // acceptable even though the curve trial was.
    expect(best.observedManoeuvreQuality!.fev1Acceptable).toBe(false);
  });

  it('takes FEV1 from all trials when none is acceptable, and from the only acceptable one otherwise', () => {
    const low = makeTrial({ fev1: 2.8, fvc: 4 });
    const high = makeTrial({ fev1: 3.4, fvc: 4 });
    expect(SessionHelper.findBestFvMeasurement([low, high]).parameters!.fev1).toBe(3.4);
    // Now this trial competes alone, and its 2.8 is taken although the other trial has 3.4.
    low.observedManoeuvreQuality!.fev1Acceptable = true;
    expect(SessionHelper.findBestFvMeasurement([low, high]).parameters!.fev1).toBe(2.8);
  });

  it('keeps the earlier trial on a tie and never takes PEF from a hesitant start while another exists', () => {
    const first = makeTrial({ fev1: 3, fvc: 4, pef: 9 }, both);
    first.flowData = 'first';
    first.observedManoeuvreQuality!.hasHesitantStart = true;
    // The sums tie at 7, 3 + 4 against 3.5 + 3.5, so the curve stays with the earlier trial.
    const second = makeTrial({ fev1: 3.5, fvc: 3.5, pef: 8 }, both);
    second.flowData = 'second';
    const best = SessionHelper.findBestFvMeasurement([first, second]);
    expect(best.flowData).toBe('first');
    expect(best.parameters!.pef).toBe(8);
    // With a hesitant start in both trials the PEF filter leaves none, so both compete again and
    // the larger 9 wins.
    second.observedManoeuvreQuality!.hasHesitantStart = true;
    expect(SessionHelper.findBestFvMeasurement([first, second]).parameters!.pef).toBe(9);
  });

  it('gives a composite of zeros without a curve for no trials, and a ratio that is not a number', () => {
    const best = SessionHelper.findBestMeasurement(new Test(), SessionTestType.FVL);
    expect(best.flowData).toBeUndefined();
    expect(best.parameters!.fev1).toBe(0);
    // 0 ÷ 0 gives NaN; the ratio is left so in the record, and the text functions turn it into a
    // dash.
    expect(best.parameters!.fev1FvcRatio).toBeNaN();
    // A missing test counts as one without trials, and a type other than SVC and MVV takes the
    // forced-test path.
    expect(SessionHelper.findBestMeasurement(undefined, SessionTestType.FVC).parameters!.fvc).toBe(0);
  });

  it('passes over a trial without parameters, as the report does', () => {
    const trials = [
      makeTrial({ fev1: 3, fvc: 4 }),
      makeTrial({ fev1: 3.3 }),
      makeTrial({ fev1: 3.6, fvc: 4 }),
    ];
    // The missing values are read as NaN, which must not end the search: the larger 3.6 comes
    // after this trial.
    trials[1]!.parameters = undefined;
    expect(SessionHelper.findBestFvMeasurement(trials).parameters!.fev1).toBe(3.6);
  });

  // In the first case one trial holds both maxima, 3.2 and 4.0, so its stored -0.4 fits the ratio
  // shown. In the second, 3.2 and 4.2 come from different trials, and their ratio of about 76.2
  // belongs to neither.
  it.each([
    ['one trial gives FEV1 and FVC: its own ratio z-score', [3.2, 4.0, -0.4], [3.0, 3.9, -1], -0.4],
    ['two trials give them, no prediction: none', [3.2, 4.0, -0.4], [3.0, 4.2, -1], undefined],
  ])('%s', (_case, [fev1A, fvcA, zA], [fev1B, fvcB, zB], z) => {
    const best = SessionHelper.findBestFvMeasurement([
      makeTrial({ fev1: fev1A, fvc: fvcA, fev1FvcZscore: zA }, both),
      makeTrial({ fev1: fev1B, fvc: fvcB, fev1FvcZscore: zB }, both),
    ]);
    expect(best.parameters!.fev1FvcZscore).toBe(z);
  });

  it('filters by acceptability and falls back to every trial', () => {
    const trials = [makeTrial({}, { fvcAcceptable: true }), makeTrial({}, both)];
    expect(SessionHelper.findAcceptableMeasurements(trials, AcceptableType.Fev1)).toEqual([trials[1]]);
    // The only trial fails the FEV1 filter, yet it comes back, because an empty selection would
    // leave nothing to choose from.
    expect(SessionHelper.findAcceptableMeasurements([trials[0]!], AcceptableType.Fev1)).toEqual([trials[0]]);
    expect(SessionHelper.findAcceptableMeasurements([], AcceptableType.Pef)).toEqual([]);
  });
});

describe('the composite best trial of SVC and MVV tests', () => {
  it('takes VC with its curve from one trial and each other SVC value from its own largest', () => {
    const a = makeTrial({ vc: 4.0, frvi: 120, vt: 0.5, irv: 2.0 });
    a.flowData = 'a';
    a.measuredManoeuvreQuality!.hasSlowFilling = true;
    // Larger vt and irv win here independently of VC, while frvi is copied together with vc from
    // the first trial.
    const b = makeTrial({ vc: 3.8, frvi: 90, vt: 0.7, irv: 2.2 });
    const test = new Test();
    test.measurements = [a, b];
    const best = SessionHelper.findBestMeasurement(test, SessionTestType.SVC);
    expect(best.flowData).toBe('a');
    expect(best.parameters).toMatchObject({ vc: 4.0, frvi: 120, vt: 0.7, irv: 2.2, fev1: 0 });
    // The flag was set on the trial that supplied VC and the curve; quality flags are not carried
    // into the composite.
    expect(best.measuredManoeuvreQuality!.hasSlowFilling).toBe(false);
  });

  it('takes MVV with its curve from one trial and the rest each from its own largest', () => {
    const a = makeTrial({ mvv: 120, rf: 40, vt: 1.0 });
    const b = makeTrial({ mvv: 110, rf: 50, vt: 1.2, mvv6: 100 });
    b.flowData = 'b';
    a.flowData = 'a';
    const test = new Test();
    test.measurements = [a, b];
    const best = SessionHelper.findBestMeasurement(test, SessionTestType.MVV);
    expect(best.flowData).toBe('a');
    // The values 50, 1.2 and 100 come from the second trial although the first one supplies MVV.
    // VC is not among the values an MVV composite copies, so it keeps the 0 of a new record.
    expect(best.parameters).toMatchObject({ mvv: 120, rf: 50, vt: 1.2, mvv6: 100, vc: 0 });
  });
});

describe('observation summaries and value texts', () => {
  // Strips the shared key prefix, so the expected texts show only the part that comes from the
  // observation tables.
  const lookup = (key: string) => key.replace('session_result_page_result_observations_', '');

  it('joins the set observations and leaves "not seated" out', () => {
    const patient = new ObservationsForPatient();
    // This flag has no entry in the table, so even when set it adds neither text nor count.
    patient.hasNotSeated = true;
    expect(SessionHelper.observationsForPatient(patient, lookup)).toEqual({ text: '', count: 0 });
    patient.hasSmokedRecently = true;
    patient.hasSymptomsObserved = true;
    patient.comment = 'not listed';
    expect(SessionHelper.observationsForPatient(patient, lookup)).toEqual({
      text: 'smoked_recently,\nsymptoms_observed',
      count: 2,
    });
    const result = new ObservationsForResult();
    result.hasFev1Dropped = true;
    expect(SessionHelper.observationsForResult(result, lookup)).toEqual({ text: 'fev1_dropped', count: 1 });
    expect(SessionHelper.observationsForResult(undefined, lookup)).toEqual({ text: '', count: 0 });
  });

  // An absent value keeps the blank before its unit. The percentage has two fixed decimals, 3.6 ×
  // 100 ÷ 4.0 giving 90.00, whereas the default number form drops trailing zeros. Dividing by a
  // prediction of 0 gives Infinity, which is caught as not finite and shown as a dash.
  it.each([
    ['a value with a unit', new SessionHelper().convertParameterForShowString(3.256, 'L'), '3.26 L'],
    ['no value with a unit', new SessionHelper().convertParameterForShowString(undefined, 'L'), ' L'],
    ['a value without a unit', new SessionHelper().convertParameterForShowString(80, ''), '80'],
    ['a current flow', new SessionHelper().convertCurrentFlowForShowString(0.756), '0.76'],
    ['percent of predicted', new SessionHelper().parameterCalculatePercentShowString(3.6, 4.0), '90.00 %'],
    ['a missing prediction', new SessionHelper().parameterCalculatePercentShowString(3.6, undefined), '- %'],
    ['a prediction of 0', new SessionHelper().parameterCalculatePercentShowString(3.6, 0), '- %'],
  ])('%s', (_case, shown, expected) => {
    expect(shown).toBe(expected);
  });
});
