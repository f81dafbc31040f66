import type { VirtualSpirometer } from '../host/virtual_spirometer';
import {
  HEALTHY_ADULT_LUNGS,
  manoeuvreFlowLps,
  type PatientLungs,
  type PatientManoeuvre,
} from '../waveforms/patient_manoeuvre';

export interface SimulatedPatientOptions {
  /** The first blow's seed; each blow takes the next, so every blow differs a little and repeats by seed. */
  readonly seed?: number;
}

/**
 * The patient in front of a simulated spirometer: blows the manoeuvre a test asks for into the running
 * trial. A trial that plays a queued flow keeps it, so tests that script their own trials are
 * undisturbed.
 */
export class SimulatedPatient {
  /** The lungs the next blows are made with; a test for a known subject sets them. */
  lungs: PatientLungs = HEALTHY_ADULT_LUNGS;
  private nextSeed: number;
  /** Blows played so far. */
  blowCount = 0;

  constructor(
    private readonly spirometer: VirtualSpirometer,
    options: SimulatedPatientOptions = {},
  ) {
    this.nextSeed = options.seed ?? 1;
  }

  /** Blows `manoeuvre` into the running trial; false when no trial runs or it plays a queued flow. */
  blow(manoeuvre: PatientManoeuvre): boolean {
    const flow = manoeuvreFlowLps(manoeuvre, { lungs: this.lungs, seed: this.nextSeed });
    if (!this.spirometer.blow(flow)) return false;
    // Two seeds per blow: the effort's and the noise's.
    this.nextSeed += 2;
    this.blowCount++;
    return true;
  }
}
