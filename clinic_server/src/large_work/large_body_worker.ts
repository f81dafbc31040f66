/**
 * The thread that does the server's large work. It reads a large body: the depth scan, the parse
 * (Fastify's own JSON parser, as for every other body), the walk over its numbers and the text that
 * is stored all run here, so that a session of many small objects costs the server's own thread
 * nothing but gathering its bytes. And it makes a large stored session's text for a page of them
 * (`storedSessionText`), so that the server's thread only reads its row and writes the text out.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import type { MessagePort } from 'node:worker_threads';
import Fastify from 'fastify';
import { move } from 'piscina';
import {
  checkQuestionOf,
  reportedTests,
  reportedWith,
  type CheckQuestion,
  type TestCalibration,
} from '../store/test_calibration';
import { holdsOnlyFiniteNumbers, outlineOf } from '../wire/body_reader';
import type { Json, JsonObject } from '../wire/envelope';
import { MAX_BODY_DEPTH, nestsDeeperThan } from '../wire/json_depth';

export type LargeBodyOutcome =
  | { readonly failure: 'deep' | 'empty' | 'invalid' }
  | { readonly outline: JsonObject | null; readonly finite: boolean; readonly text: string };

const parse = Fastify().getDefaultJsonParser('error', 'ignore');

// A thread's heap would keep the garbage of every body it read (some 50 MB for a 5.9 MB session of
// small objects) until V8 saw a need, and several threads busy in a storm would hold gigabytes:
// the thread collects it after each body instead, while little else is alive.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

export default function readLargeBody(bytes: ArrayBuffer): LargeBodyOutcome {
  const text = Buffer.from(bytes).toString('utf8');
  if (nestsDeeperThan(text, MAX_BODY_DEPTH)) return { failure: 'deep' };
  let outcome: LargeBodyOutcome = { failure: 'invalid' };
  // The parser answers through its callback, at once; it needs no request.
  void parse(undefined as never, text, (error, value) => {
    if (error !== null) {
      outcome = {
        failure: (error as { code?: string }).code === 'FST_ERR_CTP_EMPTY_JSON_BODY' ? 'empty' : 'invalid',
      };
      return;
    }
    const body = value as Json;
    outcome = { outline: outlineOf(body), finite: holdsOnlyFiniteNumbers(body), text: JSON.stringify(body) };
  });
  collectGarbage();
  return outcome;
}

/**
 * A stored session for a page: its row's JSON as UTF-8, and the port on which the server's thread,
 * which alone reads the database, answers the questions for its tests' checks (a list of
 * `CheckQuestion | undefined` answered by a list of `TestCalibration | undefined`, in order).
 */
export interface StoredSessionTask {
  readonly bytes: ArrayBuffer;
  readonly checks: MessagePort;
}

/**
 * The session's text as the page writes it: the row parsed as every page reads it, its tests given
 * their calibration (read by the server's thread at this moment), and written again; null for a row
 * that holds no JSON object.
 */
async function reportedText(bytes: ArrayBuffer, checks: MessagePort): Promise<Uint8Array | null> {
  let value: unknown;
  try {
    value = JSON.parse(Buffer.from(bytes).toString('utf8'));
  } catch {
    value = undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const session = value as JsonObject;
  const questions: (CheckQuestion | undefined)[] = reportedTests(session).map(checkQuestionOf);
  const answered = new Promise<(TestCalibration | undefined)[]>((resolve, reject) => {
    checks.once('message', resolve);
    // The server's thread closes the channel when it could not read the checks.
    checks.once('close', () => reject(new Error('The calibration checks were not read.')));
  });
  checks.postMessage(questions);
  const calibrations = await answered;
  // The encoder's bytes are an ArrayBuffer of their own, handed back without a copy.
  return new TextEncoder().encode(JSON.stringify(reportedWith(session, calibrations)));
}

export async function storedSessionText({ bytes, checks }: StoredSessionTask): Promise<Uint8Array | null> {
  try {
    const text = await reportedText(bytes, checks);
    // The parsed session is garbage now; only its text is alive.
    collectGarbage();
    return text === null ? null : (move(text) as Uint8Array);
  } finally {
    checks.close();
  }
}
