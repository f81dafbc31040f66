/**
 * clinic_server's lists as the tablet asks for them, over HTTP on loopback against a database file:
 * - one clinic's patient list (its 1,000 patients, the tablet's one request of up to 10,000) with
 *   1,000 and then 50,000 patients of other clinics in the same database; the aim is the same cost
 *   (within 1.5×), as the list reads only the clinic's own rows;
 * - walking a patient's sessions page by page (ten a page, as the results timeline asks, until an
 *   empty page) for a patient with 100 and one with 1,000 sessions; the aim is ≤ 11× for ten times
 *   the sessions, as each page reads its ten sessions in index order and sorts nothing.
 * The other clinics' patients and the sessions are written straight into the database file (as many
 * rows as the tablets would have sent, in far less time); the sessions are copies of the smallest
 * demo session under their own ids and dates.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, testConfig } from '@kestrova/clinic_server';
import { openDatabase } from '../clinic_server/src/store/database';
import { RecordStore } from '../clinic_server/src/store/records';
import { registrationBody } from './clinic_registration';
import { median } from './measure';
import type { SummaryFigure } from './summary';

const OWN_PATIENTS = 1_000;
const OTHERS = [1_000, 50_000] as const;
const SESSIONS = [100, 1_000] as const;
const PAGE = 10;
const AIM_LIST_RATIO = 1.5;
const AIM_WALK_RATIO = 11;

const demo = JSON.parse(
  readFileSync(new URL('../clinic_server/src/demo/demo_clinic.json', import.meta.url), 'utf8'),
) as { sessions: Record<string, unknown>[] };

function hexId(prefix: string, n: number): string {
  return `${prefix}${n.toString(16).padStart(24 - prefix.length, '0')}`;
}

function patientJson(id: string, n: number): string {
  return JSON.stringify({
    _id: id,
    idForClinic: `S-${n}`,
    emailForClinic: '',
    name: `Name${n % 97}`,
    surname: `Surname${n % 89}`,
    gender: n % 2 === 0 ? 'FEMALE' : 'MALE',
    birthdate: '1980-02-10',
    height: 170,
    weight: 70,
    diagnosis: null,
    ethnicity: 'CAUC',
    smoking: { smokingHistory: [], comment: '' },
    modifiedDate: '2026-01-10T12:00:00.000Z',
  });
}

export async function run(): Promise<SummaryFigure[]> {
  const dir = mkdtempSync(join(tmpdir(), 'clinic-lists-'));
  const databasePath = join(dir, 'clinic.sqlite');
  const server = await startServer(testConfig({ port: 0, databasePath }));
  const writer = openDatabase(databasePath);
  try {
    const call = async (path: string, body: unknown, token?: string): Promise<Record<string, unknown>> => {
      const reply = await fetch(`${server.url}/${path}`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(token === undefined ? {} : { Authorization: `Bearer: ${token}` }),
        },
        body: JSON.stringify(body),
      });
      const json = (await reply.json()) as Record<string, unknown>;
      if (!(json['result'] as { success: boolean }).success)
        throw new Error(`${path}: ${JSON.stringify(json)}`);
      return json;
    };
    const account = await call('createOrganization', registrationBody('lists@clinic.test', 'Lists Clinic'));
    const token = account['accessToken'] as string;
    const own = {
      staffId: (account['staff'] as { _id: string })._id,
      organizationId: (account['organization'] as { _id: string })._id,
    };
    const records = new RecordStore(writer);
    const addPatients = (from: number, to: number, owner: (n: number) => typeof own) =>
      writer.transaction(() => {
        for (let n = from; n < to; n++) {
          const id = hexId('b', n);
          const who = owner(n);
          records.upsert('patients', id, who, {
            staff_id: who.staffId,
            json: patientJson(id, n),
            modified_date: `2026-01-${String(1 + (n % 28)).padStart(2, '0')}T12:00:00.000Z`,
          });
        }
      })();
    // Twenty other clinics, so that the other rows are not all one organization's.
    const otherClinic = (n: number) => ({ staffId: `staff-${n % 20}`, organizationId: `org-${n % 20}` });
    addPatients(0, OWN_PATIENTS, () => own);

    const listTimes: number[] = [];
    let grown = OWN_PATIENTS;
    for (const others of OTHERS) {
      addPatients(grown, OWN_PATIENTS + others, otherClinic);
      grown = OWN_PATIENTS + others;
      const times: number[] = [];
      for (let i = 0; i < 25; i++) {
        const started = performance.now();
        const reply = await call('patients', { staffId: own.staffId, skip: 0, limit: 10000 }, token);
        times.push(performance.now() - started);
        const count = (reply['patients'] as unknown[]).length;
        if (count !== OWN_PATIENTS) throw new Error(`the list gave ${count} patients, not ${OWN_PATIENTS}`);
      }
      listTimes.push(median(times.slice(5)));
      console.log(
        `patient list of ${OWN_PATIENTS} with ${others.toLocaleString('en-US')} patients of other clinics: median ${listTimes.at(-1)!.toFixed(1)} ms`,
      );
    }
    const listRatio = listTimes[1]! / listTimes[0]!;
    console.log(
      `patient list cost, 50,000 against 1,000 others: ${listRatio.toFixed(2)}× (aim ≤ ${AIM_LIST_RATIO}×)`,
    );

    const template = demo.sessions.reduce((a, b) =>
      JSON.stringify(a).length <= JSON.stringify(b).length ? a : b,
    );
    const walkTimes: number[] = [];
    for (const [p, count] of SESSIONS.entries()) {
      const patientId = hexId('c', p);
      records.upsert('patients', patientId, own, {
        staff_id: own.staffId,
        json: patientJson(patientId, p),
        modified_date: '2026-01-10T12:00:00.000Z',
      });
      writer.transaction(() => {
        for (let n = 0; n < count; n++) {
          const id = hexId(`d${p}`, n);
          const created = new Date(Date.UTC(2024, 0, 1) + n * 3_600_000).toISOString();
          records.upsert('sessions', id, own, {
            patient_id: patientId,
            json: JSON.stringify({ ...template, _id: id, patientId, creationDate: created }),
            created_date: created,
          });
        }
      })();
      const walk = async (): Promise<number> => {
        let seen = 0;
        for (let skip = 0; ; skip += PAGE) {
          const reply = await call('sessions', { patientId, skip, limit: PAGE, deviceType: 'C' }, token);
          const page = (reply['sessions'] as unknown[]).length;
          seen += page;
          if (page === 0) break;
        }
        return seen;
      };
      const times: number[] = [];
      for (let i = 0; i < 5; i++) {
        const started = performance.now();
        const seen = await walk();
        times.push(performance.now() - started);
        if (seen !== count) throw new Error(`the walk saw ${seen} sessions, not ${count}`);
      }
      walkTimes.push(median(times.slice(1)));
      console.log(
        `walking ${count.toLocaleString('en-US')} sessions, ${PAGE} a page: median ${walkTimes.at(-1)!.toFixed(0)} ms`,
      );
    }
    const walkRatio = walkTimes[1]! / walkTimes[0]!;
    console.log(
      `session walk cost, 1,000 against 100 sessions: ${walkRatio.toFixed(2)}× (aim ≤ ${AIM_WALK_RATIO}×)`,
    );
    return [
      {
        figure: `one clinic's patient list, 50,000 vs 1,000 patients of other clinics`,
        value: `${listRatio.toFixed(2)}× (${listTimes[1]!.toFixed(1)} vs ${listTimes[0]!.toFixed(1)} ms)`,
        aim: `≤ ${AIM_LIST_RATIO}×`,
        met: listRatio <= AIM_LIST_RATIO,
      },
      {
        figure: `walking a patient's sessions, 1,000 vs 100`,
        value: `${walkRatio.toFixed(2)}× (${walkTimes[1]!.toFixed(0)} vs ${walkTimes[0]!.toFixed(0)} ms)`,
        aim: `≤ ${AIM_WALK_RATIO}×`,
        met: walkRatio <= AIM_WALK_RATIO,
      },
    ];
  } finally {
    writer.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
