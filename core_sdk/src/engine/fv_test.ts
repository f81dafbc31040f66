import { CoughDetector } from './cough_detector';
import { INDEX_NOT_FOUND, PulmonaryTest, SAMPLE_RATE_HZ, type PulmonaryTestOptions } from './pulmonary_test';
import { PulmonaryTestState, RespirationState, requireSet } from './test_types';

/** An expiration sample above this starts the forced manoeuvre, L/s. */
const MANOEUVRE_START_FLOW_LPS = 0.8;
/** A maximal inspiration takes in at least this multiple of the stable tidal volume. */
const MAXIMAL_INSPIRATION_RATIO = 1.5;
/** Samples on each side of PEF in the slope of the back-extrapolation tangent. */
const PEF_SLOPE_HALF_WIDTH = 3;

/**
 * The forced-expiration engine shared by the FVC and the flow-volume loop tests: finds the start of
 * the forced manoeuvre (directly, or after tidal breathing and a maximal inspiration), tracks PEF,
 * back-extrapolates time zero, computes the expiratory values when the forced expiration ends, and the
 * hesitation time and fault flags when the manoeuvre ends.
 *
 * Values that depend on time zero are undefined when the tangent through PEF does not rise (the mean
 * flow around PEF is not positive): time zero cannot be found then, and no stand-in is given.
 */
export abstract class FvTest extends PulmonaryTest {
  private _pef: number | undefined;
  private _pefIndex: number | undefined;
  /** First index from the manoeuvre start with flow >= 10 % of PEF; 2^32 when not found. */
  pef10Index = INDEX_NOT_FOUND;
  /** First index from the manoeuvre start with flow >= 90 % of PEF; 2^32 when not found. */
  pef90Index = INDEX_NOT_FOUND;
  private _pefRiseTime: number | undefined;
  private _vPef: number | undefined;
  private _fvc: number | undefined;
  /** Flow at 25, 50, 75 % of FVC exhaled, L/s. */
  fef25: number | undefined;
  fef50: number | undefined;
  fef75: number | undefined;
  /** Mean flow between 25 % and 75 % of FVC, L/s; undefined when both fall on one sample. */
  fef2575: number | undefined;
  /** The same number as `fef2575`. */
  mmef: number | undefined;
  /** Volume 0.75 s after time zero, L. */
  fev075: number | undefined;
  private _fev1: number | undefined;
  /** Volume 3 s and 6 s after time zero, L. */
  fev3: number | undefined;
  fev6: number | undefined;
  /** Forced expiratory time, s. */
  fet: number | undefined;
  /** Time to exhale from 25 % to 75 % of FVC, s. */
  met2575: number | undefined;
  /** FIF25-75 of the maximal inspiration before the blast, L/s; undefined when none was measured. */
  private _preFif2575: number | undefined;
  private _preFifMeasured = false;
  private _t0: number | undefined;
  private _t0Index: number | undefined;
  private _bev: number | undefined;
  private _fev1Index: number | undefined;
  private _hesitationTime: number | undefined;
  private _expirationTime: number | undefined;
  hasCough: boolean | undefined;
  hasHesitantStart: boolean | undefined;
  hasSlowFilling: boolean | undefined;
  hasSlowStart: boolean | undefined;
  hasNoPlateau: boolean | undefined;
  hasHesitationAtMaxVolume: boolean | undefined;
  /** Tidal mode: the maximal inspiration before the blast has been seen; true from the start otherwise. */
  maximalInspirationDetected = false;
  /** The end-of-expiration values have been computed (once per test). */
  expirationValuesCalculated = false;
  private _tidalMode = true;
  private readonly _coughDetector = new CoughDetector();

  constructor(options: PulmonaryTestOptions = {}) {
    super(options);
    this.tidalSuccessLimit = 95;
  }

  /** The test starts with tidal breathing and waits for a maximal inspiration. */
  get tidalMode(): boolean {
    return this._tidalMode;
  }
  set tidalMode(value: boolean) {
    this._tidalMode = value;
    this.maximalInspirationDetected = !value;
  }

  get coughDetector(): CoughDetector {
    return this._coughDetector;
  }

  /** Peak expiratory flow, L/s. */
  get pef(): number {
    return requireSet(this._pef, 'pef');
  }
  /** Sample index of PEF. */
  get pefIndex(): number {
    return requireSet(this._pefIndex, 'pefIndex');
  }
  /** Volume of the forced expiration up to the PEF sample, L. */
  get vPef(): number {
    return requireSet(this._vPef, 'vPef');
  }
  /** PEF rise time from 10 % to 90 % of PEF, s. */
  get pefRiseTime(): number {
    return requireSet(this._pefRiseTime, 'pefRiseTime');
  }
  /** Forced vital capacity, L. */
  get fvc(): number {
    return requireSet(this._fvc, 'fvc');
  }
  /** Volume 1 s after time zero, L. */
  get fev1(): number | undefined {
    return this.readComputed(this._fev1, 'fev1');
  }
  /** Time zero, s from the first sample of the forced expiration; may be negative. */
  get timeZero(): number | undefined {
    return this.readComputed(this._t0, 'timeZero');
  }
  /** Sample index of time zero. */
  get timeZeroIndex(): number | undefined {
    return this.readComputed(this._t0Index, 'timeZeroIndex');
  }
  /** Back-extrapolated volume, L. */
  get bev(): number | undefined {
    return this.readComputed(this._bev, 'bev');
  }
  /** Fractional sample index one second after time zero. */
  get fev1Index(): number | undefined {
    return this.readComputed(this._fev1Index, 'fev1Index');
  }
  /** Time from the manoeuvre start to time zero, s. */
  get hesitationTime(): number | undefined {
    if (!this.expirationValuesCalculated) return requireSet(this._hesitationTime, 'hesitationTime');
    return this._hesitationTime;
  }
  /** Duration of the forced expiration when it ended, s, counted from its first sample. */
  get expirationTime(): number {
    return requireSet(this._expirationTime, 'expirationTime');
  }
  /** FIF25-75 of the maximal inspiration before the blast, L/s; undefined when none was measured. */
  get preFif2575(): number | undefined {
    return this._preFif2575;
  }
  /** FEV1 / FVC × 100; undefined when FVC is 0 or FEV1 is unknown. */
  get fev1_fvc(): number | undefined {
    const fev1 = this.fev1;
    if (fev1 === undefined) return undefined;
    return finiteOrUndefined((fev1 / this.fvc) * 100);
  }

  protected override onTestStarted(): void {
    this._pef = 0;
    this._pefIndex = 0;
    this.pef10Index = INDEX_NOT_FOUND;
    this.pef90Index = INDEX_NOT_FOUND;
    this._pefRiseTime = 0;
    this._preFif2575 = undefined;
    this._preFifMeasured = false;
    this._hesitationTime = 0;
    this.hasNoPlateau = false;
    this.hasHesitationAtMaxVolume = false;
    this.maximalInspirationDetected = !this._tidalMode;
    this.expirationValuesCalculated = false;
    this._coughDetector.restart();
    super.onTestStarted();
  }

  protected override onTidalExpiration(): void {
    if (this._tidalMode && !this.maximalInspirationDetected) super.onTidalExpiration();
  }

  protected override onTidalInspiration(): void {
    if (!(this._tidalMode && this.maximalInspirationDetected)) super.onTidalInspiration();
  }

  protected override onProcessInspiration(flowLps: number): void {
    super.onProcessInspiration(flowLps);
    if (this.testState !== PulmonaryTestState.tidal || !this._tidalMode || this.maximalInspirationDetected)
      return;
    const volumeL = Math.abs(this.getCurrentRespirationVolume());
    if (volumeL >= MAXIMAL_INSPIRATION_RATIO * this.stableTidalVolume) {
      this.maximalInspirationDetected = true;
      this.onManoeuvreInspirationStarted();
    }
  }

  protected override onProcessExpiration(flowLps: number): void {
    super.onProcessExpiration(flowLps);
    if (this.testState === PulmonaryTestState.manoeuvre) {
      this.trackPef(flowLps);
    } else if (
      this.testState === PulmonaryTestState.tidal &&
      flowLps > MANOEUVRE_START_FLOW_LPS &&
      (!this._tidalMode || this.maximalInspirationDetected)
    ) {
      this._pef = 0;
      this.trackPef(flowLps);
      this.startManoeuvre();
    }
  }

  protected override onInspirationStarted(): void {
    super.onInspirationStarted();
    this._coughDetector.updateStateToInhalation();
  }

  protected override onExpirationStarted(): void {
    super.onExpirationStarted();
    this._coughDetector.updateStateToExpiration();
  }

  protected override onInspirationEnded(): void {
    super.onInspirationEnded();
    if (this._tidalMode && this.maximalInspirationDetected && !this._preFifMeasured) {
      this._preFifMeasured = true;
      this._preFif2575 = this.getFif_25_75();
    }
  }

  protected override onExpirationEnded(): void {
    super.onExpirationEnded();
    if (this.testState !== PulmonaryTestState.manoeuvre || this.expirationValuesCalculated) return;
    this.expirationValuesCalculated = true;
    this.computeTimeZero();
    this.computeExpiratoryValues();
    this.computePefRiseTime();
  }

  protected override onManoeuvreStarted(): void {
    super.onManoeuvreStarted();
    this.onManoeuvreExpirationStarted();
  }

  protected override onManoeuvreEnded(): void {
    super.onManoeuvreEnded();
    if (!this.expirationValuesCalculated) return;
    const start = this.manoeuvreStart;
    const t0Index = this._t0Index;
    this._hesitationTime = t0Index === undefined ? undefined : (t0Index - start) / SAMPLE_RATE_HZ;
    this.hasSlowFilling = this._preFif2575 !== undefined && this._preFif2575 < 2;
    this.hasCough =
      this._fev1Index === undefined
        ? undefined
        : this._coughDetector.hasCoughInFev1(start, Math.trunc(this._fev1Index));
    this.hasHesitationAtMaxVolume = this._hesitationTime === undefined ? undefined : this._hesitationTime > 2;
    this.hasSlowStart = this.pefRiseTime > 0.15;
    // The end-of-forced-expiration criterion: a plateau, or 15 s of expiration.
    if (this.plateauOnExpirationDetected) this.hasNoPlateau = false;
    else if (this.expirationTime < 15) this.hasNoPlateau = true;
    const fvc = this.fvc;
    const bev = this._bev;
    this.hasHesitantStart = bev === undefined ? undefined : fvc > 2 ? bev >= 0.05 * fvc : bev >= 0.1;
  }

  protected override notifyFlow(): void {
    super.notifyFlow();
    this._coughDetector.process(this.currentFlowRate);
  }

  private trackPef(flowLps: number): void {
    if (flowLps > requireSet(this._pef, 'pef')) {
      this._pef = flowLps;
      this._pefIndex = this.headIndex;
      this._vPef = this.getCurrentRespirationVolume();
    }
  }

  /** Back-extrapolation: the tangent through PEF with the mean slope of seven samples, to zero volume. */
  private computeTimeZero(): void {
    const s = this.phaseStartIndex;
    const pefIndex = this.pefIndex;
    let sum = 0;
    for (let i = pefIndex - PEF_SLOPE_HALF_WIDTH; i <= pefIndex + PEF_SLOPE_HALF_WIDTH; i++)
      sum += this.getSample(i);
    const m7 = sum / (2 * PEF_SLOPE_HALF_WIDTH + 1);
    if (!(m7 > 0)) {
      this._t0 = this._t0Index = this._bev = this._fev1Index = undefined;
      return;
    }
    const t0 = (pefIndex - s) / SAMPLE_RATE_HZ - this.vPef / m7;
    const t0Index = s + Math.trunc(t0 * SAMPLE_RATE_HZ);
    let bevSum = 0;
    for (let i = s; i <= t0Index; i++) bevSum += this.getSample(i);
    this._t0 = t0;
    this._t0Index = t0Index;
    this._bev = t0Index < s ? 0 : bevSum / SAMPLE_RATE_HZ;
    this._fev1Index = s + (t0 + 1) * SAMPLE_RATE_HZ;
  }

  private computeExpiratoryValues(): void {
    const s = this.phaseStartIndex;
    const e = this.phaseEndIndex;
    const vs = this.getVolume(s);
    const fvc = this.getVolume(e) - vs;
    this._fvc = fvc;
    const t0 = this._t0;
    const fevAt = (seconds: number): number | undefined => {
      if (t0 === undefined) return undefined;
      const n = Math.trunc((t0 + seconds) * SAMPLE_RATE_HZ);
      return this.getVolume(s + Math.min(n, e - s)) - vs;
    };
    this.fev075 = fevAt(0.75);
    this._fev1 = fevAt(1);
    this.fev3 = fevAt(3);
    this.fev6 = fevAt(6);
    const i25 = this.getExpirationVolumeIndex(0.25 * fvc);
    const i50 = this.getExpirationVolumeIndex(0.5 * fvc);
    const i75 = this.getExpirationVolumeIndex(0.75 * fvc);
    this.fef25 = this.getSample(i25);
    this.fef50 = this.getSample(i50);
    this.fef75 = this.getSample(i75);
    this.fef2575 = this.getFef_25_75();
    this.mmef = this.fef2575;
    const t0Index = this._t0Index;
    if (t0Index === undefined) {
      this.fet = undefined;
    } else {
      const p = this.plateauIndex;
      const endIndex = t0Index < p ? Math.min(e, p) : e;
      this.fet = (endIndex - Math.min(endIndex, t0Index)) / SAMPLE_RATE_HZ;
    }
    this.met2575 = (i75 - i25) / SAMPLE_RATE_HZ;
    // Counted in whole samples from the first sample of the forced expiration, the same origin and
    // measure as the 15 s phase limit, so an expiration ended by that limit meets the 15 s criterion.
    this._expirationTime = (this.headIndex - s) / SAMPLE_RATE_HZ;
  }

  private computePefRiseTime(): void {
    const pef = this.pef;
    for (let i = this.manoeuvreStart; i <= this.headIndex; i++) {
      const f = this.getSample(i);
      if (this.pef10Index === INDEX_NOT_FOUND && f >= 0.1 * pef) this.pef10Index = i;
      if (f >= 0.9 * pef) {
        this.pef90Index = i;
        break;
      }
    }
    this._pefRiseTime = (this.pef90Index - this.pef10Index) / SAMPLE_RATE_HZ;
  }

  /** A value computed at the end of the forced expiration: fails before then, may be undefined after. */
  private readComputed<T>(value: T | undefined, name: string): T | undefined {
    if (!this.expirationValuesCalculated) return requireSet<T>(undefined, name);
    return value;
  }

  /** Whether the respiration in progress is an expiration (for the test types' idle rules). */
  protected get isExpiring(): boolean {
    return this.respirationState === RespirationState.expiration;
  }
}

/** The number itself when finite; undefined for NaN and the infinities. */
export function finiteOrUndefined(value: number): number | undefined {
  return Number.isFinite(value) ? value : undefined;
}
