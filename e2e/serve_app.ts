/**
 * The browser tests' server: the simulated app on clinic_server with an in-memory database, the
 * demo clinic, and a control route through which a test flips the server's fault switches.
 */
import { noFaults, testConfig, type FaultSwitches } from '@kestrova/clinic_server';
import type { FastifyPluginAsync } from 'fastify';
import { buildSimulatedApp, serveBuiltApp } from '../scripts/serve_built_app';

export const DEMO = {
  email: 'demo@kestrova.test',
  password: 'demo1234',
  organizationName: 'Kestrova Demo Clinic',
};

const port = Number(process.argv[2] ?? 8181);
const config = testConfig({ port, host: '127.0.0.1', demo: DEMO });

const faultControl: FastifyPluginAsync = async (app) => {
  app.put('/__e2e/faults', async (request) => {
    const next = { ...noFaults(), ...(request.body as Partial<FaultSwitches>) };
    Object.assign(config.faults, next);
    return { faults: config.faults };
  });
  app.get('/__e2e/requests', async () => Object.fromEntries(app.clinic.requestCounts));
};

if (process.env.E2E_SKIP_BUILD !== '1') await buildSimulatedApp();
const server = await serveBuiltApp(config, [faultControl]);
console.log(`e2e server on ${server.url}`);
