import { PrePostTestType } from '../../state/session_provider';
import type { Session } from '../../records/session/session';
import { SessionTestType } from '../../records/session/session_test_type';

/** FVC and FVL with a tidal-breathing start when the setting asks for one; other types unchanged. */
function withTidalStart(type: SessionTestType, tidalStart: boolean): SessionTestType {
  if (!tidalStart) return type;
  if (type === SessionTestType.FVC) return SessionTestType.FVC_TIDAL;
  if (type === SessionTestType.FVL) return SessionTestType.FVL_TIDAL;
  return type;
}

/**
 * The manoeuvre the testing page runs. A pre test takes the requested type with the tidal-start
 * setting as it is now. A post test repeats the session's own manoeuvre, whatever the setting has
 * become since: pre and post trials must be comparable.
 * @throws Error for a post test without a session that names its test type.
 */
export function testTypeForOpening(
  requested: SessionTestType,
  phase: PrePostTestType,
  tidalStart: boolean,
  session: Session | undefined,
): SessionTestType {
  if (phase === PrePostTestType.PRE) return withTidalStart(requested, tidalStart);
  const own = session?.testType;
  if (own === undefined) throw new Error('A post test needs the session it belongs to, with its testType');
  return own;
}

/** Whether the before-session page comes first: only for a pre test, while the setting is on. */
export function showsBeforeSession(phase: PrePostTestType, beforeSessionInfo: boolean): boolean {
  return beforeSessionInfo && phase === PrePostTestType.PRE;
}
