/** Where a firmware image transfer stands. */
export enum FirmwareUpdateState {
  idle = 'idle',
  started = 'started',
  updating = 'updating',
  completed = 'completed',
  error = 'error',
}

/** One progress record of a transfer. */
export class FirmwareUpdateProcess {
  /**
   * @param percent 0 to 100: the share of the file sent before the block being written.
   * @param state where the transfer stands.
   */
  constructor(
    readonly percent: number,
    readonly state: FirmwareUpdateState,
  ) {}
}
