/*
 * Pins the helpers behind the trials overview: table texts, the limit on adding trials, the tab
 * choice, the comment accessors and the star rule. The trial factory sets only what a case names,
 * and the cases compare exact results without rendering a component.
 */
import { describe, expect, it } from 'vitest';
import { Measurement } from '../../records/session/measurement';
import { MeasuredManoeuvreQuality, ObservedManoeuvreQuality } from '../../records/session/manoeuvre_quality';
import { Parameters } from '../../records/session/parameters';
import { SessionTestType as T } from '../../records/session/session_test_type';
import {
  TrialComment,
  additionalInfoRows,
  followNewestTab,
  isChangedByOperator,
  percentOfPredicted,
  showsAddNewTrial,
  svcMvvValueRows,
} from './trials_overview_content';

function trial(parameters: Partial<Parameters> = {}, comment = ''): Measurement {
  const measurement = new Measurement();
  // Object.assign also copies keys whose value is undefined, so a case can overwrite a default
  // with undefined. Each call builds its own records, so no two trials share a comment.
  measurement.parameters = Object.assign(new Parameters(), parameters);
  measurement.observedManoeuvreQuality = Object.assign(new ObservedManoeuvreQuality(), { comment });
  return measurement;
}

describe('trials overview', () => {
  // BEV and PEF rise time are multiplied by 1000 before rounding to whole units: 0.0815 becomes
  // 81.5 and shows as 82 ms. The BTPS factor is printed unrounded.
  it.each([
    [
      'measured values with their units',
      { bev: 0.1234, pefRiseTime: 0.0815, hesitationTime: 0.125 },
      1.0256,
      ['123 mL', '82 ms', '0.13 s', '1.0256'],
    ],
    [
      // A trial stores 0 for what it did not measure: the result page shows "-" for it, and so here.
      'values not measured (stored as 0)',
      { bev: 0, pefRiseTime: 0, hesitationTime: 0 },
      0,
      ['- mL', '- ms', '- s', '-'],
    ],
    [
      'missing values and no BTPS factor',
      { bev: Number.NaN, pefRiseTime: undefined, hesitationTime: undefined },
      undefined,
      ['- mL', '- ms', '- s', '-'],
    ],
  ])('additional info: %s', (_name, parameters, btps, values) => {
    const rows = additionalInfoRows(trial(parameters as Partial<Parameters>), btps);
    expect(rows.map((row) => row.key)).toEqual([
      'parameters_back_extrapolated_volume',
      'parameters_PEF_rise_time',
      'parameters_hesitation_time',
      'parameters_BTPS_ex',
    ]);
    expect(rows.map((row) => row.value)).toEqual(values);
  });

  // 3.456 × 100 / 4.1 is about 84.3, hence 84%, while 84.5 becomes 85%. A missing or zero
  // prediction yields an empty text instead of a division.
  it.each([
    ['3.456 L of 4.1 L', 3.456, 4.1, '84%'],
    ['a half rounds away from zero', 0.845, 1, '85%'],
    ['no prediction', 3, undefined, ''],
    ['predicted zero', 3, 0, ''],
  ])('%s', (_name, measured, predicted, text) => {
    expect(percentOfPredicted(measured, predicted)).toBe(text);
  });

  // The limit is inclusive: with seven trials an eighth can still be added, with eight no more.
  it.each([
    [7, true],
    [8, false],
  ])('with %i trials "Add New Trial" shows: %s', (count, shown) => {
    expect(showsAddNewTrial(count)).toBe(shown);
  });

  it('lists six SVC rows and five MVV rows', () => {
    const values = trial({ vc: 4.123, mvv: 120.5 });
    // Unlike the additional info, these rows show an unmeasured value as 0, not as a dash.
    expect(svcMvvValueRows(T.SVC, values).map((row) => row.value)).toEqual(['4.12', '0', '0', '0', '0', '0']);
    expect(svcMvvValueRows(T.MVV, values)).toHaveLength(5);
  });

  it('follows the newest trial when it is selected, else keeps the tab', () => {
    const trials = [trial(), trial(), trial()];
    // The newest trial is matched by identity, so three trials with equal content still count as
    // different.
    expect(followNewestTab(trials, trials[2]!, 0)).toBe(2);
    expect(followNewestTab(trials, trials[0]!, 0)).toBe(0);
    expect(followNewestTab([], new Measurement(), 0)).toBe(0);
  });

  it('keeps each trial its own comment when switching trials', () => {
    const first = trial({}, 'coughed');
    const second = trial();
    expect(TrialComment.lineOf(second)).toBeUndefined();
    TrialComment.set(second, 'good effort ');
    // Typing through set keeps the trailing space; save trims it.
    TrialComment.save(second, 'good effort ');
    expect([TrialComment.of(first), TrialComment.of(second)]).toEqual(['coughed', 'good effort']);
  });

  it('stars only the values the operator changed', () => {
    const measurement = trial();
    measurement.measuredManoeuvreQuality = Object.assign(new MeasuredManoeuvreQuality(), {
      fev1Acceptable: true,
    });
    measurement.observedManoeuvreQuality!.fev1Acceptable = false;
    // A star needs both values present and different.
    expect(isChangedByOperator(measurement, 'fev1Acceptable')).toBe(true);
    expect(isChangedByOperator(measurement, 'fvcAcceptable')).toBe(false);
  });
});
