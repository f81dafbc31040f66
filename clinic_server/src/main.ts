import { readConfig } from './config';
import { startServer } from './server';

const config = readConfig();
const server = await startServer(config);
console.log(`clinic_server listening on ${server.url}`);
if (config.demo !== null) {
  console.log(`demo clinic: ${config.demo.email} / password ${config.demo.password} (CLINIC_DEMO_PASSWORD)`);
}
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void server.close().then(() => process.exit(0)));
}
