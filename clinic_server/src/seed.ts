import { readFileSync } from 'node:fs';
import { BodyReader } from './wire/body_reader';
import { ApiError, Codes } from './wire/codes';
import type { DemoClinicConfig } from './context/config';
import type { ClinicContext } from './context/context';
import type { JsonObject } from './wire/envelope';
import { hashPassword } from './context/passwords';
import { readCalibrationCheckWrite } from './routes/device_routes';
import { readSessionWrite } from './routes/session_routes';
import { storedPatient } from './routes/patient_routes';
import { storedProtocol } from './routes/staff_record_routes';
import { newObjectId } from './store/accounts';
import { serverDate, type Caller } from './store/records';

/**
 * The demo clinic's records as the tablet sends them (patients, sessions, calibration checks) and the
 * ids of the organization and staff member they name. Built from the simulated devices and the app's
 * own records by scripts/build_demo_clinic.ts and committed, so the server imports no app code.
 */
export interface DemoRecords {
  readonly organizationId: string;
  readonly staffId: string;
  readonly patients: readonly JsonObject[];
  readonly sessions: readonly JsonObject[];
  readonly calibrationChecks: readonly JsonObject[];
  /** Bronchodilator protocols, as the protocol editor sends them. */
  readonly protocols: readonly JsonObject[];
}

const DEMO_RECORDS_FILE = new URL('./demo/demo_clinic.json', import.meta.url);

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads the demo records; a file of another shape is refused with its path, before anything is written. */
export function readDemoRecords(file: URL = DEMO_RECORDS_FILE): DemoRecords {
  const json: unknown = JSON.parse(readFileSync(file, 'utf8'));
  const list = (key: string): JsonObject[] => {
    const value = isObject(json) ? json[key] : undefined;
    if (!Array.isArray(value) || !value.every(isObject)) {
      throw new TypeError(`${file.pathname}: "${key}" must be a list of records`);
    }
    return value;
  };
  const id = (key: string): string => {
    const value = isObject(json) ? json[key] : undefined;
    if (typeof value !== 'string' || !/^[0-9a-f]{24}$/.test(value)) {
      throw new TypeError(`${file.pathname}: "${key}" must be an object id`);
    }
    return value;
  };
  return {
    organizationId: id('organizationId'),
    staffId: id('staffId'),
    patients: list('patients'),
    sessions: list('sessions'),
    calibrationChecks: list('calibrationChecks'),
    protocols: list('protocols'),
  };
}

type SeedContext = Pick<ClinicContext, 'accounts' | 'records' | 'config'>;

/** One write of the seed, checked before anything is written. */
type SeedWrite = (context: SeedContext, caller: Caller) => void;

/** Reads every record as its write would, so that a bad record stops the seed before it writes. */
function prepareWrites(records: DemoRecords, now: string): SeedWrite[] {
  const writes: SeedWrite[] = [];
  const each = (key: keyof DemoRecords, list: readonly JsonObject[], read: (body: BodyReader) => SeedWrite) =>
    list.forEach((json, index) => {
      try {
        writes.push(read(new BodyReader(json)));
      } catch (error) {
        const reason = error instanceof ApiError ? `envelope code ${error.code}` : String(error);
        throw new TypeError(`demo record ${index} of "${key}" cannot be stored (${reason})`);
      }
    });
  each('patients', records.patients, (body) => {
    const id = body.objectId('_id', Codes.clientIdRequired, Codes.clientIdNotValid);
    const patient = storedPatient(body, id, now);
    return (context, caller) =>
      context.records.upsert('patients', id, caller, {
        staff_id: caller.staffId,
        json: JSON.stringify(patient),
        modified_date: now,
      });
  });
  each('sessions', records.sessions, (body) => {
    const { id, patientId, createdDate } = readSessionWrite(body, now);
    return (context, caller) =>
      context.records.upsert('sessions', id, caller, {
        patient_id: patientId,
        json: JSON.stringify(body.raw),
        created_date: createdDate,
      });
  });
  each('calibrationChecks', records.calibrationChecks, (body) => {
    const { id, historyType, check, status } = readCalibrationCheckWrite(body);
    const date = body.optionalText('calibrationCheckDate', Codes.clientIdNotValid) ?? now;
    return (context, caller) => {
      context.records.upsertCalibrationCheck(id, caller, check);
      context.records.addHistory(id, historyType, status, caller, date);
    };
  });
  each('protocols', records.protocols, (body) => {
    const protocol = storedProtocol(body, now);
    return (context, caller) =>
      context.records.upsert('protocols', protocol.protocolId, caller, {
        staff_id: caller.staffId,
        json: JSON.stringify(protocol),
      });
  });
  return writes;
}

/**
 * Creates the demo clinic and its administrator when no account with the demo mail exists, with the
 * demo patients, sessions, calibration checks and protocol when the configuration asks for them.
 */
export async function seedDemoClinic(
  context: SeedContext,
  demo: DemoClinicConfig,
  readRecords: () => DemoRecords = readDemoRecords,
): Promise<void> {
  const { accounts } = context;
  if (accounts.staffByEmail(demo.email) !== undefined) return;
  let records = demo.withRecords === true ? readRecords() : undefined;
  // The records' ids are the fixture's own: a database that already holds them (a demo clinic seeded
  // under another mail) gets the new demo account without them.
  if (records && accounts.organization(records.organizationId) !== undefined) records = undefined;
  const writes = records ? prepareWrites(records, serverDate(context.config.now())) : [];
  const caller: Caller = {
    organizationId: records?.organizationId ?? newObjectId(),
    staffId: records?.staffId ?? newObjectId(),
  };
  const created = accounts.createOrganization(
    {
      id: caller.organizationId,
      name: demo.organizationName,
      type: 'CLINIC',
      country_code: 'GB',
      province_code: null,
    },
    {
      id: caller.staffId,
      organization_id: caller.organizationId,
      email: demo.email,
      password_hash: await hashPassword(demo.password),
      type: 'ADMIN',
      name: 'Demo',
      surname: 'Operator',
    },
  );
  if (created) for (const write of writes) write(context, caller);
}
