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

/** The stored code of a test type; "" for none. */
export function testTypeCode(type: SessionTestType | undefined): string {
  return type ?? '';
}

/** The test type whose code equals `code` exactly, case included; undefined for any other text. */
export function testTypeFromCode(code: string): SessionTestType | undefined {
  return lookupOrder.find((type) => type === code);
}
