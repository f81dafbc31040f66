import { readConfig } from './context/config';
import { startServer } from './server';

let config;
let server;
try {
  config = readConfig();
  server = await startServer(config);
} catch (error) {
  // A setting or a file that stops the start (a key file others can read, say) is told in one line.
  console.error(`clinic_server cannot start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
console.log(`clinic_server listening on ${server.url}`);
if (config.demo !== null) {
  console.log(`demo clinic: ${config.demo.email} / password ${config.demo.password} (CLINIC_DEMO_PASSWORD)`);
}
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void server.close().then(() => process.exit(0)));
}
