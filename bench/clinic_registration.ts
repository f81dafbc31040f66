/** The body of "/createOrganization" for a benchmark's own clinic, its administrator Ada Lovelace. */
export function registrationBody(email: string, name = `Clinic of ${email}`): Record<string, unknown> {
  return {
    email,
    password: 'secret1',
    name,
    type: 'CLINIC',
    countryCode: 'NL',
    provinceCode: null,
    adminName: 'Ada',
    adminSurname: 'Lovelace',
    appVersion: '1.3.0',
    appType: 'WEB',
    platformLocaleName: 'en',
  };
}
