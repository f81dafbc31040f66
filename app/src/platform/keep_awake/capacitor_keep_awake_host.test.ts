/*
 * Checks the tablet host with stub plugins: once under a KeepAwake switch that counts the holds,
 * and once alone with a plugin that rejects both calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorKeepAwakeHost } from './capacitor_keep_awake_host';
import { KeepAwake } from './keep_awake';

describe('keep-awake on a tablet', () => {
  it('keeps the screen on from the first hold to the last release, through the plugin', async () => {
    const plugin = { keepAwake: vi.fn(async () => undefined), allowSleep: vi.fn(async () => undefined) };
    const switchboard = new KeepAwake(new CapacitorKeepAwakeHost(plugin));
    const trial = switchboard.acquire();
    const transfer = switchboard.acquire();
    trial();
    // No await is needed: acquire runs the host's method up to its plugin call before returning.
    // The second hold raised the count from 1 to 2, which asks for nothing.
    expect(plugin.keepAwake).toHaveBeenCalledTimes(1);
    expect(plugin.allowSleep).not.toHaveBeenCalled();
    transfer();
    expect(plugin.allowSleep).toHaveBeenCalledTimes(1);
  });

  it('never fails a screen when the plugin refuses', async () => {
    const host = new CapacitorKeepAwakeHost({
      keepAwake: () => Promise.reject(new Error('not implemented')),
      allowSleep: () => Promise.reject(new Error('not implemented')),
    });
    await expect(host.keepAwake()).resolves.toBeUndefined();
    await expect(host.allowSleep()).resolves.toBeUndefined();
  });
});
