/*
 * Serves a signed-in staff member's protocols, notes and history, and turns a protocol request
 * into the form that is stored. Each handler first takes the caller from the request, then reads
 * the body's fields, and only then touches the records, so a refused field leaves nothing written.
 * Writes go through an upsert that can answer 'foreign', which becomes an error reply. The
 * protocol conversion is also used by the demo seed, so a change to its rules affects both.
 */
import type { FastifyInstance } from 'fastify';
import { BodyReader } from '../wire/body_reader';
import { ApiError, Codes } from '../wire/codes';
import { BodyLimits } from '../wire/body_limits';
import { accessTokenCheck, authenticate } from '../context/context';
import { okReply, type JsonObject } from '../wire/envelope';
import { serverDate } from '../store/records';
import { logUnreadableRows } from './unreadable_rows';

/**
 * The stored form of a protocol write (`body` is its request): its id, names and whole minutes, the
 * dose in whole millilitres or none.
 */
export function storedProtocol(
  body: BodyReader,
  modificationDate: string,
): JsonObject & { protocolId: string } {
  const id = body.objectId('protocolId', Codes.clientIdRequired, Codes.clientIdNotValid);
  const duration = body.optionalNumber('duration', Codes.durationRequired);
  // A missing duration, a fraction and a negative number all get the same code: 0 and 15 pass, 7.5
  // and -1 are refused.
  if (duration === undefined || !Number.isInteger(duration) || duration < 0) {
    throw new ApiError(Codes.durationRequired);
  }
  const dose = body.optionalNumber('dose', Codes.clientIdNotValid);
  // A dose that is not whole is dropped, not refused: 400 is stored as 400, while 2.5 or no dose
  // is stored as null. The three texts are read while the object is built, so a fault in one of
  // them throws before there is anything to store.
  return {
    protocolId: id,
    protocolName: body.text('protocolName', Codes.protocolNameRequired),
    medicineName: body.text('medicineName', Codes.medicineNameRequired),
    deliveryMethod: body.text('deliveryMethod', Codes.deliveryMethodRequired),
    duration,
    dose: dose !== undefined && Number.isInteger(dose) ? dose : null,
    modificationDate,
  };
}

/** Bronchodilator protocols, operator notes and the history of the signed-in staff member. */
export async function staffRecordRoutes(app: FastifyInstance): Promise<void> {
  const context = app.clinic;
  const signedIn = { onRequest: accessTokenCheck(context) };

  app.post(
    '/getProtocols',
    { ...signedIn, config: { emptyPayload: { prePostProtocols: [] } } },
    async (request) => {
      const caller = authenticate(context, request);
      // Handed to the list call to collect the ids of rows it leaves out; they are logged below,
      // and the reply carries the remaining protocols.
      const unreadableIds: string[] = [];
      const prePostProtocols = context.records.list(
        'protocols',
        'organization_id = ? AND staff_id = ?',
        [caller.organizationId, caller.staffId],
        'id',
        0,
        10000,
        unreadableIds,
      );
      logUnreadableRows(request.log, 'protocols', unreadableIds);
      return okReply({ prePostProtocols });
    },
  );

  app.post('/upsertProtocol', signedIn, async (request) => {
    const caller = authenticate(context, request);
    const protocol = storedProtocol(new BodyReader(request.body), serverDate(context.config.now()));
    const id = protocol.protocolId;
    const outcome = context.records.upsert('protocols', id, caller, {
      staff_id: caller.staffId,
      json: JSON.stringify(protocol),
    });
    // The upsert reports a conflict by its return value and does not throw, so without this check
    // a refused write would be answered as a success.
    if (outcome === 'foreign') throw new ApiError(Codes.clientIdNotUnique);
    return okReply();
  });

  app.post('/deleteProtocol', signedIn, async (request) => {
    const caller = authenticate(context, request);
    const id = new BodyReader(request.body).objectId(
      'protocolId',
      Codes.clientIdRequired,
      Codes.clientIdNotValid,
    );
    if (!context.records.delete('protocols', id, caller)) throw new ApiError(Codes.protocolNotFound);
    return okReply();
  });

  app.post('/addNote', { ...signedIn, bodyLimit: BodyLimits.record }, async (request) => {
    const caller = authenticate(context, request);
    const body = new BodyReader(request.body);
    const id = body.objectId('noteId', Codes.clientIdRequired, Codes.clientIdNotValid);
    // Read before the upsert, which replaces the stored text: a note first saved on Monday and
    // edited on Friday keeps Monday as its creation date and takes Friday as its modification
    // date.
    const existing = context.records.find('notes', id, caller);
    const now = serverDate(context.config.now());
    // Only the creation date is carried over from the stored note. An edit sent without a title
    // therefore stores null there and does not keep the earlier title.
    const note: JsonObject = {
      creationDate: typeof existing?.['creationDate'] === 'string' ? existing['creationDate'] : now,
      modificationDate: now,
      _id: id,
      operatorName: body.optionalText('operatorName', Codes.nameRequired) ?? null,
      title: body.optionalText('title', Codes.nameRequired) ?? null,
      note: body.optionalText('note', Codes.nameRequired) ?? null,
    };
    const outcome = context.records.upsert('notes', id, caller, {
      staff_id: caller.staffId,
      json: JSON.stringify(note),
    });
    if (outcome === 'foreign') throw new ApiError(Codes.clientIdNotUnique);
    // Added only after the 'foreign' check, so a refused note leaves no history entry. An edit
    // passes here too, with the title as just saved.
    context.records.addHistory(
      id,
      'N',
      typeof note['title'] === 'string' ? note['title'] : null,
      caller,
      now,
    );
    return okReply();
  });

  app.post('/getNote', signedIn, async (request) => {
    const caller = authenticate(context, request);
    const id = new BodyReader(request.body).objectId(
      'noteId',
      Codes.clientIdRequired,
      Codes.clientIdNotValid,
    );
    const note = context.records.find('notes', id, caller);
    if (note === undefined) throw new ApiError(Codes.queryNoResults);
    return okReply({ operatorNote: note });
  });

  app.post('/history', { ...signedIn, config: { emptyPayload: { history: [] } } }, async (request) => {
    const caller = authenticate(context, request);
    return okReply({ history: context.records.history(caller) });
  });
}
