interface WakeLockSentinelLike {
  release(): Promise<void>;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

let sentinel: Promise<WakeLockSentinelLike | undefined> | undefined;

/**
 * Keeps the screen on while strokes run, through the Screen Wake Lock where the browser has one;
 * elsewhere the screen follows the system's own timeout. A refused lock does not stop the check.
 */
export function keepScreenAwake(on: boolean): void {
  const wakeLock = (globalThis.navigator as { wakeLock?: WakeLockLike } | undefined)?.wakeLock;
  if (on) {
    if (sentinel || !wakeLock) return;
    sentinel = wakeLock.request('screen').catch(() => undefined);
    return;
  }
  const held = sentinel;
  sentinel = undefined;
  void held?.then((lock) => lock?.release()).catch(() => undefined);
}
