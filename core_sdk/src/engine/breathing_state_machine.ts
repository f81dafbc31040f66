import { BtpsCalculation } from './btps_calculation';
import { FirFilter } from './fir_filter';
import { SAMPLE_RATE_HZ } from './flow_curve';
import { PulmonaryTestState, RealTimeTestData, RespirationState, TestState } from './test_types';
import { judgeStableTidal } from './stable_tidal';
import { TrialParameters } from './trial_parameters';
import { ValueStream } from '../utils/value_stream';

/** Opposite flow that ends a phase, in summed samples: 0.04 L × 200. */
const STOP_SUM = 0.04 * SAMPLE_RATE_HZ;
const FIRST_BREATH_FLOW_LPS = 0.2;
const IDLE_WINDOW_SAMPLES = 280;
const PLATEAU_WINDOW_SAMPLES = 200;
const PLATEAU_VOLUME_L = 0.025;
/** 15 s of one phase during the manoeuvre, in sample intervals. */
const PHASE_LIMIT_SAMPLES = 15 * SAMPLE_RATE_HZ;

/**
 * The breathing state machine: filters and BTPS-corrects every 200 Hz flow sample, keeps it, follows
 * the breathing (dormant, expiration, inspiration) and the stage of the trial (idle, calibration,
 * dormant, tidal, manoeuvre, ended), detects plateaus, idle flow and stable tidal breathing, and emits
 * `TestState` events and live samples through hooks the test types override. What ends a trial from
 * outside (the spirometer's status, timeouts, the test types' end rules) is `PulmonaryTest`'s.
 */
export abstract class BreathingStateMachine extends TrialParameters {
  readonly testStateStream = new ValueStream<TestState>();
  readonly realTimeDataStream = new ValueStream<RealTimeTestData>();
  readonly firFilter = new FirFilter();
  readonly btpsCalculation = new BtpsCalculation();

  private _testState = PulmonaryTestState.idle;
  private _respirationState = RespirationState.idle;
  private _stopAccumulator = 0;
  private _idle: boolean | undefined;

  /** Spread limit of the stable-tidal judgement, %. */
  tidalSuccessLimit = 30;
  /** Net volume of the idle window below which flow is idle, L. */
  idleAccumulatorLimit = 0.025;

  // ---- state -------------------------------------------------------------------------------------

  get testState(): PulmonaryTestState {
    return this._testState;
  }

  get respirationState(): RespirationState {
    return this._respirationState;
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

  // ---- commands for the test types ---------------------------------------------------------------

  startManoeuvre(): void {
    this.setTestState(PulmonaryTestState.manoeuvre);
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

  protected emit(state: TestState): void {
    this.testStateStream.add(state);
  }

  /** Starts (or restarts) the 60 s without a new phase after which the trial times out. */
  protected abstract restartRespirationTimeout(): void;

  /** Cancels the respiration timeout: the trial has ended. */
  protected abstract cancelRespirationTimeout(): void;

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

  /** Both machines at rest: later samples are ignored and no event follows. */
  protected halt(): void {
    this._testState = PulmonaryTestState.idle;
    this._respirationState = RespirationState.idle;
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
    this.firFilter.reset();
    this.resetParameters();
    this._stopAccumulator = 0;
    this.restartRespirationTimeout();
    this.onTestStarted();
  }

  private endTest(): void {
    this.cancelRespirationTimeout();
    this.onTestEnded();
    this.halt();
  }
}
