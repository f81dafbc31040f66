import { clientIdentity, clientVersion } from '../../services/remote/request/base_request';

/** How a calibration check names the application that made it. */
export interface CalibrationAppIdentity {
  /** The platform's app type, as the requests send it. */
  readonly appType: string;
  /** This client's own version, whatever the platform reports as its package version. */
  readonly appVersion: string;
}

export function calibrationAppIdentity(): CalibrationAppIdentity {
  return { appType: clientIdentity().appType, appVersion: clientVersion };
}
