/*
 * Runs the token rules from bloc to server: which calls carry a token, when an expired one is
 * renewed and the call repeated, and when a refusal signs the operator out. Some tests sign up at
 * the harness's clinic server and move its clock past a token lifetime; the others use canned
 * replies, so that they can fix the exact answer to a renewal and compare the requests sent. Tests
 * share the `harness` variable, which each test sets through `signedIn` or `cannedClient` before
 * using it, and which is closed after the test.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import { Prefs } from '../../preferences/prefs';
import { Globals } from '../../preferences/globals';
import { GetUserInformationResponse } from '../../records/responses/get_user_information_response';
import { authBloc } from '../../bloc/auth_bloc';
import { historyBloc, patientBloc, sessionBloc } from '../../bloc/record_blocs';
import { Patient } from '../../records/patient/patient';
import { Session } from '../../records/session/session';
import { Measurement } from '../../records/session/measurement';
import { SessionsInProgress } from '../repository/sessions_in_progress';
import { Status } from './api_response';
import { CreateOrganizationRequest, LoginRequest } from './request/account_requests';
import { SessionsRequest } from './request/session_requests';
import { HistoryRequest } from './request/staff_record_requests';
import type { CannedReply } from './__fixtures__/canned_server';
import { startHarness, type Harness } from './__fixtures__/remote_harness';

/**
 * The canned servers send this envelope with their 401 replies too, so in those tests the HTTP
 * status alone, not the envelope, is what starts a renewal.
 */
const okEnvelope = { success: true, errorCode: 200, errorDescription: 'Success' };
let harness: Harness;

// Each test starts a harness of its own, so a new test must call `signedIn` or `cannedClient`
// first, or this would close the previous one again.
afterEach(async () => {
  await harness.close();
});

/**
 * The password has to stay equal to the one the sign-out test later logs in with, or that second
 * sign-in fails.
 */
function registration(email: string): CreateOrganizationRequest {
  return Object.assign(new CreateOrganizationRequest(), {
    email,
    password: 'secret1',
    name: 'Token Clinic',
    type: 'CLINIC',
    countryCode: 'NL',
    adminName: 'Ada',
    adminSurname: 'Lovelace',
  });
}

/**
 * Registers a clinic rather than logging in, because a successful registration also stores both
 * tokens and the staff member. Returns the staff id, under which unsent sessions are kept.
 */
async function signedIn(): Promise<string> {
  harness = await startHarness();
  const outcome = await authBloc().createOrganization(registration('token@clinic.test'));
  expect(outcome.status).toBe(Status.SUCCESS);
  return outcome.data!.staff._id!;
}

/** The client pointed at a bare server answering with `reply`, signed in with tokens "A1" and "R1". */
async function cannedClient(reply: (path: string, authorization: string | undefined) => CannedReply) {
  harness = await startHarness();
  // The reply function gets the Authorization header as it arrived, so a test can answer by token
  // as well as by path.
  return harness.serveCanned((request) => reply(request.url ?? '', request.headers.authorization));
}

/**
 * A path that was never requested counts as 0. These counts come from the clinic server; tests
 * with canned replies look at `server.requests` instead.
 */
function count(path: string): number {
  return harness.server.app.clinic.requestCounts.get(path) ?? 0;
}

describe('token handling', () => {
  it('sends "Bearer: " and the access token, and no token on the sign-in paths', async () => {
    // One reply serves both calls: the history call reads `history`, and the login finds an
    // envelope that reports success.
    const server = await cannedClient(() => ({ body: { result: okEnvelope, history: [] } }));
    historyBloc().executeHistory(new HistoryRequest());
    await authBloc().login(new LoginRequest());
    // `executeHistory` returns nothing to await, so the test polls until both requests are in.
    // Their order is not fixed, which is why the check below accepts them in either order.
    await expect.poll(() => server.requests.length).toBe(2);
    expect(server.requests).toEqual(
      expect.arrayContaining([
        { path: '/history', authorization: 'Bearer: A1' },
        { path: '/login', authorization: undefined },
      ]),
    );
  });

  it('renews an expired token once for 50 concurrent calls, and every call succeeds', async () => {
    await signedIn();
    const before = await Prefs.getAccessToken();
    // Lifetimes are in seconds and the clock moves in milliseconds; the extra second puts the
    // token past its end. A lifetime of 900 s, for instance, gives a step of 901000 ms.
    harness.advanceServerClock((harness.config.accessTokenLifetimeS + 1) * 1000);
    // A factory, so that each of the 50 calls sends its own patient object.
    const patient = () => Object.assign(new Patient(), { name: 'P', height: 170, weight: 70 });
    const outcomes = await Promise.all(
      Array.from({ length: 50 }, () => patientBloc().createPatient(patient())),
    );
    expect(outcomes.map((outcome) => outcome.status)).toEqual(Array(50).fill(Status.SUCCESS));
    // The 50 calls all meet the expired token, yet they have to share a single renewal.
    expect(count('/auth/access-token')).toBe(1);
    // 50 first attempts refused with the old token plus 50 repeats with the new one make 100; a
    // higher count would mean that some call was repeated twice.
    expect(count('/createPatient')).toBe(100);
    expect(await Prefs.getAccessToken()).not.toBe(before);
  });

  it('renews the refresh token first when the server asks, then repeats', async () => {
    await signedIn();
    const refreshBefore = await Prefs.getRefreshToken();
    const { accessTokenLifetimeS, refreshTokenLifetimeS, refreshRenewalPeriodS } = harness.config;
    // Lands inside the refresh token's renewal period with the access token already expired. With
    // example values of 100 s refresh lifetime, 30 s renewal period and 10 s access lifetime the
    // step is 80 s: 20 s of the refresh token remain, which is less than 30.
    harness.advanceServerClock((refreshTokenLifetimeS - refreshRenewalPeriodS + accessTokenLifetimeS) * 1000);
    const outcome = await sessionBloc().sessions(new SessionsRequest('0'.repeat(24)));
    // This answer is the proof that the repeat worked: the server got past the token check and
    // looked for the patient, whose id matches none.
    expect(outcome.error?.message).toBe('Patient not found.');
    expect(count('/auth/refresh-token')).toBe(1);
    expect(await Prefs.getRefreshToken()).not.toBe(refreshBefore);
    // The server takes each refresh token once: the next renewal works only with the stored new one
    // (the old one would revoke the sign-in).
    harness.advanceServerClock((accessTokenLifetimeS + 1) * 1000);
    const later = await sessionBloc().sessions(new SessionsRequest('0'.repeat(24)));
    expect(later.error?.message).toBe('Patient not found.');
    // The count runs over the whole test: one access token renewal for each of the two expiries.
    expect(count('/auth/access-token')).toBe(2);
    expect(harness.signOuts).toEqual({ unpaired: 0, navigatedHome: 0 });
  });

  it('signs out on a refused renewal and keeps the unsent session until the same operator is back', async () => {
    // Taken before the sign-out, because the kept session is looked up by this id afterwards.
    const staffId = await signedIn();
    const patient = new Patient();
    Object.assign(patient, { name: 'Ida', height: 160, weight: 55 });
    expect((await patientBloc().createPatient(patient)).status).toBe(Status.SUCCESS);
    const session = new Session();
    session._id = 'a'.repeat(24);
    session.patientId = patient._id;
    session.patientInformation!.age = 40.25;
    // One trial with recognisable flow data, so that the later checks can tell whether the
    // measurements survived being kept and sent again.
    const trial = new Measurement();
    trial.flowData = '0.1,0.4,0.2';
    session.preTest!.measurements = [trial];

    // Past the refresh token's lifetime the renewal itself is refused, which is what ends the
    // sign-in.
    harness.advanceServerClock((harness.config.refreshTokenLifetimeS + 1) * 1000);
    const outcome = await sessionBloc().createSession(session);
    expect(outcome.error?.message).toBe('Server connection error');
    expect(harness.signOuts).toEqual({ unpaired: 1, navigatedHome: 1 });
    expect(await Prefs.getLoginData()).toBeUndefined();
    // Can be read at once, since `createSession` waits for the session to be kept before it
    // returns its outcome.
    const kept = await SessionsInProgress.of(staffId);
    expect(kept.map((k) => [k.sendOnSignIn, k.session.preTest?.measurements[0]?.flowData])).toEqual([
      [true, '0.1,0.4,0.2'],
    ]);
    // Kept sessions belong to one staff member; another one must not be offered them.
    expect(await SessionsInProgress.of('another staff member')).toEqual([]);

    const login = Object.assign(new LoginRequest(), { email: 'token@clinic.test', password: 'secret1' });
    expect((await authBloc().login(login)).status).toBe(Status.SUCCESS);
    // Sends the copy read back from storage, not the object built above, so the stored form is
    // what gets tested. Its success also removes the kept copy.
    expect((await sessionBloc().createSession(kept[0]!.session)).status).toBe(Status.SUCCESS);
    expect(await SessionsInProgress.of(staffId)).toEqual([]);
    // The first attempt must not have left a session on the server: exactly one is listed, and it
    // still has its one trial.
    const stored = await sessionBloc().sessions(new SessionsRequest(patient._id));
    expect(stored.data?.sessions.map((s) => s.preTest?.measurements.length)).toEqual([1]);
  });

  it('stores nothing and repeats nothing after a renewal without a token', async () => {
    // The renewal reports success but holds no access token, so there is nothing to repeat the
    // call with.
    const server = await cannedClient((path) =>
      path === '/auth/access-token'
        ? { body: { result: okEnvelope } }
        : { status: 401, body: { result: okEnvelope } },
    );
    const outcome = await sessionBloc().sessions(new SessionsRequest('p'));
    expect(outcome.error?.message).toBe('Request canceled');
    // The old token stays in place, and the request list below ends with the renewal. This case is
    // neither a success nor a refusal, so nobody is signed out.
    expect(await Prefs.getAccessToken()).toBe('A1');
    expect(server.requests.map((request) => request.path)).toEqual(['/sessions', '/auth/access-token']);
    expect(harness.signOuts.navigatedHome).toBe(0);
  });

  it('a renewal refused inside its envelope signs out like a 401 and keeps the unsent session', async () => {
    // The renewal answers without an error status; only `success: false` marks the refusal. The
    // token it carries anyway is there to show that it is not stored.
    const server = await cannedClient((path) =>
      path === '/auth/access-token'
        ? { body: { result: { ...okEnvelope, success: false, errorCode: 143 }, accessToken: 'A2' } }
        : { status: 401, body: { result: okEnvelope } },
    );
    // Gives the sign-out something to clear; without it the check for missing login data would
    // pass even if nothing had been signed out.
    await Prefs.setLoginData('x@clinic.test');
    // `createSession` takes the staff id from here, and a session is kept only when that id is
    // known.
    Globals.userAndOrganizationData = GetUserInformationResponse.fromJson({
      staff: { _id: 'staff-9' },
      organization: { _id: 'org-9' },
    });
    const session = new Session();
    session._id = 'b'.repeat(24);
    session.preTest!.measurements = [new Measurement()];
    const outcome = await sessionBloc().createSession(session);
    expect(outcome.error?.message).toBe('Server connection error');
    expect(harness.signOuts).toEqual({ unpaired: 1, navigatedHome: 1 });
    expect(await Prefs.getLoginData()).toBeUndefined();
    expect(await Prefs.getAccessToken()).not.toBe('A2');
    expect(server.requests.map((request) => request.path)).toEqual(['/createSession', '/auth/access-token']);
    const kept = await SessionsInProgress.of('staff-9');
    expect(kept.map((k) => [k.session._id, k.sendOnSignIn])).toEqual([['b'.repeat(24), true]]);
  });

  it('stores the refresh token a rotating server hands with the renewed access token', async () => {
    // Sessions are served only to the new token, so the success below shows that the repeat was
    // sent with "A2" and not with the token that was refused.
    await cannedClient((path, authorization) =>
      path === '/auth/access-token'
        ? { body: { result: okEnvelope, accessToken: 'A2', refreshToken: 'R2' } }
        : authorization === 'Bearer: A2'
          ? { body: { result: okEnvelope, sessions: [] } }
          : { status: 401, body: { result: okEnvelope } },
    );
    expect((await sessionBloc().sessions(new SessionsRequest('p'))).status).toBe(Status.SUCCESS);
    expect([await Prefs.getAccessToken(), await Prefs.getRefreshToken()]).toEqual(['A2', 'R2']);
  });

  it('repeats a request at most once when the server keeps answering 401', async () => {
    const server = await cannedClient((path) =>
      path === '/auth/access-token'
        ? { body: { result: okEnvelope, accessToken: 'A2', isRefreshTokenInRenewalPeriod: false } }
        : { status: 401, body: { result: okEnvelope } },
    );
    const outcome = await sessionBloc().sessions(new SessionsRequest('p'));
    expect(outcome.error?.message).toBe('Server connection error');
    // Exactly three requests: the first try, the renewal, which sends the refresh token instead of
    // the access token, and one repeat. The second 401 ends the call rather than starting another
    // renewal.
    expect(server.requests).toEqual([
      { path: '/sessions', authorization: 'Bearer: A1' },
      { path: '/auth/access-token', authorization: 'Bearer: R1' },
      { path: '/sessions', authorization: 'Bearer: A2' },
    ]);
  });

  it('does not renew on a 401 to the sign-in paths', async () => {
    const server = await cannedClient(() => ({ status: 401, body: { result: okEnvelope } }));
    const outcome = await authBloc().login(new LoginRequest());
    expect(outcome.error?.message).toBe('Server connection error');
    // A single request: the refused login leads to no renewal and no repeat.
    expect(server.requests.map((request) => request.path)).toEqual(['/login']);
  });

  it('leaves the operator signed in when the renewal fails without a refusal', async () => {
    await signedIn();
    harness.advanceServerClock((harness.config.accessTokenLifetimeS + 1) * 1000);
    // Only the renewal path loses its connection, so the sessions call still gets its 401 and the
    // failure lies in the renewal alone.
    harness.config.faults.paths = ['/auth/access-token'];
    harness.config.faults.dropConnection = true;
    const outcome = await sessionBloc().sessions(new SessionsRequest('0'.repeat(24)));
    expect(outcome.error?.message).toBe('An error occurred');
    // A lost connection says nothing about the refresh token, so the sign-in must survive it; the
    // login data is still there for a later try.
    expect(harness.signOuts.navigatedHome).toBe(0);
    expect((await Prefs.getLoginData())?.email).toBe('token@clinic.test');
  });
});
