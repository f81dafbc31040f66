/*
 * Runs the post-test wait store against an in-memory IndexedDB, whose globals are installed by
 * this first import before the store's modules load. Each test gets a database name of its own,
 * and open() keeps the latest helper so that the clean-up can close it. Tests that imitate a later
 * run close the store and open it again under the same name, because a name can be held open only
 * once. The last group checks the protocol's JSON form without a store.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  configureObjectStore,
  getStoreModel,
  indexedDbSchemaOf,
  StoreAlreadyOpenError,
} from './object_store';
import { JsonReadError } from '../utils/json_reader';
import { DatabaseHelper } from './database_helper';
import { PostCounter } from './post_counter';
import { PrePostProtocols } from '../records/prepost_protocols';

let storeCounter = 0;
let helper: DatabaseHelper | undefined;

// The databases outlive a single test, so a new name is what gives each test an empty store.
beforeEach(() => {
  configureObjectStore({ name: `local_store_${++storeCounter}` });
});

afterEach(() => {
  // Tests may have closed the store themselves; a second close does nothing.
  helper?.store.close();
  helper = undefined;
});

async function open(): Promise<DatabaseHelper> {
  helper = await DatabaseHelper.create();
  return helper;
}

/**
 * Each call returns a new object without a store id, so storing it adds a new row even though the
 * protocolId is the same.
 */
function serverProtocol(): PrePostProtocols {
  return PrePostProtocols.fromJson({
    protocolId: 'c'.repeat(24),
    protocolName: 'Salbutamol 400',
    medicineName: 'Salbutamol',
    deliveryMethod: 'MDI with spacer',
    duration: 15,
    dose: 4,
    modificationDate: '2024-01-02 10:00',
  });
}

async function protocolCount(db: DatabaseHelper): Promise<number> {
  return db.store.db.table('PrePostProtocols').count();
}

describe('post-test waits', () => {
  it('are found again by session id in a later run, with their protocol', async () => {
    const db = await open();
    // Date drops the fraction of a millisecond, so 123.9 is already 123 before the wait is stored.
    const wait = new PostCounter('65f0a1b2c3d4e5f601234567', 0, new Date(1_710_000_000_123.9));
    wait.prePostProtocol.target = serverProtocol();
    await db.addPostCounter(wait);
    expect(wait.id).toBeGreaterThan(0);
    expect(wait.prePostProtocol.target?.id).toBeGreaterThan(0);
    // Without this close the next open() would be refused, as the name is still held.
    db.store.close();

    const later = await open();
    const found = await later.getPostCounterForSessionId('65f0a1b2c3d4e5f601234567');
    expect(found?.id).toBe(wait.id);
    expect(found?.endTime?.getTime()).toBe(1_710_000_000_123);
    expect(found?.complete).toBeUndefined();
    // The JSON form leaves out the store id, so the stored protocol can equal a fresh one.
    expect(found?.prePostProtocol.target?.toJson()).toEqual(serverProtocol().toJson());
  });

  it.each([
    ['an id in other letter case', '65F0A1B2C3D4E5F601234567'],
    ['a prefix of the id', '65f0a1b2c3d4'],
    ['an empty id', ''],
    ['no id', undefined],
  ])('are not found by %s', async (_name, sessionId) => {
    const db = await open();
    await db.addPostCounter(new PostCounter('65f0a1b2c3d4e5f601234567'));
    // A wait with an empty id is really stored, so the empty-id case shows that the look-up
    // refuses such an id, not merely that nothing matches.
    await db.addPostCounter(new PostCounter(''));
    expect(await db.getPostCounterForSessionId(sessionId)).toBeUndefined();
  });

  it('keep an empty session id, a missing end time and a set completion as stored', async () => {
    const db = await open();
    await db.addPostCounter(new PostCounter(''));
    await db.addPostCounter(new PostCounter('s1', 0, undefined, false));
    // Read from the table itself, since the look-up by session id returns nothing for an empty id.
    // Rows come in the order of their ids, which is the order of insertion here.
    const all = await db.store.db.table('PostCounter').toArray();
    expect(all.map((row: { sId: string }) => row.sId)).toEqual(['', 's1']);
    const s1 = await db.getPostCounterForSessionId('s1');
    expect(s1?.endTime).toBeUndefined();
    expect(s1?.complete).toBe(false);
    // No protocol was set, so the row holds relation id 0 and the look-up skips the protocol
    // table.
    expect(s1?.prePostProtocol.isEmpty).toBe(true);
  });

  it('store a fresh protocol copy with every wait, but a stored protocol only once', async () => {
    const db = await open();
    const first = new PostCounter('s1');
    first.prePostProtocol.target = serverProtocol();
    const second = new PostCounter('s2');
    second.prePostProtocol.target = serverProtocol();
    await db.addPostCounter(first);
    await db.addPostCounter(second);
    expect(await protocolCount(db)).toBe(2);

    const third = new PostCounter('s3');
    // Storing the first wait gave its protocol a store id, so the third wait only refers to that
    // row and the count stays at 2.
    third.prePostProtocol.target = first.prePostProtocol.target;
    await db.addPostCounter(third);
    expect(await protocolCount(db)).toBe(2);
    expect((await db.getPostCounterForSessionId('s3'))?.prePostProtocol.targetId).toBe(
      first.prePostProtocol.target?.id,
    );
  });

  it('replace the stored wait of the same id', async () => {
    const db = await open();
    const wait = new PostCounter('s1', 0, new Date(1000));
    await db.addPostCounter(wait);
    // The first call set wait.id, so the second put overwrites that row instead of adding one.
    wait.endTime = new Date(2000);
    await db.addPostCounter(wait);
    expect(await db.store.db.table('PostCounter').count()).toBe(1);
    expect((await db.getPostCounterForSessionId('s1'))?.endTime?.getTime()).toBe(2000);
  });
});

describe('the local store', () => {
  it('cannot be opened while another holder has it open', async () => {
    await open();
    await expect(DatabaseHelper.create()).rejects.toThrow(StoreAlreadyOpenError);
    // Clearing opens the store itself, so it is refused before anything is removed.
    await expect(DatabaseHelper.clearAllData()).rejects.toThrow(StoreAlreadyOpenError);
    helper!.store.close();
    // The repeated close must neither throw nor hinder the next open.
    helper!.store.close();
    await expect(open()).resolves.toBeInstanceOf(DatabaseHelper);
  });

  it('is emptied of waits, not of protocol copies, by clearAllData, which closes it', async () => {
    // Clearing also works on a store that holds nothing yet, and it leaves the name free for the
    // open() below.
    const emptied = await DatabaseHelper.clearAllData();
    expect(emptied.store.isClosed).toBe(true);

    const db = await open();
    const wait = new PostCounter('s1');
    wait.prePostProtocol.target = serverProtocol();
    await db.addPostCounter(wait);
    db.store.close();

    const cleared = await DatabaseHelper.clearAllData();
    expect(cleared.store.isClosed).toBe(true);
    const after = await open();
    expect(await after.getPostCounterForSessionId('s1')).toBeUndefined();
    // Only the table of waits is cleared, so the one protocol copy is left without a wait that
    // refers to it.
    expect(await protocolCount(after)).toBe(1);
  });

  it('indexes the session id and the protocol ids of its schema', () => {
    // The order of the model's entities matters here: waits first, then protocols.
    const [postCounter, protocols] = getStoreModel().entities;
    expect(indexedDbSchemaOf(postCounter!)).toBe('++id, sId, prePostProtocolId');
    expect(indexedDbSchemaOf(protocols!)).toBe('++id, protocolId');
  });
});

describe('PrePostProtocols JSON', () => {
  it('writes the seven keys, null for absent values, and reads an empty map as all absent', () => {
    expect(new PrePostProtocols().toJson()).toEqual({
      protocolId: null,
      protocolName: null,
      medicineName: null,
      deliveryMethod: null,
      duration: null,
      dose: null,
      modificationDate: null,
    });
    const empty = PrePostProtocols.fromJson({});
    // toEqual treats a property set to undefined like a missing one, so this compares only values
    // that are present.
    expect(empty).toEqual(new PrePostProtocols());
    // The keys are compared as a list, so their order is checked too.
    expect(Object.keys(serverProtocol().toJson())).toEqual([
      'protocolId',
      'protocolName',
      'medicineName',
      'deliveryMethod',
      'duration',
      'dose',
      'modificationDate',
    ]);
  });

  // Values of the wrong type are refused, not converted: '4' is not read as 4, and 2.5 is not
  // rounded.
  it.each([
    ['a number as name', { protocolName: 3 }],
    ['a fraction as duration', { duration: 2.5 }],
    ['a text as dose', { dose: '4' }],
  ])('fails on %s', (_name, json) => {
    expect(() => PrePostProtocols.fromJson(json)).toThrow(JsonReadError);
  });
});
