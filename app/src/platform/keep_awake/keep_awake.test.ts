/*
 * Exercises the hold counting of KeepAwake and the choice of a platform host. A recording host
 * notes the calls it gets, so the tests can show that only the steps from 0 to 1 hold and from 1
 * to 0 reach the platform. The choice is tested by passing in plain objects in place of the
 * browser's globals.
 */
import { describe, expect, it } from 'vitest';
import { RecordingKeepAwakeHost } from './__fixtures__/recording_keep_awake_host';
import { KeepAwake, createPlatformKeepAwakeHost } from './keep_awake';
import { NoopKeepAwakeHost } from './keep_awake_host';
import { WebWakeLockHost } from './web_wake_lock_host';

describe('KeepAwake', () => {
  it('keeps the screen on from the first hold until the last is given back', () => {
    const host = new RecordingKeepAwakeHost();
    const switcher = new KeepAwake(host);
    const trial = switcher.acquire();
    const firmware = switcher.acquire();
    expect(host.calls).toEqual(['keepAwake']);
    trial();
    expect(host.awake).toBe(true);
    expect(switcher.holdCount).toBe(1);
    firmware();
    expect(host.calls).toEqual(['keepAwake', 'allowSleep']);
    expect(switcher.isHeld).toBe(false);
  });

  it('counts a hold given back twice only once', () => {
    const host = new RecordingKeepAwakeHost();
    const switcher = new KeepAwake(host);
    const first = switcher.acquire();
    const second = switcher.acquire();
    first();
    // Each release function remembers that it was used. Without that, this second call would take
    // the count from 1 to 0 and let the screen sleep while `second` is still held.
    first();
    expect(switcher.holdCount).toBe(1);
    expect(host.awake).toBe(true);
    second();
    expect(host.calls).toEqual(['keepAwake', 'allowSleep']);
  });

  it('asks again after everything was given back', () => {
    const host = new RecordingKeepAwakeHost();
    const switcher = new KeepAwake(host);
    // Takes a hold and gives it back at once, so the count goes 0, 1, 0 and the next hold is a
    // first one again.
    switcher.acquire()();
    switcher.acquire();
    expect(host.calls).toEqual(['keepAwake', 'allowSleep', 'keepAwake']);
  });

  it('goes on when the host refuses', () => {
    const switcher = new KeepAwake({
      keepAwake: () => Promise.reject(new Error('refused')),
      allowSleep: () => Promise.reject(new Error('refused')),
    });
    const release = switcher.acquire();
    // The count changes whatever the host answers, and acquire swallows the rejection, so none is
    // left unhandled.
    expect(switcher.isHeld).toBe(true);
    release();
    expect(switcher.isHeld).toBe(false);
  });
});

describe('createPlatformKeepAwakeHost', () => {
  const page = { visibilityState: 'visible', addEventListener() {}, removeEventListener() {} };
  it.each([
    [
      'a browser with the Screen Wake Lock',
      {
        navigator: { wakeLock: { request: async () => ({ released: false, release: async () => {} }) } },
        document: page,
      },
      WebWakeLockHost,
    ],
    ['a browser without it', { navigator: {}, document: page }, NoopKeepAwakeHost],
    ['no browser at all', {}, NoopKeepAwakeHost],
  ])('chooses the host of %s', (_name, source, kind) => {
    expect(createPlatformKeepAwakeHost(source)).toBeInstanceOf(kind);
  });
});
