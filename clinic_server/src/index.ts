export { buildApp, type BuildOptions } from './app';
export { startServer, type RunningServer } from './server';
export { readConfig, testConfig, noFaults, type ServerConfig, type FaultSwitches } from './context/config';
export type { ClinicContext } from './context/context';
export { staticAppPlugin, resolveStaticPath, CONFIGURATION_ASSET_PATH } from './static_app_plugin';
export { Codes, codeText } from './wire/codes';
export { BodyLimits } from './wire/body_limits';
export { seedDemoClinic } from './seed';
