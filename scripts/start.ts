/**
 * `npm start`: builds the app with the simulated spirometer and station and serves it on :8080, with
 * the demo clinic (a plain clinic_server start makes none; `CLINIC_DEMO=0` leaves it out here too).
 * `npm start -- --empty-clinic` seeds the demo account without its demo patients and sessions.
 */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { readConfig } from '@kestrova/clinic_server';
import { buildSimulatedApp, serveBuiltApp } from './serve_built_app';

const config = readConfig({ CLINIC_DEMO: '1', ...process.env });
if (config.demo !== null && process.argv.includes('--empty-clinic')) config.demo.withRecords = false;
if (config.databasePath !== ':memory:') mkdirSync(dirname(config.databasePath), { recursive: true });
console.log('building the app (simulated spirometer and station) ...');
await buildSimulatedApp();
const server = await serveBuiltApp(config);
console.log(`Kestrova is running: open ${server.url.replace('0.0.0.0', 'localhost')} in a browser`);
if (config.demo !== null) {
  console.log(
    `demo clinic sign-in: ${config.demo.email} / ${config.demo.password} (set CLINIC_DEMO_PASSWORD to change it)`,
  );
  console.log(
    config.demo.withRecords
      ? 'a new database gets the demo patients and sessions; `npm start -- --empty-clinic` leaves them out'
      : 'the demo clinic starts without patients',
  );
}
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void server.close().then(() => process.exit(0)));
}
