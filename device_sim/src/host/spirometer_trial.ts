import {
  SPIROMETER_STATUS_CODE,
  STATUS_DETAIL_JITTER,
  STATUS_DETAIL_TOF_OUT_OF_RANGE,
  type TimerHandle,
} from '@kestrova/core_sdk';
import { SAMPLE_RATE_HZ } from '../waveforms/flow_model';
import type { FlowPacketEncoder } from './flow_packet_encoder';
import type { PeripheralLink } from './virtual_peripheral';

/** Faults a simulated trial can show; times count from the moment the device reports running. */
export interface TrialFaults {
  /** The packet counter skips one value before this flow packet (0 is the trial's first packet). */
  counterGapAtPacket?: number;
  /** The measurement fault status (code 130) after this long; the device then stops measuring. */
  measurementFault?: { afterMs: number; kind: 'jitter' | 'tofOutOfRange' };
  /**
   * A status code the system does not know (e.g. 7) after this long; flow goes on. The code stays the
   * device's status: falling back to running would be a new change of status, which restarts the
   * engine's test.
   */
  unknownStatus?: { afterMs: number; code: number };
  /** The link drops after this long in the trial. */
  disconnectAfterMs?: number;
  /** The device never finishes its zero-flow offset and so never reports running. */
  neverRunning?: boolean;
}

/** One trial as the simulated spirometer will play it. */
export interface TrialScript {
  /** Flow at 200 Hz in L/s; once it ends the sensor reports zero flow until the trial is stopped. */
  flowLps: ArrayLike<number>;
  faults?: TrialFaults;
  /** Set for a script taken from the queue. */
  queued?: boolean;
}

export interface TrialTiming {
  /** From notifications on to the zero-flow offset status. */
  offsetDelayMs: number;
  /** Length of the zero-flow offset measurement, until running. */
  offsetDurationMs: number;
}

/**
 * One trial on the simulated spirometer, from the moment its flow notifications are switched on:
 * the offset status, then running and a flow packet every packet interval, with the script's faults
 * on their timers. Every timer is the link's, so a manual scheduler plays a 15 s trial at once.
 */
export class SpirometerTrial {
  private readonly timers: TimerHandle[] = [];
  private packetTimer: TimerHandle | undefined;
  private sampleIndex = 0;
  private packetIndex = 0;
  private flowLps: ArrayLike<number>;
  /** The sample index at which `flowLps` begins. */
  private flowStart = 0;
  private stopped = false;

  constructor(
    private readonly script: TrialScript,
    private readonly link: PeripheralLink,
    private readonly encoder: FlowPacketEncoder,
    private readonly setStatus: (code: number, detail: number) => void,
    private readonly sendFlowPacket: (packet: Uint8Array) => void,
    private readonly timing: TrialTiming,
  ) {
    this.flowLps = script.flowLps;
  }

  /** Whether the trial plays the flow of a script queued for it. */
  get isQueued(): boolean {
    return this.script.queued === true;
  }

  /**
   * From the next packet on, plays `flowLps` in place of what is left of the trial's flow; zero flow
   * follows it as after any flow.
   */
  play(flowLps: ArrayLike<number>): void {
    this.flowLps = flowLps;
    this.flowStart = this.sampleIndex;
  }

  /** Flow packets sent so far. */
  get packetCount(): number {
    return this.packetIndex;
  }

  start(): void {
    this.encoder.reset();
    const { offsetDelayMs, offsetDurationMs } = this.timing;
    this.after(offsetDelayMs, () => {
      this.setStatus(SPIROMETER_STATUS_CODE.offsetCalculation, 0);
      if (this.script.faults?.neverRunning) return;
      this.after(offsetDurationMs, () => this.run());
    });
  }

  stop(): void {
    this.stopped = true;
    for (const timer of this.timers) timer.cancel();
    this.timers.length = 0;
    this.stopPackets();
  }

  private run(): void {
    this.setStatus(SPIROMETER_STATUS_CODE.running, 0);
    const samplesPerPacket = this.encoder.samplesPerPacket;
    this.packetTimer = this.link.scheduler.setPeriodic(
      () => this.sendPacket(),
      (samplesPerPacket * 1000) / SAMPLE_RATE_HZ,
    );
    const faults = this.script.faults ?? {};
    const { measurementFault, unknownStatus, disconnectAfterMs } = faults;
    if (measurementFault) {
      this.after(measurementFault.afterMs, () => {
        this.stopPackets();
        const detail =
          measurementFault.kind === 'tofOutOfRange' ? STATUS_DETAIL_TOF_OUT_OF_RANGE : STATUS_DETAIL_JITTER;
        this.setStatus(SPIROMETER_STATUS_CODE.measurementFault, detail);
      });
    }
    if (unknownStatus) this.after(unknownStatus.afterMs, () => this.setStatus(unknownStatus.code, 0));
    if (disconnectAfterMs !== undefined) this.after(disconnectAfterMs, () => this.link.drop());
  }

  private sendPacket(): void {
    if (this.packetIndex === this.script.faults?.counterGapAtPacket) this.encoder.skipCounter();
    const packet = this.encoder.encode(this.flowLps, this.sampleIndex - this.flowStart);
    this.sampleIndex += this.encoder.samplesPerPacket;
    this.packetIndex++;
    this.sendFlowPacket(packet);
  }

  private stopPackets(): void {
    this.packetTimer?.cancel();
    this.packetTimer = undefined;
  }

  private after(delayMs: number, action: () => void): void {
    this.timers.push(
      this.link.scheduler.setTimeout(() => {
        if (!this.stopped) action();
      }, delayMs),
    );
  }
}
