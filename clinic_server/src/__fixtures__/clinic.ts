import type { FastifyInstance } from 'fastify';
import { testConfig, type ServerConfig, type SignInLimits } from '../context/config';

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

/** The body of "/createOrganization" for a test's own clinic, its administrator Ada Lovelace. */
export function registrationBody(
  email: string,
  password = 'secret1',
  name = `Clinic of ${email}`,
): Record<string, unknown> {
  return {
    email,
    password,
    name,
    type: 'CLINIC',
    countryCode: 'NL',
    provinceCode: null,
    adminName: 'Ada',
    adminSurname: 'Lovelace',
    appVersion: '1.3.0',
    appType: 'LINUX',
    platformLocaleName: 'en_GB',
  };
}

/** Registers a new organization through the API and returns its administrator's sign-in. */
export async function register(app: FastifyInstance, email: string, password = 'secret1'): Promise<Account> {
  const response = await app.inject({
    method: 'POST',
    url: '/createOrganization',
    payload: registrationBody(email, password),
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

/** A patient of the clinic's own numbering P-1, with no email and no diagnosis, as the tablet sends it. */
export function plainPatient(id: string): Record<string, unknown> {
  return {
    _id: id,
    idForClinic: 'P-1',
    email: '',
    name: 'Grace',
    surname: 'Hopper',
    gender: 'FEMALE',
    birthdate: '1980-02-03',
    height: 170,
    weight: 60,
    diagnosis: null,
    ethnicity: 'CAUC',
    smoking: { smokingHistory: [], comment: '' },
  };
}

/** A server's JSON reply. */
export type Reply = { result?: { success?: boolean } } & Record<string, unknown>;

/** A POST over HTTP to the server listening at `url`, signed in with `token` if one is given. */
export async function postTo(url: string, path: string, body: unknown, token?: string): Promise<Reply> {
  const reply = await fetch(`${url}${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token === undefined ? {} : { authorization: `Bearer: ${token}` }),
    },
    body: JSON.stringify(body),
  });
  return (await reply.json()) as Reply;
}

/** Writes `body` through `path` of the server at `url`; a write the server refuses fails the test. */
export async function storedAt(url: string, path: string, body: unknown, token: string): Promise<void> {
  const reply = await postTo(url, path, body, token);
  if (reply.result?.success !== true) throw new Error(`${path} refused: ${JSON.stringify(reply)}`);
}

/** Registers a clinic at the server at `url` and returns its administrator's access token. */
export async function registeredAt(url: string, email: string): Promise<string> {
  const reply = await postTo(url, '/createOrganization', registrationBody(email));
  if (reply.result?.success !== true) throw new Error(`registration failed: ${JSON.stringify(reply)}`);
  return reply['accessToken'] as string;
}

/** A POST as the tablet sends it, signed in with the access token `token`. */
export function signedInPost(app: FastifyInstance, url: string, payload: unknown, token: string) {
  return app.inject({
    method: 'POST',
    url,
    payload: payload as Record<string, unknown>,
    headers: { authorization: `Bearer: ${token}` },
  });
}

/** Writes `body` through the create route `url`; a write the server refuses fails the test. */
export async function storeRecord(
  app: FastifyInstance,
  account: Account,
  url: string,
  body: Record<string, unknown>,
): Promise<void> {
  const response = await signedInPost(app, url, body, account.accessToken);
  if (response.json().result?.success !== true) throw new Error(`${url} refused: ${response.body}`);
}

/** Stores a new patient of `account` and returns its id. */
export async function storePatient(app: FastifyInstance, account: Account, name = 'Grace'): Promise<string> {
  const id = clientId();
  await storeRecord(app, account, '/createPatient', patientBody(id, name));
  return id;
}

/** Stores a session of `patientId` with the fields of `session` and returns its id. */
export async function storeSession(
  app: FastifyInstance,
  account: Account,
  patientId: string,
  session: Record<string, unknown>,
): Promise<string> {
  const id = clientId();
  await storeRecord(app, account, '/createSession', { _id: id, patientId, ...session });
  return id;
}

/** The `/sessions` reply of `patientId`'s first `limit` sessions. */
export async function sessionsOf(app: FastifyInstance, account: Account, patientId: string, limit = 10) {
  const reply = await signedInPost(app, '/sessions', { patientId, skip: 0, limit }, account.accessToken);
  return reply.json();
}

/** The test settings with sign-in limits of a test's own: `limits`, the rest far out of reach. */
export function limitedSignIns(
  limits: Partial<SignInLimits>,
  overrides: Partial<ServerConfig> = {},
): ServerConfig {
  return testConfig({
    signInLimits: { windowS: 600, perAddress: 1000, perAccount: 1000, storeSize: 100_000, ...limits },
    ...overrides,
  });
}
