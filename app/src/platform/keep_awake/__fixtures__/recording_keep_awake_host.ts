import type { KeepAwakeHost } from '../keep_awake_host';

/** A host for tests: records each call ("keepAwake", "allowSleep") in order and tells whether it is on. */
export class RecordingKeepAwakeHost implements KeepAwakeHost {
  readonly calls: string[] = [];
  awake = false;

  async keepAwake(): Promise<void> {
    this.calls.push('keepAwake');
    this.awake = true;
  }

  async allowSleep(): Promise<void> {
    this.calls.push('allowSleep');
    this.awake = false;
  }
}
