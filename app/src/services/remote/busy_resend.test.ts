/*
 * Checks how a session refused with code 201 is sent again, and what ends the attempts. The first
 * group uses a real server whose only turn for large writes is held by another write; the second
 * uses canned refusals to measure the wait itself. Waits run on a `ManualScheduler` and pass only
 * through `advance`, while the exchanges take real time and must be polled. The two meet in
 * `scheduler.pendingCount`: 1 means that the call is waiting to send again, 0 that no wait is
 * left.
 */
import 'fake-indexeddb/auto';
import { ManualScheduler, type Scheduler } from '@kestrova/core_sdk';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sessionBloc } from '../../bloc/record_blocs';
import { Globals } from '../../preferences/globals';
import { PrefsSignIn } from '../../preferences/prefs_sign_in';
import type { Patient } from '../../records/patient/patient';
import { Measurement } from '../../records/session/measurement';
import { Session } from '../../records/session/session';
import { SessionTestType } from '../../records/session/session_test_type';
import { SessionsInProgress } from '../repository/sessions_in_progress';
import { testingServer } from '../../state/testing/testing_server';
import { FixedClock, setAppClock, setAppScheduler, systemClock } from '../../utils/clock';
import { Status } from './api_response';
import { BusyResend } from './busy_resend';
import { signOutOfAccount } from './interceptors/sign_out_hooks';
import { registerClinicWithPatient } from './__fixtures__/clinic_with_patient';
import { SessionsRequest } from './request/session_requests';
import { holdLargeWrite } from './__fixtures__/held_large_write';
import { startHarness, type Harness } from './__fixtures__/remote_harness';

/**
 * Started inside each test, because the groups need different server options; `afterEach` relies
 * on every test having done so.
 */
let harness: Harness;
let scheduler: ManualScheduler;
let held: { release(): void } | undefined;
let previousScheduler: Scheduler;

// The manual scheduler is in place before any call starts, so no wait before a resend runs on real
// time.
beforeEach(() => {
  scheduler = new ManualScheduler();
  previousScheduler = setAppScheduler(scheduler);
});

afterEach(async () => {
  // Let go before the server is closed. The first test has already released it by then, so
  // `release` is called twice there.
  held?.release();
  held = undefined;
  setAppScheduler(previousScheduler);
  setAppClock(systemClock);
  await harness.close();
});

/** A clinic with one turn for large writes, its admin signed in, and one patient. */
async function busyClinic(): Promise<{ patient: Patient; staffId: string; token: string }> {
  // With one turn per clinic and per address, a single held write is enough to have the next large
  // session refused.
  harness = await startHarness({ server: { largeWrites: { perClinic: 1, perAddress: 1 } } });
  const patient = await registerClinicWithPatient('busy@clinic.test', 'Busy Clinic');
  return {
    patient,
    staffId: Globals.userAndOrganizationData!.staff!._id!,
    token: (await PrefsSignIn.getAccessToken())!,
  };
}

/** A session above 256 KB (a large record), kept on the tablet as the testing page keeps it. */
async function keptLargeSession(patient: Patient, staffId: string): Promise<Session> {
  const session = new Session();
  session._id = Globals.generateObjectID();
  session.patientId = patient._id;
  const trial = new Measurement();
  // The values run from 0 to 9.6, mostly three characters and a comma: 80,000 of them make about
  // 303,000 characters, above the 262,144 bytes of 256 KB.
  trial.flowData = Array.from({ length: 80_000 }, (_, i) => (i % 97) / 10).join(',');
  session.preTest!.measurements = [trial];
  // Kept before it is sent, so that each test can check whether the entry is gone or still there
  // afterwards.
  await SessionsInProgress.keep({ session, patient, staffId, phase: 'PRE', testType: SessionTestType.SVC });
  return session;
}

/** How long a wait on the real server may take: its worker threads start on the first large body. */
const REAL_SERVER_WAIT = { timeout: 20_000, interval: 20 };

/**
 * Refused sends count too. A path not yet requested has no entry and reads as 0.
 */
const sessionSends = () => harness.server.app.clinic.requestCounts.get('/createSession') ?? 0;

/** Waits until the call waits to send again, then moves the clock past that wait. */
async function passTheWait(ms: number): Promise<void> {
  // The refusal arrives in real time. Advancing before its wait is set would move the clock past
  // nothing, and the wait would then start from the later time.
  await vi.waitFor(() => expect(scheduler.pendingCount).toBe(1), REAL_SERVER_WAIT);
  scheduler.advance(ms);
}

describe('a session the server refuses as busy', () => {
  it('is sent again after Retry-After, by itself, and the tablet forgets it once the server has it', async () => {
    const { patient, staffId, token } = await busyClinic();
    const session = await keptLargeSession(patient, staffId);
    held = await holdLargeWrite(harness.server.url, token);
    const before = sessionSends();
    const outcome = sessionBloc().createSession(session);
    // The flag lets the polling below see the end of the call without awaiting it, which would
    // block while a wait still needs the clock moved.
    let settled = false;
    void outcome.then(() => (settled = true));

    // The server's Retry-After is 5 s: no resend a millisecond before, one at 5 s.
    await passTheWait(4_999);
    expect(scheduler.pendingCount).toBe(1);
    expect(sessionSends()).toBe(before + 1);
    // Released while the call still has 1 ms to wait, so the resend has a chance to find the turn
    // free.
    held.release();
    scheduler.advance(1);
    // The turn is free once the server has seen the held write go; a resend before that waits again.
    await vi.waitFor(() => {
      // This callback acts as well as checks: on each retry it passes a new wait if the resend was
      // refused again, until the call settles.
      if (scheduler.pendingCount === 1) scheduler.advance(5_000);
      expect(settled).toBe(true);
    }, REAL_SERVER_WAIT);
    expect((await outcome).status).toBe(Status.SUCCESS);
    const stored = await sessionBloc().sessions(new SessionsRequest(patient._id));
    // One entry, so sending the same record repeatedly did not store it twice.
    expect(stored.data?.sessions.map((one) => one._id)).toEqual([session._id]);
    expect(await SessionsInProgress.of(staffId)).toEqual([]);
    // Refusals on the way to a success are not reported.
    expect(harness.reports.apiErrors).toEqual([]);
  });

  it('gives up after a bounded count: the bar says its trials are kept on this tablet, and they are', async () => {
    const { patient, staffId, token } = await busyClinic();
    const session = await keptLargeSession(patient, staffId);
    held = await holdLargeWrite(harness.server.url, token);
    const before = sessionSends();
    // Not awaited yet: the text comes only after the loop below has let all the waits pass.
    const text = testingServer.sendSession(session);
    for (let resend = 1; resend <= BusyResend.resends; resend++) await passTheWait(5_000);

    expect(await text).toBe(
      'The session is not sent yet (the server stayed busy with other large records). Its trials are kept on this tablet: Finish Test sends it again.',
    );
    // With `resends` at 3 this is four sends, the first and three more; the last refusal starts no
    // further wait.
    expect(sessionSends()).toBe(before + 1 + BusyResend.resends);
    expect(scheduler.pendingCount).toBe(0);
    expect((await SessionsInProgress.of(staffId)).map((kept) => kept.session._id)).toEqual([session._id]);
    // Reported once, as the outcome, not once per refusal.
    expect(harness.reports.apiErrors).toEqual([{ path: '/createSession', code: 201 }]);
  });

  it.each([
    ['the operator signs out', (_leaving: AbortController) => signOutOfAccount()],
    ['the page that sent it goes', (leaving: AbortController) => leaving.abort()],
  ])('stops waiting when %s, and the tablet keeps the session', async (_name, stop) => {
    const { patient, staffId, token } = await busyClinic();
    const session = await keptLargeSession(patient, staffId);
    held = await holdLargeWrite(harness.server.url, token);
    const before = sessionSends();
    // The signal is passed in both cases, but only the second aborts it; in the first the sign-out
    // alone must end the wait.
    const leaving = new AbortController();
    const outcome = sessionBloc().createSession(session, leaving.signal);
    await vi.waitFor(() => expect(scheduler.pendingCount).toBe(1), REAL_SERVER_WAIT);

    // Signing out may be asynchronous and `abort` is not; `await` takes both.
    await stop(leaving);
    // A stopped call ends with the refusal it last received, not with a code for cancelling.
    expect((await outcome).error?.code).toBe(201);
    expect(scheduler.pendingCount).toBe(0);
    // Three times the longest wait of 20 s, so a timer left behind would fire here and show as
    // another send.
    scheduler.advance(60_000);
    expect(sessionSends()).toBe(before + 1);
    const kept = await SessionsInProgress.of(staffId);
    expect(kept.map((one) => [one.session._id, one.sendOnSignIn])).toEqual([[session._id, false]]);
  });
});

describe('the wait before a resend', () => {
  // The table's HTTP date and the fixed clock share this whole second. `toUTCString` drops
  // milliseconds, so the date case gives exactly 8,000 ms.
  const now = Date.UTC(2026, 0, 10, 12);
  it.each([
    ['as many seconds as Retry-After says', '12', 12_000],
    ['at least a second, for a Retry-After of 0', '0', BusyResend.minWaitMs],
    ['at most the bound, for an hour', '3600', BusyResend.maxWaitMs],
    ['until an HTTP date', new Date(now + 8_000).toUTCString(), 8_000],
    ['the server’s 5 s without a Retry-After', undefined, 5_000],
    ['the server’s 5 s for one that cannot be read', 'soon', 5_000],
  ])('is %s', async (_name, retryAfter, waitMs) => {
    harness = await startHarness();
    setAppClock(new FixedClock(new Date(now)));
    // Every request is refused, so the call would go on until its resends ran out; the test ends
    // it after the second.
    const canned = await harness.serveCanned(() => ({
      body: { result: { success: false, errorCode: 201, errorDescription: 'busy' } },
      ...(retryAfter === undefined ? {} : { headers: { 'retry-after': retryAfter } }),
    }));
    const leaving = new AbortController();
    const outcome = sessionBloc().createSession(new Session(), leaving.signal);
    // Stops 1 ms short to show that the wait is no shorter, and the next step shows that it is no
    // longer. "3600" asks for 3,600,000 ms and is cut to 20,000; "0" is raised to 1,000.
    await passTheWait(waitMs - 1);
    expect(scheduler.pendingCount).toBe(1);
    scheduler.advance(1);
    await vi.waitFor(() => expect(canned.requests).toHaveLength(2));
    // Works whether the second refusal has arrived or not: a wait under way is woken, and one
    // asked for after the abort returns at once.
    leaving.abort();
    expect((await outcome).error?.code).toBe(201);
  });
});
