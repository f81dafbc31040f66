import { BtpsCalculation } from './btps_calculation';
import { FirFilter } from './fir_filter';
import { FlowCurve, SAMPLE_RATE_HZ } from './flow_curve';
import { SpirometerStatus } from '../models/spirometer_status';
import { systemScheduler, type Scheduler, type TimerHandle } from '../scheduler';
import { PulmonaryTestState, RealTimeTestData, RespirationState, TestState } from './test_types';
import { judgeStableTidal } from './stable_tidal';
import { ValueStream } from '../value_stream';

export { SAMPLE_RATE_HZ };
/** Index meaning "not found" for plateau and PEF-fraction indexes (2^32). */
export const INDEX_NOT_FOUND = 4294967296;

/** Opposite flow that ends a phase, in summed samples: 0.04 L × 200. */
const STOP_SUM = 0.04 * SAMPLE_RATE_HZ;
const FIRST_BREATH_FLOW_LPS = 0.2;
const IDLE_WINDOW_SAMPLES = 280;
const PLATEAU_WINDOW_SAMPLES = 200;
const PLATEAU_VOLUME_L = 0.025;
/** 15 s of one phase during the manoeuvre, in sample intervals. */
const PHASE_LIMIT_SAMPLES = 15 * SAMPLE_RATE_HZ;
const RESPIRATION_TIMEOUT_MS = 60_000;
const BASELINE_TIMEOUT_MS = 120_000;

/** What an engine is made with. */
export interface PulmonaryTestOptions {
  /** Source of the respiration and baseline timeouts; the host's timers by default. */
  scheduler?: Scheduler;
}

/**
 * The test engine: filters and BTPS-corrects every 200 Hz flow sample, keeps the flow and volume
 * curves, follows the breathing (dormant, expiration, inspiration), drives the stage of the trial
 * (idle, calibration, dormant, tidal, manoeuvre, ended), detects plateaus, idle flow and stable tidal
 * breathing, and emits `TestState` events and live samples. Test types extend it through its hooks.
 *
 * Flow is positive for expiration; a sample index counts the samples kept since the test started;
 * V(i) is the sum of samples 0..i divided by 200, in L. One object serves one trial.
 */
export class PulmonaryTest {
  readonly testStateStream = new ValueStream<TestState>();
  readonly realTimeDataStream = new ValueStream<RealTimeTestData>();
  readonly firFilter = new FirFilter();
  readonly btpsCalculation = new BtpsCalculation();

  private readonly scheduler: Scheduler;
  private _testState = PulmonaryTestState.idle;
  private _respirationState = RespirationState.idle;
  private _hasStarted = false;
  private readonly curve = new FlowCurve();
  private _tidalVolumes: number[] = [];
  private _stopAccumulator = 0;
  private _respirationStartIndex = 0;
  private _respirationEndIndex = 0;
  private _manoeuvreStartIndex = 0;
  private _manoeuvreEndIndex = 0;
  private _manoeuvreSampleCount = 0;
  private _idle: boolean | undefined;
  private _timeoutTimer: TimerHandle | undefined;
  private _baselineTimeoutTimer: TimerHandle | undefined;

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
  /** Spread limit of the stable-tidal judgement, %. */
  tidalSuccessLimit = 30;
  /** Net volume of the idle window below which flow is idle, L. */
  idleAccumulatorLimit = 0.025;

  constructor(options: PulmonaryTestOptions = {}) {
    this.scheduler = options.scheduler ?? systemScheduler;
  }

  // ---- state -------------------------------------------------------------------------------------

  get testState(): PulmonaryTestState {
    return this._testState;
  }

  get respirationState(): RespirationState {
    return this._respirationState;
  }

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

  /** The last idle-flow judgement; undefined until the first one. */
  get idle(): boolean | undefined {
    return this._idle;
  }

  /** Stores an idle-flow judgement; a change to true calls `onIdleFlow`. */
  set idle(value: boolean) {
    if (value === this._idle) return;
    this._idle = value;
    if (value) this.onIdleFlow();
  }

  /** Takes a plateau judgement; each kind of plateau is reported once per trial, during the manoeuvre. */
  set plateau(value: boolean) {
    if (!value || this._testState !== PulmonaryTestState.manoeuvre) return;
    if (!this.plateauOnExpirationDetected && this._respirationState === RespirationState.expiration) {
      this.plateauOnExpirationDetected = true;
      this.plateauIndex = this.headIndex;
      this.onPlateau();
    }
    if (!this.plateauOnInspirationDetected && this._respirationState === RespirationState.inspiration) {
      this.plateauOnInspirationDetected = true;
      this.onPlateauForInspiration();
    }
  }

  // ---- BTPS --------------------------------------------------------------------------------------

  /** Ambient temperature, °C. */
  set temperature(value: number) {
    this.btpsCalculation.temperature = value;
  }
  /** Ambient relative humidity, %. */
  set humidity(value: number) {
    this.btpsCalculation.humidity = value;
  }
  /** Ambient pressure, hPa. */
  set pressure(value: number) {
    this.btpsCalculation.pressure = value;
  }
  set btpsCorrectionApplied(value: boolean) {
    this.btpsCalculation.btpsCorrectionApplied = value;
  }
  get expirationBTPSFactor(): number {
    return this.btpsCalculation.expirationFactor;
  }
  get inspirationBTPSFactor(): number {
    return this.btpsCalculation.inspirationFactor;
  }

  /** Passes one raw sample (L/s) through the engine's filter and returns the filtered value. */
  filterWithFir(flowLps: number): number {
    return this.firFilter.filter(flowLps);
  }

  // ---- queries -----------------------------------------------------------------------------------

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

  // ---- operations for the spirometer service -----------------------------------------------------

  /** Takes one raw flow sample, L/s (expiration positive). */
  processFlowRate(flowLps: number): void {
    let f = this.filterWithFir(flowLps);
    if (
      this._respirationState === RespirationState.idle ||
      this._testState === PulmonaryTestState.ended ||
      this._testState === PulmonaryTestState.idle
    ) {
      return;
    }
    f = this.btpsCalculation.correct(f);
    const head = this.curve.add(f);
    if (this._testState === PulmonaryTestState.manoeuvre) this._manoeuvreSampleCount++;
    this.detectPlateau(head);
    this.detectIdle(head);
    switch (this._respirationState) {
      case RespirationState.dormant:
        this.detectFirstBreath(f, head);
        break;
      case RespirationState.expiration:
        this.stepPhase(f, head, 1);
        break;
      case RespirationState.inspiration:
        this.stepPhase(f, head, -1);
        break;
    }
    this.notifyFlow();
  }

  /**
   * Takes a change of the spirometer's status. The baseline and the start act only before the test
   * has started: a status that flaps back to offset calculation or running mid-trial must not wipe
   * the curves of the trial in progress.
   */
  onSpirometerStateChanged(status: SpirometerStatus): void {
    switch (status) {
      case SpirometerStatus.offsetCalculation:
        if (this._hasStarted) return;
        this._baselineTimeoutTimer?.cancel();
        this._baselineTimeoutTimer = this.scheduler.setTimeout(() => {
          this.stop();
          this.emit(TestState.baselineTimeout);
        }, BASELINE_TIMEOUT_MS);
        this.setTestState(PulmonaryTestState.calibration);
        break;
      case SpirometerStatus.running:
        if (this._hasStarted) return;
        this._baselineTimeoutTimer?.cancel();
        this._baselineTimeoutTimer = undefined;
        this.setStateDormant();
        break;
      case SpirometerStatus.jitter:
        this.stop();
        this.emit(TestState.jitter);
        break;
      case SpirometerStatus.tofOutOfRange:
        this.stop();
        this.emit(TestState.tofOutOfRange);
        break;
      case SpirometerStatus.fatalError:
        this.stop();
        this.emit(TestState.fatalError);
        break;
      case SpirometerStatus.idle:
      case SpirometerStatus.timeout:
        break;
    }
  }

  /** Stops the trial without an event; later samples are ignored. */
  stopTest(): void {
    this.stop();
  }

  // ---- commands for the test types ---------------------------------------------------------------

  startManoeuvre(): void {
    this.setTestState(PulmonaryTestState.manoeuvre);
  }

  /** Ends the test; only while the manoeuvre runs. */
  endManoeuvre(): void {
    if (this._testState === PulmonaryTestState.manoeuvre) this.setTestState(PulmonaryTestState.ended);
  }

  /** Ends the current phase where it stands (no walk-back) and ignores later samples; only in the manoeuvre. */
  endManoeuvreWithIdle(): void {
    if (this._testState !== PulmonaryTestState.manoeuvre) return;
    this.manoeuvreEndedWithIdle = true;
    this.setRespirationState(RespirationState.idle);
  }

  /** Does exactly what `endManoeuvreWithIdle` does. */
  endManoeuvreWith15SecondsTimeout(): void {
    this.endManoeuvreWithIdle();
  }

  setStateDormant(): void {
    this.setTestState(PulmonaryTestState.dormant);
    this.setRespirationState(RespirationState.dormant);
  }

  onManoeuvreExpirationStarted(): void {
    this.emit(TestState.manoeuvreExpirationStarted);
  }

  onManoeuvreInspirationStarted(): void {
    this.emit(TestState.manoeuvreInspirationStarted);
  }

  onTenTidalAchieved(): void {
    this.emit(TestState.tenTidalAchieved);
  }

  /** Judges tidal stability at the end of a phase (tidal state, until stable once). */
  processStableTidal(): void {
    if (this._testState !== PulmonaryTestState.tidal || this.isTidalStable) return;
    this._tidalVolumes.push(Math.abs(this.getRespirationVolume()));
    const judgement = judgeStableTidal(this._tidalVolumes, this.tidalSuccessLimit);
    if (judgement === undefined) return;
    this.meanTidalVolume = judgement.meanVolumeL;
    if (judgement.isStable) {
      this.isTidalStable = true;
      this.stableTidalVolume = judgement.newestMeanVolumeL;
      this.emit(TestState.stableTidal);
    } else {
      this.stableTidalVolume = Number.POSITIVE_INFINITY;
    }
  }

  // ---- hooks -------------------------------------------------------------------------------------

  protected onTestStarted(): void {
    this.emit(TestState.testStarted);
  }

  protected onTidalStarted(): void {
    if (this._respirationState === RespirationState.expiration) this.onTidalExpiration();
    else if (this._respirationState === RespirationState.inspiration) this.onTidalInspiration();
  }

  protected onExpirationStarted(): void {
    if (this._testState === PulmonaryTestState.tidal) this.onTidalExpiration();
  }

  protected onInspirationStarted(): void {
    if (this._testState === PulmonaryTestState.tidal) this.onTidalInspiration();
  }

  protected onExpirationEnded(): void {}

  protected onInspirationEnded(): void {}

  protected onProcessExpiration(_flowLps: number): void {}

  protected onProcessInspiration(_flowLps: number): void {}

  protected onExpirationTime15SecondsOnManoeuvre(): void {
    this.emit(TestState.expirationTime15SecondsOnManoeuvre);
  }

  protected onInspirationTime15SecondsOnManoeuvre(): void {
    this.emit(TestState.inspirationTime15SecondsOnManoeuvre);
  }

  protected onManoeuvreStarted(): void {}

  protected onManoeuvreEnded(): void {}

  protected onIdleFlow(): void {}

  protected onPlateau(): void {
    this.emit(TestState.plateauDetectedOnExpiration);
  }

  protected onPlateauForInspiration(): void {
    this.emit(TestState.plateauDetectedOnInspiration);
  }

  protected notifyFlow(): void {
    if (this._testState === PulmonaryTestState.idle) return;
    this.realTimeDataStream.add(
      new RealTimeTestData(this.currentFlowRate, this.currentVolume, this.currentTestTime),
    );
  }

  protected onTestEnded(): void {
    this.emit(TestState.testEnded);
  }

  /** The tidal-expiration event; the forced-expiration tests narrow when it is sent. */
  protected onTidalExpiration(): void {
    this.emit(TestState.tidalExpirationStarted);
  }

  /** The tidal-inspiration event; the forced-expiration tests narrow when it is sent. */
  protected onTidalInspiration(): void {
    this.emit(TestState.tidalInspirationStarted);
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

  protected emit(state: TestState): void {
    this.testStateStream.add(state);
  }

  // ---- per-sample steps --------------------------------------------------------------------------

  private detectPlateau(head: number): void {
    if (head - this._respirationStartIndex <= PLATEAU_WINDOW_SAMPLES) return;
    this.plateau = Math.abs(this.curve.getVolumeChange(head, PLATEAU_WINDOW_SAMPLES)) < PLATEAU_VOLUME_L;
  }

  private detectIdle(head: number): void {
    if (head - this._respirationStartIndex <= IDLE_WINDOW_SAMPLES) return;
    this.idleVolume = this.curve.getWindowVolume(head, IDLE_WINDOW_SAMPLES, this.idleAccumulatorLimit);
    this.idle = Math.abs(this.idleVolume) < this.idleAccumulatorLimit;
  }

  private detectFirstBreath(f: number, head: number): void {
    const sign = f > FIRST_BREATH_FLOW_LPS ? 1 : f < -FIRST_BREATH_FLOW_LPS ? -1 : 0;
    if (sign === 0 || head + 1 < 4) return;
    this._respirationEndIndex = this.curve.findRunStart(head, sign) - 1;
    this.setRespirationState(sign > 0 ? RespirationState.expiration : RespirationState.inspiration);
    if (this._testState === PulmonaryTestState.dormant) this.setTestState(PulmonaryTestState.tidal);
  }

  /**
   * One sample of an expiration (`sign` 1) or an inspiration (-1): opposite flow summed past 0.04 L
   * ends the phase, flow in the phase's own direction clears that sum.
   */
  private stepPhase(f: number, head: number, sign: 1 | -1): void {
    this._respirationEndIndex = head;
    // Multiplying by ±1 is exact, so both directions compare exactly as their own code would.
    if (f * sign < 0) {
      this._stopAccumulator += f;
      if (this._stopAccumulator * sign < -STOP_SUM) {
        this.setRespirationState(sign > 0 ? RespirationState.inspiration : RespirationState.expiration);
        return;
      }
    } else {
      this._stopAccumulator = 0;
    }
    const overLimit =
      this._testState === PulmonaryTestState.manoeuvre && this.respirationLength > PHASE_LIMIT_SAMPLES;
    if (sign > 0) {
      if (overLimit) this.onExpirationTime15SecondsOnManoeuvre();
      this.onProcessExpiration(f);
    } else {
      if (overLimit) this.onInspirationTime15SecondsOnManoeuvre();
      this.onProcessInspiration(f);
    }
  }

  // ---- state machines ----------------------------------------------------------------------------

  /** Ends the current phase and starts the next one. */
  protected setRespirationState(next: RespirationState): void {
    const current = this._respirationState;
    if (next === current) return;
    if (current === RespirationState.expiration || current === RespirationState.inspiration) {
      const sign = current === RespirationState.expiration ? 1 : -1;
      if (!this.manoeuvreEndedWithIdle) this.walkBackPhaseEnd(sign);
      if (this._testState !== PulmonaryTestState.manoeuvre) this.processStableTidal();
      if (sign > 0) this.onExpirationEnded();
      else this.onInspirationEnded();
    }
    if (this.hasTestFinished()) return;
    if (next === RespirationState.expiration || next === RespirationState.inspiration) {
      this.startNewRespiration();
      if (next === RespirationState.expiration) this.onExpirationStarted();
      else this.onInspirationStarted();
      // A start hook may end the test (the MVV test ends at an inspiration start); the ended test
      // must stay idle so no later sample is kept.
      if (this.hasTestFinished()) return;
    }
    this._respirationState = next;
  }

  protected setTestState(next: PulmonaryTestState): void {
    const current = this._testState;
    if (next === current) return;
    if (current === PulmonaryTestState.manoeuvre) {
      this._manoeuvreEndIndex = this._respirationEndIndex;
      this.onManoeuvreEnded();
    }
    this._testState = next;
    switch (next) {
      case PulmonaryTestState.calibration:
        this.emit(TestState.baselineStarted);
        break;
      case PulmonaryTestState.dormant:
        this.startTest();
        break;
      case PulmonaryTestState.tidal:
        this.onTidalStarted();
        break;
      case PulmonaryTestState.manoeuvre:
        this._manoeuvreStartIndex = this._respirationStartIndex;
        this.onManoeuvreStarted();
        break;
      case PulmonaryTestState.ended:
        this.endTest();
        break;
      case PulmonaryTestState.idle:
        break;
    }
  }

  private hasTestFinished(): boolean {
    return this._testState === PulmonaryTestState.idle || this._testState === PulmonaryTestState.ended;
  }

  /** Moves the phase end back to its last sample that flowed the phase's way (when there is one). */
  private walkBackPhaseEnd(sign: number): void {
    const end = this.curve.findLastFlowing(this.headIndex, sign);
    if (end !== undefined) this._respirationEndIndex = end;
  }

  private startNewRespiration(): void {
    this.restartRespirationTimeout();
    this._respirationStartIndex = this._respirationEndIndex + 1;
    this._respirationEndIndex = this.headIndex;
    this._stopAccumulator = 0;
  }

  private startTest(): void {
    this._hasStarted = true;
    this.firFilter.reset();
    this.curve.clear();
    this._tidalVolumes = [];
    this._respirationStartIndex = 0;
    this._respirationEndIndex = 0;
    this._manoeuvreStartIndex = 0;
    this._manoeuvreEndIndex = 0;
    this.plateauIndex = INDEX_NOT_FOUND;
    this._manoeuvreSampleCount = 0;
    this.idleVolume = 0;
    this._stopAccumulator = 0;
    this.meanTidalVolume = Number.POSITIVE_INFINITY;
    this.stableTidalVolume = Number.POSITIVE_INFINITY;
    this.plateauOnExpirationDetected = false;
    this.plateauOnInspirationDetected = false;
    this.isTidalStable = false;
    this.manoeuvreEndedWithIdle = false;
    this.restartRespirationTimeout();
    this.onTestStarted();
  }

  private endTest(): void {
    this._timeoutTimer?.cancel();
    this._timeoutTimer = undefined;
    this.onTestEnded();
    this._respirationState = RespirationState.idle;
    this._testState = PulmonaryTestState.idle;
  }

  private stop(): void {
    this._timeoutTimer?.cancel();
    this._timeoutTimer = undefined;
    this._baselineTimeoutTimer?.cancel();
    this._baselineTimeoutTimer = undefined;
    this._testState = PulmonaryTestState.idle;
    this._respirationState = RespirationState.idle;
  }

  private restartRespirationTimeout(): void {
    this._timeoutTimer?.cancel();
    this._timeoutTimer = this.scheduler.setTimeout(() => {
      this.stop();
      this.emit(TestState.timeout);
    }, RESPIRATION_TIMEOUT_MS);
  }
}
