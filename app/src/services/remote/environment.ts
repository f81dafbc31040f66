/** The settings of the server client, from the configuration asset. */
export interface RemoteSettings {
  readonly apiUrl: string;
  readonly manufApiUrl: string;
  /** Time allowed until a reply starts to arrive (connecting and the server's answer). */
  readonly connectTimeoutMs: number;
  /** Time allowed for a whole exchange. */
  readonly responseTimeoutMs: number;
}

const loopback = 'http://localhost';
const defaultConnectTimeoutMs = 15_000;
const defaultResponseTimeoutMs = 30_000;

let loaded: Readonly<Record<string, string>> | undefined;

function milliseconds(values: Readonly<Record<string, string>>, key: string, fallback: number): number {
  const text = values[key];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isFinite(value) || value <= 0) {
    throw new TypeError(`${key} must be a positive number of milliseconds, got "${text}"`);
  }
  return value;
}

/**
 * The configuration values the server client reads. Start-up loads the configuration asset and hands
 * its values to {@link Environment.load}; reading a value before that fails.
 */
export const Environment = {
  load(values: Readonly<Record<string, string>>): void {
    loaded = { ...values };
  },

  get isLoaded(): boolean {
    return loaded !== undefined;
  },

  values(): Readonly<Record<string, string>> {
    if (loaded === undefined) throw new Error('the configuration has not been loaded yet');
    return loaded;
  },

  /** `API_URL`, or the loopback host when the configuration has none. */
  get apiUrl(): string {
    return Environment.values()['API_URL'] || loopback;
  },

  /** `MANUF_API_URL`, or the loopback host when the configuration has none. */
  get manufApiUrl(): string {
    return Environment.values()['MANUF_API_URL'] || loopback;
  },

  /** The client settings: both addresses and the two time limits (`API_CONNECT_TIMEOUT_MS`, `API_RESPONSE_TIMEOUT_MS`). */
  remoteSettings(): RemoteSettings {
    const values = Environment.values();
    return {
      apiUrl: Environment.apiUrl,
      manufApiUrl: Environment.manufApiUrl,
      connectTimeoutMs: milliseconds(values, 'API_CONNECT_TIMEOUT_MS', defaultConnectTimeoutMs),
      responseTimeoutMs: milliseconds(values, 'API_RESPONSE_TIMEOUT_MS', defaultResponseTimeoutMs),
    };
  },
};
