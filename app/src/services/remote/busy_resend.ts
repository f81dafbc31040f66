import type { AxiosResponse } from 'axios';
import { appClock, appScheduler } from '../../utils/clock';
import { resetOnSignOut } from './interceptors/sign_out_hooks';

/**
 * The server's code for a large record refused before its body was read, because the clinic's (or
 * the server's) large writes are all taken: nothing was stored, and the same record may be sent
 * again after the reply's `Retry-After`.
 */
export const SERVER_BUSY_CODE = 201;

/**
 * How a call refused as busy is sent again: at most `resends` times, each after the reply's
 * `Retry-After` held between `minWaitMs` and `maxWaitMs` (a reply without one, or with one that
 * cannot be read, waits `defaultWaitMs`, the server's own figure). Bounded both ways so that a
 * server saying 0 is not hammered and one saying an hour does not keep the page waiting for ever.
 */
export const BusyResend = {
  resends: 3,
  minWaitMs: 1_000,
  maxWaitMs: 20_000,
  defaultWaitMs: 5_000,
} as const;

/** The wait before sending again that `reply`'s `Retry-After` (seconds, or an HTTP date) asks for, bounded. */
export function busyWaitMs(reply: AxiosResponse): number {
  const header: unknown = reply.headers?.['retry-after'];
  const text = typeof header === 'string' ? header.trim() : '';
  let waitMs: number = BusyResend.defaultWaitMs;
  if (/^\d+$/.test(text)) waitMs = Number(text) * 1000;
  else if (text !== '' && Number.isFinite(Date.parse(text)))
    waitMs = Date.parse(text) - appClock().now().getTime();
  return Math.min(BusyResend.maxWaitMs, Math.max(BusyResend.minWaitMs, waitMs));
}

/**
 * What ends a call's resends early: the page that asked for the call has gone (`stop` aborted), or
 * the operator was signed out meanwhile. Made when the call starts, so a sign-out during a send
 * counts as well as one during a wait.
 */
export class ResendStop {
  private signedOut = false;
  private wake: (() => void) | undefined;
  private readonly unsubscribe: () => void;
  private readonly onAbort = () => this.wake?.();

  constructor(private readonly stop: AbortSignal | undefined) {
    this.unsubscribe = resetOnSignOut(() => {
      this.signedOut = true;
      this.wake?.();
    });
    stop?.addEventListener('abort', this.onAbort);
  }

  get stopped(): boolean {
    return this.signedOut || this.stop?.aborted === true;
  }

  /** Waits `delayMs` on the application's scheduler; false when stopped first (or already). */
  wait(delayMs: number): Promise<boolean> {
    if (this.stopped) return Promise.resolve(false);
    return new Promise((resolve) => {
      const timer = appScheduler().setTimeout(() => {
        this.wake = undefined;
        resolve(!this.stopped);
      }, delayMs);
      this.wake = () => {
        this.wake = undefined;
        timer.cancel();
        resolve(false);
      };
    });
  }

  /** The call has ended: nothing is followed any longer. */
  close(): void {
    this.unsubscribe();
    this.stop?.removeEventListener('abort', this.onAbort);
    this.wake = undefined;
  }
}
