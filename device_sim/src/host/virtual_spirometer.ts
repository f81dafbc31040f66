import {
  FLOW_RATE_CHARACTERISTIC_UUID,
  OrlentaDeviceType,
  SPIROMETER_SERVICE_UUID,
  SPIROMETER_STATUS_CODE,
  STATUS_CHARACTERISTIC_UUID,
  isStationType,
} from '@kestrova/core_sdk';
import { defaultTrialFlowLps } from './default_trial';
import { DEFAULT_SAMPLES_PER_PACKET, FlowPacketEncoder } from './flow_packet_encoder';
import { SpirometerTrial, type TrialFaults, type TrialScript, type TrialTiming } from './spirometer_trial';
import { VirtualMakerDevice, type MakerDeviceOptions } from './virtual_maker_device';
import type { GattService } from './virtual_peripheral';

export interface VirtualSpirometerOptions extends MakerDeviceOptions, Partial<TrialTiming> {
  /** A spirometer model (not the dock); defaults to the standard model. */
  type?: OrlentaDeviceType;
  samplesPerPacket?: number;
  /**
   * Flow played by a trial for which nothing was queued; defaults to one healthy forced blast. An
   * empty one plays rest until {@link VirtualSpirometer.blow} says what to play.
   */
  defaultFlowLps?: ArrayLike<number>;
}

/**
 * A spirometer behind the simulated host. A trial begins when the central switches the flow
 * notifications on (the service switches status on first): the device reports the zero-flow
 * offset, then running, and streams the queued flow in packets at 200 samples a second until either
 * notification is switched off or the link ends.
 */
export class VirtualSpirometer extends VirtualMakerDevice {
  private readonly encoder: FlowPacketEncoder;
  private readonly timing: TrialTiming;
  private readonly defaultFlowLps: ArrayLike<number> | undefined;
  private readonly queue: TrialScript[] = [];
  private trial: SpirometerTrial | undefined;
  private status = Uint8Array.of(SPIROMETER_STATUS_CODE.idle, 0);
  /** Trials begun since the device was made. */
  trialCount = 0;
  /** Flow packets sent since the device was made. */
  flowPacketCount = 0;

  constructor(options: VirtualSpirometerOptions = {}) {
    const type = options.type ?? OrlentaDeviceType.kestrova;
    if (isStationType(type)) throw new TypeError(`a spirometer cannot be the dock model ${type}`);
    super(type, options);
    this.encoder = new FlowPacketEncoder(options.samplesPerPacket ?? DEFAULT_SAMPLES_PER_PACKET);
    this.timing = {
      offsetDelayMs: options.offsetDelayMs ?? 100,
      offsetDurationMs: options.offsetDurationMs ?? 1_500,
    };
    this.defaultFlowLps = options.defaultFlowLps;
  }

  /** Queues the flow (L/s at 200 Hz) and faults of a coming trial; trials take them in order. */
  queueTrial(flowLps: ArrayLike<number>, faults?: TrialFaults): void {
    this.queue.push({ flowLps, faults, queued: true });
  }

  /**
   * The patient blows into the running trial: `flowLps` (L/s at 200 Hz) plays from the next packet on.
   * A trial that plays a queued flow keeps it. True when the flow is played.
   */
  blow(flowLps: ArrayLike<number>): boolean {
    if (!this.trial || this.trial.isQueued) return false;
    this.trial.play(flowLps);
    return true;
  }

  /** Status bytes 0 and 1 as a read returns them now. */
  get statusBytes(): Uint8Array {
    return this.status.slice();
  }

  get isTrialRunning(): boolean {
    return this.trial !== undefined;
  }

  /** Flow values beyond what a packet can carry, clamped so far. */
  get clampedSampleCount(): number {
    return this.encoder.clampedSampleCount;
  }

  protected override measuringService(): GattService {
    return {
      uuid: SPIROMETER_SERVICE_UUID,
      characteristics: [
        { uuid: FLOW_RATE_CHARACTERISTIC_UUID, notify: true },
        { uuid: STATUS_CHARACTERISTIC_UUID, read: () => this.statusBytes, notify: true },
      ],
    };
  }

  override notificationsChanged(characteristicUuid: string, enabled: boolean): void {
    if (
      characteristicUuid !== FLOW_RATE_CHARACTERISTIC_UUID &&
      characteristicUuid !== STATUS_CHARACTERISTIC_UUID
    ) {
      return;
    }
    if (!enabled) this.endTrial();
    else if (characteristicUuid === FLOW_RATE_CHARACTERISTIC_UUID) this.beginTrial();
  }

  override linkClosed(): void {
    this.endTrial();
    super.linkClosed();
  }

  private beginTrial(): void {
    const link = this.currentLink;
    if (!link || this.trial) return;
    const script = this.queue.shift() ?? { flowLps: this.defaultFlowLps ?? defaultTrialFlowLps() };
    this.trialCount++;
    this.trial = new SpirometerTrial(
      script,
      link,
      this.encoder,
      (code, detail) => this.setStatus(code, detail),
      (packet) => {
        this.flowPacketCount++;
        link.notify(FLOW_RATE_CHARACTERISTIC_UUID, packet);
      },
      this.timing,
    );
    this.trial.start();
  }

  private endTrial(): void {
    if (!this.trial) return;
    this.trial.stop();
    this.trial = undefined;
    this.status = Uint8Array.of(SPIROMETER_STATUS_CODE.idle, 0);
  }

  private setStatus(code: number, detail: number): void {
    this.status = Uint8Array.of(code, detail);
    this.currentLink?.notify(STATUS_CHARACTERISTIC_UUID, this.status);
  }
}
