/**
 * The spirometer's measuring service, where a trial meets the device: flow and status
 * notifications in, samples and status changes to the current test object, the 3 s status poll,
 * and the trial result when the test ends normally.
 */
import type { Subscription } from 'rxjs';
import { BluetoothCharacteristic } from '../base/bluetooth_characteristic';
import { BluetoothService } from '../base/bluetooth_service';
import { logDeviceLine } from '../utils/device_log';
import { reportPacketError } from '../base/device_packet_error';
import {
  CalibrationTest,
  type CalibrationFlowRate,
  type CalibrationResultData,
} from '../engine/calibration_test';
import { FvcTest } from '../engine/fvc_test';
import { FvlTest } from '../engine/fvl_test';
import {
  FLOW_RATE_CHARACTERISTIC_UUID,
  SPIROMETER_SERVICE_UUID,
  STATUS_CHARACTERISTIC_UUID,
} from '../models/ble_uuids';
import type { Measurement } from '../results/measurement';
import { generateMeasurement } from '../results/trial_result_builder';
import { SpirometerStatus } from '../models/spirometer_status';
import { MvvTest } from '../engine/mvv_test';
import { PredictedCalculator } from '../predictedCalculator/predicted_calculator';
import type { PredictedValues } from '../predictedCalculator/predicted_values';
import { PulmonaryTest } from '../engine/pulmonary_test';
import type { Scheduler, TimerHandle } from '../utils/scheduler';
import {
  STATUS_PACKET_MIN_LENGTH,
  decodeSpirometerStatus,
  flowPacketCounter,
  forEachFlowSample,
  isNextFlowCounter,
} from './spirometer_packets';
import { SvcTest } from '../engine/svc_test';
import { TestState, TestType, type RealTimeTestData, type TestOptions } from '../engine/test_types';
import { reportStrayError, type ValueStream } from '../utils/value_stream';

/** The status is read this often during a test, besides its notifications. */
const STATUS_POLL_MS = 3_000;
/** FVC trials judge idle flow against a smaller volume than the engine's default, L. */
export const FVC_IDLE_LIMIT_L = 0.01;
/** The counter value before the first packet, so that the first counted packet must carry 0. */
const COUNTER_BEFORE_FIRST = 15;

/**
 * Events of the test object on which the trial (or syringe stroke) is over and the service stops
 * it; no result follows any of them.
 */
export const TRIAL_ENDING_EVENTS: ReadonlySet<TestState> = new Set([
  TestState.jitter,
  TestState.tofOutOfRange,
  TestState.fatalError,
  TestState.timeout,
  TestState.baselineTimeout,
  TestState.testEnded,
]);

export class SpirometerService extends BluetoothService {
  readonly flowRateCharacteristic = new BluetoothCharacteristic(FLOW_RATE_CHARACTERISTIC_UUID);
  readonly statusCharacteristic = new BluetoothCharacteristic(STATUS_CHARACTERISTIC_UUID);
  /** The current test object, replaced at every start; a never-started engine until the first. */
  pulmonaryTest: PulmonaryTest;
  isTesting = false;
  /** The last status passed to the engine during the running test. */
  spirometerStatus: SpirometerStatus | undefined = undefined;
  /** The counter byte of the last counted flow packet. */
  flowPacketCounter = COUNTER_BEFORE_FIRST;
  /** The result of the last test that ended with `testEnded`; none from each start until then. */
  trialResult: Measurement | undefined = undefined;
  /** The subject's predicted values used for the last result. */
  predictedValues: PredictedValues | undefined = undefined;
  private _statusReadTimer: TimerHandle | undefined;
  private testSubscription: Subscription | undefined;
  /** Bound once: the flow decoder hands every sample to it without allocating per packet. */
  private readonly feedSample = (flowLps: number): void => this.pulmonaryTest.processFlowRate(flowLps);

  constructor(private readonly scheduler: Scheduler) {
    super(SPIROMETER_SERVICE_UUID);
    this.pulmonaryTest = new PulmonaryTest({ scheduler });
    const onChanged = (id: string, value: Uint8Array | undefined): void =>
      this._handleCharacteristicChanged(id, value);
    this.flowRateCharacteristic.setOnChanged(onChanged);
    this.statusCharacteristic.setOnChanged(onChanged);
    this.statusCharacteristic.setOnRead((id, value) => this._handleCharacteristicRead(id, value));
    this.addCharacteristic(this.flowRateCharacteristic);
    this.addCharacteristic(this.statusCharacteristic);
  }

  get testStateStream(): ValueStream<TestState> {
    return this.pulmonaryTest.testStateStream;
  }

  get realTimeDataStream(): ValueStream<RealTimeTestData> {
    return this.pulmonaryTest.realTimeDataStream;
  }

  /** The stroke results; only while the current test object is a calibration stroke test. */
  get calibrationTestStream(): ValueStream<CalibrationResultData> {
    if (!(this.pulmonaryTest instanceof CalibrationTest)) {
      throw new Error('calibrationTestStream exists only after startCalibrationTest');
    }
    return this.pulmonaryTest.calibrationTestStream;
  }

  /** Starts a trial of `options.type`; ignored while a test runs. */
  startTest(options: TestOptions): void {
    if (this.isTesting) return;
    const test = this.makeTest(options);
    if (options.humidity !== undefined) test.humidity = options.humidity;
    if (options.temperature !== undefined) test.temperature = options.temperature;
    if (options.pressure !== undefined) test.pressure = options.pressure;
    this.trialResult = undefined;
    this.predictedValues = undefined;
    this.beginTest(test, (event) => {
      if (event === TestState.testEnded) this.buildTrialResult(options);
    });
  }

  /** Starts a syringe stroke test; no trial result is built, strokes go out on {@link calibrationTestStream}. */
  startCalibrationTest(rate: CalibrationFlowRate): void {
    if (this.isTesting) return;
    const test = new CalibrationTest({ scheduler: this.scheduler });
    test.setCalibrationFlowRate(rate);
    this.beginTest(test);
  }

  /** Stops the running test and its notifications (flow first, then status) and the poll. */
  stopTest(): void {
    if (!this.isTesting) return;
    this.endTest();
    this.flowRateCharacteristic.disableNotification();
    this.statusCharacteristic.disableNotification();
  }

  /** The link is gone: stop the test silently, without talking to the device. */
  deviceDisconnected(): void {
    if (this.isTesting) this.endTest();
  }

  dispose(): void {
    this.stopStatusPoll();
  }

  /**
   * Computes the subject's predicted values and the trial result. A build that fails (a value the
   * trial never computed, options without the subject) leaves no result and is reported; the
   * caller still stops the trial, so the service is ready for the next one.
   */
  private buildTrialResult(options: TestOptions): void {
    try {
      this.predictedValues = this._generatePredictedValues(options);
      this.trialResult = this._generateMeasurement(this.predictedValues);
    } catch (error) {
      this.trialResult = undefined;
      logDeviceLine(`error: the trial result could not be built: ${String(error)}`);
      reportStrayError(error);
    }
  }

  _generateMeasurement(values: PredictedValues): Measurement {
    return generateMeasurement(this.pulmonaryTest, values);
  }

  _generatePredictedValues(options: TestOptions): PredictedValues {
    return new PredictedCalculator({
      gender: options.subjectGender,
      age: options.subjectAge,
      height: options.subjectHeight,
      ethnicity: options.subjectEthnicity,
    }).calculatePredictedValue();
  }

  private makeTest(options: TestOptions): PulmonaryTest {
    const engine = { scheduler: this.scheduler };
    switch (options.type) {
      case TestType.fvc: {
        const test = new FvcTest(engine);
        test.idleAccumulatorLimit = FVC_IDLE_LIMIT_L;
        test.tidalMode = options.isTidal;
        return test;
      }
      case TestType.fvl: {
        const test = new FvlTest(engine);
        test.tidalMode = options.isTidal;
        return test;
      }
      case TestType.svc:
        return new SvcTest(engine);
      case TestType.mvv:
        return new MvvTest(engine);
    }
  }

  /**
   * Makes `test` the current test and starts measuring. `onEvent` hears each event before the
   * service stops the trial on an ending one; it is registered before any caller can fetch the new
   * stream, so a result it builds exists before they hear `testEnded`.
   */
  private beginTest(test: PulmonaryTest, onEvent?: (event: TestState) => void): void {
    this.pulmonaryTest = test;
    this.spirometerStatus = undefined;
    this.isTesting = true;
    this.flowPacketCounter = COUNTER_BEFORE_FIRST;
    // Earlier test objects emit nothing more; dropping their listener keeps them collectable.
    this.testSubscription?.unsubscribe();
    this.testSubscription = test.testStateStream.listen((event) => {
      onEvent?.(event);
      if (TRIAL_ENDING_EVENTS.has(event)) this.stopTest();
    });
    this.startMeasuring();
  }

  /** Stops the engine and the poll; the status is forgotten, so the next test hears every change. */
  private endTest(): void {
    this.pulmonaryTest.stopTest();
    this.spirometerStatus = undefined;
    this.isTesting = false;
    this.stopStatusPoll();
  }

  private startMeasuring(): void {
    this.statusCharacteristic.enableNotification();
    this.flowRateCharacteristic.enableNotification();
    this.stopStatusPoll();
    this._statusReadTimer = this.scheduler.setPeriodic(
      () => this.statusCharacteristic.read(),
      STATUS_POLL_MS,
    );
  }

  private stopStatusPoll(): void {
    this._statusReadTimer?.cancel();
    this._statusReadTimer = undefined;
  }

  private _handleCharacteristicChanged(characteristicId: string, value: Uint8Array | undefined): void {
    if (characteristicId === FLOW_RATE_CHARACTERISTIC_UUID)
      this._processFlowRateCharacteristic(characteristicId, value);
    else if (characteristicId === STATUS_CHARACTERISTIC_UUID) this._parseStatus(characteristicId, value);
  }

  private _handleCharacteristicRead(characteristicId: string, value: Uint8Array | undefined): void {
    if (characteristicId === STATUS_CHARACTERISTIC_UUID) this._parseStatus(characteristicId, value);
  }

  private _processFlowRateCharacteristic(characteristicId: string, packet: Uint8Array | undefined): void {
    if (!packet) {
      reportPacketError(characteristicId, 'flow notification without a value');
      return;
    }
    const counter = flowPacketCounter(packet);
    if (counter !== undefined) {
      const previous = this.flowPacketCounter;
      this.flowPacketCounter = counter;
      if (!isNextFlowCounter(previous, counter)) {
        // A lost or repeated packet would shift every later volume; the trial cannot be trusted.
        this._setFatalError();
        return;
      }
    }
    forEachFlowSample(packet, this.feedSample);
  }

  private _setFatalError(): void {
    if (!this.isTesting || this.spirometerStatus === SpirometerStatus.fatalError) return;
    this.spirometerStatus = SpirometerStatus.fatalError;
    this.pulmonaryTest.onSpirometerStateChanged(SpirometerStatus.fatalError);
  }

  private _parseStatus(characteristicId: string, packet: Uint8Array | undefined): void {
    if (!packet || packet.length < STATUS_PACKET_MIN_LENGTH) {
      reportPacketError(
        characteristicId,
        `status packet must hold ${STATUS_PACKET_MIN_LENGTH} bytes, got ${packet ? packet.length : 0}`,
      );
      return;
    }
    const status = decodeSpirometerStatus(packet);
    if (!this.isTesting || status === this.spirometerStatus) return;
    this.spirometerStatus = status;
    this.pulmonaryTest.onSpirometerStateChanged(status);
  }
}
