import type { KeepAwakeHost } from './keep_awake_host';

/** The part of the Screen Wake Lock API's sentinel the host uses. */
export interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}

/** The part of `navigator.wakeLock` the host uses. */
export interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

/** The part of `document` the host uses: the page's visibility and its change event. */
export interface VisibilitySource {
  readonly visibilityState: string;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

/**
 * Keeps the screen on through the Screen Wake Lock API. The browser drops the lock whenever the page
 * is hidden (another tab, the screen switched off), so while the lock is wanted it is asked for again
 * each time the page becomes visible. A refused request is left at that: the next visibility change
 * tries again.
 */
export class WebWakeLockHost implements KeepAwakeHost {
  private wanted = false;
  private sentinel: WakeLockSentinelLike | undefined;
  private pending: Promise<void> | undefined;
  private readonly onVisibilityChange = (): void => {
    if (this.wanted && this.page.visibilityState === 'visible') void this.request();
  };

  constructor(
    private readonly wakeLock: WakeLockLike,
    private readonly page: VisibilitySource,
  ) {}

  async keepAwake(): Promise<void> {
    if (this.wanted) return;
    this.wanted = true;
    this.page.addEventListener('visibilitychange', this.onVisibilityChange);
    if (this.page.visibilityState === 'visible') await this.request();
  }

  async allowSleep(): Promise<void> {
    if (!this.wanted) return;
    this.wanted = false;
    this.page.removeEventListener('visibilitychange', this.onVisibilityChange);
    // A request still under way is released by `request` itself once it is granted.
    const sentinel = this.sentinel;
    this.sentinel = undefined;
    if (sentinel !== undefined && !sentinel.released) await sentinel.release().catch(() => undefined);
  }

  /** Whether a granted lock is held now. */
  get isHeld(): boolean {
    return this.sentinel !== undefined && !this.sentinel.released;
  }

  private request(): Promise<void> {
    if (this.isHeld) return Promise.resolve();
    // One request at a time: a visibility change during a request waits for its outcome.
    this.pending ??= this.wakeLock
      .request('screen')
      .then(
        async (sentinel) => {
          if (this.wanted) this.sentinel = sentinel;
          else await sentinel.release().catch(() => undefined);
        },
        () => undefined,
      )
      .finally(() => {
        this.pending = undefined;
      });
    return this.pending;
  }
}
