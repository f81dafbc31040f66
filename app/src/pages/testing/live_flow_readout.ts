/**
 * The live flow beside the steps' title: the current flow in whole mL/s, shown while the patient
 * breathes quietly and hidden during a forced blow, when no one reads it.
 *
 * The readout hides from 1500 mL/s up: the steps panel's rule of 150 in flow × 100, the same 1.5 L/s
 * in the unit the readout prints, well above a tidal breath (0.3 to 1 L/s), so quiet breathing never
 * hides it. Once hidden it comes back only after the flow has stayed below that for
 * {@link READOUT_SHOW_AFTER_S}, so a flow that wavers about the threshold does not make it blink.
 */
const LIVE_FLOW_HIDDEN_FROM_MLPS = 1500;
/** How long the flow must stay below the threshold before a hidden readout shows again (s). */
const READOUT_SHOW_AFTER_S = 0.5;

/** The readout's text: whole mL/s, never "-0". */
export function liveFlowText(flowLps: number): string {
  if (!Number.isFinite(flowLps)) return '';
  const mlps = Math.round(flowLps * 1000);
  return String(mlps === 0 ? 0 : mlps);
}

/** Follows the live samples and says what the readout shows. */
export class LiveFlowReadout {
  visible = true;
  /** The latest flow (L/s); its text is made only when the readout is drawn, once a frame. */
  private flowLps = 0;
  /** The sample time since which the flow has been below the threshold while hidden; none above it. */
  private belowSinceS: number | undefined = undefined;
  private lastTimeS = Number.NEGATIVE_INFINITY;

  /** One live sample: flow in L/s, time in s since the trial's start. */
  update(flowLps: number, timeS: number): void {
    // A new trial counts its time from 0 again: it starts shown.
    if (timeS < this.lastTimeS) this.reset();
    this.lastTimeS = timeS;
    this.flowLps = flowLps;
    const below = flowLps * 1000 < LIVE_FLOW_HIDDEN_FROM_MLPS;
    if (!below) {
      this.visible = false;
      this.belowSinceS = undefined;
    } else if (!this.visible) {
      this.belowSinceS ??= timeS;
      if (timeS - this.belowSinceS >= READOUT_SHOW_AFTER_S) this.visible = true;
    }
  }

  /** What the readout prints for the latest flow. */
  get text(): string {
    return liveFlowText(this.flowLps);
  }

  reset(): void {
    this.visible = true;
    this.belowSinceS = undefined;
    this.lastTimeS = Number.NEGATIVE_INFINITY;
  }
}
