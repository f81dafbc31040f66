import { ReplaySubject, type Observable, type Subject } from 'rxjs';
import { networkHost, type ConnectionReport } from './network_host';

export enum ConnectivityType {
  mobile = 'mobile',
  wifi = 'wifi',
  ethernet = 'ethernet',
  none = 'none',
}

export enum ConnectivityStatus {
  online = 'online',
  offline = 'offline',
}

/** The type and status a platform report stands for; a Bluetooth-only link is neither online nor typed. */
function connectivityOf(report: ConnectionReport): {
  type: ConnectivityType;
  status: ConnectivityStatus;
} {
  switch (report) {
    case 'mobile':
      return { type: ConnectivityType.mobile, status: ConnectivityStatus.online };
    case 'wifi':
      return { type: ConnectivityType.wifi, status: ConnectivityStatus.online };
    case 'ethernet':
      return { type: ConnectivityType.ethernet, status: ConnectivityStatus.online };
    default:
      return { type: ConnectivityType.none, status: ConnectivityStatus.offline };
  }
}

/**
 * Whether the tablet has a network connection: a one-shot question and a feed of changes. The feed
 * buffers its events until the listener comes.
 */
export class ConnectivityService {
  private readonly types: Subject<ConnectivityType> = new ReplaySubject<ConnectivityType>();
  private readonly statuses: Subject<ConnectivityStatus> = new ReplaySubject<ConnectivityStatus>();
  private unsubscribe: (() => void) | undefined;
  private closed = false;

  constructor() {
    void networkHost().then((host) => {
      if (this.closed) return;
      this.unsubscribe = host.onChange((report) => {
        const { type, status } = connectivityOf(report);
        this.types.next(type);
        this.statuses.next(status);
      });
    });
  }

  get connectivityTypeStream(): Observable<ConnectivityType> {
    return this.types.asObservable();
  }

  get connectivityStatusStream(): Observable<ConnectivityStatus> {
    return this.statuses.asObservable();
  }

  /** Ends the platform subscription of this service. */
  close(): void {
    this.closed = true;
    this.unsubscribe?.();
    this.types.complete();
    this.statuses.complete();
  }

  /** True unless the platform reports no connection; a failure of the platform fails it. */
  static async isConnected(): Promise<boolean> {
    const host = await networkHost();
    return (await host.currentConnection()) !== 'none';
  }
}
