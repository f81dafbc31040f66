/*
 * Checks both directions of the channel against a minimal host: calls with their replies or
 * errors, and events with and without a registered handler. Constructing the channel is what
 * attaches the host, so each test does that before the host sends anything.
 */
import { describe, expect, it } from 'vitest';
import {
  PlatformChannel,
  type ChannelArguments,
  type ChannelEventHandler,
  type ChannelHost,
} from './platform_channel';

class RecordingHost implements ChannelHost {
  calls: [string, ChannelArguments][] = [];
  /**
   * Replaced by attach. Its message differs from the channel's own, so a host that was never
   * attached cannot pass the missing-handler check.
   */
  send: ChannelEventHandler = () => Promise.reject(new Error('not attached'));
  handleCall(method: string, args: ChannelArguments): Promise<unknown> {
    this.calls.push([method, args]);
    return method === 'stopScan' ? Promise.reject(new Error('no scan')) : Promise.resolve(true);
  }
  attach(sendEvent: ChannelEventHandler): void {
    this.send = sendEvent;
  }
}

describe('PlatformChannel', () => {
  it('passes calls to the host after the current task and returns its reply', async () => {
    const host = new RecordingHost();
    const channel = new PlatformChannel(host);
    const reply = channel.invokeMethod('startScan', { period: 100 });
    // Still empty because invokeMethod defers the host's work to a microtask, which cannot run
    // before this synchronous code yields.
    expect(host.calls).toEqual([]);
    await expect(reply).resolves.toBe(true);
    expect(host.calls).toEqual([['startScan', { period: 100 }]]);
    await expect(channel.invokeMethod('stopScan', null)).rejects.toThrow('no scan');
  });

  it('routes host events to the registered handler and rejects them without one', async () => {
    const host = new RecordingHost();
    const channel = new PlatformChannel(host);
    // The channel is attached but has no handler yet; the event is rejected and not queued, so the
    // handler registered below sees only the second one.
    await expect(host.send('scanState', 'started')).rejects.toThrow(/no handler/);
    const seen: [string, unknown][] = [];
    channel.setMethodCallHandler(async (method, argument) => {
      seen.push([method, argument]);
    });
    await host.send('scanState', 'started');
    expect(seen).toEqual([['scanState', 'started']]);
  });
});
