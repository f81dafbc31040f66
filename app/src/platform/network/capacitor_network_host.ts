import { Network, type ConnectionStatus } from '@capacitor/network';
import type { ConnectionReport, NetworkHost } from './network_host';

/**
 * The connection as `@capacitor/network` reports it. Browsers often cannot name the kind of a working
 * connection ("unknown"); a connected link of unknown kind is taken as wired, so it counts as online.
 */
export function reportOf(status: ConnectionStatus): ConnectionReport {
  if (!status.connected) return 'none';
  switch (status.connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'none':
      return 'none';
    default:
      return 'ethernet';
  }
}

export class CapacitorNetworkHost implements NetworkHost {
  async currentConnection(): Promise<ConnectionReport> {
    return reportOf(await Network.getStatus());
  }

  onChange(listener: (report: ConnectionReport) => void): () => void {
    const handle = Network.addListener('networkStatusChange', (status) => listener(reportOf(status)));
    return () => void handle.then((registration) => registration.remove());
  }
}
