import { Environment } from './environment';

/** The configuration asset, served beside the app. */
const CONFIGURATION_ASSET = 'environments/.env.production';

/** The configuration asset could not be loaded (missing, empty or unreadable). */
export class ConfigurationError extends Error {
  override readonly name = 'ConfigurationError';
}

/**
 * Reads the lines of a configuration text: `KEY=value`, one per line; blank lines and lines starting
 * with "#" are skipped; the value is everything after the first "=", with surrounding blanks and
 * one pair of enclosing quotes removed.
 * @throws ConfigurationError for an empty text or a line without "=".
 */
export function parseConfiguration(text: string): Map<string, string> {
  const values = new Map<string, string>();
  const lines = text.split(/\r?\n/);
  lines.forEach((raw, index) => {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) return;
    const equals = line.indexOf('=');
    if (equals <= 0) {
      throw new ConfigurationError(
        `${CONFIGURATION_ASSET} line ${index + 1}: expected KEY=value, got "${line}"`,
      );
    }
    const value = line.slice(equals + 1).trim();
    const unquoted = /^(["']).*\1$/.test(value) ? value.slice(1, -1) : value;
    values.set(line.slice(0, equals).trim(), unquoted);
  });
  if (text.trim() === '') throw new ConfigurationError(`${CONFIGURATION_ASSET} is empty`);
  return values;
}

/** Fetches and loads the configuration asset relative to the page. */
export async function loadConfigurationAsset(
  fetchText: (path: string) => Promise<Response> = (path) => fetch(path, { cache: 'no-store' }),
  origin: string = globalThis.location?.origin ?? 'http://localhost',
): Promise<void> {
  let response: Response;
  try {
    response = await fetchText(CONFIGURATION_ASSET);
  } catch (error) {
    throw new ConfigurationError(`${CONFIGURATION_ASSET} could not be fetched: ${String(error)}`, {
      cause: error,
    });
  }
  if (!response.ok)
    throw new ConfigurationError(`${CONFIGURATION_ASSET} is missing (HTTP ${response.status})`);
  // A server with a page fallback answers a missing asset with the app's page.
  if ((response.headers.get('content-type') ?? '').includes('text/html')) {
    throw new ConfigurationError(`${CONFIGURATION_ASSET} is missing (the server answered with a web page)`);
  }
  // Empty or missing server addresses mean the page's own origin: clinic_server serves the app and
  // answers the API, so the same build works wherever it is served.
  const values = Object.fromEntries(parseConfiguration(await response.text()));
  values['API_URL'] ||= origin;
  values['MANUF_API_URL'] ||= origin;
  Environment.load(values);
}
