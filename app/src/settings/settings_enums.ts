import { appClock } from '../utils/clock';

/** The languages of the UI texts. */
export enum Language {
  EN = 'EN',
  TR = 'TR',
}

/** How long a sign-in stays valid before the operator signs in again. */
export enum LoginRequired {
  RememberMe = 'RememberMe',
  Every = 'Every',
  OnceADay = 'OnceADay',
  OnceAMonth = 'OnceAMonth',
}

const loginLimitMin: Record<LoginRequired, number> = {
  [LoginRequired.RememberMe]: 525_600, // 365 days
  [LoginRequired.Every]: 0,
  [LoginRequired.OnceADay]: 1_440,
  [LoginRequired.OnceAMonth]: 43_200, // 30 days
};

/**
 * Whether the operator must sign in again: true without a last sign-in, true when the whole minutes
 * since it reach the setting's limit, and true when it lies in the future. A sign-in time after "now"
 * means the clock was set back (or the stored time was tampered with); counting it as recent would
 * keep a sign-in alive for as long as the clock stays behind.
 */
export function isLoginRequired(
  setting: LoginRequired,
  lastLoginDate: Date | undefined,
  now: Date = appClock().now(),
): boolean {
  if (lastLoginDate === undefined) return true;
  const elapsedMs = now.getTime() - lastLoginDate.getTime();
  if (elapsedMs < 0) return true;
  return Math.trunc(elapsedMs / 60_000) >= loginLimitMin[setting];
}

/** The reference sets of predicted normal values. */
export enum PredictedNormalValues {
  GLI2012 = 'GLI2012',
  Hankinson1999 = 'Hankinson1999',
  ERS1993 = 'ERS1993',
  Crapo1981 = 'Crapo1981',
  Knudson1976 = 'Knudson1976',
}

/** The stored code of a reference set; the empty text for none. */
export function predictedNormalValuesCode(value: PredictedNormalValues | undefined): string {
  return value ?? '';
}

const predictedNormalValuesByCode: ReadonlyMap<string, PredictedNormalValues> = new Map(
  Object.values(PredictedNormalValues).map((member) => [member, member]),
);

/** The reference set of a stored code, matched exactly; any other text gives GLI-2012. */
export function predictedNormalValuesFromCode(code: string): PredictedNormalValues {
  return predictedNormalValuesByCode.get(code) ?? PredictedNormalValues.GLI2012;
}

/** Whether ambient conditions are asked for at every test or the entered values are used. */
export enum AmbientConditionsFrequency {
  AskEveryTime = 'AskEveryTime',
  UseTheseValues = 'UseTheseValues',
}

/** The methods of result interpretation. */
export enum Interpretation {
  GOLDHardie = 'GOLDHardie',
}
