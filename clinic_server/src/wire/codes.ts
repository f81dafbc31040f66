/** The envelope codes this server answers with, and their texts. */
export const Codes = {
  organizationNameRequired: 101,
  organizationTypeRequired: 102,
  organizationTypeNotValid: 103,
  organizationCountryRequired: 104,
  organizationNotFound: 106,
  staffNotFound: 110,
  queryNoResults: 111,
  patientIdRequired: 112,
  patientNotFound: 115,
  mailRequired: 116,
  mailNotValid: 117,
  passwordRequired: 118,
  patientGenderNotValid: 120,
  patientBirthDateRequired: 121,
  patientHeightRequired: 123,
  patientWeightRequired: 124,
  smokingNotValid: 129,
  clientIdRequired: 132,
  clientIdNotValid: 133,
  clientIdNotUnique: 134,
  unexpectedError: 141,
  tokenMissing: 142,
  tokenInvalid: 143,
  tokenExpired: 144,
  mailNotUnique: 147,
  newPasswordRequired: 149,
  passwordNotValid: 150,
  wrongPassword: 152,
  nameRequired: 153,
  surnameRequired: 154,
  deviceSerialNumberRequired: 156,
  invalidTestParameter: 164,
  calibrationTypeRequired: 166,
  calibrationTypeNotValid: 167,
  calibrationStatusRequired: 173,
  calibrationStatusNotValid: 174,
  calibrationCheckNotFound: 176,
  protocolNameRequired: 185,
  medicineNameRequired: 186,
  deliveryMethodRequired: 187,
  durationRequired: 188,
  protocolNotFound: 190,
  preTestRequired: 191,
  // The server's own codes beyond the tablet's table; the tablet shows its fallback text for them.
  tooManyAttempts: 196,
  bodyTooDeep: 197,
  unknownRequest: 198,
  requestTooLarge: 199,
  success: 200,
  serverBusy: 201,
} as const;

/**
 * The table is keyed by the number, not by the name in `Codes`, and its type accepts any number,
 * so the compiler does not notice a missing row. A code added above needs its row here too, or
 * `codeText` answers with the text of 141. Two codes may share a text: 118 and 149 both read
 * "Password is required.", so only the number tells them apart.
 */
const texts: Readonly<Record<number, string>> = {
  101: 'Organization name is required.',
  102: 'Organization type is required.',
  103: 'Organization type is not valid.',
  104: 'Organization country is required.',
  106: 'Organization not found.',
  110: 'Staff not found.',
  111: "Query didn't match any results.",
  112: 'Patient ID is required',
  115: 'Patient not found.',
  116: 'Mail is required.',
  117: 'Mail is not valid.',
  118: 'Password is required.',
  120: 'Patient gender is not valid.',
  121: 'Patient birth date is required.',
  123: 'Patient height is required',
  124: 'Patient weight is required',
  129: 'Smoking info is not valid.',
  132: 'Client id is required',
  133: 'Client id is not valid.',
  134: 'Client id is not unique.',
  141: 'Unexpected Error',
  142: 'Token is missing.',
  143: 'Token is invalid.',
  144: 'Token has expired.',
  147: 'Mail is not unique.',
  149: 'Password is required.',
  150: 'Password is not valid.',
  152: 'Wrong password is entered.',
  153: 'Name is required',
  154: 'Surname is required',
  156: 'Device Serial Number is required.',
  164: 'Invalid test parameter type.',
  166: 'Calibration type is required.',
  167: 'Calibration type is not valid.',
  173: 'Calibration status is required.',
  174: 'Calibration status is not valid.',
  176: 'Calibration check not found.',
  185: 'Pre-Post protocol name is required.',
  186: 'Medicine name is required.',
  187: 'Medicine delivery method is required.',
  188: 'Medicine duration is required.',
  190: 'Pre-Post protocol not found.',
  191: 'Pre test is required for a session.',
  196: 'Too many attempts. Please try again later.',
  197: 'The request is nested too deeply.',
  198: 'Unknown request.',
  199: 'The request is too large.',
  200: 'Success',
  201: 'The server is busy with other large records. Please try again in a moment.',
};

/** The text of a code; "Unexpected Error" for one without its own. */
export function codeText(code: number): string {
  // For example 105 has no row, so it gives the text of 141. The `!` checks nothing at run time:
  // without row 141 the fallback itself would be undefined.
  return texts[code] ?? texts[141]!;
}

/** A business failure: answered HTTP 200 with `success` false and this code. */
export class ApiError extends Error {
  /**
   * Without this, the name inherited from `Error` would show in logs and stack traces, and the
   * three classes here would look alike there.
   */
  override readonly name = 'ApiError';

  /**
   * Takes any number, not just a value of `Codes`; one without a row keeps its number in `code`
   * but gets the fallback text.
   */
  constructor(readonly code: number) {
    // The number leads the message, so code 115 gives "115 Patient not found.". `failedReply`
    // builds its description from the code, so this prefix does not appear there.
    super(`${code} ${codeText(code)}`);
  }
}

/** A request without a usable token: answered HTTP 401. */
export class TokenError extends Error {
  override readonly name = 'TokenError';

  /**
   * The message is the bare text, such as "Token has expired." for 144, so a handler must read
   * `code` to know which case it has.
   */
  constructor(readonly code: number) {
    super(codeText(code));
  }
}

/** A request the server cannot read (too deep, unknown path): answered with its HTTP status and code. */
export class RequestError extends Error {
  override readonly name = 'RequestError';

  /**
   * The HTTP status comes first, the envelope code second. Both are plain numbers, so swapped
   * arguments would still compile.
   */
  constructor(
    readonly statusCode: number,
    readonly code: number,
  ) {
    // Only the envelope code shapes the message; the HTTP status is found in `statusCode` alone.
    super(codeText(code));
  }
}
