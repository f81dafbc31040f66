/**
 * The report's own read-only copy of a calibration check, read from the check's JSON object. A
 * missing key or null leaves a field absent; a value of the wrong type stops the reading with an
 * error that names the key.
 */
export interface CalibrationCheck {
  readonly calibrationType?: string;
  readonly calibrationStatus?: string;
  /** Syringe volume, L (a whole number). */
  readonly syringeVolume?: number;
  readonly slowTrial1?: number;
  readonly slowTrial2?: number;
  readonly slowTrial3?: number;
  readonly mediumTrial1?: number;
  readonly mediumTrial2?: number;
  readonly mediumTrial3?: number;
  readonly fastTrial1?: number;
  readonly fastTrial2?: number;
  readonly fastTrial3?: number;
}

/**
 * Every field of the interface that isn't excluded here counts as a stroke, so a new field that
 * holds no stroke volume must be added to the exclusion.
 */
export type StrokeKey = Exclude<
  keyof CalibrationCheck,
  'calibrationType' | 'calibrationStatus' | 'syringeVolume'
>;

/**
 * These keys have their type checked, although just two of them are copied into the result: a
 * number under `operatorName` stops the reading too.
 */
const checkedTextKeys = [
  '_id',
  'staffId',
  'calibrationType',
  'deviceSerialNumber',
  'calibrationCheckDate',
  'syringeBrand',
  'syringeSerialNumber',
  'syringeCalibrationDate',
  'operatorName',
  'appType',
  'appVersion',
  'calibrationStatus',
] as const;

/**
 * The element type rejects a name that is no stroke, but not a missing one: a stroke left out here
 * would be neither checked nor copied by the reader.
 */
export const strokeKeys: readonly StrokeKey[] = [
  'slowTrial1',
  'slowTrial2',
  'slowTrial3',
  'mediumTrial1',
  'mediumTrial2',
  'mediumTrial3',
  'fastTrial1',
  'fastTrial2',
  'fastTrial3',
];

const trailingTextKeys = ['creationDate', 'modificationDate', 'message'] as const;

/** Reads a calibration check from its decoded JSON form. */
export function readCalibrationCheck(json: unknown): CalibrationCheck {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError('calibrationCheck: expected a JSON object');
  }
  const source = json as Record<string, unknown>;
  // An empty string and 0 count as present, so they are checked and copied like other values.
  const present = (key: string) => source[key] !== undefined && source[key] !== null;
  for (const key of [...checkedTextKeys, ...trailingTextKeys]) {
    if (present(key) && typeof source[key] !== 'string') {
      throw new TypeError(`calibrationCheck.${key}: expected a string, got ${typeName(source[key])}`);
    }
  }
  // Keys are set one by one after their check, so an absent value leaves no key behind and the
  // cast at the end holds.
  const check: Record<string, unknown> = {};
  if (present('calibrationType')) check.calibrationType = source.calibrationType;
  if (present('calibrationStatus')) check.calibrationStatus = source.calibrationStatus;
  if (present('syringeVolume')) {
    const value = source.syringeVolume;
    // Number.isInteger also refuses NaN and infinities; 0 and negative whole numbers pass, as no
    // range is checked here.
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      throw new TypeError(`calibrationCheck.syringeVolume: expected an integer, got ${typeName(value)}`);
    }
    check.syringeVolume = value;
  }
  for (const key of strokeKeys) {
    if (!present(key)) continue;
    const value = source[key];
    if (typeof value !== 'number')
      throw new TypeError(`calibrationCheck.${key}: expected a number, got ${typeName(value)}`);
    check[key] = value;
  }
  return check as CalibrationCheck;
}

function typeName(value: unknown): string {
  if (Array.isArray(value)) return 'an array';
  // A fraction is shown with its value because "got number" would not explain why 3.5 is refused
  // as an integer.
  if (typeof value === 'number' && !Number.isInteger(value)) return `the number ${value}`;
  return typeof value === 'string' ? `the string "${value}"` : typeof value;
}
