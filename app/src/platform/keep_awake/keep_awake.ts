import { NoopKeepAwakeHost, type KeepAwakeHost } from './keep_awake_host';
import { WebWakeLockHost, type VisibilitySource, type WakeLockLike } from './web_wake_lock_host';

/** Gives back one hold on the screen; calling it again does nothing. */
export type KeepAwakeRelease = () => void;

/**
 * The application's one keep-awake switch. Several screens may want the screen on at once (a trial in
 * progress, a firmware transfer); each takes its own hold and gives it back, and the platform is asked
 * to keep the screen on from the first hold until the last one is given back.
 */
export class KeepAwake {
  private holds = 0;

  constructor(private readonly host: KeepAwakeHost) {}

  /** Takes a hold; the returned function gives it back, once. */
  acquire(): KeepAwakeRelease {
    this.holds += 1;
    if (this.holds === 1) void this.host.keepAwake().catch(() => undefined);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds -= 1;
      if (this.holds === 0) void this.host.allowSleep().catch(() => undefined);
    };
  }

  /** Whether any hold is taken. */
  get isHeld(): boolean {
    return this.holds > 0;
  }

  /** How many holds are taken. */
  get holdCount(): number {
    return this.holds;
  }
}

/**
 * The host the running platform offers: the Screen Wake Lock where the browser (or web view) has it,
 * otherwise a host that does nothing.
 */
export function createPlatformKeepAwakeHost(
  source: { navigator?: { wakeLock?: WakeLockLike }; document?: VisibilitySource } = globalThis as never,
): KeepAwakeHost {
  const wakeLock = source.navigator?.wakeLock;
  if (wakeLock !== undefined && source.document !== undefined)
    return new WebWakeLockHost(wakeLock, source.document);
  return new NoopKeepAwakeHost();
}

let instance: KeepAwake | undefined;

/** The keep-awake switch of the run, on the platform's host unless tests set another. */
export function keepAwake(): KeepAwake {
  instance ??= new KeepAwake(createPlatformKeepAwakeHost());
  return instance;
}

/** Puts a switch over the given host in place (tests pass a recording host); returns it. */
export function setKeepAwakeHost(host: KeepAwakeHost): KeepAwake {
  instance = new KeepAwake(host);
  return instance;
}
