/*
 * Drives ConnectivityService and the pure mapping reportOf without a device. A fresh in-memory
 * host is installed before each test, and the service finds it through networkHost(), so a report
 * set by hand travels through the host's listeners into the type and status feeds. The one-shot
 * isConnected() reads the host's stored report instead and needs no listener.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { reportOf } from './capacitor_network_host';
import { MemoryNetworkHost, setNetworkHost, type ConnectionReport } from './network_host';
import { ConnectivityService, ConnectivityStatus, ConnectivityType } from './connectivity_service';

let host: MemoryNetworkHost;

// The host lives in a module-level variable, so a new one per test keeps a report, a failure or a
// listener from reaching the next test.
beforeEach(() => {
  host = new MemoryNetworkHost('wifi');
  setNetworkHost(host);
});

describe('ConnectivityService', () => {
  it.each<[ConnectionReport, boolean]>([
    ['mobile', true],
    ['wifi', true],
    ['ethernet', true],
    ['bluetooth', true],
    ['none', false],
  ])('answers isConnected for %s with %s', async (report, connected) => {
    host.set(report);
    expect(await ConnectivityService.isConnected()).toBe(connected);
  });

  it('fails with the platform when the platform fails', async () => {
    host.failure = new Error('no service');
    await expect(ConnectivityService.isConnected()).rejects.toThrow('no service');
  });

  describe('feeds', () => {
    let service: ConnectivityService;

    // Closing must come before the count: close() removes the host listener synchronously, so a
    // count above zero means a leaked subscription.
    afterEach(() => {
      service.close();
      expect(host.listenerCount).toBe(0);
    });

    it('gives the type, then the status, per report; Bluetooth only is none and offline', async () => {
      service = new ConnectivityService();
      // The constructor subscribes only after the networkHost() promise resolves; a report set
      // before that would reach no listener and be missing from the feeds.
      await expect.poll(() => host.listenerCount).toBe(1);
      const events: string[] = [];
      host.set('wifi');
      host.set('none');
      host.set('bluetooth');
      // Events wait for the listener that comes later.
      service.connectivityTypeStream.subscribe((type) => events.push(`type ${type}`));
      service.connectivityStatusStream.subscribe((status) => events.push(`status ${status}`));
      // Each feed replays its own three buffered events at the moment of subscribing, so all types
      // precede all statuses.
      expect(events).toEqual([
        `type ${ConnectivityType.wifi}`,
        `type ${ConnectivityType.none}`,
        `type ${ConnectivityType.none}`,
        `status ${ConnectivityStatus.online}`,
        `status ${ConnectivityStatus.offline}`,
        `status ${ConnectivityStatus.offline}`,
      ]);
    });
  });
});

describe('the Capacitor network report', () => {
  // The connected flag is checked before the type, so a disconnected 'wifi' still gives 'none'.
  it.each([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'mobile'],
    [{ connected: true, connectionType: 'unknown' }, 'ethernet'],
    [{ connected: false, connectionType: 'unknown' }, 'none'],
    [{ connected: false, connectionType: 'wifi' }, 'none'],
  ] as const)('maps %o to %s', (status, report) => {
    expect(reportOf(status)).toBe(report);
  });
});
