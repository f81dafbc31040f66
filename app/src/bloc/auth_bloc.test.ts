import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Prefs } from '../preferences/prefs';
import { Globals } from '../preferences/globals';
import { Status } from '../services/remote/api_response';
import {
  ChangePasswordRequest,
  CreateOrganizationRequest,
  ForgotPasswordRequest,
  LoginRequest,
} from '../services/remote/request/account_requests';
import { setClientIdentity } from '../services/remote/request/base_request';
import { startHarness, type Harness } from '../services/remote/__fixtures__/remote_harness';
import { authBloc } from './auth_bloc';

let harness: Harness;

// A fresh harness per test keeps the recorded API errors separate, which the exact list in the
// wrong-password test relies on.
beforeEach(async () => {
  harness = await startHarness();
});

afterEach(async () => {
  await harness.close();
});

/**
 * `provinceCode` is left unset on purpose of the body check below, where it must still appear as
 * null.
 */
export function registration(email: string, password = 'secret1'): CreateOrganizationRequest {
  const request = new CreateOrganizationRequest();
  Object.assign(request, {
    email,
    password,
    name: 'North Clinic',
    type: 'CLINIC',
    countryCode: 'NL',
    adminName: 'Ada',
    adminSurname: 'Lovelace',
  });
  return request;
}

function login(email: string, password: string): LoginRequest {
  const request = new LoginRequest();
  request.email = email;
  request.password = password;
  return request;
}

describe('account calls against the clinic server', () => {
  it('registers, stores the whole sign-in and reads the staff record back', async () => {
    const created = await authBloc().createOrganization(registration('ada@north.test'));
    expect(created.status).toBe(Status.SUCCESS);
    expect(created.data?.organization.name).toBe('North Clinic');
    const staffId = created.data!.staff._id!;
    // Creating an account also signs it in: the reply's staff, both tokens and the email must be
    // in place without a separate login call.
    expect(Globals.userAndOrganizationData?.staff?._id).toBe(staffId);
    expect(await Prefs.getAccessToken()).toBe(created.data!.accessToken);
    expect(await Prefs.getRefreshToken()).toBe(created.data!.refreshToken);
    expect((await Prefs.getLoginData())?.email).toBe('ada@north.test');

    const user = await authBloc().getUserInformation(staffId);
    expect(user.status).toBe(Status.SUCCESS);
    expect(user.data?.organization?.type).toBe('CLINIC');
    // The email is read from the stored response, not from the returned one, so this covers what
    // the tablet keeps after the lookup.
    expect((await Prefs.getUserAndOrganizationResponse())?.staff?.email).toBe('ada@north.test');
  });

  it('signs in, and a wrong password gives the text of 152 and stores nothing', async () => {
    await authBloc().createOrganization(registration('bo@north.test', 'right-one'));
    // Registration has already stored a sign-in. Without this logout, the login data would still
    // be there after the refused attempt, and the check for undefined could not pass.
    await Prefs.logoutAccount();
    const refused = await authBloc().login(login('bo@north.test', 'wrong-one'));
    expect(refused).toMatchObject({
      status: Status.ERROR,
      data: undefined,
      error: { message: 'Wrong password is entered.', description: 'Wrong password is entered.' },
    });
    expect(await Prefs.getLoginData()).toBeUndefined();
    // An expected outcome: handed to the crash reporter, which drops code 152 itself.
    expect(harness.reports.apiErrors).toEqual([{ path: '/login', code: 152 }]);

    // The same account with the right password shows that the refusal came from the password alone
    // and that a refused attempt does not block the next one.
    const ok = await authBloc().login(login('bo@north.test', 'right-one'));
    expect(ok.status).toBe(Status.SUCCESS);
    expect((await Prefs.getLoginData())?.email).toBe('bo@north.test');
  });

  it('sends the registration with the installed version and the sign-in with the fixed one', () => {
    // The identity is set before any request is built, since the expected bodies carry its app
    // type and locale.
    setClientIdentity({ appType: 'LINUX', platformLocaleName: 'en_GB', packageVersion: '1.3.7' });
    const body = registration('x@y.test').toJson();
    // Comparing arrays makes the key order part of the check, not just the set of keys.
    expect(Object.keys(body)).toEqual([
      'email',
      'password',
      'name',
      'type',
      'countryCode',
      'provinceCode',
      'adminName',
      'adminSurname',
      'appVersion',
      'appType',
      'platformLocaleName',
    ]);
    expect(body).toMatchObject({ appVersion: '1.3.7', provinceCode: null, appType: 'LINUX' });
    // Entries check order and values together. The version stays 1.3.0 although the identity says
    // 1.3.7, while the registration above sends 1.3.7.
    expect(Object.entries(login('a@b.test', 'pw').toJson())).toEqual([
      ['email', 'a@b.test'],
      ['password', 'pw'],
      ['appType', 'LINUX'],
      ['appVersion', '1.3.0'],
      ['platformLocaleName', 'en_GB'],
    ]);
    const forgot = new ForgotPasswordRequest();
    forgot.email = 'a@b.test';
    expect(forgot.toJson()).toEqual({ email: 'a@b.test' });
    // The request object has the app type, but its body carries the email alone.
    expect(forgot.appType).toBe('LINUX');
  });

  it('asks for a reset mail and changes the password only with the current one', async () => {
    const created = await authBloc().createOrganization(registration('cy@north.test', 'first-pw'));
    const forgot = new ForgotPasswordRequest();
    forgot.email = 'cy@north.test';
    // Asking for the mail leaves the password as it was: `first-pw` is still accepted as the
    // current one further down.
    expect((await authBloc().forgotPassword(forgot)).status).toBe(Status.SUCCESS);

    const change = new ChangePasswordRequest();
    Object.assign(change, { staffId: created.data!.staff._id, password: 'not-it', newPassword: 'second-pw' });
    expect((await authBloc().changePassword(change)).error?.message).toBe('Wrong password is entered.');
    // Only the current password differs from the refused attempt, so the staff id and the new
    // password are shown to be valid.
    change.password = 'first-pw';
    expect((await authBloc().changePassword(change)).status).toBe(Status.SUCCESS);
    expect((await authBloc().login(login('cy@north.test', 'second-pw'))).status).toBe(Status.SUCCESS);
  });

  it('keeps the stored user when a staff record of another organization is asked for', async () => {
    const other = await authBloc().createOrganization(registration('dee@south.test'));
    // The order matters: the second registration replaces the stored sign-in, so the lookup runs
    // as Eve while the id belongs to Dee's organization. The other way round, Dee would be reading
    // her own record.
    await authBloc().createOrganization(registration('eve@north.test'));
    const outcome = await authBloc().getUserInformation(other.data!.staff._id!);
    expect(outcome.error?.message).toBe('Staff not found.');
    // A failed lookup must not overwrite or clear the stored response, which still names Eve.
    expect((await Prefs.getUserAndOrganizationResponse())?.staff?.email).toBe('eve@north.test');
  });
});
