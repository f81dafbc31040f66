/**
 * The settings a tablet build is made with, and what they write: the clinic server's addresses in
 * the build's configuration asset (a tablet has no clinic server at its page's own origin), the one
 * host a clinic may reach over plain HTTP (Android's network security config, iOS's ATS exception),
 * and the check that every Capacitor package runs at one version.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

/** A setting the build cannot go on with; the message says what to set. */
export class TabletSettingError extends Error {
  override readonly name = 'TabletSettingError';
}

export interface TabletSettings {
  /** The clinic server's REST address. */
  apiUrl: string;
  /** The firmware download service's address; the clinic server's own when not set apart. */
  manufApiUrl: string;
  /** The one host the tablet may reach over plain HTTP; none keeps every connection on TLS. */
  cleartextHost: string | null;
}

const EXAMPLE = 'for example `API_URL=https://clinic.example:8443 npm run tablet`';

function serverAddress(key: string, text: string): URL {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new TabletSettingError(
      `${key} must be a full address such as https://clinic.example:8443, got "${text}"`,
    );
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new TabletSettingError(`${key} must be an https:// (or http://) address, got "${text}"`);
  if (url.username !== '' || url.password !== '' || url.search !== '' || url.hash !== '')
    throw new TabletSettingError(
      `${key} must name the server only, without user, query or fragment: "${text}"`,
    );
  return url;
}

/** A host name or an IPv4 address, nothing that names more than one host (no wildcard, no port). */
const HOST = /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)*$/;

/**
 * Reads `API_URL`, `MANUF_API_URL` and `CLEARTEXT_HOST` from the environment of the build.
 * `API_URL` is required. Plain HTTP is refused unless `CLEARTEXT_HOST` names the very host of the
 * http:// address, and `CLEARTEXT_HOST` is refused unless an http:// address uses it, so no build
 * allows cleartext by accident or to a host it never calls.
 * @throws TabletSettingError saying what to set.
 */
export function readTabletSettings(env: NodeJS.ProcessEnv): TabletSettings {
  const apiText = env['API_URL']?.trim() ?? '';
  if (apiText === '')
    throw new TabletSettingError(
      `API_URL is empty: set it to the clinic server's address, ${EXAMPLE} ` +
        '(MANUF_API_URL, the firmware download service, defaults to the same address)',
    );
  const api = serverAddress('API_URL', apiText);
  const manufText = env['MANUF_API_URL']?.trim() || apiText;
  const manuf = serverAddress('MANUF_API_URL', manufText);
  const hostText = env['CLEARTEXT_HOST']?.trim().toLowerCase() ?? '';
  const cleartextHost = hostText === '' ? null : hostText;
  if (cleartextHost !== null && !HOST.test(cleartextHost))
    throw new TabletSettingError(
      `CLEARTEXT_HOST must be one host name or IPv4 address (no scheme, port or wildcard), got "${hostText}"`,
    );
  const plain = [
    ['API_URL', api],
    ['MANUF_API_URL', manuf],
  ].filter(([, url]) => (url as URL).protocol === 'http:') as [string, URL][];
  for (const [key, url] of plain) {
    if (url.hostname !== cleartextHost)
      throw new TabletSettingError(
        `${key} is plain http (${url.origin}): use https, or set CLEARTEXT_HOST=${url.hostname} to allow ` +
          'plain HTTP to that one host',
      );
  }
  if (cleartextHost !== null && plain.length === 0)
    throw new TabletSettingError(
      `CLEARTEXT_HOST=${cleartextHost} but neither API_URL nor MANUF_API_URL is an http:// address on it`,
    );
  // Without a trailing slash: the client appends paths that start with one.
  const bare = (url: URL) => url.href.replace(/\/+$/, '');
  return { apiUrl: bare(api), manufApiUrl: bare(manuf), cleartextHost };
}

/** The configuration asset's text with the two server addresses set; every other line kept. */
export function withServerAddresses(configuration: string, settings: TabletSettings): string {
  const values: Record<string, string> = { API_URL: settings.apiUrl, MANUF_API_URL: settings.manufApiUrl };
  const seen = new Set<string>();
  const lines = configuration.split('\n').map((line) => {
    const match = /^\s*(API_URL|MANUF_API_URL)\s*=/.exec(line);
    if (!match) return line;
    seen.add(match[1]!);
    return `${match[1]}=${values[match[1]!]}`;
  });
  for (const key of Object.keys(values)) if (!seen.has(key)) lines.unshift(`${key}=${values[key]}`);
  return lines.join('\n');
}

/** Android's network security config: no cleartext anywhere, except to the one host named. */
export function androidNetworkSecurityConfig(cleartextHost: string | null): string {
  const exception =
    cleartextHost === null
      ? ''
      : [
          '    <domain-config cleartextTrafficPermitted="true">',
          `        <domain includeSubdomains="false">${cleartextHost}</domain>`,
          '    </domain-config>',
          '',
        ].join('\n');
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Written by `npm run tablet` from CLEARTEXT_HOST (scripts/tablet_settings.ts); do not edit. -->',
    '<network-security-config>',
    '    <base-config cleartextTrafficPermitted="false" />',
    exception + '</network-security-config>',
    '',
  ].join('\n');
}

const ATS_BLOCK = /\n\t<key>NSAppTransportSecurity<\/key>\n\t<dict>\n[\s\S]*?\n\t<\/dict>(?=\n)/;

/**
 * The iOS Info.plist with App Transport Security as the setting asks: without a cleartext host no
 * ATS entry at all (iOS then requires TLS everywhere), with one an exception for that domain only.
 */
export function infoPlistWithTransportSecurity(plist: string, cleartextHost: string | null): string {
  const without = plist.replace(ATS_BLOCK, '');
  if (cleartextHost === null) return without;
  const block = [
    '',
    '\t<key>NSAppTransportSecurity</key>',
    '\t<dict>',
    '\t\t<key>NSExceptionDomains</key>',
    '\t\t<dict>',
    `\t\t\t<key>${cleartextHost}</key>`,
    '\t\t\t<dict>',
    '\t\t\t\t<key>NSExceptionAllowsInsecureHTTPLoads</key>',
    '\t\t\t\t<true/>',
    '\t\t\t\t<key>NSIncludesSubdomains</key>',
    '\t\t\t\t<false/>',
    '\t\t\t</dict>',
    '\t\t</dict>',
    '\t</dict>',
  ].join('\n');
  const end = without.lastIndexOf('\n</dict>\n</plist>');
  if (end < 0) throw new TabletSettingError('Info.plist does not end with its top-level </dict></plist>');
  return without.slice(0, end) + block + without.slice(end);
}

/** Capacitor's own packages, which must all run at one version. */
export const CAPACITOR_PACKAGES = [
  '@capacitor/core',
  '@capacitor/cli',
  '@capacitor/android',
  '@capacitor/ios',
] as const;

interface PackageJson {
  name?: string;
  version?: string;
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
}

function readPackage(path: string): PackageJson {
  return JSON.parse(readFileSync(path, 'utf8')) as PackageJson;
}

/** The installed version of `name` as Node finds it from `fromDir` (the copy code there imports). */
function installedVersion(name: string, fromDir: string): string | undefined {
  const dir = installedPackageDir(name, fromDir);
  return dir === undefined ? undefined : readPackage(join(dir, 'package.json')).version;
}

/**
 * What keeps the app from running one Capacitor version, as readable lines (empty when all agree):
 * a version range or a differing pin among the four packages in the app's package.json, a copy
 * installed at another version, and a plugin that reaches a different copy of `@capacitor/core`
 * than the app's.
 */
export function capacitorVersionProblems(appDir: string): string[] {
  const manifest = readPackage(join(appDir, 'package.json'));
  const declared = { ...manifest.dependencies, ...manifest.devDependencies };
  const problems: string[] = [];
  const pins = new Map<string, string>();
  for (const name of CAPACITOR_PACKAGES) {
    const spec = declared[name];
    if (spec === undefined) problems.push(`app/package.json lacks ${name}`);
    else if (!/^\d+\.\d+\.\d+$/.test(spec))
      problems.push(`app/package.json must pin ${name} to one exact version, not "${spec}"`);
    else pins.set(name, spec);
  }
  const versions = new Set(pins.values());
  if (versions.size > 1)
    problems.push(
      `the Capacitor packages are pinned at different versions: ${[...pins].map(([n, v]) => `${n} ${v}`).join(', ')}`,
    );
  const wanted = [...versions][0];
  if (wanted === undefined || problems.length > 0) return problems;
  for (const name of CAPACITOR_PACKAGES) {
    const installed = installedVersion(name, appDir);
    if (installed !== wanted)
      problems.push(
        `${name} ${installed ?? '(not installed)'} is installed where ${wanted} is pinned: run npm ci`,
      );
  }
  for (const plugin of Object.keys(manifest.dependencies ?? {})) {
    if (
      !/^@capacitor(-community)?\//.test(plugin) ||
      (CAPACITOR_PACKAGES as readonly string[]).includes(plugin)
    )
      continue;
    const pluginDir = installedPackageDir(plugin, appDir);
    if (pluginDir === undefined) continue;
    const core = installedVersion('@capacitor/core', pluginDir);
    if (core !== wanted)
      problems.push(`${plugin} reaches @capacitor/core ${core ?? '(none)'}, not the app's ${wanted}`);
  }
  return problems;
}

function installedPackageDir(name: string, fromDir: string): string | undefined {
  for (let dir = fromDir; ; dir = dirname(dir)) {
    const candidate = join(dir, 'node_modules', name);
    try {
      if (readPackage(join(candidate, 'package.json')).name === name) return candidate;
    } catch {
      // Not here; go up.
    }
    if (dirname(dir) === dir) return undefined;
  }
}
