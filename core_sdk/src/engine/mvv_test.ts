import { PulmonaryTest, SAMPLE_RATE_HZ } from './pulmonary_test';
import { PulmonaryTestState, RespirationState, requireSet } from './test_types';

const MANOEUVRE_VOLUME_RATIO = 1.5;
/** The reading for MVV6 is taken at the first inspiration that starts this long into the manoeuvre. */
const MVV6_READING_SAMPLES = 6 * SAMPLE_RATE_HZ;
/** The first inspiration that starts later than this into the manoeuvre ends it. */
const MANOEUVRE_END_SAMPLES = 12 * SAMPLE_RATE_HZ;

/**
 * The maximal voluntary ventilation test: after quiet breathing, about 12 s of breathing as fast and
 * deep as possible. Sums the expiration volumes of the manoeuvre, counts its breaths, reads the sum at
 * 6 s and scales both sums to L/min.
 */
export class MvvTest extends PulmonaryTest {
  private _vt: number | undefined;
  private _mvv: number | undefined;
  private _mvv6: number | undefined;
  private _mvvTime: number | undefined;
  private _mvv6Time: number | undefined;
  private _frequency: number | undefined;
  private _loopCounter: number | undefined;
  private _isCalculatedMvv6: boolean | undefined;

  /** Tidal volume, L. */
  get vt(): number {
    return requireSet(this._vt, 'vt');
  }
  /** MVV, L/min (during the manoeuvre: the sum of its expiration volumes, L). */
  get mvv(): number {
    return requireSet(this._mvv, 'mvv');
  }
  /** MVV over the 6 s reading, L/min. */
  get mvv6(): number {
    return requireSet(this._mvv6, 'mvv6');
  }
  /** Duration of the manoeuvre, s. */
  get mvvTime(): number {
    return requireSet(this._mvvTime, 'mvvTime');
  }
  /** Time of the 6 s reading since the manoeuvre start, s. */
  get mvv6Time(): number {
    return requireSet(this._mvv6Time, 'mvv6Time');
  }
  /** Breathing rate during the manoeuvre, breaths/min. */
  get frequency(): number {
    return requireSet(this._frequency, 'frequency');
  }
  /** Breaths of the manoeuvre so far, the starting one included. */
  get loopCounter(): number {
    return requireSet(this._loopCounter, 'loopCounter');
  }

  protected override onTestStarted(): void {
    super.onTestStarted();
    this._mvv = 0;
    this._mvv6 = 0;
    this._mvvTime = 0;
    this._mvv6Time = 0;
    this._frequency = 0;
    this._loopCounter = 1;
    this._isCalculatedMvv6 = false;
  }

  protected override onProcessInspiration(flowLps: number): void {
    super.onProcessInspiration(flowLps);
    if (this.testState !== PulmonaryTestState.tidal) return;
    if (Math.abs(this.getCurrentRespirationVolume()) >= MANOEUVRE_VOLUME_RATIO * this.stableTidalVolume) {
      this.startManoeuvre();
    }
  }

  protected override onManoeuvreStarted(): void {
    super.onManoeuvreStarted();
    if (this.respirationState === RespirationState.inspiration) this.onManoeuvreInspirationStarted();
    else if (this.respirationState === RespirationState.expiration) this.onManoeuvreExpirationStarted();
  }

  protected override onExpirationEnded(): void {
    super.onExpirationEnded();
    if (this.testState === PulmonaryTestState.manoeuvre) this._mvv = this.mvv + this.getRespirationVolume();
  }

  protected override onInspirationStarted(): void {
    super.onInspirationStarted();
    if (this.testState !== PulmonaryTestState.manoeuvre) return;
    const sinceStart = this.phaseStartIndex - this.manoeuvreStart;
    if (!this._isCalculatedMvv6 && sinceStart >= MVV6_READING_SAMPLES) {
      this._isCalculatedMvv6 = true;
      this._mvv6 = this.mvv;
      this._mvv6Time = sinceStart / SAMPLE_RATE_HZ;
    }
    if (sinceStart > MANOEUVRE_END_SAMPLES) this.endManoeuvre();
    else this._loopCounter = this.loopCounter + 1;
  }

  protected override onManoeuvreEnded(): void {
    super.onManoeuvreEnded();
    const t = this.manoeuvreTime;
    this._vt = this.stableTidalVolume;
    this._mvvTime = t;
    this._frequency = (this.loopCounter / t) * 60;
    if (t <= 6) {
      this._mvv6 = this.mvv;
      this._mvv6Time = t;
    }
    this._mvv6 = (60 / this.mvv6Time) * this.mvv6;
    this._mvv = (60 / t) * this.mvv;
  }
}
