/** How the platform reports the tablet's connection. */
export type ConnectionReport = 'mobile' | 'wifi' | 'ethernet' | 'bluetooth' | 'none';

/** The platform's connectivity service. */
export interface NetworkHost {
  /** The current connection, asked once. */
  currentConnection(): Promise<ConnectionReport>;
  /** Calls `listener` on every change; returns the unsubscribe. */
  onChange(listener: (report: ConnectionReport) => void): () => void;
}

/** A host whose connection tests set by hand. */
export class MemoryNetworkHost implements NetworkHost {
  private readonly listeners = new Set<(report: ConnectionReport) => void>();
  /** When set, `currentConnection` fails with it. */
  failure: Error | undefined;

  constructor(private report: ConnectionReport = 'wifi') {}

  async currentConnection(): Promise<ConnectionReport> {
    if (this.failure) throw this.failure;
    return this.report;
  }

  onChange(listener: (report: ConnectionReport) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Changes the connection and tells the listeners. */
  set(report: ConnectionReport): void {
    this.report = report;
    for (const listener of this.listeners) listener(report);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

let host: NetworkHost | undefined;

/** Sets the connectivity host of the run (tests pass a {@link MemoryNetworkHost}); returns the previous one. */
export function setNetworkHost(next: NetworkHost): NetworkHost | undefined {
  const previous = host;
  host = next;
  return previous;
}

/** The connectivity host of the run; the Capacitor one unless another was set. */
export async function networkHost(): Promise<NetworkHost> {
  if (host === undefined) {
    const { CapacitorNetworkHost } = await import('./capacitor_network_host');
    host = new CapacitorNetworkHost();
  }
  return host;
}
