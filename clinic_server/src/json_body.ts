import { errorCodes, type FastifyInstance } from 'fastify';
import { BodyLimits } from './wire/body_limits';
import { Codes, RequestError } from './wire/codes';
import { MAX_BODY_DEPTH, nestsDeeperThan } from './wire/json_depth';
import { OffThreadBody } from './wire/off_thread_body';
import type { LargeWorkPool } from './large_work/large_work_pool';

/** The bytes of `body` as a buffer of their own, to be handed to another thread. */
function ownBytes(body: Buffer): ArrayBuffer {
  const whole = body.byteOffset === 0 && body.byteLength === body.buffer.byteLength;
  return (
    whole ? body.buffer : body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength)
  ) as ArrayBuffer;
}

/** The refusal the server's thread would have made of a body the worker could not read. */
function refusalOf(failure: 'deep' | 'empty' | 'invalid'): Error {
  if (failure === 'deep') return new RequestError(400, Codes.bodyTooDeep);
  return failure === 'empty'
    ? new errorCodes.FST_ERR_CTP_EMPTY_JSON_BODY()
    : new errorCodes.FST_ERR_CTP_INVALID_JSON_BODY();
}

/**
 * Fastify's own JSON parser (prototype poisoning refused), behind a scan that refuses a body nested
 * deeper than `MAX_BODY_DEPTH` before it is parsed: such a body is no record of the tablet's, and
 * parsing or walking it would only spend the server's stack.
 *
 * A body above 256 KB (a session) is read on one of the threads of `pool`: the server's
 * thread only gathers its bytes and hands them over, and gets back what the route needs
 * (`OffThreadBody`). A session of many small objects keeps a thread busy a second or more, which
 * on the server's thread would stall every other clinic's requests. The replies are the same
 * either way.
 */
export function registerJsonBodyParser(app: FastifyInstance, pool: LargeWorkPool): void {
  const parse = app.getDefaultJsonParser('error', 'ignore');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    const bytes = body as Buffer;
    if (bytes.length > BodyLimits.record) {
      const handed = ownBytes(bytes);
      pool.readBody(handed).then(
        (outcome) =>
          'failure' in outcome
            ? done(refusalOf(outcome.failure), undefined)
            : done(null, new OffThreadBody(outcome.outline, outcome.finite, outcome.text)),
        (error: Error) => done(error, undefined),
      );
      return;
    }
    const text = bytes.toString('utf8');
    if (nestsDeeperThan(text, MAX_BODY_DEPTH)) {
      done(new RequestError(400, Codes.bodyTooDeep), undefined);
      return;
    }
    // Fastify's parser answers through `done`; it returns nothing to wait for.
    void parse(request, text, done);
  });
}
