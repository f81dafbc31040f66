/** The simulated app, built once per `npm run bench` for every benchmark that drives it. */
import { buildSimulatedApp } from '../scripts/serve_built_app';

let built: Promise<void> | undefined;

export function builtSimulatedApp(): Promise<void> {
  built ??= buildSimulatedApp();
  return built;
}
