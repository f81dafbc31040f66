/*
 * Runs the lazy host against a recording fake, with the import function replaced by a spy or a
 * plain async function so that no module is really fetched. Each test wraps the fake, then checks
 * what reached it or came back: the calls in order, the handler, the results and how often the
 * import ran.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ChannelEventHandler, ChannelHost } from '@kestrova/core_sdk';
import { lazyChannelHost } from './lazy_channel_host';

/**
 * Both methods write to the named object and not to `this`, so a test reads the updated fields on
 * the very object it handed to the lazy host.
 */
function recordingHost(): ChannelHost & { calls: string[]; handler: ChannelEventHandler | undefined } {
  const host = {
    calls: [] as string[],
    handler: undefined as ChannelEventHandler | undefined,
    handleCall: async (method: string) => {
      host.calls.push(method);
      return `${method} done`;
    },
    attach: (handler: ChannelEventHandler) => {
      host.handler = handler;
    },
  };
  return host;
}

describe('lazyChannelHost', () => {
  it('fetches the module at the first call and hands it the handler attached before', async () => {
    const real = recordingHost();
    const importModule = vi.fn(async () => ({ real }));
    const lazy = lazyChannelHost(importModule, (module) => module.real);
    const handler: ChannelEventHandler = async () => {};
    lazy.host.attach(handler);
    expect(importModule).not.toHaveBeenCalled();

    await expect(lazy.host.handleCall('startScan', {})).resolves.toBe('startScan done');
    await lazy.host.handleCall('stopScan', {});
    expect(real.calls).toEqual(['startScan', 'stopScan']);
    expect(real.handler).toBe(handler);
    expect(importModule).toHaveBeenCalledTimes(1);
  });

  it('tries a failed fetch again at the next call', async () => {
    const real = recordingHost();
    // The first import rejects and later ones resolve, so the second call can succeed only if the
    // loader has dropped its rejected promise; the count of two below confirms the new fetch.
    const importModule = vi
      .fn<() => Promise<{ real: typeof real }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ real });
    const lazy = lazyChannelHost(importModule, (module) => module.real);

    await expect(lazy.host.handleCall('startScan', {})).rejects.toThrow('offline');
    await expect(lazy.host.handleCall('startScan', {})).resolves.toBe('startScan done');
    expect(importModule).toHaveBeenCalledTimes(2);
  });

  it('passes a handler attached after the module came straight on', async () => {
    const real = recordingHost();
    const lazy = lazyChannelHost(
      async () => ({ real }),
      (module) => module.real,
    );
    await lazy.load();
    const handler: ChannelEventHandler = async () => {};
    lazy.host.attach(handler);
    expect(real.handler).toBe(handler);
  });
});
