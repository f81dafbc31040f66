import {
  FirmwareUpdateState,
  type FirmwareUpdateProcess,
  type OrlentaDevice,
  type ValueStream,
} from '@kestrova/core_sdk';
import { DistinctValueView } from './distinct_view';
import type { ViewSubscription } from './distinct_view';

/**
 * Relays the progress of the one firmware transfer in progress into the hub's stream.
 *
 * A device's progress stream keeps its last record across transfers, and so does the hub's, so a
 * retried transfer would first hear the previous transfer's `completed` or `error` again. Only
 * records published after the transfer was started count: the relay skips the record the device
 * held before, and the hub's view passes on only records of the current transfer.
 */
export class FirmwareRelay {
  private subscription: ViewSubscription | undefined;
  private currentRecords = new WeakSet<FirmwareUpdateProcess>();

  constructor(
    private readonly target: ValueStream<FirmwareUpdateProcess>,
    /** Records are relayed only while this is true. */
    private readonly isRunning: () => boolean,
  ) {}

  /** Starts the transfer of `image` on `device` (if any) and relays its records from now on. */
  start(device: OrlentaDevice | undefined, image: Uint8Array, markRunning: () => void): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
    const records = new WeakSet<FirmwareUpdateProcess>();
    this.currentRecords = records;
    const previous = device?.firmwareUpdateProcessStream.value;
    device?.startFirmwareUpdate(image);
    markRunning();
    if (!device) return;
    this.subscription = device.firmwareUpdateProcessStream.listen((record) => {
      if (record === previous || !this.isRunning()) return;
      records.add(record);
      this.target.add(record);
    });
  }

  /** A view of the hub's stream that passes on only records of the current transfer, each change once. */
  view(): DistinctValueView<FirmwareUpdateProcess> {
    return new DistinctValueView(this.target, (record) => this.currentRecords.has(record));
  }

  /**
   * Turns the latest record into `idle` at 0 % in place, without publishing a new one, so that a
   * later listener does not take a dropped transfer's last progress for the current state.
   */
  clearLatest(): void {
    const latest = this.target.value as { percent: number; state: FirmwareUpdateState } | undefined;
    if (!latest) return;
    latest.state = FirmwareUpdateState.idle;
    latest.percent = 0;
  }
}
