import { Localized } from '../localizations/localized';

/** The report's test mode: which family of pages and rules a session gets. */
export enum SessionTestMode {
  exOnly = 'exOnly',
  fullLoop = 'fullLoop',
  svc = 'svc',
  mvv = 'mvv',
}

/** The depth of a session report, chosen by the operator. */
export enum SessionResultReportType {
  basic = 'basic',
  detail = 'detail',
}

const undefinedTestModeMessage = 'Session test mode is undefined';

const codes: readonly (readonly [string, SessionTestMode, boolean])[] = [
  ['FVC', SessionTestMode.exOnly, false],
  ['FVC_TIDAL', SessionTestMode.exOnly, true],
  ['FVL', SessionTestMode.fullLoop, false],
  ['FVL_TIDAL', SessionTestMode.fullLoop, true],
  ['SVC', SessionTestMode.svc, false],
  ['MVV', SessionTestMode.mvv, false],
];

/**
 * The mode and tidal flag of a session test type code, compared exactly (case included).
 * @throws Error "Session test mode is undefined" for any other text.
 */
export function readTestModeCode(code: string): { mode: SessionTestMode; isTidal: boolean } {
  const match = codes.find(([text]) => text === code);
  if (match === undefined) throw new Error(undefinedTestModeMessage);
  return { mode: match[1], isTidal: match[2] };
}

/** "Expiration Only", "Full Loop", "SVC" or "MVV". */
export function testModeTitle(mode: SessionTestMode | undefined): string {
  const texts = Localized.get;
  switch (mode) {
    case SessionTestMode.exOnly:
      return texts.expirationOnly;
    case SessionTestMode.fullLoop:
      return texts.fullLoop;
    case SessionTestMode.svc:
      return texts.svc;
    case SessionTestMode.mvv:
      return texts.mvv;
    default:
      throw new Error(undefinedTestModeMessage);
  }
}

/** True for the slow modes, whose best values and charts follow their own rules. */
export function isSvcOrMvv(mode: SessionTestMode | undefined): boolean {
  return mode === SessionTestMode.svc || mode === SessionTestMode.mvv;
}
