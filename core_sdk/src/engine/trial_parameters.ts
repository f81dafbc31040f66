import { FlowCurve, SAMPLE_RATE_HZ } from './flow_curve';

/** Index meaning "not found" for plateau and PEF-fraction indexes (2^32). */
export const INDEX_NOT_FOUND = 4294967296;

/**
 * The trial's measured values: the kept flow and volume curves, the indexes of the current phase and
 * of the manoeuvre, the plateau, idle and tidal judgements, and the volumes, times and mean flows read
 * from them. The breathing state machine (`BreathingStateMachine`) moves the indexes; this layer only
 * keeps and reads them, so every query here is a pure function of what has been kept.
 *
 * Flow is positive for expiration; a sample index counts the samples kept since the test started;
 * V(i) is the sum of samples 0..i divided by 200, in L.
 */
export abstract class TrialParameters {
  protected readonly curve = new FlowCurve();
  protected _hasStarted = false;
  protected _tidalVolumes: number[] = [];
  protected _respirationStartIndex = 0;
  protected _respirationEndIndex = 0;
  protected _manoeuvreStartIndex = 0;
  protected _manoeuvreEndIndex = 0;
  protected _manoeuvreSampleCount = 0;

  /** Head index when the expiratory plateau of the manoeuvre was found; 2^32 while none has been. */
  plateauIndex = INDEX_NOT_FOUND;
  /** The manoeuvre was ended by idle flow or the 15 s limit; the end-of-phase walk-back is skipped. */
  manoeuvreEndedWithIdle = false;
  /** Net volume of the idle window, L. */
  idleVolume = 0;
  /** Mean of all tidal volumes, L; +infinity until six have been judged. */
  meanTidalVolume = Number.POSITIVE_INFINITY;
  /** Mean of the newest six tidal volumes once tidal breathing is stable, L; +infinity before. */
  stableTidalVolume = Number.POSITIVE_INFINITY;
  isTidalStable = false;
  plateauOnExpirationDetected = false;
  plateauOnInspirationDetected = false;

  /** Every kept sample after filter and BTPS, L/s, in order. */
  get flowRates(): readonly number[] {
    return this.curve.flowRates;
  }

  /** Running sums of `flowRates` (entry i = V(i) × 200). */
  get volumeSums(): readonly number[] {
    return this.curve.volumeSums;
  }

  /** Absolute volume of every phase judged for tidal stability, L. */
  get tidalVolumes(): readonly number[] {
    return this._tidalVolumes;
  }

  /** Index of the first sample of the current phase; undefined before the test starts. */
  get respirationStartIndex(): number | undefined {
    return this._hasStarted ? this._respirationStartIndex : undefined;
  }

  /** Index of the last sample of the current phase; undefined before the test starts. */
  get respirationEndIndex(): number | undefined {
    return this._hasStarted ? this._respirationEndIndex : undefined;
  }

  /** Start of the respiration in which the manoeuvre began (test types may move it); undefined before start. */
  get manoeuvreStartIndex(): number | undefined {
    return this._hasStarted ? this._manoeuvreStartIndex : undefined;
  }

  /** Last sample of the respiration in progress when the manoeuvre ended; undefined before start. */
  get manoeuvreEndIndex(): number | undefined {
    return this._hasStarted ? this._manoeuvreEndIndex : undefined;
  }

  /** Time the test state was manoeuvre, s: samples processed in it / 200 (counted, not summed). */
  get manoeuvreDuration(): number {
    return this._manoeuvreSampleCount / SAMPLE_RATE_HZ;
  }

  /** Index of the newest kept sample; -1 when none is kept. */
  get headIndex(): number {
    return this.curve.headIndex;
  }

  /** The kept sample at `index`, L/s; 0 outside the kept samples. */
  getSample(index: number): number {
    return this.curve.getSample(index);
  }

  /**
   * V(index), L: 0 for a negative index, the newest volume past the newest sample (0 when none is kept).
   */
  getVolume(index: number): number {
    return this.curve.getVolume(index);
  }

  /** Newest kept sample, L/s. */
  get currentFlowRate(): number {
    return this.getSample(this.headIndex);
  }

  /** Volume of all kept samples, L. */
  get currentVolume(): number {
    return this.curve.volumeL;
  }

  /** Time of the newest sample, s. */
  get currentTestTime(): number {
    return this.headIndex / SAMPLE_RATE_HZ;
  }

  /** Samples since the current phase began (head index - phase start). */
  get respirationLength(): number {
    return this.headIndex - this._respirationStartIndex;
  }

  /** Duration of the current phase so far, s. */
  getCurrentRespirationTime(): number {
    return this.respirationLength / SAMPLE_RATE_HZ;
  }

  /** V(head) - V(phase start), L. */
  getCurrentRespirationVolume(): number {
    return this.getVolume(this.headIndex) - this.getVolume(this._respirationStartIndex);
  }

  /** V(phase end) - V(phase start), L. */
  getRespirationVolume(): number {
    return this.getVolume(this._respirationEndIndex) - this.getVolume(this._respirationStartIndex);
  }

  /** (manoeuvre end - manoeuvre start) / 200, s. */
  get manoeuvreTime(): number {
    return (this._manoeuvreEndIndex - this._manoeuvreStartIndex) / SAMPLE_RATE_HZ;
  }

  /**
   * The last index of the current phase at which the volume since the phase start does not exceed
   * `volumeL`; the phase start when no later index qualifies. Linear in the phase length.
   */
  getExpirationVolumeIndex(volumeL: number): number {
    return this.curve.findLastIndexWithin(this._respirationStartIndex, this._respirationEndIndex, volumeL, 1);
  }

  /**
   * The last index of the current phase at which the (negative) volume since the phase start has not
   * fallen below `volumeL`; the phase start when no later index qualifies.
   */
  getInspirationVolumeIndex(volumeL: number): number {
    return this.curve.findLastIndexWithin(
      this._respirationStartIndex,
      this._respirationEndIndex,
      volumeL,
      -1,
    );
  }

  /**
   * Mean flow between 25 % and 75 % of the current phase's volume (an expiration), L/s; undefined
   * when both fractions fall on one sample, where the mean flow cannot be resolved.
   */
  getFef_25_75(): number | undefined {
    return this.curve.computeMidMeanFlow(this._respirationStartIndex, this._respirationEndIndex, 1);
  }

  /**
   * Mean flow between 25 % and 75 % of the current phase's volume (an inspiration), L/s, positive;
   * undefined when both fractions fall on one sample.
   */
  getFif_25_75(): number | undefined {
    return this.curve.computeMidMeanFlow(this._respirationStartIndex, this._respirationEndIndex, -1);
  }

  // ---- for the test types ------------------------------------------------------------------------

  /** Start of the current phase; 0 before the test starts. */
  protected get phaseStartIndex(): number {
    return this._respirationStartIndex;
  }

  /** End of the current phase; 0 before the test starts. */
  protected get phaseEndIndex(): number {
    return this._respirationEndIndex;
  }

  /** Manoeuvre start; 0 before the test starts. */
  protected get manoeuvreStart(): number {
    return this._manoeuvreStartIndex;
  }

  /** Moves the manoeuvre start (the slow vital capacity test includes the tidal breathing before it). */
  protected moveManoeuvreStartIndex(index: number): void {
    this._manoeuvreStartIndex = index;
  }

  /** Forgets every kept sample and measured value: the trial starts anew. */
  protected resetParameters(): void {
    this._hasStarted = true;
    this.curve.clear();
    this._tidalVolumes = [];
    this._respirationStartIndex = 0;
    this._respirationEndIndex = 0;
    this._manoeuvreStartIndex = 0;
    this._manoeuvreEndIndex = 0;
    this.plateauIndex = INDEX_NOT_FOUND;
    this._manoeuvreSampleCount = 0;
    this.idleVolume = 0;
    this.meanTidalVolume = Number.POSITIVE_INFINITY;
    this.stableTidalVolume = Number.POSITIVE_INFINITY;
    this.plateauOnExpirationDetected = false;
    this.plateauOnInspirationDetected = false;
    this.isTidalStable = false;
    this.manoeuvreEndedWithIdle = false;
  }
}
