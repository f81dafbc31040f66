import { registrationBody as clinicRegistration } from '../clinic_server/src/__fixtures__/clinic';

/** The body of "/createOrganization" for a benchmark's own clinic, registered from the web app. */
export function registrationBody(email: string, name = `Clinic of ${email}`): Record<string, unknown> {
  return { ...clinicRegistration(email, 'secret1', name), appType: 'WEB', platformLocaleName: 'en' };
}
