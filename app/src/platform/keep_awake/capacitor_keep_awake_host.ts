import { KeepAwake } from '@capacitor-community/keep-awake';
import type { KeepAwakeHost } from './keep_awake_host';

type KeepAwakePlugin = Pick<typeof KeepAwake, 'keepAwake' | 'allowSleep'>;

/** Tablets: the system's keep-screen-on flag through the Capacitor keep-awake plugin. */
export class CapacitorKeepAwakeHost implements KeepAwakeHost {
  constructor(private readonly plugin: KeepAwakePlugin = KeepAwake) {}

  async keepAwake(): Promise<void> {
    // Keeping the screen on is a comfort; a refusal never stops a trial.
    await this.plugin.keepAwake().catch(() => undefined);
  }

  async allowSleep(): Promise<void> {
    await this.plugin.allowSleep().catch(() => undefined);
  }
}
