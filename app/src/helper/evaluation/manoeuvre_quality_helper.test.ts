/*
 * Checks that the fault flags of a trial record become display texts in the order of the helper's
 * own tables. The stub wraps each key in angle brackets, so the expected strings show the complete
 * key the helper built from prefix, table entry and suffix. Records without faults and absent
 * records both end in empty results.
 */
import { describe, expect, it } from 'vitest';
import { MeasuredManoeuvreQuality, ObservedManoeuvreQuality } from '../../records/session/manoeuvre_quality';
import { ManoeuvreQualityHelper } from './manoeuvre_quality_helper';

// Stands in for the catalogue: shows which key was looked up.
const lookup = (key: string): string => `<${key}>`;

describe('ManoeuvreQualityHelper', () => {
  it('lists the measured faults in their order with their coaching lines', () => {
    const measured = new MeasuredManoeuvreQuality();
    // Slow filling stands after cough in the helper's table, so setting it first shows that the
    // table decides the order and not the assignments.
    measured.hasSlowFilling = true;
    measured.hasCough = true;
    // Neither the verdict nor the comment has an entry in the fault table, so both must leave no
    // trace in the result.
    measured.fvcAcceptable = true;
    measured.comment = 'not shown';
    const { errors, text } = ManoeuvreQualityHelper.systemDetectedErrors(measured, lookup);
    expect(errors).toEqual([
      { title: '<measured_manoeuvre_quality_cough>', description: '<measured_manoeuvre_quality_cough_desc>' },
      {
        title: '<measured_manoeuvre_quality_slow_filling>',
        description: '<measured_manoeuvre_quality_slow_filling_desc>',
      },
    ]);
    expect(text).toBe('<measured_manoeuvre_quality_cough>, <measured_manoeuvre_quality_slow_filling>');
  });

  it('lists the observed faults in the operator order, joined by a comma and a line break', () => {
    const observed = new ObservedManoeuvreQuality();
    observed.hasHesitantStart = true;
    observed.hasNoPlateau = true;
    observed.hasLeakAroundMouthpiece = true;
    observed.hasObstructedMouthpiece = true;
    expect(ManoeuvreQualityHelper.trialObservations(observed, lookup)).toEqual({
      text: [
        '<observed_manoeuvre_quality_early_termination>',
        '<observed_manoeuvre_quality_hesitant_start_test>',
        '<observed_manoeuvre_quality_obstructed_mouthpiece_breathing_tube>',
        '<observed_manoeuvre_quality_leak_around_mouthpiece>',
      ].join(',\n'),
      count: 4,
    });
  });

  it('gives nothing for records without faults and for missing records', () => {
    // With undefined, the optional chaining makes each flag read undefined, which fails the strict
    // comparison with true.
    for (const measured of [new MeasuredManoeuvreQuality(), undefined]) {
      expect(ManoeuvreQualityHelper.systemDetectedErrors(measured, lookup)).toEqual({ errors: [], text: '' });
    }
    for (const observed of [new ObservedManoeuvreQuality(), undefined]) {
      expect(ManoeuvreQualityHelper.trialObservations(observed, lookup)).toEqual({ text: '', count: 0 });
    }
  });
});
