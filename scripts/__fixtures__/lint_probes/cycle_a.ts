// Half of a two-module import cycle: the lint guard test proves that the cycle rule sees it.
import { probeB } from './cycle_b';

export const probeA = (): number => probeB() + 1;
