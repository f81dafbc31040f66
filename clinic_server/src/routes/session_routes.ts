import type { FastifyInstance } from 'fastify';
import { BodyReader } from '../wire/body_reader';
import { ApiError, Codes } from '../wire/codes';
import { BodyLimits } from '../wire/body_limits';
import { accessTokenCheck, authenticate } from '../context/context';
import { okReply } from '../wire/envelope';
import { serverDate } from '../store/records';
import { SessionPageStream } from './session_page';

/**
 * The checks of a session write (`body` is the session's JSON form, its patient one the caller holds):
 * its id, its patient's id and the date it is listed by, `now` when the session names none; every
 * number in it finite, since it is kept as sent.
 */
export function readSessionWrite(
  body: BodyReader,
  now: string,
  isKnownPatient: (patientId: string) => boolean = () => true,
): { id: string; patientId: string; createdDate: string } {
  const id = body.objectId('_id', Codes.clientIdRequired, Codes.clientIdNotValid);
  const patientId = body.objectId('patientId', Codes.patientIdRequired, Codes.clientIdNotValid);
  if (!isKnownPatient(patientId)) throw new ApiError(Codes.patientNotFound);
  if (body.optionalObject('preTest', Codes.preTestRequired) === undefined) {
    throw new ApiError(Codes.preTestRequired);
  }
  body.requireFiniteNumbers(Codes.invalidTestParameter);
  const createdDate = body.optionalText('creationDate', Codes.clientIdNotValid) ?? now;
  return { id, patientId, createdDate };
}

/**
 * The session write and one patient's sessions, page by page, each test with its device's calibration.
 */
export async function sessionRoutes(app: FastifyInstance): Promise<void> {
  const context = app.clinic;
  const signedIn = { onRequest: accessTokenCheck(context) };

  // The page is written session by session (SessionPageStream): its memory is that of about one
  // session, and other requests are answered between its sessions.
  app.post(
    '/sessions',
    { ...signedIn, config: { emptyPayload: { sessions: [] } } },
    async (request, reply) => {
      const caller = authenticate(context, request);
      const body = new BodyReader(request.body);
      const patientId = body.objectId('patientId', Codes.patientIdRequired, Codes.clientIdNotValid);
      if (context.records.find('patients', patientId, caller) === undefined) {
        throw new ApiError(Codes.patientNotFound);
      }
      const skip = body.pageValue('skip', 0, Codes.invalidTestParameter);
      const limit = Math.min(body.pageValue('limit', 10, Codes.invalidTestParameter), 100);
      const ids = context.records.pageIds(
        'sessions',
        'organization_id = ? AND patient_id = ?',
        [caller.organizationId, patientId],
        'created_date DESC, id DESC',
        skip,
        limit,
      );
      reply.type('application/json; charset=utf-8');
      return reply.send(new SessionPageStream(ids, context.records, caller, request.log, context.largeWork));
    },
  );

  // The body is the session's whole JSON form; it is kept as sent, so a resend of the same session
  // under the same id replaces it and never adds a second one.
  app.post('/createSession', { ...signedIn, bodyLimit: BodyLimits.session }, async (request) => {
    const caller = authenticate(context, request);
    const body = new BodyReader(request.body);
    const { id, patientId, createdDate } = readSessionWrite(
      body,
      serverDate(context.config.now()),
      (patient) => context.records.find('patients', patient, caller) !== undefined,
    );
    const outcome = context.records.upsert('sessions', id, caller, {
      patient_id: patientId,
      json: body.storedText(),
      created_date: createdDate,
    });
    if (outcome === 'foreign') throw new ApiError(Codes.clientIdNotUnique);
    return okReply();
  });
}
