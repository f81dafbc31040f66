/*
 * Turns the fault flags of one trial into localized texts, a count or short printed codes. Each
 * output filters a fixed order list through the same flag test, then looks the remaining faults up
 * in a table, so the result never depends on the key order of the flags passed in.
 */
import { Localized } from '../localizations/localized';
import type { BaseLocalized } from '../localizations/en_localized';

export type TrialFault =
  | 'hasHesitantStart'
  | 'hasNoPlateau'
  | 'hasCough'
  | 'hasIncompleteInspirationPriorToFVC'
  | 'hasSlowStart'
  | 'hasHesitationAtMaxVolume'
  | 'hasSlowFilling'
  | 'hasLowFinalInspiration'
  | 'hasGlottisClosure'
  | 'hasLeakAroundMouthpiece'
  | 'hasObstructedMouthpiece';

/**
 * The Record type forces an entry for every TrialFault here and in faultCodes, but the two order
 * lists below have no such check. A new fault left out of them compiles and is then silently
 * missing from the output.
 */
const faultTexts: Readonly<Record<TrialFault, keyof BaseLocalized>> = {
  hasHesitantStart: 'hesitantStart',
  hasSlowStart: 'slowStart',
  hasNoPlateau: 'noPlateau',
  hasHesitationAtMaxVolume: 'hesitationAtMaxVolume',
  hasSlowFilling: 'slowFilling',
  hasObstructedMouthpiece: 'obstructedMouthpiece',
  hasCough: 'coughDetected',
  hasGlottisClosure: 'glotticClosure',
  hasLowFinalInspiration: 'lowFinalInspiration',
  hasLeakAroundMouthpiece: 'leakAroundMouthpiece',
  hasIncompleteInspirationPriorToFVC: 'incompleteInspirationPriorToFvc',
};

const faultCodes: Readonly<Record<TrialFault, string>> = {
  hasHesitantStart: '*(1)',
  hasSlowStart: '*(2)',
  hasNoPlateau: '*(3)',
  hasHesitationAtMaxVolume: '*(4)',
  hasSlowFilling: '*(5)',
  hasObstructedMouthpiece: '*(6)',
  hasCough: '*(7)',
  hasGlottisClosure: '*(8)',
  hasLowFinalInspiration: '*(9)',
  hasLeakAroundMouthpiece: '*(10)',
  hasIncompleteInspirationPriorToFVC: '*(11)',
};

/**
 * Sets the order of the texts and is also the basis of the count.
 */
const textOrder: readonly TrialFault[] = [
  'hasHesitantStart',
  'hasNoPlateau',
  'hasCough',
  'hasIncompleteInspirationPriorToFVC',
  'hasSlowStart',
  'hasHesitationAtMaxVolume',
  'hasSlowFilling',
  'hasLowFinalInspiration',
  'hasLeakAroundMouthpiece',
  'hasGlottisClosure',
  'hasObstructedMouthpiece',
];

/**
 * Deliberately separate from textOrder and not numeric: leak, *(10), comes before low final
 * inspiration, *(9).
 */
const codeOrder: readonly TrialFault[] = [
  'hasLeakAroundMouthpiece',
  'hasLowFinalInspiration',
  'hasIncompleteInspirationPriorToFVC',
  'hasHesitantStart',
  'hasNoPlateau',
  'hasCough',
  'hasObstructedMouthpiece',
  'hasSlowStart',
  'hasHesitationAtMaxVolume',
  'hasSlowFilling',
  'hasGlottisClosure',
];

/** The faults of one trial; a flag counts only when it is true. */
export class TrialErrorsViewModel {
  constructor(readonly faults: Readonly<Partial<Record<TrialFault, boolean>>>) {}

  /**
   * An absent key, undefined and false all count as not set.
   */
  private isSet(fault: TrialFault): boolean {
    return this.faults[fault] === true;
  }

  /** The fault texts joined by ","; "" without faults. */
  getErrors(): string {
    return textOrder
      .filter((fault) => this.isSet(fault))
      .map((fault) => Localized.get[faultTexts[fault]])
      .join(',');
  }

  getErrorCounts(): number {
    return textOrder.filter((fault) => this.isSet(fault)).length;
  }

  /** The codes, four a line, each line opened by a line break: "\n*(10),*(9),*(11),*(1),\n*(3)". */
  getErrorsForTrialErrors(): string {
    const codes = codeOrder.filter((fault) => this.isSet(fault)).map((fault) => faultCodes[fault]);
    // Indexes 0, 4 and 8 open a line. The comma from join lands before the break, and without
    // faults the result is "" with no break at all.
    return codes.map((code, index) => (index % 4 === 0 ? `\n${code}` : code)).join(',');
  }
}
