/*
 * Checks the interpretation line against FEV1, FVC, their predicted values and the two grades. The
 * table walks the rules through the public entry point, with values placed on the limits or just
 * past them; the last case covers absent inputs and an absent method, which gives "-" instead of
 * "No Interpretation".
 */
import { describe, expect, it } from 'vitest';
import { Interpretation } from '../../settings/settings_enums';
import { TestQuality } from '../../records/session/test_details';
import { InterpretationCalculate, InterpretationExtension } from './interpretation_calculate';

function grades(fvc: string | undefined, fev1: string | undefined): TestQuality {
  const quality = new TestQuality();
  quality.fvc = fvc;
  quality.fev1 = fev1;
  return quality;
}

describe('GOLD/Hardie interpretation', () => {
  // In the first row 3.2 / 4.0 = 0.8 clears the 0.7 ratio, and both volumes are exactly 80 % of
  // predicted. FEV1 2.4 against 3.0 stays Mild only through the limit margin, as 0.8 × 3.0 comes
  // out slightly above 2.4 in doubles. 0 / 0 is neither a normal nor a low ratio, whereas 1 / 0
  // counts as normal and leaves FVC 0 below 80 % of 5.0.
  it.each([
    // case, FEV1, FVC, pFEV1, pFVC, FVC grade, FEV1 grade, line
    ['all exactly on the limits', 3.2, 4.0, 4.0, 5.0, 'A', 'B', 'Normal Spirometry'],
    ['the same with FEV1 grade C', 3.2, 4.0, 4.0, 5.0, 'A', 'C', 'No Interpretation'],
    ['a missing letter', 3.2, 4.0, 4.0, 5.0, undefined, 'A', 'No Interpretation'],
    ['low ratio, FEV1 at 80 %', 2.4, 4.0, 3.0, 4.0, 'A', 'A', 'Mild COPD'],
    ['FEV1 exactly 50 % of predicted', 1.5, 3.0, 3.0, 3.0, 'A', 'A', 'Moderate COPD'],
    ['FEV1 exactly 30 % of predicted', 0.9, 2.0, 3.0, 3.0, 'A', 'A', 'Severe COPD'],
    ['FEV1 below 30 % of predicted', 0.8, 2.0, 3.0, 3.0, 'A', 'A', 'Very Severe COPD'],
    ['normal ratio, low FVC', 2.0, 2.5, 4.0, 5.0, 'B', 'B', 'Possible Restriction'],
    ['low FEV1, normal FVC and ratio', 2.0, 2.5, 4.0, 3.0, 'A', 'A', 'No Interpretation'],
    ['FVC 0 and FEV1 0: ratio not a number', 0, 0, 4.0, 5.0, 'A', 'A', 'No Interpretation'],
    ['FVC 0: infinite ratio counts as normal', 1, 0, 4.0, 5.0, 'A', 'A', 'Possible Restriction'],
  ])('%s', (_case, fev1, fvc, pFev1, pFvc, fvcGrade, fev1Grade, line) => {
    expect(
      InterpretationCalculate.calculateInterpretation(
        Interpretation.GOLDHardie,
        fev1,
        fvc,
        pFev1,
        pFvc,
        grades(fvcGrade, fev1Grade),
      ),
    ).toBe(line);
  });

  it('interprets nothing without grades or predictions, and nothing for an unknown method', () => {
    const good = grades('A', 'A');
    // The ratio 0.8 / 2.0 = 0.4 is low and 0.8 is under 30 % of 3.0, so complete inputs would read
    // "Very Severe COPD"; a missing prediction must not fall through to that stage.
    const run = (pFev1: number | undefined, pFvc: number | undefined, quality: TestQuality | undefined) =>
      InterpretationCalculate.calculateInterpretation(
        Interpretation.GOLDHardie,
        0.8,
        2.0,
        pFev1,
        pFvc,
        quality,
      );
    expect(run(3.0, 3.0, undefined)).toBe('No Interpretation');
    expect(run(undefined, undefined, good)).toBe('No Interpretation');
    expect(InterpretationCalculate.calculateInterpretation(undefined, 3, 4, 4, 5, good)).toBe('-');
    expect(InterpretationExtension.name(Interpretation.GOLDHardie)).toEqual({
      key: 'interpretation_value_gold_hardie',
    });
  });
});
