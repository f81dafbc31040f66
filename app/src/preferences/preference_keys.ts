/** The ten keys of the preference store. */
export const PrefKeys = {
  spirometerDevice: 'spirometer_device',
  stationDevice: 'station_device',
  syringeInfo: 'syringe_info',
  generalSettings: 'general_settings',
  spirometerSettings: 'spirometer_settings',
  resultSettings: 'result_settings',
  /** Encrypted. */
  loginData: 'login_data',
  /** Encrypted. */
  accessToken: 'access_token',
  /** Encrypted. */
  refreshToken: 'refresh_token',
  /** Encrypted. */
  userAndOrganizationData: 'user_and_organization_data',
} as const;
