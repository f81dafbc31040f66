/*
 * Tests the steps that turn a tablet build's environment into its files. Settings are read and
 * checked first; the addresses then go into the configuration asset, and the cleartext host into
 * Android's network security XML and iOS's Info.plist. Several tests read the committed project
 * files, so editing those files can fail a test here without any script changing. The last group
 * checks Capacitor versions, on the real app and on throwaway app trees built by fakeApp.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import {
  androidNetworkSecurityConfig,
  capacitorVersionProblems,
  infoPlistWithTransportSecurity,
  readTabletSettings,
  withServerAddresses,
} from './tablet_settings';

/**
 * Resolved from this file's own place, so the tests do not depend on the working directory.
 */
const app = (path: string) => fileURLToPath(new URL(`../app/${path}`, import.meta.url));

describe('readTabletSettings', () => {
  it('takes the server addresses, the firmware service defaulting to the clinic server', () => {
    expect(readTabletSettings({ API_URL: 'https://clinic.example:8443/' })).toEqual({
      apiUrl: 'https://clinic.example:8443',
      manufApiUrl: 'https://clinic.example:8443',
      cleartextHost: null,
    });
    // The cleartext host comes back in lower case, Clinic.LAN as clinic.lan, and matches the host
    // of API_URL without its port 8080.
    expect(
      readTabletSettings({
        API_URL: 'http://clinic.lan:8080',
        MANUF_API_URL: 'https://firmware.example',
        CLEARTEXT_HOST: 'Clinic.LAN',
      }),
    ).toEqual({
      apiUrl: 'http://clinic.lan:8080',
      manufApiUrl: 'https://firmware.example',
      cleartextHost: 'clinic.lan',
    });
  });

  // Each row holds a case name, an environment and a pattern for the error. The patterns matter as
  // much as the refusal: whoever runs the build learns from the message which variable to set. A
  // cleartext host is refused too when both addresses are https, since the exception would then
  // serve no address.
  it.each([
    ['no API_URL', {}, /API_URL is empty: set it .*API_URL=https:\/\/clinic\.example:8443 npm run tablet/],
    ['a blank API_URL', { API_URL: '  ' }, /API_URL is empty/],
    ['an address without a scheme', { API_URL: 'clinic.example' }, /API_URL must be a full address/],
    ['another scheme', { API_URL: 'ftp://clinic.example' }, /API_URL must be an https:\/\//],
    ['credentials in the address', { API_URL: 'https://a:b@clinic.example' }, /without user/],
    ['plain http without a cleartext host', { API_URL: 'http://clinic.lan' }, /CLEARTEXT_HOST=clinic\.lan/],
    [
      'plain http to a host other than the cleartext one',
      { API_URL: 'http://clinic.lan', CLEARTEXT_HOST: 'other.lan' },
      /API_URL is plain http/,
    ],
    [
      'a plain-http firmware service on a second host',
      { API_URL: 'http://clinic.lan', MANUF_API_URL: 'http://fw.lan', CLEARTEXT_HOST: 'clinic.lan' },
      /MANUF_API_URL is plain http/,
    ],
    ['a wildcard cleartext host', { API_URL: 'http://x.lan', CLEARTEXT_HOST: '*' }, /one host name/],
    ['a cleartext host with a port', { API_URL: 'http://x.lan', CLEARTEXT_HOST: 'x.lan:80' }, /one host/],
    [
      'a cleartext host no address uses',
      { API_URL: 'https://clinic.example', CLEARTEXT_HOST: 'clinic.example' },
      /neither API_URL nor MANUF_API_URL is an http:\/\/ address/,
    ],
  ])('refuses %s, saying what to set', (_case, env, message) => {
    // The call is wrapped in a function so that expect can catch what it throws.
    expect(() => readTabletSettings(env)).toThrow(message);
  });
});

describe('the configuration asset of a tablet build', () => {
  it('gets both addresses and keeps every other line', () => {
    const committed = readFileSync(app('public/environments/.env.production'), 'utf8');
    const written = withServerAddresses(committed, {
      apiUrl: 'https://clinic.example:8443',
      manufApiUrl: 'https://fw.example',
      cleartextHost: null,
    });
    const lines = written.split('\n');
    expect(lines).toContain('API_URL=https://clinic.example:8443');
    expect(lines).toContain('MANUF_API_URL=https://fw.example');
    // Exactly two such lines means that the committed values were replaced, not left beside the
    // new ones.
    expect(lines.filter((line) => /^(API_URL|MANUF_API_URL)=/.test(line))).toHaveLength(2);
    // The remaining lines are compared in order, so comments and blank lines must keep their
    // places too.
    expect(lines.filter((line) => !/^(API_URL|MANUF_API_URL)=/.test(line))).toEqual(
      committed.split('\n').filter((line) => !/^(API_URL|MANUF_API_URL)=/.test(line)),
    );
    // An asset that lacks the keys gets them.
    expect(
      withServerAddresses('FAQ_URL=\n', {
        apiUrl: 'https://a.example',
        manufApiUrl: 'https://b.example',
        cleartextHost: null,
      }),
    ).toBe('MANUF_API_URL=https://b.example\nAPI_URL=https://a.example\nFAQ_URL=\n');
  });
});

describe('cleartext for one host', () => {
  it('Android allows cleartext to that host only, and nowhere without one', () => {
    // Without a host the base rule still stands and no element permits cleartext.
    const none = androidNetworkSecurityConfig(null);
    expect(none).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(none).not.toContain('cleartextTrafficPermitted="true"');
    const one = androidNetworkSecurityConfig('clinic.lan');
    expect(one).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(one.match(/cleartextTrafficPermitted="true"/g)).toHaveLength(1);
    // With includeSubdomains false, a name such as fw.clinic.lan stays under the base rule and is
    // refused cleartext.
    expect(one).toMatch(
      /<domain-config cleartextTrafficPermitted="true">\s*<domain includeSubdomains="false">clinic\.lan<\/domain>\s*<\/domain-config>/,
    );
  });

  it('iOS gets an exception for that domain only, replaced or removed by the next build', () => {
    // The three calls form a chain, each working on the text the one before returned, as repeated
    // builds do on one file: clinic.lan is added, other.lan takes its place, and null removes it.
    const committed = readFileSync(app('ios/App/App/Info.plist'), 'utf8');
    const one = infoPlistWithTransportSecurity(committed, 'clinic.lan');
    expect(one).not.toContain('NSAllowsArbitraryLoads');
    expect(one).toMatch(
      /<key>NSExceptionDomains<\/key>\s*<dict>\s*<key>clinic\.lan<\/key>\s*<dict>\s*<key>NSExceptionAllowsInsecureHTTPLoads<\/key>\s*<true\/>/,
    );
    // The new entry has to land inside the outermost dict, so the file must still close with that
    // dict and the plist tag.
    expect(one.trimEnd().endsWith('</dict>\n</plist>')).toBe(true);
    const other = infoPlistWithTransportSecurity(one, 'other.lan');
    expect(other.match(/NSAppTransportSecurity/g)).toHaveLength(1);
    expect(other).not.toContain('clinic.lan');
    // Compared as exact text: a build without the setting has to undo an earlier one down to the
    // whitespace.
    expect(infoPlistWithTransportSecurity(other, null)).toBe(committed);
  });

  it('the committed projects allow no cleartext, as a build without the setting writes them', () => {
    // The committed XML must equal the generated text character for character, so a change to the
    // generator's output, even in spacing, needs the committed file written again with it.
    expect(readFileSync(app('android/app/src/main/res/xml/network_security_config.xml'), 'utf8')).toBe(
      androidNetworkSecurityConfig(null),
    );
    const manifest = readFileSync(app('android/app/src/main/AndroidManifest.xml'), 'utf8');
    // Android reads the XML through this attribute; without it the file would have no effect.
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(manifest).not.toContain('usesCleartextTraffic');
    const plist = readFileSync(app('ios/App/App/Info.plist'), 'utf8');
    expect(infoPlistWithTransportSecurity(plist, null)).toBe(plist);
    expect(plist).not.toContain('NSAppTransportSecurity');
  });
});

describe('the iOS project', () => {
  it('installs on iPads only, as the app reports itself', () => {
    const project = readFileSync(app('ios/App/App.xcodeproj/project.pbxproj'), 'utf8');
    // Collects the value from each matching setting in the project; the set below folds repeats
    // together. In Xcode 2 stands for iPad and 1 for iPhone, so a single configuration left at
    // "1,2" fails the test.
    const families = [...project.matchAll(/TARGETED_DEVICE_FAMILY = "([^"]*)";/g)].map((m) => m[1]);
    expect(families.length).toBeGreaterThan(0);
    expect(new Set(families)).toEqual(new Set(['2']));
  });
});

function fakeApp(
  pins: Record<string, string>,
  installed: Record<string, string>,
  nested: Record<string, string> = {},
) {
  const root = mkdtempSync(join(tmpdir(), 'kestrova-capacitor-'));
  const appDir = join(root, 'app');
  mkdirSync(appDir);
  // The CLI is taken out of the pins because it is written under devDependencies, the others under
  // dependencies.
  const { '@capacitor/cli': cli, ...dependencies } = pins;
  writeFileSync(
    join(appDir, 'package.json'),
    JSON.stringify({
      dependencies: { ...dependencies, '@capacitor/app': '8.1.2' },
      devDependencies: { '@capacitor/cli': cli },
    }),
  );
  // Package names contain a slash, so the recursive mkdir also makes the scope's directory.
  const put = (dir: string, name: string, version: string) => {
    mkdirSync(join(dir, 'node_modules', name), { recursive: true });
    writeFileSync(join(dir, 'node_modules', name, 'package.json'), JSON.stringify({ name, version }));
  };
  // The plugin is there at 8.1.2 in each fake app, while the passing case has the four packages of
  // Capacitor itself at 8.6.2: a plugin's own version need not match theirs.
  for (const [name, version] of Object.entries({ '@capacitor/app': '8.1.2', ...installed }))
    put(root, name, version);
  // Node looks in a package's own node_modules before those further up, so the plugin would load
  // this copy while the app loads the shared one.
  for (const [name, version] of Object.entries(nested))
    put(join(root, 'node_modules', '@capacitor/app'), name, version);
  return appDir;
}

describe('capacitorVersionProblems', () => {
  // The consistent starting point; the failing rows below each change one thing in it.
  const one = {
    '@capacitor/core': '8.6.2',
    '@capacitor/cli': '8.6.2',
    '@capacitor/android': '8.6.2',
    '@capacitor/ios': '8.6.2',
  };

  it('passes the app as installed here, and a fake app at one version', () => {
    // An empty path gives the app directory itself, so this line checks the packages really
    // installed in the checkout.
    expect(capacitorVersionProblems(app(''))).toEqual([]);
    expect(capacitorVersionProblems(fakeApp(one, one))).toEqual([]);
  });

  it.each([
    [
      'a range',
      { ...one, '@capacitor/core': '^8.0.0' },
      one,
      {},
      /must pin @capacitor\/core to one exact version, not "\^8\.0\.0"/,
    ],
    [
      'two pins',
      { ...one, '@capacitor/cli': '8.7.1' },
      one,
      {},
      /pinned at different versions: .*@capacitor\/cli 8\.7\.1/,
    ],
    [
      'another version installed',
      one,
      { ...one, '@capacitor/core': '8.7.1' },
      {},
      /@capacitor\/core 8\.7\.1 is installed where 8\.6\.2 is pinned/,
    ],
    [
      'a plugin with its own core',
      one,
      one,
      { '@capacitor/core': '8.7.1' },
      /@capacitor\/app reaches @capacitor\/core 8\.7\.1/,
    ],
  ])('names %s', (_case, pins, installed, nested, message) => {
    const problems = capacitorVersionProblems(fakeApp(pins, installed, nested));
    // One matching line is enough, since a single change may bring up more than one problem. The
    // second argument prints the problems found when none matches.
    expect(
      problems.some((line) => message.test(line)),
      problems.join('\n'),
    ).toBe(true);
  });
});
