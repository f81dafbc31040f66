/** A calibration result as the report prints it. */
export enum CalibrationStatus {
  PASS = 'PASS',
  FAIL = 'FAIL',
}

/** PASS for "PASS", FAIL for "FAIL", none for anything else. */
export function calibrationStatusFromCode(code: string | undefined): CalibrationStatus | undefined {
  if (code === 'PASS') return CalibrationStatus.PASS;
  if (code === 'FAIL') return CalibrationStatus.FAIL;
  return undefined;
}
