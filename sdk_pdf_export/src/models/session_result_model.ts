import { SessionResultReportType, type SessionTestMode, readTestModeCode } from './session_test_mode';

/**
 * The report-wide session state, one copy per thread: the UI thread sets it while reading a
 * session, the report worker sets its own before it lays out pages.
 */
export class SessionResultModel {
  private static _sessionTestMode: SessionTestMode | undefined = undefined;
  static reportType: SessionResultReportType = SessionResultReportType.basic;
  static isTidal = false;
  static spirometryDeviceSerialNumber: string | undefined = undefined;
  static spirometryDeviceName: string | undefined = undefined;
  static totalTrialCountPre: number | undefined = undefined;
  static totalTrialCountPost: number | undefined = undefined;

  /** @throws Error when nothing has set the mode yet: it has no default. */
  static get sessionTestMode(): SessionTestMode {
    if (this._sessionTestMode === undefined) throw new Error('The session test mode has not been set yet!');
    return this._sessionTestMode;
  }

  static set sessionTestMode(mode: SessionTestMode) {
    this._sessionTestMode = mode;
  }

  /** The mode when set; for callers that have a rule for "no mode". */
  static get sessionTestModeOrUndefined(): SessionTestMode | undefined {
    return this._sessionTestMode;
  }

  /** Back to the state of a fresh thread (tests and the start of each worker run). */
  static reset(): void {
    this._sessionTestMode = undefined;
    this.reportType = SessionResultReportType.basic;
    this.isTidal = false;
    this.spirometryDeviceSerialNumber = undefined;
    this.spirometryDeviceName = undefined;
    this.totalTrialCountPre = undefined;
    this.totalTrialCountPost = undefined;
  }
}

/**
 * The test mode of a session test type code; sets the report-wide mode and tidal flag on a match.
 * @throws Error "Session test mode is undefined" for an unknown code, leaving both values alone.
 */
export function testModeFromCode(code: string): SessionTestMode {
  const { mode, isTidal } = readTestModeCode(code);
  SessionResultModel.sessionTestMode = mode;
  SessionResultModel.isTidal = isTidal;
  return mode;
}
