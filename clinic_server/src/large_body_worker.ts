/**
 * The thread that reads a large body: the depth scan, the parse (Fastify's own JSON parser, as for
 * every other body), the walk over its numbers and the text that is stored all run here, so that a
 * session of many small objects costs the server's own thread nothing but gathering its bytes.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import Fastify from 'fastify';
import { holdsOnlyFiniteNumbers, outlineOf } from './wire/body_reader';
import type { Json, JsonObject } from './wire/envelope';
import { MAX_BODY_DEPTH, nestsDeeperThan } from './wire/json_depth';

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
