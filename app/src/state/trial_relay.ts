import {
  CalibrationTest,
  TRIAL_ENDING_EVENTS,
  type CalibrationResultData,
  type RealTimeTestData,
  type SpirometerDevice,
  type TestState,
  type ValueStream,
} from '@kestrova/core_sdk';
import type { ViewSubscription } from './distinct_view';

/** Where a trial's events, samples and stroke results are passed on to. */
export interface TrialTargets {
  readonly testState: ValueStream<TestState>;
  readonly realTimeData: ValueStream<RealTimeTestData>;
  readonly calibration: ValueStream<CalibrationResultData>;
}

/**
 * The relays of the one trial (or stroke series) in progress. Starting a relay cancels the previous
 * one, and an ending event cancels it after it has been passed on, so no event reaches the targets
 * twice and no subscription outlives its trial.
 */
export class TrialRelay {
  private subscriptions: ViewSubscription[] = [];

  constructor(private readonly targets: TrialTargets) {}

  /**
   * Relays the spirometer's current test object. Stroke results are relayed only when that object is
   * a calibration stroke test (a stroke asked for while a trial runs does not replace the trial).
   */
  follow(device: SpirometerDevice, withStrokes: boolean): void {
    this.cancel();
    const subscriptions = [
      device.testStateStream.listen((state) => {
        this.targets.testState.add(state);
        if (TRIAL_ENDING_EVENTS.has(state)) this.cancel();
      }),
      device.realTimeDataStream.listen((sample) => this.targets.realTimeData.add(sample)),
    ];
    if (withStrokes && device.spirometerService.pulmonaryTest instanceof CalibrationTest) {
      subscriptions.push(
        device.calibrationTestStream.listen((stroke) => this.targets.calibration.add(stroke)),
      );
    }
    this.subscriptions = subscriptions;
  }

  /** Stops relaying; a stopped or lost trial sends nothing more. */
  cancel(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions = [];
  }

  get isFollowing(): boolean {
    return this.subscriptions.length > 0;
  }
}
