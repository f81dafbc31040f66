/*
 * Checks how `loadPart` sorts failures: a module or style sheet that could not be fetched becomes
 * the no-connection error, while other faults pass through as the same object. The second suite
 * starts a device hub with a maker that fails once, to show that callers share one start and that
 * a failed start can be repeated.
 */
import { OrlentaBlue, PlatformChannel } from '@kestrova/core_sdk';
import { SimulatedHost } from '@kestrova/device_sim';
import { describe, expect, it, vi } from 'vitest';
import { DeviceHubStart } from '../components/app_holders';
import type { DeviceService } from '../state/device_service';
import { isPartUnavailable, loadPart, PartUnavailableError } from './part_loading';

const NO_CONNECTION = 'No internet connection. Connect to the internet and try again.';
const chunk = 'http://127.0.0.1:8080/assets/auth_bloc-C3mlKYbJ.js';

describe('loading a part', () => {
  it.each([
    ['Chromium', new TypeError(`Failed to fetch dynamically imported module: ${chunk}`)],
    ['Safari', new TypeError('Importing a module script failed.')],
    ['a style sheet', new Error(`Unable to preload CSS for ${chunk}`)],
  ])('turns a fetch that failed in %s into the no-connection text, keeping the cause', async (_, failure) => {
    // The rejection is caught as a value so that its type, message and cause can all be checked.
    const error = await loadPart(() => Promise.reject(failure)).catch((e: unknown) => e);
    expect(isPartUnavailable(error)).toBe(true);
    expect((error as Error).message).toBe(NO_CONNECTION);
    expect((error as Error).cause).toBe(failure);
  });

  it('lets a fault thrown while the module ran through as it is', async () => {
    const fault = new RangeError('bad table');
    await expect(loadPart(() => Promise.reject(fault))).rejects.toBe(fault);
    // Already wrapped, as when one load runs inside another: it must not be wrapped a second time.
    const wrapped = new PartUnavailableError(new TypeError('offline'));
    await expect(loadPart(() => Promise.reject(wrapped))).rejects.toBe(wrapped);
  });
});

describe('the device hub start', () => {
  const hub = { name: 'hub' } as unknown as DeviceService;

  it('makes one hub for every caller, and makes it again only after a start that failed', async () => {
    OrlentaBlue.configure(new PlatformChannel(new SimulatedHost({ devices: [] })));
    const make = vi
      .fn<() => Promise<DeviceService>>()
      .mockRejectedValueOnce(new PartUnavailableError(new TypeError('offline')))
      .mockResolvedValue(hub);
    const start = new DeviceHubStart(make);
    await expect(start.start()).rejects.toBeInstanceOf(PartUnavailableError);
    expect(start.current).toBeUndefined();
    // Both starts are made before either is awaited, so the second meets one still pending.
    const [first, second] = await Promise.all([start.start(), start.start()]);
    expect(first).toBe(hub);
    expect(second).toBe(hub);
    expect(await start.start()).toBe(hub);
    // One call for the failed start and one shared by the three that followed.
    expect(make).toHaveBeenCalledTimes(2);
    expect(start.current).toBe(hub);
    expect(start.scanList).toBeDefined();
  });
});
