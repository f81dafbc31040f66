/*
 * Runs PostTestProtocols through the account and protocol blocs against a test harness, with
 * fake-indexeddb supplying the IndexedDB globals. Each test starts from a new harness, reset
 * blocs, one organization and one protocol, so a loaded list holds just "Salbutamol 400". Since
 * fetch() returns nothing to await, the tests collect states through watch() and poll until the
 * last one is the expected outcome.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authBloc } from '../../bloc/auth_bloc';
import { protocolBloc, resetRecordBlocs } from '../../bloc/record_blocs';
import { Globals } from '../../preferences/globals';
import { Status } from '../../services/remote/api_response';
import { CreateOrganizationRequest } from '../../services/remote/request/account_requests';
import { UpsertProtocolRequest } from '../../services/remote/request/staff_record_requests';
import { startHarness, type Harness } from '../../services/remote/__fixtures__/remote_harness';
import { PostTestProtocols, type ProtocolListState } from './post_test_protocols';

let harness: Harness;

beforeEach(async () => {
  harness = await startHarness();
  // PostTestProtocols reads its state from the shared protocol bloc, so an outcome left by an
  // earlier test would replace the initial "loading".
  resetRecordBlocs();
  const organization = Object.assign(new CreateOrganizationRequest(), {
    email: 'post@example.org',
    password: 'secret1',
    name: 'Post Clinic',
    type: 'HOSPITAL',
    countryCode: 'DE',
    adminName: 'Max',
    adminSurname: 'Muster',
  });
  expect((await authBloc().createOrganization(organization)).status).toBe(Status.SUCCESS);
  const protocol = Object.assign(new UpsertProtocolRequest(), {
    protocolId: Globals.generateObjectID(),
    protocolName: 'Salbutamol 400',
    medicineName: 'Salbutamol',
    deliveryMethod: 'MDI',
    duration: 15,
    dose: 400,
  });
  // Checking the status here makes a failed setup stop at its cause, not later as a timeout while
  // waiting for the list.
  expect((await protocolBloc().upsertProtocol(protocol)).status).toBe(Status.SUCCESS);
});

afterEach(async () => {
  await harness.close();
});

/** Every state the list shows from now on. */
function watched(protocols: PostTestProtocols): ProtocolListState[] {
  const states: ProtocolListState[] = [];
  protocols.watch((state) => states.push(state));
  return states;
}

/**
 * A state without a list yields its kind, so a failed comparison prints "loading" or "failed" in
 * place of the names.
 */
const names = (state: ProtocolListState | undefined) =>
  state?.kind === 'loaded' ? state.protocols.map((protocol) => protocol.protocolName) : state?.kind;

describe('the protocols offered for a post test', () => {
  it('shows loading, then the clinic protocols the server lists', async () => {
    const protocols = new PostTestProtocols();
    expect(protocols.current()).toEqual({ kind: 'loading' });
    const states = watched(protocols);
    protocols.fetch();
    await vi.waitFor(() => expect(names(states.at(-1))).toEqual(['Salbutamol 400']));
    expect(states[0]).toEqual({ kind: 'loading' });
    expect(names(protocols.current())).toEqual(['Salbutamol 400']);
  });

  it('shows the failure with its text, and a retry lists the protocols once the tablet is online', async () => {
    const protocols = new PostTestProtocols();
    const states = watched(protocols);
    harness.network.set('none');
    protocols.fetch();
    await vi.waitFor(() =>
      expect(states.at(-1)).toEqual({ kind: 'failed', message: 'Internet connection lost' }),
    );
    harness.network.set('wifi');
    // The same instance and the same subscription serve the retry: a failure does not end the
    // watch, and the request is reused.
    protocols.fetch();
    await vi.waitFor(() => expect(names(states.at(-1))).toEqual(['Salbutamol 400']));
  });
});
