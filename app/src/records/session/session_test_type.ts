/** A session's test type; stored as its code, the member's name. */
export enum SessionTestType {
  FVC = 'FVC',
  FVC_TIDAL = 'FVC_TIDAL',
  FVL = 'FVL',
  FVL_TIDAL = 'FVL_TIDAL',
  SVC = 'SVC',
  MVV = 'MVV',
}

const lookupOrder: readonly SessionTestType[] = [
  SessionTestType.FVC,
  SessionTestType.FVC_TIDAL,
  SessionTestType.FVL,
  SessionTestType.FVL_TIDAL,
  SessionTestType.SVC,
  SessionTestType.MVV,
];

/** The stored code of a test type; null for none, as every absent text of a record is written. */
export function testTypeCode(type: SessionTestType | undefined): string | null {
  return type ?? null;
}

/** The test type whose code equals `code` exactly, case included; undefined for any other text. */
export function testTypeFromCode(code: string): SessionTestType | undefined {
  return lookupOrder.find((type) => type === code);
}
