/*
 * Starts the harness with a demo account and logs in through the app's own auth bloc before
 * handing the harness over; closing it is left to the caller.
 */
import { expect } from 'vitest';
import { authBloc } from '../../app/src/bloc/auth_bloc';
import { Status } from '../../app/src/services/remote/api_response';
import { LoginRequest } from '../../app/src/services/remote/request/account_requests';
import { startHarness, type Harness } from '../../app/src/services/remote/__fixtures__/remote_harness';

/** The app's server client signed in to a clinic_server's demo clinic on loopback. */
export async function signedInDemoHarness(): Promise<Harness> {
  const demo = { email: 'demo@kestrova.test', password: 'demo1234', organizationName: 'Demo' };
  const harness = await startHarness({ server: { demo } });
  const login = Object.assign(new LoginRequest(), { email: demo.email, password: demo.password });
  // A refused login fails here, not later in the caller's own requests.
  expect((await authBloc().login(login)).status).toBe(Status.SUCCESS);
  return harness;
}
