import { Interpretation } from '../../settings/settings_enums';
import type { TestQuality } from '../../records/session/test_details';
import { catalogueText, fixedText, type DisplayText } from './message_text';

/** The interpretation lines; fixed texts, not catalogue entries. */
const InterpretationResult = {
  normal: 'Normal Spirometry',
  mildCopd: 'Mild COPD',
  moderateCopd: 'Moderate COPD',
  severeCopd: 'Severe COPD',
  verySevereCopd: 'Very Severe COPD',
  possibleRestriction: 'Possible Restriction',
  none: 'No Interpretation',
  /** A method without rules. */
  noMethod: '-',
} as const;

export const InterpretationExtension = {
  /** The method's name in the settings; the empty text for none. */
  name(method: Interpretation | undefined): DisplayText {
    return method === Interpretation.GOLDHardie
      ? catalogueText('interpretation_value_gold_hardie')
      : fixedText('');
  },
};

/**
 * The diagnostic text form, e.g. "Interpretation.GOLDHardie".
 * @public The enumeration's specified text form, for logs; nothing prints it yet.
 */
export function interpretationText(method: Interpretation): string {
  return `Interpretation.${method}`;
}

// Doubles put 0.8 × 3.0 at 2.4000000000000004: a value on a limit is compared with a margin far
// below any measured difference, so that it stays in the better class.
const LIMIT_MARGIN = 1e-9;

/** value ≥ share × reference, a limit reached exactly included; false when either is not a number. */
function atLeast(value: number, share: number, reference: number): boolean {
  return value - share * reference >= -LIMIT_MARGIN;
}

const isGoodGrade = (letter: string | undefined): boolean => letter === 'A' || letter === 'B';

export const InterpretationCalculate = {
  /**
   * The interpretation line of a test from the shown trial's FEV1 and FVC and the predicted values
   * (all in L) and the test's grades. A test without grades or predictions gives "No Interpretation".
   */
  calculateInterpretation(
    method: Interpretation | undefined,
    fev1L: number,
    fvcL: number,
    predictedFev1L: number | undefined,
    predictedFvcL: number | undefined,
    quality: TestQuality | undefined,
  ): string {
    if (method !== Interpretation.GOLDHardie) return InterpretationResult.noMethod;
    return InterpretationCalculate.goldHardie(fev1L, fvcL, predictedFev1L, predictedFvcL, quality);
  },

  /**
   * GOLD with a fixed FEV1/FVC ratio of 0.7 and FEV1 stages at 80, 50 and 30 % of predicted; values
   * exactly on a limit belong to the better class. Interpreted only when both the FVC and the FEV1
   * grade are A or B. A comparison with a value that is not a number is false.
   */
  goldHardie(
    fev1L: number,
    fvcL: number,
    predictedFev1L: number | undefined,
    predictedFvcL: number | undefined,
    quality: TestQuality | undefined,
  ): string {
    if (!quality || !isGoodGrade(quality.fvc) || !isGoodGrade(quality.fev1)) return InterpretationResult.none;
    const pFev1 = predictedFev1L ?? Number.NaN;
    const pFvc = predictedFvcL ?? Number.NaN;
    const ratio = fev1L / fvcL;
    const ratioNormal = ratio === Infinity || atLeast(ratio, 0.7, 1);
    const ratioLow = !Number.isNaN(ratio) && !ratioNormal;
    if (atLeast(fev1L, 0.8, pFev1) && atLeast(fvcL, 0.8, pFvc) && ratioNormal)
      return InterpretationResult.normal;
    if (ratioLow) {
      if (atLeast(fev1L, 0.8, pFev1)) return InterpretationResult.mildCopd;
      if (atLeast(fev1L, 0.5, pFev1)) return InterpretationResult.moderateCopd;
      if (atLeast(fev1L, 0.3, pFev1)) return InterpretationResult.severeCopd;
      // Without a predicted FEV1 the stage cannot be told.
      return Number.isNaN(pFev1) ? InterpretationResult.none : InterpretationResult.verySevereCopd;
    }
    if (ratioNormal && fvcL - 0.8 * pFvc < -LIMIT_MARGIN) return InterpretationResult.possibleRestriction;
    return InterpretationResult.none;
  },
};
