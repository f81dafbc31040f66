import { Environment } from '../../common/environment';

/** The settings of the server client, from the configuration asset. */
export interface RemoteSettings {
  readonly apiUrl: string;
  readonly manufApiUrl: string;
  /** Time allowed until a reply starts to arrive (connecting and the server's answer). */
  readonly connectTimeoutMs: number;
  /** Time allowed for a whole exchange. */
  readonly responseTimeoutMs: number;
}

const defaultConnectTimeoutMs = 15_000;
const defaultResponseTimeoutMs = 30_000;

function milliseconds(key: string, fallback: number): number {
  const text = Environment.value(key);
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!Number.isFinite(value) || value <= 0) {
    throw new TypeError(`${key} must be a positive number of milliseconds, got "${text}"`);
  }
  return value;
}

/**
 * The client settings of the loaded configuration: both addresses and the two time limits,
 * `API_CONNECT_TIMEOUT_MS` and `API_RESPONSE_TIMEOUT_MS` (15 s and 30 s when absent).
 * @throws before the configuration is loaded, and for a limit that is no positive number.
 */
export function remoteSettings(): RemoteSettings {
  return {
    apiUrl: Environment.apiUrl,
    manufApiUrl: Environment.manufApiUrl,
    connectTimeoutMs: milliseconds('API_CONNECT_TIMEOUT_MS', defaultConnectTimeoutMs),
    responseTimeoutMs: milliseconds('API_RESPONSE_TIMEOUT_MS', defaultResponseTimeoutMs),
  };
}
