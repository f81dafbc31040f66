/*
 * Ties clinic_server's session body limit to the size of the largest session the app builds, then
 * stores that session through the app's blocs and reads it back for its patient. Each test has its
 * own signed-in server, and the patient is created before the session that belongs to it.
 */
import { BodyLimits } from '@kestrova/clinic_server';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { patientBloc, sessionBloc } from '../app/src/bloc/record_blocs';
import { Status } from '../app/src/services/remote/api_response';
import { SessionsRequest } from '../app/src/services/remote/request/session_requests';
import type { Harness } from '../app/src/services/remote/__fixtures__/remote_harness';
import { startSignedInServer } from '../app/src/state/settings/__fixtures__/signed_in_server';
import { buildLargestSession, LARGEST_TRIALS_PER_TEST, largestSessionPatient } from './largest_session';

let harness: Harness;

beforeEach(async () => {
  harness = await startSignedInServer();
});

afterEach(async () => {
  await harness.close();
});

describe('the largest session a clinic makes', () => {
  it('is stored by clinic_server through the app, under a body limit with a margin and no more', async () => {
    const session = await buildLargestSession();
    const bytes = Buffer.byteLength(JSON.stringify(session.toJson()));
    // The session has to exceed the general record limit, which shows why it needs a limit of its
    // own.
    expect(bytes).toBeGreaterThan(BodyLimits.record);
    expect(BodyLimits.session).toBeGreaterThanOrEqual(1.25 * bytes);
    expect(BodyLimits.session).toBeLessThanOrEqual(2 * bytes);

    const patient = largestSessionPatient();
    expect((await patientBloc().createPatient(patient)).status).toBe(Status.SUCCESS);
    expect((await sessionBloc().createSession(session)).error).toBeUndefined();
    const stored = (await sessionBloc().sessions(new SessionsRequest(patient._id))).data?.sessions ?? [];
    // Expects exactly one stored session holding both tests at full length; a failed read becomes
    // an empty list and fails here too.
    expect(stored.map((s) => [s.preTest?.measurements.length, s.postTest?.measurements.length])).toEqual([
      [LARGEST_TRIALS_PER_TEST, LARGEST_TRIALS_PER_TEST],
    ]);
  }, 60_000);
});
