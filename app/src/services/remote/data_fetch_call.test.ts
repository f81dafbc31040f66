/*
 * Checks that a server call ends in an `ApiResponse` whatever goes wrong: an odd reply, no
 * network, a failing platform, a time limit or a lost connection. Most tests point the client at a
 * canned server and compare the text the user would see. The time limit and connection tests use
 * the real server instead and change its `faults`. They share `harness`, which each test starts
 * for itself and `afterEach` closes.
 */
import 'fake-indexeddb/auto';
import { ValueStream } from '@kestrova/core_sdk';
import { afterEach, describe, expect, it } from 'vitest';
import { Prefs } from '../../preferences/prefs';
import { setAssetTextLoader } from '../../platform/assets/asset_loader';
import { JsonReadError } from '../../utils/json_reader';
import { CreateSessionCall, HistoryCall, SessionsCall } from '../repository/calls/record_calls';
import { Session } from '../../records/session/session';
import type { ApiResponse } from './api_response';
import { Status } from './api_response';
import { SessionsRequest } from './request/session_requests';
import type { HistoryResponse } from '../../records/responses/list_responses';
import { HistoryRequest } from './request/staff_record_requests';
import type { CannedReply } from './__fixtures__/canned_server';
import { startHarness, type Harness } from './__fixtures__/remote_harness';
import { sessionBloc } from '../../bloc/record_blocs';
import { Globals } from '../../preferences/globals';
import { Measurement } from '../../records/session/measurement';
import { registerClinicWithPatient } from './__fixtures__/clinic_with_patient';

let harness: Harness;

afterEach(async () => {
  await harness.close();
});

/**
 * Every request gets this one reply. A test may call `harness.serveCanned` again later to move the
 * client to another.
 */
async function cannedClient(reply: CannedReply) {
  harness = await startHarness();
  return harness.serveCanned(() => reply);
}

const sessionsCall = () => new SessionsCall(new SessionsRequest('p'));
/**
 * `extra` is placed beside `result`, where a reply carries its payload, so `failed(115)` is a
 * failure with no list at all.
 */
const failed = (code: number, extra: object = {}) => ({
  body: { result: { success: false, errorCode: code, errorDescription: 'server text' }, ...extra },
});

describe('the call runner', () => {
  // The last column is the expected text, or undefined for a success. A reply with no `result`
  // gives another text than one whose `result` cannot be read, so the two cases must stay apart.
  it.each([
    [
      'a success with its payload',
      { body: { result: { success: true, errorCode: 200, errorDescription: '' }, sessions: [] } },
      undefined,
    ],
    ['no envelope', { body: { sessions: [] } }, 'Organization Id is required.'],
    [
      'an envelope without its description',
      { body: { result: { success: true, errorCode: 200 }, sessions: [] } },
      'Request canceled',
    ],
    [
      '"success" as a text',
      { body: { result: { success: 'true', errorCode: 200, errorDescription: '' } } },
      'Request canceled',
    ],
    ['HTTP 500', { status: 500, body: { result: {} } }, 'Server connection error'],
    ['HTTP 404', { status: 404, body: 'not here' }, 'Server connection error'],
    ['a code without a text', failed(777, { sessions: [] }), 'An error occurred'],
    ['a JSON list', { body: [1, 2] }, 'Request canceled'],
    ['a body that is no JSON', { body: '{"result":' }, 'Request canceled'],
    [
      'a success whose list is missing',
      { body: { result: { success: true, errorCode: 200, errorDescription: '' } } },
      'Request canceled',
    ],
    // The server's own code, although the payload it carries cannot be read.
    ['a failure without its list', failed(115), 'Patient not found.'],
  ])('answers %s', async (_name, reply, text) => {
    await cannedClient(reply);
    // Awaited without a catch: a broken reply must come back as an outcome, since a rejection
    // would fail the test here.
    const outcome = await sessionsCall().getResponse();
    if (text === undefined) {
      expect(outcome.status).toBe(Status.SUCCESS);
      expect(outcome.data?.sessions).toEqual([]);
    } else {
      expect(outcome).toMatchObject({
        status: Status.ERROR,
        data: undefined,
        error: { message: text, description: text },
      });
    }
  });

  it('reports exceptions and failed results, each to its own road', async () => {
    // This result lacks its description, so reading it throws and the error goes to `errors`. The
    // second reply below can be read and says failure, so it goes to `apiErrors`.
    await cannedClient({ body: { result: { success: true, errorCode: 200 } } });
    await sessionsCall().getResponse();
    expect(harness.reports.errors).toEqual([expect.any(JsonReadError)]);
    await harness.serveCanned(() => failed(151, { sessions: [] }));
    await new CreateSessionCall(new Session()).getResponse();
    // Exactly one entry, so the unreadable reply before it was not counted as a failed result as
    // well.
    expect(harness.reports.apiErrors).toEqual([{ path: '/createSession', code: 151 }]);
  });

  it('sends nothing without a network and gives the text of 1006', async () => {
    // The empty body does not matter here; the server is used only to count requests.
    const server = await cannedClient({ body: {} });
    harness.network.set('none');
    expect((await sessionsCall().getResponse()).error?.message).toBe('Internet connection lost');
    // A Bluetooth-only link counts as connected.
    harness.network.set('bluetooth');
    await sessionsCall().getResponse();
    // One request in all: the call without a network sent nothing, and the one over Bluetooth went
    // out.
    expect(server.requests).toHaveLength(1);
  });

  it('ends with a code when the connectivity check or the error-code table fails', async () => {
    await cannedClient(failed(115, { sessions: [] }));
    // Makes the connectivity check itself fail, which is a different case from a check that
    // answers "none".
    harness.network.failure = new Error('platform gone');
    expect(await sessionsCall().getResponse()).toMatchObject({
      status: Status.ERROR,
      error: { message: 'Request canceled' },
    });
    // Cleared so that the second half gets past the check and as far as the server's reply.
    harness.network.failure = undefined;
    // Swapped only now, because the first half still expects a text. Without a readable table the
    // outcome remains an error, but its message is undefined.
    setAssetTextLoader(async () => 'no json');
    expect(await sessionsCall().getResponse()).toMatchObject({
      status: Status.ERROR,
      error: { message: undefined },
    });
  });

  it('pushes loading, then exactly one outcome, into the stream of an executed call', async () => {
    await cannedClient({
      body: { result: { success: true, errorCode: 200, errorDescription: '' }, sessions: [] },
    });
    const stream = new ValueStream<ApiResponse<HistoryResponse>>();
    // Collects every status in order, so a second outcome arriving before the check would show.
    const seen: Status[] = [];
    stream.listen((outcome) => seen.push(outcome.status));
    await new HistoryCall(new HistoryRequest(), stream).execute();
    // `execute` resolves before the reply is in, so the stream still holds the loading state and
    // the outcome has to be polled for.
    expect(stream.value?.status).toBe(Status.LOADING);
    await expect.poll(() => seen).toEqual([Status.LOADING, Status.SUCCESS]);
  });
});

describe('time limits and broken connections', () => {
  const request = () => sessionBloc().sessions(new SessionsRequest('0'.repeat(24)));

  // The 300 ms delay is far above the limit of 30 ms and far below the one of 5,000 ms, so the
  // text tells which limit ended the call. The server reads `config.faults` while running, so
  // setting it after the start is enough.
  async function slowServer(connectTimeoutMs: number, responseTimeoutMs: number): Promise<void> {
    harness = await startHarness({ connectTimeoutMs, responseTimeoutMs });
    await Prefs.setAccessToken('A1');
    harness.config.faults.delayMs = 300;
  }

  it('gives up connecting after the connect limit', async () => {
    await slowServer(30, 5000);
    expect((await request()).error?.message).toBe('Connection timed out');
    // The recorder was given to the interceptor of `harness.base`, the client in use here. There
    // is no reply, hence "NA" for the status, and the message is compared letter for letter.
    expect(harness.reports.breadcrumbs.at(-1)).toMatchObject({
      category: 'api-error',
      message: 'Connection Timeout. Check your Internet connection or contact Server adiministrator.',
      data: { status_code: 'NA', method: 'POST' },
    });
  });

  it('gives up waiting after the response limit', async () => {
    // The same delay with the two limits exchanged, so only the response limit can end the call.
    await slowServer(5000, 30);
    expect((await request()).error?.message).toBe('Request timed out');
  });

  it('does not cut off a large session while its body is still going out on a slow link', async () => {
    harness = await startHarness({ connectTimeoutMs: 1000, responseTimeoutMs: 1500 });
    // Registered before the rate is lowered, so only the session goes out slowly.
    const patient = await registerClinicWithPatient('slow@clinic.test', 'Slow Link Clinic');
    // About 160 kB at 50 kB/s: some 3 s of upload, beyond both limits (progress comes about 3 times a second).
    harness.base.mainClient.defaults.maxRate = [50_000, 10_000_000];
    const session = new Session();
    session._id = Globals.generateObjectID();
    session.patientId = patient._id;
    const trial = new Measurement();
    // About 152,000 characters: long enough to outlast both limits at that rate, yet below the 256
    // KB of a large record, so the turns for large writes play no part.
    trial.flowData = Array.from({ length: 40_000 }, (_, i) => (i % 97) / 10).join(',');
    session.preTest!.measurements = [trial];
    const outcome = await sessionBloc().createSession(session);
    expect(outcome.status).toBe(Status.SUCCESS);
    const stored = await sessionBloc().sessions(new SessionsRequest(patient._id));
    // Comparing the whole text shows that the body arrived complete, not merely that the server
    // accepted something.
    expect(stored.data?.sessions[0]?.preTest?.measurements[0]?.flowData).toBe(trial.flowData);
  });

  it('reports a dropped connection as "An error occurred"', async () => {
    harness = await startHarness();
    await Prefs.setAccessToken('A1');
    // The connection ends without a reply, and the text is the same as for a code that has none of
    // its own.
    harness.config.faults.dropConnection = true;
    expect((await request()).error?.message).toBe('An error occurred');
  });
});
