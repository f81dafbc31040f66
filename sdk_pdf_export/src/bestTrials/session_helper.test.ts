/*
 * Checks how composite best trials are built for forced, SVC and MVV tests, and how the three best
 * forced trials are ranked. The trials differ in a few values and verdicts, so the expected
 * numbers show which trial each value came from. Forced values fall back from acceptable to usable
 * to all trials, while the SVC and MVV rules read no verdicts. One case changes the report-wide
 * mode, which is state shared with the helpers, and resets it at its end.
 */
import { describe, expect, it } from 'vitest';
import { forcedTrial, notAcceptable, trial } from '../__fixtures__/trial_json';
import type { Measurement } from '../models/measurement_model';
import { SessionResultModel } from '../models/session_result_model';
import { SessionTestMode } from '../models/session_test_mode';
import { Test } from '../models/test_model';
import {
  SessionHelper,
  SessionHelperForBest,
  findBestFvMeasurement,
  findBestMvvMeasurement,
  findBestSvcMeasurement,
} from './session_helper';
import { findBest3FvMeasurement } from './session_helper_for_best_three';

/**
 * Sets the text on the given trial itself and returns it; the text then works as a label that
 * tells which trial gave the curve.
 */
const withFlow = (m: Measurement, text: string): Measurement => {
  m.flowData = text;
  return m;
};

describe('forced-manoeuvre best values', () => {
  it('gives all values 0 and a NaN ratio for no trials; the default trial for an absent list', () => {
    const best = findBestFvMeasurement([]);
    expect(best.parameters.fev1).toBe(0);
    expect(best.parameters.fev1_fvc).toBeNaN();
    expect(best.flowData).toBeUndefined();
    // An absent list returns a new Measurement before any rule runs, so its ratio stays 0. The
    // other helper turns an absent test into an empty list, which goes through the forced rules
    // and ends in 0 / 0.
    expect(SessionHelper.findBestMeasurement(undefined, SessionTestMode.exOnly).parameters.fev1_fvc).toBe(0);
    expect(SessionHelperForBest.findBestMeasurement(undefined, undefined).parameters.fev1_fvc).toBeNaN();
  });

  it('takes the curve from the first largest both-acceptable FEV1 + FVC, else from all trials', () => {
    const trials = [
      withFlow(forcedTrial(3.0, 4.0, { fev1Acceptable: false, fev1Usable: false }), 'a,b'),
      withFlow(forcedTrial(2.9, 3.6), 'c,d'),
      withFlow(forcedTrial(3.0, 3.5), 'e,f'),
    ];
    // The first trial has the largest sum, 7.0, but its FEV1 is not acceptable; the other two tie
    // at 6.5 and the earlier one wins.
    expect(findBestFvMeasurement(trials).flowData).toBe('c,d');
    const noneAcceptable = trials.map((m) =>
      withFlow(forcedTrial(m.parameters.fev1, m.parameters.fvc, notAcceptable), m.flowData!),
    );
    // With no acceptable or usable trial left, all three compete and the sum of 7.0 wins.
    expect(findBestFvMeasurement(noneAcceptable).flowData).toBe('a,b');
  });

  it('takes FEV1 and FVC from different trials and divides them for the ratio', () => {
    const best = findBestFvMeasurement([forcedTrial(3.2, 4.0), forcedTrial(3.0, 4.2)]);
    expect(best.parameters.fev1).toBe(3.2);
    expect(best.parameters.fvc).toBe(4.2);
    expect(best.parameters.fev1_fvc).toBeCloseTo((3.2 / 4.2) * 100, 12);
  });

  it.each([
    [
      'one trial gives FEV1 and FVC: its own ratio z-score',
      [
        trial({ fev1: 3.2, fvc: 4.0, fev1FvcZscore: -0.4 }),
        trial({ fev1: 3.0, fvc: 3.9, fev1FvcZscore: -1 }),
      ],
      -0.4,
    ],
    [
      'two trials give them: no z-score for a ratio no trial had',
      [
        trial({ fev1: 3.2, fvc: 4.0, fev1FvcZscore: -0.4 }),
        trial({ fev1: 3.0, fvc: 4.2, fev1FvcZscore: -1 }),
      ],
      undefined,
    ],
  ])('%s', (_case, trials, z) => {
    // No ratio reference is passed, so the quotient 3.2 / 4.2 from two trials has no curve to take
    // a z-score from.
    expect(findBestFvMeasurement(trials).parameters.fev1FvcZscore).toBe(z);
  });

  it('prefers usable trials over the rest when no trial is acceptable', () => {
    const usableOnly = { fvcAcceptable: false, fev1Acceptable: false, fvcUsable: true, fev1Usable: true };
    const best = findBestFvMeasurement([
      forcedTrial(3.5, 4.5, notAcceptable),
      forcedTrial(3.1, 4.1, usableOnly),
    ]);
    expect([best.parameters.fev1, best.parameters.fvc]).toEqual([3.1, 4.1]);
  });

  it('never takes PEF from a hesitant start while another trial has none, else from all', () => {
    const hesitant = trial({ pef: 9, pefRiseTime: 0.1 }, { hasHesitantStart: true });
    expect(findBestFvMeasurement([hesitant, trial({ pef: 7 })]).parameters.pef).toBe(7);
    const best = findBestFvMeasurement([hesitant, trial({ pef: 8 }, { hasHesitantStart: true })]);
    // The rise time comes from the trial that gave the PEF; the rule only copies it, so the change
    // from 0.1 to 100 happens in the model.
    expect([best.parameters.pef, best.parameters.pefRiseTime]).toEqual([9, 100]);
  });

  it('draws no curve when every both-acceptable sum is 0 or below', () => {
    // The sums are 0 and −0.5, and a sum must be strictly above 0 to win.
    expect(
      findBestFvMeasurement([withFlow(forcedTrial(0, 0), '1,2'), withFlow(forcedTrial(-1, 0.5), '3,4')])
        .flowData,
    ).toBeUndefined();
  });
});

describe('SVC and MVV best values', () => {
  it('takes the SVC curve and FRVI from the largest VC and the others from their own largest', () => {
    const best = findBestSvcMeasurement([
      withFlow(trial({ vc: 4.0, frvi: 120, vcEx: 4.1 }), 'a,b'),
      withFlow(trial({ vc: 4.2, frvi: 80, vcEx: 3.9 }), 'c,d'),
    ]);
    // FRVI is 80, not the larger 120, because it goes with the trial of the largest VC; vcEx is
    // taken on its own.
    expect([best.parameters.vc, best.parameters.frvi, best.parameters.vcEx, best.flowData]).toEqual([
      4.2,
      80,
      4.1,
      'c,d',
    ]);
  });

  it('takes MVV6 alone from a trial that has the largest MVV6 but not the largest MVV', () => {
    const best = findBestMvvMeasurement([trial({ mvv: 120, mvv6: 100 }), trial({ mvv: 110, mvv6: 115 })]);
    expect([best.parameters.mvv, best.parameters.mvv6]).toEqual([120, 115]);
  });

  it('follows the report-wide mode unless a mode is given', () => {
    SessionResultModel.sessionTestMode = SessionTestMode.svc;
    expect(SessionHelper.findBestMeasurement([trial({ vc: 3 })]).parameters.vc).toBe(3);
    const test = new Test();
    test.measurements = [trial({ mvv: 90 })];
    // The report-wide mode is still SVC here, so an MVV of 90 shows that the given mode is the one
    // used.
    expect(SessionHelperForBest.findBestMeasurement(test, SessionTestMode.mvv).parameters.mvv).toBe(90);
    // The mode is static and would otherwise carry over into later cases.
    SessionResultModel.reset();
  });
});

describe('best three trials', () => {
  const sums = (trials: Measurement[]) => trials.map((m) => m.parameters.fev1 + m.parameters.fvc);
  // Usable for FEV1 alone, which is enough to rank above a trial usable for nothing.
  const usable = { fvcAcceptable: false, fev1Acceptable: false, fvcUsable: false, fev1Usable: true };

  it.each([
    ['no trials', [], []],
    ['one trial', [forcedTrial(2, 3)], [5]],
    [
      'four acceptable ones',
      [forcedTrial(2, 4), forcedTrial(2, 4.4), forcedTrial(2, 3.9), forcedTrial(2, 4.2)],
      [6.4, 6.2, 6],
    ],
    [
      'classes before sums',
      [
        forcedTrial(2, 3),
        forcedTrial(3, 4, notAcceptable),
        forcedTrial(2, 4, usable),
        forcedTrial(1, 3, notAcceptable),
      ],
      [5, 6, 7],
    ],
  ])('ranks %s', (_case, trials, expected) => {
    // In the last case the acceptable 5 leads the usable 6 and the unusable 7; the 4 drops out as
    // the fourth trial.
    expect(sums(findBest3FvMeasurement(trials))).toEqual(expected);
  });

  it('keeps equal sums in trial order, each trial once', () => {
    const first = forcedTrial(2, 4);
    const second = forcedTrial(3, 3);
    expect(findBest3FvMeasurement([first, second])).toEqual([first, second]);
    // Equality compares only contents, so this also checks that the trial itself is returned, not
    // a copy.
    expect(findBest3FvMeasurement([first, second])[0]).toBe(first);
  });

  it('counts a trial acceptable for FVC only and usable for FEV1 as usable', () => {
    const half = forcedTrial(3, 5, { fvcAcceptable: true, fev1Acceptable: false, fev1Usable: true });
    const acceptable = forcedTrial(2, 3);
    // The sum of 8 comes after the 5, because one value that is only usable puts the whole trial
    // in the usable class.
    expect(findBest3FvMeasurement([half, acceptable])).toEqual([acceptable, half]);
  });
});
