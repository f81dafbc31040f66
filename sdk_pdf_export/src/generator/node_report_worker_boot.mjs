// Worker threads start without the TypeScript loader the repository runs under: register tsx, then
// load the real entry.
import { register } from 'tsx/esm/api';

register();
await import('./node_report_worker_entry.ts');
