/*
 * Runs the request logger on a client that talks to a local canned server, then checks the text
 * picked for failures built by hand. The client tests read what a recorder collected, while the
 * text tests need no network. `harness` is shared through the hook that closes it after each test,
 * so every test has to assign it, even one that starts nothing.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import { Prefs } from '../../preferences/prefs';
import { APIServiceBase } from './api_service_base';
import { ReportRecorder, startHarness, type Harness } from './__fixtures__/remote_harness';
import { ErrorLoggerInterceptor, HttpErrorHandler } from './error_logger_interceptor';
import { AxiosError, AxiosHeaders } from 'axios';

let harness: Harness;

afterEach(async () => {
  await harness.close();
});

/**
 * An undefined status builds a failure without a reply, which `httpFailureKind` classes as
 * 'other'. With a status the reply is present and the code is no timeout code, so the kind is
 * 'badResponse'.
 */
function failure(status: number | undefined): AxiosError {
  const config = { headers: new AxiosHeaders() };
  return new AxiosError(
    'failed',
    status === undefined ? 'ECONNREFUSED' : AxiosError.ERR_BAD_RESPONSE,
    config,
    undefined,
    status === undefined ? undefined : { status, statusText: '', headers: {}, config, data: null },
  );
}

describe('the request logging interceptor', () => {
  it('records each request with its own duration on a monotonic clock, and never a body', async () => {
    harness = await startHarness();
    const canned = await harness.serveCanned((request) => ({
      status: request.url === '/boom' ? 503 : 200,
      body: { result: {} },
    }));
    const recorder = new ReportRecorder();
    // Every reading moves the clock on by 7, so a start and an end reading differ by at least 7
    // however fast the server answers.
    let nowMs = 1000;
    const base = new APIServiceBase(
      { apiUrl: canned.url, connectTimeoutMs: 5000, responseTimeoutMs: 5000 },
      undefined,
      new ErrorLoggerInterceptor(recorder, () => (nowMs += 7)),
    );
    await Prefs.setAccessToken('A1');
    await Promise.allSettled([
      base.post('/patients', { staffId: 'secret-staff' }),
      base.post('/boom', { password: 'x' }),
    ]);
    // The two requests run together and may finish in either order, hence the sort.
    expect(recorder.breadcrumbs.map((crumb) => [crumb.category, crumb.data?.['status_code']]).sort()).toEqual(
      [
        ['api-error', 503],
        ['api-response', 200],
      ],
    );
    for (const crumb of recorder.breadcrumbs) {
      expect(Object.keys(crumb.data!)).toEqual(['url', 'method', 'status_code', 'response_time']);
      expect(crumb.data!['response_time']).toBeGreaterThan(0);
    }
    expect(JSON.stringify(recorder.breadcrumbs)).not.toMatch(/secret-staff|password/);
    // 503 has no case of its own and gets the default text.
    expect(recorder.breadcrumbs.find((crumb) => crumb.category === 'api-error')?.message).toBe(
      'Something went wrong, please close the app and login again. If the issue persists contact Server adminstrator.',
    );
  });

  it.each([
    [undefined, 'Connection lost, please check your internet connection and try again.'],
    [401, 'Something went wrong, please close the app and login again.'],
    [404, 'Connection lost, please check your internet connection and try again.'],
    [500, "We couldn't connect to the product server. Please contact Server adminstrator."],
  ])('names a failure with status %s', (status, text) => {
    // The closing hook needs something to close.
    harness = { close: async () => undefined } as Harness;
    expect(HttpErrorHandler.httpErrorToString(failure(status))).toBe(text);
  });
});
