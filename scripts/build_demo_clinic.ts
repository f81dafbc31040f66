/**
 * Writes the demo clinic's records (scripts/demo_clinic.ts) to the fixture clinic_server loads into
 * the demo account: `npx tsx scripts/build_demo_clinic.ts`. Run it again when the records' JSON forms
 * change; the result is committed, so the server never imports the app.
 */
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { buildDemoClinic } from './demo_clinic';

const target = fileURLToPath(new URL('../clinic_server/src/demo/demo_clinic.json', import.meta.url));
const records = await buildDemoClinic();
writeFileSync(target, `${JSON.stringify(records)}\n`);
console.log(
  `wrote ${records.patients.length} patients, ${records.sessions.length} sessions, ` +
    `${records.calibrationChecks.length} calibration checks and ${records.protocols.length} protocol to ${target}`,
);
