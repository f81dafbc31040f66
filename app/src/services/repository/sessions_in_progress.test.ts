/*
 * Runs `SessionsInProgress` against an in-memory IndexedDB, which this import installs as the
 * global `indexedDB`. Before each test the setup switches to a new store name, empty preferences,
 * a fixed key and a logger that collects errors in `reported`. The tests keep, read and remove
 * sessions through the public calls, and look at the stored rows directly where encryption or
 * timing matters. Order is the main subject: keeps, removals and reads share one queue, and a
 * delayed keep must enter it before the work asked after it.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import { PreferencesHelper } from '../../preferences/preferences_helper';
import { configuredKeySource, DataEncrypter } from '../../platform/crypto/data_encrypter';
import { setErrorLogger } from '../../utils/error_logger_port';
import { configureObjectStore, keyedRecordStoreName } from '../../local/object_store';
import { MemoryKeyValueStore } from '../../platform/preferences/memory_key_value_store';
import { Patient } from '../../records/patient/patient';
import { Measurement } from '../../records/session/measurement';
import { Session } from '../../records/session/session';
import { SessionTestType } from '../../records/session/session_test_type';
import { legacyUnsentSessionsKey, SessionsInProgress } from './sessions_in_progress';

/**
 * Grows across tests and is never reset: open tables are cached by store name, so a reused name
 * would show a test the rows of an earlier one.
 */
let serial = 0;
let reported: unknown[] = [];

beforeEach(() => {
  configureObjectStore({ name: `in_progress_${++serial}` });
  PreferencesHelper.installStore(new MemoryKeyValueStore());
  DataEncrypter.installKeySource(configuredKeySource(btoa('s'.repeat(32))));
  reported = [];
  setErrorLogger({ clearUser: () => undefined, reportError: (error) => void reported.push(error) });
});

/**
 * Trial n carries the flow text `0.n`, so two trials read back as `0.1`, `0.2`, and a test can
 * tell both how many were stored and in which order.
 */
function sessionWithTrials(id: string, trials: number): Session {
  const session = new Session();
  session._id = id;
  session.preTest!.measurements = Array.from({ length: trials }, (_, index) =>
    Object.assign(new Measurement(), { flowData: `0.${index + 1}` }),
  );
  return session;
}

const patient = Patient.fromJson({
  _id: 'p1',
  name: 'Ida',
  surname: 'Quist',
  birthDate: '1980-02-03',
  gender: 'FEMA',
  height: 165,
  weight: 60,
});

/**
 * Reads the rows past `SessionsInProgress`, so it neither starts waiting keeps nor joins the
 * queue. A keep must have finished first: opening a name that does not exist yet creates an empty
 * database without the `records` store.
 */
async function rawRows(): Promise<{ id: string; data: string }[]> {
  const name = keyedRecordStoreName('sessions_in_progress');
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(name);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const request = open.result.transaction('records').objectStore('records').getAll();
      request.onsuccess = () => {
        open.result.close();
        resolve(request.result as { id: string; data: string }[]);
      };
    };
  });
}

describe('sessions in progress on the tablet', () => {
  it('keeps one encrypted record per session id, the latest trials, and the first keeping time', async () => {
    const keep = (trials: number) =>
      SessionsInProgress.keep({
        session: sessionWithTrials('a'.repeat(24), trials),
        patient,
        staffId: 's1',
        phase: 'PRE',
        testType: SessionTestType.FVC_TIDAL,
      });
    await keep(1);
    const [first] = await SessionsInProgress.of('s1');
    await keep(2);
    const kept = await SessionsInProgress.of('s1');
    expect(kept).toHaveLength(1);
    expect(kept[0]!.session.preTest?.measurements.map((trial) => trial.flowData)).toEqual(['0.1', '0.2']);
    // The second keep reads the earlier row and carries its time over; only the trials are
    // replaced.
    expect(kept[0]!.keptSince).toEqual(first!.keptSince);
    expect([kept[0]!.patient?.name, kept[0]!.testType, kept[0]!.sendOnSignIn]).toEqual([
      'Ida',
      SessionTestType.FVC_TIDAL,
      false,
    ]);
    // Only the id lies in the store in clear; the rest is sealed.
    const rows = await rawRows();
    expect(rows.map((row) => Object.keys(row).sort())).toEqual([['data', 'id']]);
    expect(rows[0]!.id).toBe('a'.repeat(24));
    // Decoded before matching, since Base64 would hide these words even if the record were stored
    // in clear.
    expect(atob(rows[0]!.data)).not.toMatch(/Quist|flowData|FVC_TIDAL/);
  });

  it('keeps soon: after the page is idle, once for several asks, and before any later store work', async () => {
    const id = 'c'.repeat(24);
    const session = sessionWithTrials(id, 1);
    const toKeep = { session, patient, staffId: 's1', phase: 'PRE', testType: SessionTestType.FVC } as const;
    // Another staff member's record creates the table that `rawRows` needs, and later shows that
    // reads for `s1` leave it out.
    await SessionsInProgress.keep({
      ...toKeep,
      staffId: 's2',
      session: sessionWithTrials('f'.repeat(24), 1),
    });
    const first = SessionsInProgress.keepSoon(toKeep);
    // Promise turns run no timer or frame callback, so the keep is still waiting after all eight.
    for (let k = 0; k < 8; k++) await Promise.resolve();
    expect((await rawRows()).map((row) => row.id)).toEqual(['f'.repeat(24)]);
    // A second trial stored before the first keep ran: one keep, of the session as it stands then.
    session.preTest!.measurements.push(Object.assign(new Measurement(), { flowData: '0.9' }));
    // Joins the waiting entry of the same id and gets the same promise as `first`.
    const second = SessionsInProgress.keepSoon(toKeep);
    await Promise.all([first, second]);
    const [kept] = await SessionsInProgress.of('s1');
    expect(kept!.session.preTest?.measurements.map((trial) => trial.flowData)).toEqual(['0.1', '0.9']);

    // Read at once, the kept sessions include one waiting to be kept.
    void SessionsInProgress.keepSoon({ ...toKeep, session: sessionWithTrials('d'.repeat(24), 1) });
    expect((await SessionsInProgress.of('s1')).map((one) => one.session._id)).toEqual([id, 'd'.repeat(24)]);

    // Removed at once (sent, or discarded), a session waiting to be kept is not brought back.
    const late = SessionsInProgress.keepSoon({ ...toKeep, session: sessionWithTrials('e'.repeat(24), 1) });
    // The removal first puts the waiting keep in the queue, then its own delete behind it: the row
    // is written, then deleted.
    await SessionsInProgress.remove('e'.repeat(24));
    await late;
    // Leaves time for the callback `keepSoon` had scheduled; the keep has already started, so a
    // late call does nothing.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect((await rawRows()).map((row) => row.id).sort()).toEqual([id, 'd'.repeat(24), 'f'.repeat(24)]);
  });

  it('shows each staff member only their own, and forgets a removed one even after a keep queued before it', async () => {
    await SessionsInProgress.keep({
      session: sessionWithTrials('b'.repeat(24), 1),
      patient,
      staffId: 's1',
      phase: 'POST',
      testType: SessionTestType.SVC,
    });
    expect(await SessionsInProgress.of('s2')).toEqual([]);
    // Deliberately not awaited, so the removal is queued while this keep is unfinished.
    const pending = SessionsInProgress.keep({
      session: sessionWithTrials('b'.repeat(24), 2),
      patient,
      staffId: 's1',
      phase: 'POST',
      testType: SessionTestType.SVC,
    });
    await Promise.all([pending, SessionsInProgress.remove('b'.repeat(24))]);
    expect(await SessionsInProgress.of('s1')).toEqual([]);
  });

  it('marks a session a sign-out cut off for sending, keeping what its earlier copy knew of the patient', async () => {
    const session = sessionWithTrials('c'.repeat(24), 3);
    await SessionsInProgress.keep({
      session,
      patient,
      staffId: 's1',
      phase: 'PRE',
      testType: SessionTestType.MVV,
    });
    // Passes only the session and the staff id; patient, test type and phase must come from the
    // row written above.
    await SessionsInProgress.keepForSendOnSignIn(session, 's1');
    const [kept] = await SessionsInProgress.of('s1');
    expect([kept?.sendOnSignIn, kept?.patient?.surname, kept?.testType]).toEqual([
      true,
      'Quist',
      SessionTestType.MVV,
    ]);
  });

  it('moves sessions an earlier version kept in the preferences into the store, once', async () => {
    const legacy = [{ staffId: 's1', session: sessionWithTrials('d'.repeat(24), 1).toJson() }];
    await PreferencesHelper.setString(legacyUnsentSessionsKey, DataEncrypter.encrypt(JSON.stringify(legacy)));
    // The move runs inside this read, before the rows are listed, so the moved session is already
    // in the first answer.
    const kept = await SessionsInProgress.of('s1');
    expect(kept.map((k) => [k.session._id, k.sendOnSignIn])).toEqual([['d'.repeat(24), true]]);
    expect(await PreferencesHelper.getString(legacyUnsentSessionsKey)).toBe('');
  });

  it('reports a record it cannot decrypt and still gives the others', async () => {
    await SessionsInProgress.keep({
      session: sessionWithTrials('e'.repeat(24), 1),
      patient,
      staffId: 's1',
      phase: 'PRE',
      testType: SessionTestType.FVC,
    });
    // With the key changed, the first row can no longer be decrypted, while the next one is sealed
    // and read under the new key.
    DataEncrypter.installKeySource(configuredKeySource(btoa('t'.repeat(32))));
    await SessionsInProgress.keep({
      session: sessionWithTrials('f'.repeat(24), 1),
      patient,
      staffId: 's1',
      phase: 'PRE',
      testType: SessionTestType.FVC,
    });
    const kept = await SessionsInProgress.of('s1');
    expect(kept.map((k) => k.session._id)).toEqual(['f'.repeat(24)]);
    expect(reported).toHaveLength(1);
  });
});
