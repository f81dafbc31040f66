import { DataEncrypter } from '../../platform/crypto/data_encrypter';
import { errorLogger } from '../../utils/error_logger_port';
import { PreferencesHelper } from '../../preferences/preferences_helper';
import { keyedRecordStoreName, openKeyedRecordTable, type KeyedRecordTable } from '../../local/object_store';
import { Patient } from '../../records/patient/patient';
import { Session } from '../../records/session/session';
import { SessionTestType } from '../../records/session/session_test_type';
import { isJsonMap, type JsonMap } from '../../utils/json_reader';

/** The database of sessions not yet confirmed by the server; not the post-test store, which sign-out clears. */
const STORE_PURPOSE = 'sessions_in_progress';
/** Where sessions cut off by a sign-out were kept before they moved into the store (read once, then removed). */
export const legacyUnsentSessionsKey = 'unsent_sessions';

/** The phase a kept session's trials go to, as the testing page names it. */
type KeptPhase = 'PRE' | 'POST';

/** A session that the server has not confirmed, as the tablet keeps it. */
export interface KeptSession {
  readonly session: Session;
  /** The patient under test; absent for a session kept only because a sign-out cut its send off. */
  readonly patient: Patient | undefined;
  readonly staffId: string;
  readonly phase: KeptPhase;
  /** The manoeuvre the testing page runs (FVC_TIDAL for an FVC with a tidal start). */
  readonly testType: SessionTestType | undefined;
  /** When the tablet first kept it: the time the operator is told. */
  readonly keptSince: Date;
  /** The operator had finished it and its send was cut off by a sign-out: it is sent, not offered. */
  readonly sendOnSignIn: boolean;
}

/** What a keep stores; the time and the flag are the store's. */
export type SessionToKeep = Omit<KeptSession, 'keptSince' | 'sendOnSignIn'>;

interface Row {
  readonly id: string;
  /** The encrypted JSON of everything but the id: patient data never lie in the store in clear. */
  readonly data: string;
}

const opened = new Map<string, Promise<KeyedRecordTable<Row>>>();
let queue: Promise<unknown> = Promise.resolve();

/** The open table, opened at its first use (per configured store, so tests each have their own). */
function table(): Promise<KeyedRecordTable<Row>> {
  const name = keyedRecordStoreName(STORE_PURPOSE);
  let opening = opened.get(name);
  if (opening === undefined) {
    opening = openKeyedRecordTable<Row>(name).catch((error: unknown) => {
      opened.delete(name);
      throw error;
    });
    opened.set(name, opening);
  }
  return opening;
}

/** Runs store work one job at a time, so that a late keep can never bring back a removed session. */
function serially<T>(job: () => Promise<T>): Promise<T> {
  const next = queue.then(job, job);
  queue = next.catch(() => undefined);
  return next;
}

function toJson(kept: KeptSession): JsonMap {
  return {
    session: kept.session.toJson(),
    patient: kept.patient?.toJson() ?? null,
    staffId: kept.staffId,
    phase: kept.phase,
    testType: kept.testType ?? null,
    keptSince: kept.keptSince.toISOString(),
    sendOnSignIn: kept.sendOnSignIn,
  };
}

/** The patient of a kept session; one that cannot be read leaves the session sendable, not lost. */
function readPatient(json: JsonMap): Patient | undefined {
  try {
    return Patient.fromJson(json);
  } catch (error) {
    errorLogger().reportError(error);
    return undefined;
  }
}

function fromJson(json: JsonMap): KeptSession {
  const session = json['session'];
  const staffId = json['staffId'];
  if (!isJsonMap(session) || typeof staffId !== 'string') {
    throw new TypeError('expected a kept session with "session" (an object) and "staffId" (a text)');
  }
  const patient = json['patient'];
  const testType = json['testType'];
  const keptSince = new Date(typeof json['keptSince'] === 'string' ? json['keptSince'] : Number.NaN);
  return {
    session: Session.fromJson(session),
    patient: isJsonMap(patient) ? readPatient(patient) : undefined,
    staffId,
    phase: json['phase'] === 'POST' ? 'POST' : 'PRE',
    testType: Object.values(SessionTestType).find((type) => type === testType),
    keptSince,
    sendOnSignIn: json['sendOnSignIn'] === true,
  };
}

async function read(row: Row): Promise<KeptSession | undefined> {
  const plain = await DataEncrypter.decrypt64(row.data);
  if (plain === undefined) return undefined;
  const json: unknown = JSON.parse(plain);
  return isJsonMap(json) ? fromJson(json) : undefined;
}

async function write(kept: KeptSession): Promise<void> {
  const id = kept.session._id;
  if (id === undefined || id === '') throw new TypeError('a session is kept under its id; this one has none');
  await (await table()).put({ id, data: await DataEncrypter.encrypt(JSON.stringify(toJson(kept))) });
}

async function readOne(id: string): Promise<KeptSession | undefined> {
  const row = await (await table()).get(id);
  return row === undefined ? undefined : read(row).catch(() => undefined);
}

interface WaitingKeep {
  /** The latest ask; each is the session as it will stand when the keep runs. */
  toKeep: SessionToKeep;
  readonly done: Promise<void>;
  /** Puts the keep in the store's queue now; only the first call does anything. */
  readonly start: () => void;
}

/** Keeps asked with `keepSoon` and not started yet, by session id. */
const waiting = new Map<string, WaitingKeep>();
let flushListening = false;

function waitingKeep(id: string, toKeep: SessionToKeep): WaitingKeep {
  let started = false;
  let settle!: (kept: Promise<void>) => void;
  const entry: WaitingKeep = {
    toKeep,
    done: new Promise<void>((resolve) => (settle = resolve)),
    start: () => {
      if (started) return;
      started = true;
      if (waiting.get(id) === entry) waiting.delete(id);
      settle(keepNow(entry.toKeep));
    },
  };
  return entry;
}

/** Starts every waiting keep now, in the order they were asked. */
function startWaiting(): void {
  for (const entry of [...waiting.values()]) entry.start();
}

/**
 * Starts the waiting keep of `id`, if any, before the store work that follows: the store's queue
 * then sees the same order as if it had not waited.
 */
function startWaitingOf(id: string | undefined): void {
  if (id !== undefined) waiting.get(id)?.start();
}

/** Runs `run` once the page has drawn its next frame and then has an idle moment (within 500 ms). */
function afterNextPaint(run: () => void): void {
  const scope = globalThis as {
    requestAnimationFrame?: (callback: () => void) => number;
    requestIdleCallback?: (callback: () => void, options: { timeout: number }) => number;
    addEventListener?: (type: string, listener: () => void) => void;
    document?: { visibilityState?: string };
  };
  if (!flushListening && scope.addEventListener !== undefined) {
    flushListening = true;
    // A tab that is closed, reloaded or sent to the background starts its waiting keeps at once.
    scope.addEventListener('pagehide', startWaiting);
    scope.addEventListener('beforeunload', startWaiting);
    scope.addEventListener('visibilitychange', () => {
      if (scope.document?.visibilityState === 'hidden') startWaiting();
    });
  }
  if (scope.requestAnimationFrame === undefined) {
    setTimeout(run, 0);
    return;
  }
  scope.requestAnimationFrame(() => {
    if (scope.requestIdleCallback !== undefined) scope.requestIdleCallback(run, { timeout: 500 });
    else setTimeout(run, 0);
  });
}

/** Moves the sessions an earlier version kept in the preferences into the store, once. */
async function moveLegacyEntries(): Promise<void> {
  const stored = await PreferencesHelper.getString(legacyUnsentSessionsKey);
  if (stored === '') return;
  const plain = await DataEncrypter.decrypt64(stored);
  const entries: unknown = plain === undefined ? [] : JSON.parse(plain);
  for (const entry of Array.isArray(entries) ? entries : []) {
    if (!isJsonMap(entry) || typeof entry['staffId'] !== 'string' || !isJsonMap(entry['session'])) continue;
    await write({
      session: Session.fromJson(entry['session']),
      patient: undefined,
      staffId: entry['staffId'],
      phase: 'PRE',
      testType: undefined,
      keptSince: new Date(),
      sendOnSignIn: true,
    });
  }
  await PreferencesHelper.remove(legacyUnsentSessionsKey);
}

/** Keeps the session as it stands when the store's turn comes, under its earlier time and flag. */
function keepNow(toKeep: SessionToKeep): Promise<void> {
  return serially(async () => {
    const earlier = await readOne(toKeep.session._id ?? '');
    await write({
      ...toKeep,
      keptSince: earlier?.keptSince ?? new Date(),
      sendOnSignIn: earlier?.sendOnSignIn ?? false,
    });
  });
}

/**
 * Sessions the server has not confirmed yet, kept encrypted on the tablet, one record per session
 * id: a session in progress from its first stored trial until the server takes it, and a finished
 * session whose send a sign-out cut off. Records outlive sign-out and reloads; a staff member only
 * ever sees, continues or sends their own.
 */
export const SessionsInProgress = {
  /** Keeps the session as it stands now, replacing the earlier copy of the same id. */
  keep(toKeep: SessionToKeep): Promise<void> {
    startWaitingOf(toKeep.session._id);
    return keepNow(toKeep);
  },

  /**
   * Keeps the session as it stands once the page has painted its next frame and is idle (within
   * half a second): encrypting and storing it never lengthens the frame that shows the trial's
   * overview. A tab hidden or closed meanwhile starts it at once, and any later store work (a keep,
   * a removal, a reading of the kept sessions) starts it first, so the store sees the same order
   * as if it had not waited.
   */
  keepSoon(toKeep: SessionToKeep): Promise<void> {
    const id = toKeep.session._id ?? '';
    const earlier = waiting.get(id);
    if (earlier !== undefined) {
      earlier.toKeep = toKeep;
      return earlier.done;
    }
    const entry = waitingKeep(id, toKeep);
    waiting.set(id, entry);
    afterNextPaint(entry.start);
    return entry.done;
  },

  /**
   * The send of `session` was cut off by a sign-out: it is kept for `staffId` and sent when that
   * staff member is signed in again, without asking.
   */
  keepForSendOnSignIn(session: Session, staffId: string): Promise<void> {
    startWaitingOf(session._id);
    return serially(async () => {
      const earlier = await readOne(session._id ?? '');
      await write({
        session,
        patient: earlier?.patient,
        staffId,
        phase: earlier?.phase ?? 'PRE',
        testType: earlier?.testType,
        keptSince: earlier?.keptSince ?? new Date(),
        sendOnSignIn: true,
      });
    });
  },

  /** The sessions kept for `staffId`, oldest first. A record that cannot be read is reported, not removed. */
  of(staffId: string): Promise<KeptSession[]> {
    startWaiting();
    return serially(async () => {
      await moveLegacyEntries().catch((error: unknown) => errorLogger().reportError(error));
      const sessions: KeptSession[] = [];
      for (const row of await (await table()).all()) {
        try {
          const kept = await read(row);
          if (kept === undefined) throw new Error(`the kept session ${row.id} cannot be decrypted`);
          if (kept.staffId === staffId) sessions.push(kept);
        } catch (error) {
          errorLogger().reportError(error);
        }
      }
      return sessions.sort((a, b) => a.keptSince.getTime() - b.keptSince.getTime());
    });
  },

  /** Forgets the kept copy of the session `sessionId` (the server has it, or the operator discarded it). */
  remove(sessionId: string | undefined): Promise<void> {
    startWaitingOf(sessionId);
    return serially(async () => {
      if (sessionId === undefined || sessionId === '') return;
      await (await table()).delete(sessionId);
    });
  },
};
