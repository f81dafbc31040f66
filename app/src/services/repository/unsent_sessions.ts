import { DataEncrypter } from '../../helper/data_encrypter';
import { PreferencesHelper } from '../../common/preferences/preferences_helper';
import { Session } from '../models/session/session';
import { isJsonMap, type JsonMap } from '../../utils/json_reader';

/** Not one of the sign-in keys: sign-out leaves it, so a session survives the operator's sign-out. */
export const unsentSessionsKey = 'unsent_sessions';

interface Entry {
  readonly staffId: string;
  readonly session: JsonMap;
}

async function readEntries(): Promise<Entry[]> {
  const stored = await PreferencesHelper.getString(unsentSessionsKey);
  if (stored === '') return [];
  const plain = await DataEncrypter.decrypt64(stored);
  if (plain === undefined) return [];
  const json: unknown = JSON.parse(plain);
  if (!Array.isArray(json)) return [];
  return json.filter(
    (entry): entry is Entry =>
      isJsonMap(entry) && typeof entry['staffId'] === 'string' && isJsonMap(entry['session']),
  );
}

function writeEntries(entries: readonly Entry[]): Promise<void> {
  if (entries.length === 0) return PreferencesHelper.remove(unsentSessionsKey);
  return PreferencesHelper.setString(unsentSessionsKey, DataEncrypter.encrypt(JSON.stringify(entries)));
}

/**
 * Sessions whose sending was cut off by a sign-out (the server refused to renew the token), kept
 * encrypted on the tablet with their trials until the same staff member signs in again. Sessions of
 * one staff member are never sent under another's sign-in.
 */
export const UnsentSessions = {
  /** Keeps `session` for `staffId`, replacing an earlier copy of the same session. */
  async keep(session: Session, staffId: string): Promise<void> {
    const entries = (await readEntries()).filter((entry) => entry.session['_id'] !== session._id);
    entries.push({ staffId, session: session.toJson() });
    await writeEntries(entries);
  },

  /** The sessions kept for `staffId`. */
  async of(staffId: string): Promise<Session[]> {
    return (await readEntries())
      .filter((entry) => entry.staffId === staffId)
      .map((entry) => Session.fromJson(entry.session));
  },

  /** Forgets the kept copy of the session `sessionId`. */
  async remove(sessionId: string | undefined): Promise<void> {
    await writeEntries((await readEntries()).filter((entry) => entry.session['_id'] !== sessionId));
  },
};
