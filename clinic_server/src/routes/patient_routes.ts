import type { FastifyInstance } from 'fastify';
import { BodyReader } from '../body_reader';
import { ApiError, Codes } from '../codes';
import { authenticate } from '../context';
import { okReply, type Json, type JsonObject } from '../envelope';
import { serverDate } from '../store/records';

function smoking(body: BodyReader): JsonObject {
  const value = body.optionalObject('smoking', Codes.smokingNotValid);
  if (value === undefined) return { smokingHistory: [], comment: '' };
  const history = value['smokingHistory'] ?? [];
  const comment = value['comment'] ?? '';
  if (!Array.isArray(history) || typeof comment !== 'string') throw new ApiError(Codes.smokingNotValid);
  if (!history.every((period) => typeof period === 'object' && period !== null && !Array.isArray(period))) {
    throw new ApiError(Codes.smokingNotValid);
  }
  return { smokingHistory: history, comment };
}

/**
 * The stored form of a patient written by the tablet (`body` is its request): the checks of the
 * patient write, and the tablet's "email" kept as "emailForClinic", where it reads it back.
 */
export function storedPatient(body: BodyReader, id: string, modifiedDate: string): JsonObject {
  const text = (key: string): Json => body.optionalText(key, Codes.patientIdRequired) ?? null;
  const height = body.optionalNumber('height', Codes.patientHeightRequired);
  const weight = body.optionalNumber('weight', Codes.patientWeightRequired);
  if (height === undefined) throw new ApiError(Codes.patientHeightRequired);
  if (weight === undefined) throw new ApiError(Codes.patientWeightRequired);
  const gender = body.optionalText('gender', Codes.patientGenderNotValid);
  if (gender !== undefined && !['MALE', 'FEMALE'].includes(gender)) {
    throw new ApiError(Codes.patientGenderNotValid);
  }
  // The tablet sends the patient's mail as "email" and reads it back as "emailForClinic".
  return {
    _id: id,
    idForClinic: text('idForClinic'),
    emailForClinic: text('email'),
    name: text('name'),
    surname: text('surname'),
    gender: gender ?? null,
    birthdate: text('birthdate'),
    height,
    weight,
    diagnosis: text('diagnosis'),
    ethnicity: text('ethnicity'),
    smoking: smoking(body),
    modifiedDate,
  };
}

/** The patient list and the patient write. */
export async function patientRoutes(app: FastifyInstance): Promise<void> {
  const context = app.clinic;

  app.post('/patients', { config: { emptyPayload: { patients: [] } } }, async (request) => {
    const caller = authenticate(context, request);
    const body = new BodyReader(request.body);
    // The tablet asks for one staff member's patients; the filter is honoured inside the caller's
    // organization only, and an id from elsewhere falls back to the caller's own patients.
    const asked = body.optionalText('staffId', Codes.clientIdNotValid);
    const askedStaff = asked === undefined ? undefined : context.accounts.staffById(asked);
    const staffId = askedStaff?.organization_id === caller.organizationId ? askedStaff.id : caller.staffId;
    const skip = body.count('skip', 0, Codes.queryNoResults);
    const limit = Math.min(body.count('limit', 10000, Codes.queryNoResults), 10000);
    const patients = context.records.list(
      'patients',
      'organization_id = ? AND staff_id = ?',
      [caller.organizationId, staffId],
      'modified_date DESC',
      skip,
      limit,
    );
    return okReply({ patients });
  });

  app.post('/createPatient', async (request) => {
    const caller = authenticate(context, request);
    const body = new BodyReader(request.body);
    const id = body.objectId('_id', Codes.clientIdRequired, Codes.clientIdNotValid);
    const modifiedDate = serverDate(context.config.now());
    const patient = storedPatient(body, id, modifiedDate);
    const outcome = context.records.upsert('patients', id, caller, {
      staff_id: caller.staffId,
      json: JSON.stringify(patient),
      modified_date: modifiedDate,
    });
    if (outcome === 'foreign') throw new ApiError(Codes.clientIdNotUnique);
    return okReply();
  });
}
