// The other half of the import cycle of cycle_a.ts.
import { probeA } from './cycle_a';

export const probeB = (): number => (Math.random() > 2 ? probeA() : 0);
