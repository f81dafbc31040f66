import type { CalibrationFlowRate, CalibrationResultData } from '../engine/calibration_test';
import { DeviceConnectionState } from '../models/bluetooth_states';
import type { Measurement } from '../results/measurement';
import { OrlentaDevice } from './orlenta_device';
import type { Scheduler } from '../utils/scheduler';
import { SpirometerService } from './spirometer_service';
import type { RealTimeTestData, TestOptions, TestState } from '../engine/test_types';
import type { ValueStream } from '../utils/value_stream';

/** A spirometer (standard, compact or the professional hand piece): runs trials on its spirometer service. */
export class SpirometerDevice extends OrlentaDevice {
  readonly spirometerService: SpirometerService;

  constructor(name: string, address: string, scheduler?: Scheduler) {
    super(name, address, scheduler);
    this.spirometerService = new SpirometerService(this.scheduler);
    this.addService(this.spirometerService);
  }

  startTest(options: TestOptions): void {
    this.spirometerService.startTest(options);
  }

  startCalibrationTest(rate: CalibrationFlowRate): void {
    this.spirometerService.startCalibrationTest(rate);
  }

  stopTest(): void {
    this.spirometerService.stopTest();
  }

  /** The current test object's events; fetch it again after every start. */
  get testStateStream(): ValueStream<TestState> {
    return this.spirometerService.testStateStream;
  }

  get realTimeDataStream(): ValueStream<RealTimeTestData> {
    return this.spirometerService.realTimeDataStream;
  }

  /** Only while the current test object is a calibration stroke test. */
  get calibrationTestStream(): ValueStream<CalibrationResultData> {
    return this.spirometerService.calibrationTestStream;
  }

  /** The last trial's result; read it on `testEnded`. None before, nor from a new start until it ends. */
  get trialResult(): Measurement | undefined {
    return this.spirometerService.trialResult;
  }

  /** Always 1.0256: exhaled air is taken at body conditions. */
  get expirationBTPSFactor(): number {
    return this.spirometerService.pulmonaryTest.expirationBTPSFactor;
  }

  get inspirationBTPSFactor(): number {
    return this.spirometerService.pulmonaryTest.inspirationBTPSFactor;
  }

  /** The handler hears of a lost link first; then a running test stops without an event. */
  override onConnectionChanged(): void {
    super.onConnectionChanged();
    if (this.connectionState === DeviceConnectionState.disconnected)
      this.spirometerService.deviceDisconnected();
  }

  /** Leaves a running test object alone; stops the poll, drops the subscriptions and disconnects. */
  override dispose(): void {
    super.dispose();
    this.spirometerService.dispose();
  }
}
