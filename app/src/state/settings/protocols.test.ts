/*
 * Runs the protocol editor and the protocol list against a signed-in test server, through one
 * protocol bloc per test. The ports given to both log each call's path in `sent` before passing it
 * to the bloc, and collect shown texts in `errors`, so a test can check what was asked of the
 * server and what the operator saw. Setup records go straight to the bloc and leave no trace in
 * `sent`. The `fake-indexeddb/auto` import puts an in-memory IndexedDB into the globals and stands
 * first, so that it exists before the other modules are evaluated.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProtocolBloc } from '../../bloc/record_blocs';
import { Globals } from '../../preferences/globals';
import { DatabaseHelper } from '../../local/database_helper';
import { PostCounter } from '../../local/post_counter';
import type { PrePostProtocols } from '../../records/prepost_protocols';
import { Status } from '../../services/remote/api_response';
import { UpsertProtocolRequest } from '../../services/remote/request/staff_record_requests';
import type { Harness } from '../../services/remote/__fixtures__/remote_harness';
import { allowAll, refusePath, startSignedInServer } from './__fixtures__/signed_in_server';
import { ProtocolListHolder } from './protocol_list_holder';
import { ProtocolProvider } from '../protocol_provider';
import { ProtocolField, UpsertProtocolForm } from './upsert_protocol_form';

/**
 * Replaced before each test. The helpers below read these variables when they are called, so they
 * must not run while tests are still being collected.
 */
let harness: Harness;
let bloc: ProtocolBloc;
let errors: string[];
/** The paths of the calls the screens made, in order. */
let sent: string[];

/**
 * The unit words end up in the box text: a duration of 10 reads "10 minutes".
 */
const texts = {
  minutes: 'minutes',
  milliliters: 'milliliters',
  required: 'Please fill all the required boxes.',
};

beforeEach(async () => {
  harness = await startSignedInServer();
  bloc = new ProtocolBloc();
  errors = [];
  sent = [];
});

// A test may end with a refusal still in force, as the refused delete does, so it is lifted before
// the server closes.
afterEach(async () => {
  allowAll(harness);
  await harness.close();
});

/**
 * The path keeps failing with this code until `allow` or the teardown lifts it. Tests that need
 * just some failure take the default code.
 */
function refuse(path: string, code = 134): void {
  refusePath(harness, path, code);
}

function allow(): void {
  allowAll(harness);
}

/**
 * `answer` is the operator's reply to the delete question. Holders made in one test are separate,
 * but they all listen to the same bloc subject.
 */
function listHolder(answer = true): ProtocolListHolder {
  return new ProtocolListHolder({
    bloc: {
      subject: bloc.subject,
      // Returns nothing: the list arrives later through `subject`, which is why callers poll the
      // holder's view instead of awaiting the load.
      executeGetProtocols: (request) => {
        sent.push('/getProtocols');
        bloc.executeGetProtocols(request);
      },
      deleteProtocol: (request) => {
        sent.push('/deleteProtocol');
        return bloc.deleteProtocol(request);
      },
    },
    confirmDelete: async () => answer,
    showError: (text) => errors.push(text),
  });
}

function editor(provider: ProtocolProvider, onList: () => void = () => undefined): UpsertProtocolForm {
  return new UpsertProtocolForm(
    provider,
    {
      // The id is copied into the text at the time of the call. The form passes the same request
      // object on every save, so keeping the object would not show what an earlier save sent.
      upsertProtocol: (request) => {
        sent.push(`/upsertProtocol ${request.protocolId}`);
        return bloc.upsertProtocol(request);
      },
      showProtocolList: onList,
      showError: (text) => errors.push(text),
    },
    texts,
  );
}

/**
 * Gives all five boxes a value, so that `validate` passes and `save` reaches the port.
 */
function fill(form: UpsertProtocolForm, name: string): void {
  form.setText(ProtocolField.protocolName, name);
  form.setText(ProtocolField.medicineName, 'Salbutamol');
  form.setText(ProtocolField.deliveryMethod, 'MDI');
  form.pick(ProtocolField.duration, 15);
  form.pick(ProtocolField.dose, 400);
}

/**
 * `fields` is spread after the generated id and may leave boxes out, which lets a test store a
 * protocol the editor itself would refuse, such as one without a dose.
 */
async function storeProtocol(fields: Partial<UpsertProtocolRequest>): Promise<string> {
  const request = Object.assign(new UpsertProtocolRequest(), {
    protocolId: Globals.generateObjectID(),
    ...fields,
  });
  // A failed setup stops the test here instead of surfacing later as a puzzling list.
  expect((await bloc.upsertProtocol(request)).status).toBe(Status.SUCCESS);
  return request.protocolId!;
}

/** The list once the section has loaded it. */
async function loadedList(holder: ProtocolListHolder): Promise<readonly PrePostProtocols[]> {
  holder.start();
  await expect.poll(() => holder.view.kind).toBe('list');
  const view = holder.view;
  // The poll has checked the kind at run time, but TypeScript cannot see that; this throw narrows
  // the view so that `protocols` can be read.
  if (view.kind !== 'list') throw new Error('not a list');
  return view.protocols;
}

describe('protocol editor', () => {
  it('sends a new protocol with a fresh id, and the same id again after a failed save', async () => {
    const provider = new ProtocolProvider();
    const listShown: string[] = [];
    const form = editor(provider, () => listShown.push('list'));
    form.show();
    fill(form, 'Salbutamol 400');
    refuse('/upsertProtocol');
    await form.save();
    // The failed save has released the form, shown one error and not moved to the list.
    expect([form.busy, errors.length, listShown]).toEqual([false, 1, []]);
    expect(form.text(ProtocolField.protocolName)).toBe('Salbutamol 400');
    allow();
    await form.save();
    expect(listShown).toEqual(['list']);
    const [first, second] = sent;
    expect(first).toMatch(/^\/upsertProtocol [0-9a-f]{24}$/);
    expect(second).toBe(first);
    const [stored] = await loadedList(listHolder());
    expect([stored?.protocolName, stored?.duration, stored?.dose]).toEqual(['Salbutamol 400', 15, 400]);
  });

  it('saves an edited protocol under its own id and leaves the chosen record as it was', async () => {
    const id = await storeProtocol({
      protocolName: 'Old',
      medicineName: 'Salbutamol',
      deliveryMethod: 'MDI',
      duration: 10,
      dose: 200,
    });
    const [chosen] = await loadedList(listHolder());
    const provider = new ProtocolProvider();
    // Selected before `show`, which copies the chosen protocol's values and replaces the new id
    // with the protocol's own.
    provider.selectPrePostProtocol(chosen);
    const form = editor(provider);
    form.show();
    expect(form.text(ProtocolField.duration)).toBe('10 minutes');
    form.setText(ProtocolField.protocolName, 'New');
    await form.save();
    // The filter is needed because loading the list has already put "/getProtocols" into `sent`.
    expect(sent.filter((path) => path.startsWith('/upsert'))).toEqual([`/upsertProtocol ${id}`]);
    // Typing "New" changed the form's request, not the record taken from the list.
    expect(chosen?.protocolName).toBe('Old');
    expect(provider.prePostProtocol).toBeUndefined();
    const [stored] = await loadedList(listHolder());
    expect([stored?.protocolId, stored?.protocolName]).toEqual([id, 'New']);
  });

  it('refuses to save a protocol without duration or dose until both are picked; zero minutes pass', async () => {
    // No dose is given, and the duration is 0 rather than absent, so the two cases can be told
    // apart.
    await storeProtocol({ protocolName: 'Bare', medicineName: 'X', deliveryMethod: 'MDI', duration: 0 });
    const provider = new ProtocolProvider();
    provider.selectPrePostProtocol((await loadedList(listHolder()))[0]);
    const form = editor(provider);
    form.show();
    expect([form.text(ProtocolField.duration), form.text(ProtocolField.dose)]).toEqual(['0 minutes', '']);
    // The wheels start at the stored value or at their lowest one: duration 0 stays 0, and the
    // missing dose starts at 1. That start is only an offer; the dose box stays empty until a
    // value is picked.
    expect([form.durationWheel, form.doseWheel]).toEqual([
      { first: 0, last: 60, start: 0 },
      { first: 1, last: 1000, start: 1 },
    ]);
    form.setText(ProtocolField.deliveryMethod, '');
    await form.save();
    // The order is that of the enum: protocol name, medicine name, duration, delivery method,
    // dose. Duration passes because the check looks at the shown text, "0 minutes", and not at the
    // number.
    expect(Object.values(ProtocolField).map((field) => form.message(field))).toEqual([
      undefined,
      undefined,
      undefined,
      texts.required,
      texts.required,
    ]);
    expect(sent.filter((path) => path.startsWith('/upsert'))).toEqual([]);
  });

  it('ignores a picked value while a save runs', async () => {
    const form = editor(new ProtocolProvider());
    form.show();
    fill(form, 'P');
    // Not awaited: `save` runs up to its call of the port before it returns, so the form is
    // already busy on the next line.
    const saving = form.save();
    expect(form.busy).toBe(true);
    form.pick(ProtocolField.dose, 5);
    await saving;
    // The picked 5 was dropped, so the 400 from `fill` is still there.
    expect(form.request.dose).toBe(400);
  });
});

describe('protocol list', () => {
  it('shows an empty list, then the error with the server text, and loads again on retry', async () => {
    const holder = listHolder();
    expect(await loadedList(holder)).toEqual([]);
    refuse('/getProtocols', 1004);
    holder.load();
    await expect.poll(() => holder.view.kind).toBe('error');
    expect(errors).toHaveLength(1);
    // The view and the error port get the same text.
    expect(holder.view).toEqual({ kind: 'error', message: errors[0] });
    allow();
    holder.load();
    await expect.poll(() => holder.view.kind).toBe('list');
    holder.dispose();
  });

  it('keeps a row the operator did not confirm or the server refused to delete', async () => {
    await storeProtocol({
      protocolName: 'Keep',
      medicineName: 'X',
      deliveryMethod: 'MDI',
      duration: 5,
      dose: 1,
    });
    const cancelled = listHolder(false);
    const [row] = await loadedList(cancelled);
    expect(await cancelled.deleteProtocol(row!)).toBe(false);
    // Without the confirmation the call never leaves the holder.
    expect(sent).not.toContain('/deleteProtocol');
    const refused = listHolder(true);
    await loadedList(refused);
    refuse('/deleteProtocol', 141);
    expect(await refused.deleteProtocol(row!)).toBe(false);
    expect(errors).toHaveLength(1);
    // The row was loaded through the first holder, so the match is by content and not by object
    // identity.
    expect(refused.view).toMatchObject({ kind: 'list', protocols: [row] });
  });

  it('deletes a row without asking for the list again, and a wait holding a copy keeps its protocol', async () => {
    await storeProtocol({
      protocolName: 'Wait',
      medicineName: 'X',
      deliveryMethod: 'MDI',
      duration: 15,
      dose: 2,
    });
    await storeProtocol({
      protocolName: 'Other',
      medicineName: 'Y',
      deliveryMethod: 'MDI',
      duration: 5,
      dose: 3,
    });
    const holder = listHolder(true);
    const [waited, other] = await loadedList(holder);
    // The post-test screen stores its wait with the protocol picked from the same list.
    const db = await DatabaseHelper.create();
    try {
      const wait = new PostCounter('65f0a1b2c3d4e5f601234567', 0, new Date(1_710_000_900_000));
      // The wait gets the very object from the list, so a delete that changed the object would
      // show up in it.
      wait.prePostProtocol.target = waited;
      await db.addPostCounter(wait);
      // Marks the end of the calls made so far. What follows must be the delete alone; a
      // "/getProtocols" after it would mean the list was fetched again.
      const loads = sent.length;
      expect(await holder.deleteProtocol(waited!)).toBe(true);
      expect(sent.slice(loads)).toEqual(['/deleteProtocol']);
      expect(holder.view).toEqual({ kind: 'list', protocols: [other] });
      // Read back from the database, so the check covers the stored copy and not just the object
      // in memory.
      const kept = await db.getPostCounterForSessionId('65f0a1b2c3d4e5f601234567');
      expect([kept?.prePostProtocol.target?.protocolName, kept?.prePostProtocol.target?.duration]).toEqual([
        'Wait',
        15,
      ]);
      expect([waited?.protocolName, waited?.duration]).toEqual(['Wait', 15]);
      // The bloc's last response still lists both protocols: the holder took the row out of its
      // own list and left the shared array alone.
      expect(bloc.subject.value?.data?.prePostProtocols).toEqual([waited, other]);
    } finally {
      // Closes the database even when an expectation above throws.
      db.store.close();
    }
  });
});
