import { FvTest, finiteOrUndefined } from './fv_test';
import { SAMPLE_RATE_HZ } from './pulmonary_test';
import { PulmonaryTestState, RespirationState, requireSet } from './test_types';

/**
 * The flow-volume loop test: a forced expiration followed by a maximal inspiration. The manoeuvre
 * ends with that inspiration (by a flow reversal or by idle flow), which yields the inspiratory values
 * and two more fault flags. The 15 s events do not end it.
 */
export class FvlTest extends FvTest {
  private _pif: number | undefined;
  private _fivc: number | undefined;
  private _fiv1: number | undefined;
  private _fif2575: number | undefined;
  private _fif50: number | undefined;
  private _r50: number | undefined;
  private _inspirationStartIndexOnManoeuvre: number | undefined;
  private _inspiratoryValuesCalculated = false;
  /** The inspiration after the blast exceeds FVC clearly: the one before it was not maximal. */
  hasIncompleteInspirationPriorToFVC = false;
  /** The final inspiration falls short of FVC. */
  hasLowFinalInspiration = false;
  /** The inspiration before the forced expiration has ended; true from the start without tidal mode. */
  maximalInspirationEnded = false;

  /** Peak inspiratory flow of the final inspiration, L/s, positive. */
  get pif(): number {
    return Math.abs(requireSet(this._pif, 'pif'));
  }
  /** Forced inspiratory vital capacity, L, positive. */
  get fivc(): number {
    return Math.abs(requireSet(this._fivc, 'fivc'));
  }
  /** Volume inspired in the first second of the final inspiration, L, positive. */
  get fiv1(): number {
    return Math.abs(requireSet(this._fiv1, 'fiv1'));
  }
  /** Mean inspiratory flow between 25 % and 75 % of FIVC, L/s, positive; undefined when unresolvable. */
  get fif2575(): number | undefined {
    return this.readInspiratory(this._fif2575, 'fif2575');
  }
  /** Inspiratory flow at 50 % of FIVC, L/s, positive. */
  get fif50(): number {
    return Math.abs(requireSet(this._fif50, 'fif50'));
  }
  /** FEF50 / FIF50, positive; undefined when FIF50 is 0. */
  get r50(): number | undefined {
    return this.readInspiratory(this._r50, 'r50');
  }
  /** Last sample of the forced expiration, after which the inspiration of the loop begins. */
  get inspirationStartIndexOnManoeuvre(): number {
    return requireSet(this._inspirationStartIndexOnManoeuvre, 'inspirationStartIndexOnManoeuvre');
  }

  protected override onTestStarted(): void {
    super.onTestStarted();
    this.hasIncompleteInspirationPriorToFVC = false;
    this.hasLowFinalInspiration = false;
    this.maximalInspirationEnded = !this.tidalMode;
  }

  protected override onInspirationStarted(): void {
    super.onInspirationStarted();
    this._pif = 0;
  }

  protected override onProcessInspiration(flowLps: number): void {
    if (flowLps < requireSet(this._pif, 'pif')) this._pif = flowLps;
    super.onProcessInspiration(flowLps);
  }

  protected override onExpirationEnded(): void {
    const alreadyCalculated = this.expirationValuesCalculated;
    super.onExpirationEnded();
    if (!alreadyCalculated && this.expirationValuesCalculated) {
      this._inspirationStartIndexOnManoeuvre = this.phaseEndIndex;
    }
  }

  protected override onInspirationEnded(): void {
    super.onInspirationEnded();
    if (this.testState === PulmonaryTestState.manoeuvre && this.maximalInspirationEnded) {
      this.endManoeuvre();
    } else if (this.maximalInspirationDetected && !this.maximalInspirationEnded) {
      this.maximalInspirationEnded = true;
    }
  }

  protected override onIdleFlow(): void {
    super.onIdleFlow();
    if (
      this.testState === PulmonaryTestState.manoeuvre &&
      this.respirationState === RespirationState.inspiration &&
      this.maximalInspirationEnded
    ) {
      this.endManoeuvreWithIdle();
    }
  }

  protected override onManoeuvreEnded(): void {
    super.onManoeuvreEnded();
    if (!this.expirationValuesCalculated) return;
    const s = this.phaseStartIndex;
    const e = this.phaseEndIndex;
    const vs = this.getVolume(s);
    const fivc = this.getVolume(e) - vs;
    this._fivc = fivc;
    this._fiv1 = this.getVolume(s + Math.min(e - s, SAMPLE_RATE_HZ)) - vs;
    this._fif2575 = this.getFif_25_75();
    this._fif50 = this.getSample(this.getInspirationVolumeIndex(0.5 * fivc));
    this._r50 = this.fef50 === undefined ? undefined : finiteOrUndefined(this.fef50 / this._fif50);
    this._inspiratoryValuesCalculated = true;
    const fvc = this.fvc;
    const d = Math.abs(fivc) - fvc;
    this.hasIncompleteInspirationPriorToFVC = d > 0.1 && d > fvc / 20;
    this.hasLowFinalInspiration = Math.abs(fivc) < 0.9 * fvc;
  }

  /** An inspiratory value that may be unresolvable: fails before the end, undefined or positive after. */
  private readInspiratory(value: number | undefined, name: string): number | undefined {
    if (!this._inspiratoryValuesCalculated) return requireSet<number>(undefined, name);
    return value === undefined ? undefined : Math.abs(value);
  }
}
