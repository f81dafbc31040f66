import type { FastifyInstance } from 'fastify';
import { BodyReader } from '../wire/body_reader';
import { ApiError, Codes } from '../wire/codes';
import { BodyLimits } from '../wire/body_limits';
import { accessTokenCheck, authenticate } from '../context/context';
import { okReply, type Json, type JsonObject } from '../wire/envelope';
import { serverDate } from '../store/records';
import { logUnreadableRows } from './unreadable_rows';

/** The most smoking periods a patient record keeps: more than one a year of a long life. */
const SMOKING_PERIODS_MAX = 120;
/** The cigarettes-per-day wheel of the editor. */
const CIGARETTES_PER_DAY = { lowest: 0, highest: 250 } as const;

/** A whole number in `range`, or null when absent; anything else refuses the smoking history. */
function smokingNumber(value: Json | undefined, range: { lowest: number; highest: number }): number | null {
  if (value === undefined || value === null) return null;
  if (
    typeof value !== 'number' ||
    !Number.isInteger(value) ||
    value < range.lowest ||
    value > range.highest
  ) {
    throw new ApiError(Codes.smokingNotValid);
  }
  return value;
}

/**
 * The smoking history as the editor makes it: at most `SMOKING_PERIODS_MAX` periods of a first and a
 * last year (between the oldest kept birth year and this year) and cigarettes per day (the editor's
 * wheel), each whole or absent, and a note. It is kept in this form, without keys of its own.
 */
function smoking(body: BodyReader, today: Date): JsonObject {
  const value = body.optionalObject('smoking', Codes.smokingNotValid);
  if (value === undefined) return { smokingHistory: [], comment: '' };
  const history = value['smokingHistory'] ?? [];
  const comment = value['comment'] ?? '';
  if (!Array.isArray(history) || typeof comment !== 'string') throw new ApiError(Codes.smokingNotValid);
  if (history.length > SMOKING_PERIODS_MAX) throw new ApiError(Codes.smokingNotValid);
  const thisYear = today.getUTCFullYear();
  // A day of slack for the tablet's time zone on New Year's Day.
  const years = { lowest: thisYear - PATIENT_AGE_YEARS.oldest, highest: thisYear + 1 };
  const smokingHistory = history.map((period): JsonObject => {
    if (typeof period !== 'object' || period === null || Array.isArray(period)) {
      throw new ApiError(Codes.smokingNotValid);
    }
    return {
      startDate: smokingNumber(period['startDate'], years),
      endDate: smokingNumber(period['endDate'], years),
      cigarettePerDay: smokingNumber(period['cigarettePerDay'], CIGARETTES_PER_DAY),
    };
  });
  return { smokingHistory, comment };
}

/**
 * The ranges of the patient editor's wheels: whole centimetres and kilograms with a tenths wheel, so
 * the highest value is the last whole one and nine tenths.
 */
const PATIENT_HEIGHT_CM = { lowest: 50, highest: 250.9 } as const;
const PATIENT_WEIGHT_KG = { lowest: 10, highest: 350.9 } as const;
/**
 * The birth dates the server keeps: the editor offers 5 to 99 years back; a day of slack for the
 * tablet's time zone at the young end, and room at the old end for patients who grow older than the
 * editor's range while their record is kept.
 */
const PATIENT_AGE_YEARS = { youngest: 5, oldest: 120 } as const;

function measure(body: BodyReader, key: string, range: { lowest: number; highest: number }, code: number) {
  const value = body.optionalNumber(key, code);
  if (value === undefined || value < range.lowest || value > range.highest) throw new ApiError(code);
  return value;
}

function yearsBefore(day: Date, years: number): Date {
  return new Date(Date.UTC(day.getUTCFullYear() - years, day.getUTCMonth(), day.getUTCDate()));
}

/** A calendar date "yyyy-MM-dd" that exists, inside the kept range of birth dates; null when absent. */
function birthDate(body: BodyReader, today: Date): string | null {
  const text = body.optionalText('birthdate', Codes.patientBirthDateRequired);
  if (text === undefined) return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) throw new ApiError(Codes.patientBirthDateRequired);
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  const exists =
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  const latest = yearsBefore(today, PATIENT_AGE_YEARS.youngest).getTime() + 24 * 3600 * 1000;
  const earliest = yearsBefore(today, PATIENT_AGE_YEARS.oldest).getTime();
  if (!exists || date.getTime() > latest || date.getTime() < earliest) {
    throw new ApiError(Codes.patientBirthDateRequired);
  }
  return text;
}

/**
 * The stored form of a patient written by the tablet (`body` is its request): the checks of the
 * patient write (height, weight and birth date inside the editor's ranges), and the tablet's "email"
 * kept as "emailForClinic", where it reads it back.
 */
export function storedPatient(body: BodyReader, id: string, modifiedDate: string): JsonObject {
  const text = (key: string): Json => body.optionalText(key, Codes.patientIdRequired) ?? null;
  const height = measure(body, 'height', PATIENT_HEIGHT_CM, Codes.patientHeightRequired);
  const weight = measure(body, 'weight', PATIENT_WEIGHT_KG, Codes.patientWeightRequired);
  const birthdate = birthDate(body, new Date(modifiedDate));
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
    birthdate,
    height,
    weight,
    diagnosis: text('diagnosis'),
    ethnicity: text('ethnicity'),
    smoking: smoking(body, new Date(modifiedDate)),
    modifiedDate,
  };
}

/** The patient list and the patient write. */
export async function patientRoutes(app: FastifyInstance): Promise<void> {
  const context = app.clinic;
  const signedIn = { onRequest: accessTokenCheck(context) };

  app.post('/patients', { ...signedIn, config: { emptyPayload: { patients: [] } } }, async (request) => {
    const caller = authenticate(context, request);
    const body = new BodyReader(request.body);
    // The tablet asks for one staff member's patients; the filter is honoured inside the caller's
    // organization only, and an id from elsewhere falls back to the caller's own patients.
    const asked = body.optionalText('staffId', Codes.clientIdNotValid);
    const askedStaff = asked === undefined ? undefined : context.accounts.staffById(asked);
    const staffId = askedStaff?.organization_id === caller.organizationId ? askedStaff.id : caller.staffId;
    const skip = body.pageValue('skip', 0, Codes.invalidTestParameter);
    const limit = Math.min(body.pageValue('limit', 10000, Codes.invalidTestParameter), 10000);
    const unreadableIds: string[] = [];
    const patients = context.records.list(
      'patients',
      'organization_id = ? AND staff_id = ?',
      [caller.organizationId, staffId],
      'modified_date DESC',
      skip,
      limit,
      unreadableIds,
    );
    logUnreadableRows(request.log, 'patients', unreadableIds);
    return okReply({ patients, unreadable: unreadableIds.length });
  });

  app.post('/createPatient', { ...signedIn, bodyLimit: BodyLimits.record }, async (request) => {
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
