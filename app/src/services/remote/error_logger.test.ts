/*
 * Runs the real crash reporter with a transport that stores envelopes in memory, so the tests can
 * inspect what would leave the device. Failing calls go through the application's blocs to a
 * harness server, and their reports pass the breadcrumb filter and `beforeSend` before they are
 * captured. The client is started once for all tests, while the harness, the captured envelopes
 * and the breadcrumbs are renewed for each. The last tests call the filter and the breadcrumb hook
 * directly.
 */
import 'fake-indexeddb/auto';
import * as Sentry from '@sentry/browser';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { OrlentaDeviceType } from '@kestrova/core_sdk';
import { PrefsDevice } from '../../preferences/prefs_device';
import { Globals } from '../../preferences/globals';
import { Patient } from '../../records/patient/patient';
import { Session } from '../../records/session/session';
import { Measurement } from '../../records/session/measurement';
import { Status } from './api_response';
import { setCallErrorLogger } from './data_fetch_call';
import { setClientIdentity } from './request/base_request';
import { startHarness, type Harness } from './__fixtures__/remote_harness';
import { authBloc } from '../../bloc/auth_bloc';
import { patientBloc, sessionBloc } from '../../bloc/record_blocs';
import { CreateOrganizationRequest, LoginRequest } from './request/account_requests';
import { ErrorLogger } from './error_logger';
import { FilterSensitiveData } from './filter_sensitive_data';

/**
 * An envelope is a header and a list of items, each item again a header and its payload;
 * `sentEvents` keeps only the payloads.
 */
type Envelope = [unknown, [unknown, Sentry.ErrorEvent][]];
const envelopes: Envelope[] = [];
let harness: Harness;

beforeAll(async () => {
  await ErrorLogger.init({
    dsn: 'https://0123456789abcdef0123456789abcdef@o1.ingest.example.com/1',
    defaultIntegrations: false,
    transport: () => ({
      send: async (envelope) => {
        envelopes.push(envelope as unknown as Envelope);
        return { statusCode: 200 };
      },
      flush: async () => true,
    }),
  });
});

beforeEach(async () => {
  // Emptied in place, because the transport set up in `beforeAll` keeps pushing to this same
  // array.
  envelopes.length = 0;
  // Breadcrumbs outlive a test, as the client does; left over, they would join the next test's
  // events and upset the exact breadcrumb list checked below.
  Sentry.getIsolationScope().clearBreadcrumbs();
  Sentry.getCurrentScope().clearBreadcrumbs();
  harness = await startHarness();
  // Points the call runner at the real logger once the harness is up, so that failed calls reach
  // the captured transport.
  setCallErrorLogger(ErrorLogger.instance);
});

afterEach(async () => {
  await harness.close();
});

/** The events sent since the test began. */
async function sentEvents(): Promise<Sentry.ErrorEvent[]> {
  // The runner does not wait for its reports and `beforeSend` is asynchronous, so an event may
  // still be under way when a call returns; the flush allows it up to two seconds.
  await Sentry.flush(2000);
  return envelopes.flatMap(([, items]) => items.map(([, event]) => event));
}

/** The client against a bare server that answers every request with a failed result `code`. */
async function failingServer(code: number): Promise<void> {
  // The patient list sits beside the failed result because the whole reply body becomes a
  // breadcrumb: "Echo" shows whether replies are filtered as well as requests.
  await harness.serveCanned(() => ({
    body: {
      result: { success: false, errorCode: code, errorDescription: 'no' },
      patients: [{ name: 'Echo' }],
    },
  }));
}

const secrets = [
  'Ida',
  'Pfeiffer',
  'ida@example.org',
  '1971-04-05',
  'P-0042',
  'ASTH',
  '0.25,0.5',
  'Wrenfield 3',
  'tok-A1',
  'pw-secret',
  'Echo',
];

describe('crash reports', () => {
  it('carry no patient data, password or token from a failed session send', async () => {
    const signIn = Object.assign(new CreateOrganizationRequest(), {
      email: 'max@one.test',
      password: 'pw-secret',
      name: 'One',
      type: 'CLINIC',
      countryCode: 'NL',
      adminName: 'Max',
      adminSurname: 'M',
    });
    expect((await authBloc().createOrganization(signIn)).status).toBe(Status.SUCCESS);
    // The user is read from the stored sign-in reply, so this has to follow the successful sign-up
    // and come before the server starts to fail.
    await ErrorLogger.instance.setUser();
    await failingServer(191);

    const session = new Session();
    session._id = 'c'.repeat(24);
    session.patientInformation!.age = 52;
    session.location = Object.assign(
      session.location ?? new (await import('../../records/session/session_details')).Location(),
      {
        address: 'Wrenfield 3',
        latitude: 52.1,
        longitude: 4.3,
      },
    );
    const trial = () => Object.assign(new Measurement(), { flowData: '0.25,0.5,0.75' });
    // Three trials before and two after give five breadcrumbs of their own in the list expected
    // below.
    session.preTest!.measurements = [trial(), trial(), trial()];
    session.postTest = new (await import('../../records/session/test')).Test();
    session.postTest.measurements = [trial(), trial()];
    session.preTest!.observationsForPatient!.comment = 'Ida felt dizzy';
    const patient = Object.assign(new Patient(), {
      name: 'Ida',
      surname: 'Pfeiffer',
      emailForClinic: 'ida@example.org',
      birthdate: '1971-04-05',
      idForClinic: 'P-0042',
      diagnosis: 'ASTH',
      height: 160,
      weight: 60,
    });
    await sessionBloc().createSession(session);
    await patientBloc().createPatient(patient);
    const login = Object.assign(new LoginRequest(), { email: 'ida@example.org', password: 'pw-secret' });
    await authBloc().login(login);

    const events = await sentEvents();
    expect(events.map((event) => event.exception?.values?.[0]?.value)).toEqual([
      'Error Code: 191 - Method: /createSession',
      'Error Code: 191 - Method: /createPatient',
      'Error Code: 191 - Method: /login',
    ]);
    const text = JSON.stringify(events);
    // The second argument names the leaked value when the check fails.
    for (const secret of secrets) expect(text, secret).not.toContain(secret);
    expect(events[0]!.tags).toMatchObject({
      'api.errorCode': '191',
      'api.method': '/createSession',
      platform: 'UNKNOWN',
    });
    expect(events[0]!.user).toMatchObject({ email: 'max@one.test' });

    // The address, method and status come first in a breadcrumb's data, so the last key tells what
    // that breadcrumb adds. `reportAPIError` writes the session without its trials, then each
    // trial, then the reply; the leading `response_time` entry is not one of its own.
    const crumbs = (events[0]!.breadcrumbs ?? []).filter((crumb) => crumb.category?.startsWith('api-'));
    expect(crumbs.map((crumb) => [crumb.category, Object.keys(crumb.data ?? {}).at(-1)])).toEqual([
      ['api-response', 'response_time'],
      ['api-request', 'body'],
      ['api-request', 'pre-measurement[0]'],
      ['api-request', 'pre-measurement[1]'],
      ['api-request', 'pre-measurement[2]'],
      ['api-request', 'post-measurement[0]'],
      ['api-request', 'post-measurement[1]'],
      ['api-response', 'body'],
    ]);
    expect(crumbs[2]!.data!['pre-measurement[0]']).toMatchObject({ flowData: '[Filtered]' });
    // The id passes the filter, so a report can still be matched to its session, while the patient
    // information is replaced as a whole.
    expect(crumbs[1]!.data!['body']).toMatchObject({ _id: 'c'.repeat(24), patientInformation: '[Filtered]' });
  });

  it('leave the expected codes out entirely', async () => {
    // The runner hands this failure to `reportAPIError` too, which returns for an expected code
    // before it adds a breadcrumb or captures anything.
    await failingServer(152);
    await authBloc().login(new LoginRequest());
    expect(await sentEvents()).toEqual([]);
  });

  it('carry the stored organization and devices as contexts, read at sending time', async () => {
    setClientIdentity({ appType: 'LINUX', platformLocaleName: 'en', packageVersion: '1.3.0' });
    await ErrorLogger.instance.reportMessage('nobody signed in');
    // Contexts are read in `beforeSend`, so the first event must be out before the device is
    // stored, or it could carry the device as well.
    await Sentry.flush(2000);
    await PrefsDevice.setSpirometerDevice({
      name: 'Kestrova 1',
      address: 'AA:BB',
      deviceInformation: { serialNumber: 'SN9', firmwareRevision: '1.3', hardwareRevision: 'B' },
      lastKnownBatteryLevel: 80,
      deviceType: OrlentaDeviceType.kestrova,
    });
    await ErrorLogger.instance.reportMessage('device paired');
    const [before, after] = await sentEvents();
    // `beforeSend` replaces the event's contexts, and a part with nothing stored gives null and is
    // skipped, which leaves an empty map.
    expect(before!.contexts).toEqual({});
    expect(before!.tags).toMatchObject({ platform: 'LINUX' });
    expect(after!.contexts).toEqual({
      'Spirometer Device Information': {
        Name: 'Kestrova 1',
        'Device Type': 'Kestrova',
        'Serial Number': 'SN9',
        'Firmware Revision': '1.3',
        'Hardware Revision': 'B',
        'Battery Level': '80',
      },
    });
    // The address is stored with the device, but `deviceContext` does not copy it.
    expect(JSON.stringify(after)).not.toContain('AA:BB');
    Globals.userAndOrganizationData = undefined;
  });
});

describe('the data filter', () => {
  it('replaces sensitive values at any depth, in lists too, and leaves the given map alone', () => {
    const data = {
      email: 'a@b.c',
      nested: { name: 'Ida', keep: 1 },
      list: [{ token: 't' }, 'text', 3],
      password: { deep: 'x' },
      smoking: ['a'],
    };
    // A deep copy taken beforehand, so that a change at any depth of the given map would show.
    const copy = structuredClone(data);
    expect(FilterSensitiveData.filter(data)).toEqual({
      email: '[Filtered]',
      nested: { name: '[Filtered]', keep: 1 },
      list: [{ token: '[Filtered]' }, 'text', 3],
      password: '[Filtered]',
      smoking: '[Filtered]',
    });
    expect(data).toEqual(copy);
  });

  it('passes a breadcrumb without data unchanged', () => {
    const crumb = { category: 'ui', message: 'tap' };
    // `toBe` asks for the very same object: the hook copies only a breadcrumb that has data.
    expect(ErrorLogger.instance.beforeBreadcrumb(crumb)).toBe(crumb);
    expect(ErrorLogger.instance.beforeBreadcrumb(null)).toBeNull();
  });
});
