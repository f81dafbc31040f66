import type { FastifyInstance } from 'fastify';

let serial = 0;

/** A new 24-hex-digit id, as the tablet makes for its records. */
export function clientId(): string {
  serial += 1;
  return (Date.now().toString(16) + serial.toString(16)).padStart(24, '0').slice(-24);
}

export interface Account {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly staffId: string;
  readonly organizationId: string;
}

/** Registers a new organization through the API and returns its administrator's sign-in. */
export async function register(app: FastifyInstance, email: string, password = 'secret1'): Promise<Account> {
  const response = await app.inject({
    method: 'POST',
    url: '/createOrganization',
    payload: {
      email,
      password,
      name: `Clinic of ${email}`,
      type: 'CLINIC',
      countryCode: 'NL',
      provinceCode: null,
      adminName: 'Ada',
      adminSurname: 'Lovelace',
      appVersion: '1.3.0',
      appType: 'LINUX',
      platformLocaleName: 'en_GB',
    },
  });
  const body = response.json();
  if (!body.result.success) throw new Error(`registration failed: ${response.body}`);
  return {
    accessToken: body.accessToken,
    refreshToken: body.refreshToken,
    staffId: body.staff._id,
    organizationId: body.organization._id,
  };
}

/** A patient body as the tablet's create-patient request writes it. */
export function patientBody(id: string, name = 'Grace'): Record<string, unknown> {
  return {
    _id: id,
    idForClinic: 'P-1',
    organizationId: null,
    staffId: null,
    email: 'grace@example.org',
    name,
    surname: 'Hopper',
    gender: 'FEMALE',
    birthdate: '1980-02-03',
    height: 170,
    weight: 60,
    diagnosis: 'ASTH',
    ethnicity: 'CAUC',
    smoking: { smokingHistory: [], comment: '' },
    appVersion: '1.3.0',
    appType: 'LINUX',
  };
}
