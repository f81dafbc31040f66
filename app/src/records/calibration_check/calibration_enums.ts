/** The kind of a calibration check. */
export enum CalibrationType {
  /** Three strokes: slow, medium, fast. */
  MULTI_FLOW = 'MULTI_FLOW',
  /** Nine strokes: three slow, three medium, three fast. */
  LINEARITY = 'LINEARITY',
}

/** The outcome of a calibration check or of one stroke. */
export enum CalibrationStatus {
  PASS = 'PASS',
  FAIL = 'FAIL',
}
