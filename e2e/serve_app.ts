/**
 * The browser tests' server: the simulated app on clinic_server with an in-memory database, the
 * demo clinic, and a control route through which a test flips the server's fault switches.
 */
import { noFaults, seedDemoClinic, testConfig, type FaultSwitches } from '@kestrova/clinic_server';
import { buildFirmwareImageFile } from '@kestrova/device_sim';
import type { FastifyPluginAsync } from 'fastify';
import { buildSimulatedApp, serveBuiltApp } from '../scripts/serve_built_app';

export const DEMO = {
  email: 'demo@kestrova.test',
  password: 'demo1234',
  organizationName: 'Kestrova Demo Clinic',
};

const port = Number(process.argv[2] ?? 8181);
/** The origin of the slot's tablet build (e2e/tablet_origin.ts), whose calls the server answers. */
const tabletOrigin = process.argv[3];
/** How far the server's clock runs ahead of the machine's (tokens expire by it). */
let clockOffsetMs = 0;
const config = testConfig({
  port,
  host: '127.0.0.1',
  demo: DEMO,
  now: () => Date.now() + clockOffsetMs,
  cspReportUri: '/__e2e/csp-report',
  allowedOrigins: tabletOrigin === undefined ? [] : [tabletOrigin],
});
/** Content Security Policy violations the browser reported, checked when the run ends. */
const cspViolations: unknown[] = [];

const faultControl: FastifyPluginAsync = async (app) => {
  app.put('/__e2e/faults', async (request) => {
    const next = { ...noFaults(), ...(request.body as Partial<FaultSwitches>) };
    Object.assign(config.faults, next);
    return { faults: config.faults };
  });
  app.get('/__e2e/requests', async () => Object.fromEntries(app.clinic.requestCounts));
  // How many large writes of one clinic the server handles at once: a test that holds them all
  // meets the server busy as a clinic's tablets do.
  app.get('/__e2e/largeWriteTurns', async () => ({ perClinic: config.largeWrites.perClinic }));
  // Writes a patient record as it is, past the server's checks: a stale record from an older server
  // or another client, which the app must still meet safely.
  app.put('/__e2e/stalePatient', async (request) => {
    const body = request.body as { organizationId: string; staffId: string; patient: { _id: string } };
    const caller = { organizationId: body.organizationId, staffId: body.staffId };
    const outcome = app.clinic.records.upsert('patients', body.patient._id, caller, {
      staff_id: body.staffId,
      json: JSON.stringify(body.patient),
      modified_date: new Date().toISOString(),
    });
    return { outcome };
  });
  // Seeds the demo clinic with its records (patients, sessions, calibration checks, protocol) under
  // another mail, as `npm start` seeds a new database; the default demo account stays empty. The
  // records' ids are fixed, so only the first call of a server gets them.
  app.put('/__e2e/demoClinic', async (request) => {
    const body = request.body as { email: string; password: string };
    await seedDemoClinic(app.clinic, { ...body, organizationName: DEMO.organizationName, withRecords: true });
    return { seeded: body.email };
  });
  // Writes a stored row's JSON text as it is, unparsed: a row that a disk fault cut short.
  app.put('/__e2e/rawRow', async (request) => {
    const body = request.body as {
      table: 'patients' | 'sessions';
      organizationId: string;
      staffId: string;
      id: string;
      patientId?: string;
      json: string;
    };
    const caller = { organizationId: body.organizationId, staffId: body.staffId };
    const now = new Date().toISOString();
    const columns: Record<string, string> =
      body.table === 'patients'
        ? { staff_id: body.staffId, json: body.json, modified_date: now }
        : { patient_id: body.patientId ?? '', json: body.json, created_date: now };
    return { outcome: app.clinic.records.upsert(body.table, body.id, caller, columns) };
  });
  // Moves the server's clock ahead of the machine's by `offsetMs` (0 puts it back): every token
  // issued earlier can be made to expire, the access and the refresh token alike.
  app.put('/__e2e/clock', async (request) => {
    clockOffsetMs = Number((request.body as { offsetMs?: number } | null)?.offsetMs ?? 0);
    return { offsetMs: clockOffsetMs };
  });
  for (const type of ['application/csp-report', 'application/reports+json']) {
    app.addContentTypeParser(type, { parseAs: 'string' }, (_request, body, done) => {
      try {
        done(null, JSON.parse(String(body)));
      } catch (error) {
        done(error as Error, undefined);
      }
    });
  }
  app.post('/__e2e/csp-report', async (request) => {
    cspViolations.push(request.body);
    console.error(`Content Security Policy violation: ${JSON.stringify(request.body)}`);
    return { received: true };
  });
  app.get('/__e2e/csp-reports', async () => cspViolations);
  // Offers a firmware image the simulated devices take (a program of `programBytes`), announced with
  // its own MD5 or with `md5`; a body without a revision takes every image off the shelf.
  app.put('/__e2e/firmware', async (request) => {
    const body = (request.body ?? {}) as { revision?: string; programBytes?: number; md5?: string };
    app.clinic.firmware.clear();
    if (body.revision === undefined) return { offered: null };
    const program = Uint8Array.from({ length: body.programBytes ?? 20_000 }, (_, i) => (i * 29 + 3) & 0xff);
    const image = app.clinic.firmware.add(body.revision, buildFirmwareImageFile({ program }), body.md5);
    return { offered: { downloadUUID: image.downloadUUID, md5: image.md5, bytes: image.bytes.length } };
  });
};

if (process.env.E2E_SKIP_BUILD !== '1') await buildSimulatedApp();
const server = await serveBuiltApp(config, [faultControl]);
console.log(`e2e server on ${server.url}`);
