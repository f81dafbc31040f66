import { PulmonaryTest } from './pulmonary_test';
import { PulmonaryTestState, RespirationState, requireSet } from './test_types';

/** A respiration of at least this multiple of the tidal volume starts the manoeuvre. */
const MANOEUVRE_VOLUME_RATIO = 1.5;
/** Tidal phases (two per breath) after which the mean tidal volume may start the manoeuvre. */
const TEN_TIDAL_PHASES = 20;
/** Respiration ends kept before the manoeuvre for the trial's start: nine respirations back. */
const START_WALK_ENTRIES = 11;

/**
 * The slow vital capacity test: after quiet breathing a full respiration in either direction and the
 * opposite one. The two respirations of the manoeuvre give VC (expiratory or inspiratory), IC, IRV and
 * ERV against the tidal volume.
 */
export class SvcTest extends PulmonaryTest {
  private _manoeuvreVolumes: number[] = [];
  private _respirationEndIndexes: number[] = [];
  /** Newest sample index when the first respiration of the manoeuvre ended. */
  firstManoeuvreRespirationEndIndex = 0;
  private _vc: number | undefined;
  private _vcEx: number | undefined;
  private _vcIn: number | undefined;
  private _irv: number | undefined;
  private _ic: number | undefined;
  private _tidalVolume: number | undefined;
  private _erv: number | undefined;
  /** `tenTidalAchieved` has been emitted. */
  isTenTidalAchieved = false;

  /** Signed volume of each respiration that ended during the manoeuvre, L. */
  get manoeuvreVolumes(): readonly number[] {
    return this._manoeuvreVolumes;
  }
  /** Newest sample index at the end of every respiration, in any test state. */
  get respirationEndIndexes(): readonly number[] {
    return this._respirationEndIndexes;
  }
  /** Vital capacity, L. */
  get vc(): number {
    return requireSet(this._vc, 'vc');
  }
  /** Expiratory vital capacity, L; undefined when the inspiratory one was measured. */
  get vcEx(): number | undefined {
    return this._vcEx;
  }
  /** Inspiratory vital capacity, L; undefined when the expiratory one was measured. */
  get vcIn(): number | undefined {
    return this._vcIn;
  }
  /** Inspiratory capacity, L. */
  get ic(): number {
    return requireSet(this._ic, 'ic');
  }
  /** Inspiratory reserve volume, L. */
  get irv(): number {
    return requireSet(this._irv, 'irv');
  }
  /** Expiratory reserve volume, L, as a magnitude. */
  get erv(): number {
    return Math.abs(requireSet(this._erv, 'erv'));
  }
  /** Tidal volume used for IRV and ERV, L. */
  get tidalVolume(): number {
    return requireSet(this._tidalVolume, 'tidalVolume');
  }
  /** Tidal breaths counted: tidal phases / 2, remainder dropped. */
  get tidalCount(): number {
    return Math.floor(this.tidalVolumes.length / 2);
  }

  protected override onTestStarted(): void {
    super.onTestStarted();
    this._manoeuvreVolumes = [];
    this._respirationEndIndexes = [];
    this._vc = undefined;
    this._vcEx = undefined;
    this._vcIn = undefined;
    this.isTenTidalAchieved = false;
  }

  protected override onProcessExpiration(flowLps: number): void {
    super.onProcessExpiration(flowLps);
    this.applyManoeuvreStartRule();
  }

  protected override onProcessInspiration(flowLps: number): void {
    super.onProcessInspiration(flowLps);
    this.applyManoeuvreStartRule();
  }

  protected override onExpirationEnded(): void {
    super.onExpirationEnded();
    this.recordRespirationEnd();
  }

  protected override onInspirationEnded(): void {
    super.onInspirationEnded();
    this.recordRespirationEnd();
  }

  protected override onManoeuvreStarted(): void {
    super.onManoeuvreStarted();
    if (this.respirationState === RespirationState.expiration) this.onManoeuvreExpirationStarted();
    else if (this.respirationState === RespirationState.inspiration) this.onManoeuvreInspirationStarted();
  }

  protected override onIdleFlow(): void {
    super.onIdleFlow();
    if (this.testState === PulmonaryTestState.manoeuvre && this._manoeuvreVolumes.length === 1) {
      this.endManoeuvreWithIdle();
    }
  }

  protected override onExpirationTime15SecondsOnManoeuvre(): void {
    super.onExpirationTime15SecondsOnManoeuvre();
    // Only the expiration of an expiratory VC (after the full inspiration) ends on the 15 s limit.
    const first = this._manoeuvreVolumes[0];
    if (first !== undefined && first < 0) this.endManoeuvreWith15SecondsTimeout();
  }

  protected override onManoeuvreEnded(): void {
    super.onManoeuvreEnded();
    this.computeVolumes();
    this.includeTidalBreathingBeforeManoeuvre();
  }

  private applyManoeuvreStartRule(): void {
    if (this.testState !== PulmonaryTestState.tidal) return;
    const volumeL = Math.abs(this.getCurrentRespirationVolume());
    const n = this.tidalVolumes.length;
    if (volumeL >= MANOEUVRE_VOLUME_RATIO * this.stableTidalVolume) {
      this.startManoeuvre();
    } else if (n >= TEN_TIDAL_PHASES && volumeL >= MANOEUVRE_VOLUME_RATIO * this.meanTidalVolume) {
      this.startManoeuvre();
    } else if (n >= TEN_TIDAL_PHASES && !this.isTenTidalAchieved) {
      this.isTenTidalAchieved = true;
      this.onTenTidalAchieved();
    }
  }

  private recordRespirationEnd(): void {
    this._respirationEndIndexes.push(this.headIndex);
    if (this.testState !== PulmonaryTestState.manoeuvre) return;
    this._manoeuvreVolumes.push(this.getRespirationVolume());
    if (this._manoeuvreVolumes.length === 1) this.firstManoeuvreRespirationEndIndex = this.headIndex;
    else if (this._manoeuvreVolumes.length === 2) this.endManoeuvre();
  }

  private computeVolumes(): void {
    if (this._manoeuvreVolumes.length < 2) return;
    const [a, b] = this._manoeuvreVolumes;
    const vt = Math.abs(
      this.stableTidalVolume !== Number.POSITIVE_INFINITY ? this.stableTidalVolume : this.meanTidalVolume,
    );
    this._tidalVolume = vt;
    if (a >= 0) {
      // Full expiration first, then full inspiration: inspiratory vital capacity.
      this._erv = a - vt;
      this._vcIn = -b;
      this._vcEx = undefined;
      this._vc = -b;
      this._ic = -b - (a - vt);
      this._irv = this._ic - vt;
    } else {
      // Full inspiration first, then full expiration: expiratory vital capacity.
      this._ic = -a;
      this._vcEx = b;
      this._vc = b;
      this._vcIn = undefined;
      this._irv = -a - vt;
      this._erv = a + b;
    }
  }

  private includeTidalBreathingBeforeManoeuvre(): void {
    const ends = this._respirationEndIndexes;
    const limit = this.firstManoeuvreRespirationEndIndex;
    for (let k = ends.length - 1, taken = 0; k >= 0 && taken < START_WALK_ENTRIES; k--, taken++) {
      if (ends[k] < limit) this.moveManoeuvreStartIndex(ends[k]);
    }
  }
}
