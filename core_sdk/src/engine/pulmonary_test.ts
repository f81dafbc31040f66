import { BreathingStateMachine } from './breathing_state_machine';
import { SAMPLE_RATE_HZ } from './flow_curve';
import { SpirometerStatus } from '../models/spirometer_status';
import { systemScheduler, type Scheduler, type TimerHandle } from '../utils/scheduler';
import { PulmonaryTestState, RespirationState, TestState } from './test_types';

export { SAMPLE_RATE_HZ };
export { INDEX_NOT_FOUND } from './trial_parameters';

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
 * Three layers, one role each: the trial's measured values and their queries (`TrialParameters`),
 * the breathing state machine (`BreathingStateMachine`), and here the rules that end a trial: the
 * spirometer's status, the baseline and respiration timeouts, and the end commands of the test types.
 *
 * Flow is positive for expiration; a sample index counts the samples kept since the test started;
 * V(i) is the sum of samples 0..i divided by 200, in L. One object serves one trial.
 */
export class PulmonaryTest extends BreathingStateMachine {
  private readonly scheduler: Scheduler;
  private _timeoutTimer: TimerHandle | undefined;
  private _baselineTimeoutTimer: TimerHandle | undefined;

  constructor(options: PulmonaryTestOptions = {}) {
    super();
    this.scheduler = options.scheduler ?? systemScheduler;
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

  /** Ends the test; only while the manoeuvre runs. */
  endManoeuvre(): void {
    if (this.testState === PulmonaryTestState.manoeuvre) this.setTestState(PulmonaryTestState.ended);
  }

  /** Ends the current phase where it stands (no walk-back) and ignores later samples; only in the manoeuvre. */
  endManoeuvreWithIdle(): void {
    if (this.testState !== PulmonaryTestState.manoeuvre) return;
    this.manoeuvreEndedWithIdle = true;
    this.setRespirationState(RespirationState.idle);
  }

  /** Does exactly what `endManoeuvreWithIdle` does. */
  endManoeuvreWith15SecondsTimeout(): void {
    this.endManoeuvreWithIdle();
  }

  protected restartRespirationTimeout(): void {
    this._timeoutTimer?.cancel();
    this._timeoutTimer = this.scheduler.setTimeout(() => {
      this.stop();
      this.emit(TestState.timeout);
    }, RESPIRATION_TIMEOUT_MS);
  }

  protected cancelRespirationTimeout(): void {
    this._timeoutTimer?.cancel();
    this._timeoutTimer = undefined;
  }

  private stop(): void {
    this.cancelRespirationTimeout();
    this._baselineTimeoutTimer?.cancel();
    this._baselineTimeoutTimer = undefined;
    this.halt();
  }
}
