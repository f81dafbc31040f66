import { expect } from 'vitest';
import { authBloc } from '../../../bloc/auth_bloc';
import { Status } from '../../../services/remote/api_response';
import { CreateOrganizationRequest } from '../../../services/remote/request/account_requests';
import { startHarness, type Harness } from '../../../services/remote/__fixtures__/remote_harness';

/** A clinic_server on loopback with a new clinic whose admin, Max Muster, is signed in. */
export async function startSignedInServer(): Promise<Harness> {
  const harness = await startHarness();
  const request = Object.assign(new CreateOrganizationRequest(), {
    email: 'max@one.test',
    password: 'secret1',
    name: 'Clinic One',
    type: 'HOSPITAL',
    countryCode: 'DE',
    adminName: 'Max',
    adminSurname: 'Muster',
  });
  expect((await authBloc().createOrganization(request)).status).toBe(Status.SUCCESS);
  return harness;
}

/** Makes every call to `path` fail with the server's envelope `code`, until `allowAll`. */
export function refusePath(harness: Harness, path: string, code: number): void {
  Object.assign(harness.config.faults, { errorCode: code, paths: [path] });
}

export function allowAll(harness: Harness): void {
  harness.config.faults.errorCode = null;
}
