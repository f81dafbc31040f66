/*
 * Drives WebWakeLockHost through a fake page and a fake wake lock that share their sentinels. The
 * lock adds each sentinel it makes to the page, and hiding the page marks them all as released.
 * Showing it again calls the host's listener, which makes a new request that nobody awaits. Tests
 * therefore settle before they look at the outcome of a showing.
 */
import { describe, expect, it } from 'vitest';
import {
  WebWakeLockHost,
  type VisibilitySource,
  type WakeLockLike,
  type WakeLockSentinelLike,
} from './web_wake_lock_host';

/** A page whose visibility the test switches; hiding it drops the granted locks, as browsers do. */
class FakePage implements VisibilitySource {
  visibilityState = 'visible';
  readonly listeners = new Set<() => void>();
  readonly sentinels: FakeSentinel[] = [];
  addEventListener(_type: 'visibilitychange', listener: () => void): void {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'visibilitychange', listener: () => void): void {
    this.listeners.delete(listener);
  }
  show(visible: boolean): void {
    this.visibilityState = visible ? 'visible' : 'hidden';
    // The host gets no direct word of the loss; it finds out by reading `released` on the sentinel
    // it kept.
    if (!visible) for (const sentinel of this.sentinels) sentinel.released = true;
    for (const listener of this.listeners) listener();
  }
}

class FakeSentinel implements WakeLockSentinelLike {
  released = false;
  async release(): Promise<void> {
    this.released = true;
  }
}

/** The wake lock: grants at once, refuses while `refusing`, or holds a request open until `grant`. */
class FakeWakeLock implements WakeLockLike {
  requests = 0;
  refusing = false;
  manual = false;
  private waiting: (() => void) | undefined;
  constructor(private readonly page: FakePage) {}
  request(): Promise<WakeLockSentinelLike> {
    this.requests += 1;
    if (this.refusing) return Promise.reject(new DOMException('not allowed', 'NotAllowedError'));
    const sentinel = new FakeSentinel();
    this.page.sentinels.push(sentinel);
    if (!this.manual) return Promise.resolve(sentinel);
    // The sentinel is already on the page's list, but the host receives it only when the test
    // calls `grant`.
    return new Promise((resolve) => (this.waiting = () => resolve(sentinel)));
  }
  grant(): void {
    this.waiting?.();
  }
}

/**
 * Promise callbacks that are already queued run before setImmediate fires, so a request started by
 * the visibility listener has finished by then.
 */
const settle = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

function makeHost(): { page: FakePage; lock: FakeWakeLock; host: WebWakeLockHost } {
  const page = new FakePage();
  const lock = new FakeWakeLock(page);
  return { page, lock, host: new WebWakeLockHost(lock, page) };
}

describe('WebWakeLockHost', () => {
  it('takes the lock, asks again when the page is shown after hiding, and lets go', async () => {
    const { page, lock, host } = makeHost();
    await host.keepAwake();
    // Already wanted, so this second call returns early and the request count stays at 1.
    await host.keepAwake();
    expect(lock.requests).toBe(1);
    page.show(false);
    expect(host.isHeld).toBe(false);
    page.show(true);
    await settle();
    expect(lock.requests).toBe(2);
    expect(host.isHeld).toBe(true);
    await host.allowSleep();
    expect(host.isHeld).toBe(false);
    expect(page.sentinels.every((sentinel) => sentinel.released)).toBe(true);
    expect(page.listeners.size).toBe(0);
    // The listener is gone after allowSleep, so showing the page makes no third request.
    page.show(true);
    expect(lock.requests).toBe(2);
  });

  it('waits for a hidden page to be shown before asking', async () => {
    const { page, lock, host } = makeHost();
    page.visibilityState = 'hidden';
    await host.keepAwake();
    expect(lock.requests).toBe(0);
    page.show(true);
    await settle();
    expect(host.isHeld).toBe(true);
  });

  it('gives back a lock granted after sleep was allowed', async () => {
    const { page, lock, host } = makeHost();
    lock.manual = true;
    const asking = host.keepAwake();
    // No sentinel has arrived yet, so this only withdraws the wish. The request itself sees that
    // on being granted and releases the lock, and `asking` resolves after that release.
    await host.allowSleep();
    lock.grant();
    await asking;
    expect(host.isHeld).toBe(false);
    expect(page.sentinels[0]?.released).toBe(true);
  });

  it('survives a refusal and tries again on the next showing', async () => {
    const { page, lock, host } = makeHost();
    lock.refusing = true;
    await expect(host.keepAwake()).resolves.toBeUndefined();
    expect(host.isHeld).toBe(false);
    lock.refusing = false;
    // A refusal leaves the host wanting the lock and still listening, with no request pending, so
    // the next showing starts a new one.
    page.show(false);
    page.show(true);
    await settle();
    expect(host.isHeld).toBe(true);
  });
});
