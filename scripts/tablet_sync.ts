/**
 * Builds the tablet web assets for the clinic server named by `API_URL` (and `MANUF_API_URL`),
 * writes the one cleartext host `CLEARTEXT_HOST` allows (if any) into both native projects, and
 * runs `cap sync` into the Android and iOS projects; then checks that the projects carry exactly
 * the plugins the app imports and that the sync left the committed plugin lists as they were (a
 * changed list means the committed projects are out of date). It refuses to start when the
 * Capacitor packages are not all at one version, and to finish without a server address.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { androidPlugins, importedPlugins, iosPlugins, pluginMismatches } from './tablet_plugins';
import {
  TabletSettingError,
  androidNetworkSecurityConfig,
  capacitorVersionProblems,
  infoPlistWithTransportSecurity,
  readTabletSettings,
  withServerAddresses,
  type TabletSettings,
} from './tablet_settings';

const appDir = fileURLToPath(new URL('../app', import.meta.url));
const androidList = join(appDir, 'android/capacitor.settings.gradle');
const iosList = join(appDir, 'ios/App/CapApp-SPM/Package.swift');

const versionProblems = capacitorVersionProblems(appDir);
if (versionProblems.length > 0) {
  for (const problem of versionProblems) console.error(problem);
  console.error('npm run tablet needs @capacitor/core, cli, android and ios at one exact version');
  process.exit(1);
}
let settings: TabletSettings;
try {
  settings = readTabletSettings(process.env);
} catch (error) {
  if (!(error instanceof TabletSettingError)) throw error;
  console.error(`npm run tablet: ${error.message}`);
  process.exit(1);
}

await build({ configFile: join(appDir, 'vite.config.ts'), mode: 'tablet', logLevel: 'warn' });
const asset = join(appDir, 'dist-tablet/environments/.env.production');
writeFileSync(asset, withServerAddresses(readFileSync(asset, 'utf8'), settings));
const securityConfig = join(appDir, 'android/app/src/main/res/xml/network_security_config.xml');
writeFileSync(securityConfig, androidNetworkSecurityConfig(settings.cleartextHost));
const infoPlist = join(appDir, 'ios/App/App/Info.plist');
writeFileSync(
  infoPlist,
  infoPlistWithTransportSecurity(readFileSync(infoPlist, 'utf8'), settings.cleartextHost),
);
console.log(
  `tablet build for ${settings.apiUrl} (firmware ${settings.manufApiUrl}); ` +
    (settings.cleartextHost === null ? 'TLS only' : `plain HTTP allowed to ${settings.cleartextHost} only`),
);

const before = [readFileSync(androidList, 'utf8'), readFileSync(iosList, 'utf8')];
// The CLI's own start script refuses Node 20 by its engines field; the sync itself runs on it.
const cli = createRequire(import.meta.url).resolve('@capacitor/cli/dist/index.js', { paths: [appDir] });
const sync = spawnSync(
  process.execPath,
  ['-e', `process.argv = [process.argv[0], 'cap', 'sync']; require(${JSON.stringify(cli)}).run();`],
  { cwd: appDir, stdio: 'inherit' },
);
if (sync.status !== 0) {
  console.error('cap sync failed');
  process.exit(sync.status ?? 1);
}

const problems: string[] = [];
const after = [readFileSync(androidList, 'utf8'), readFileSync(iosList, 'utf8')];
if (after[0] !== before[0] || after[1] !== before[1])
  problems.push(
    'cap sync changed the native plugin lists: commit app/android and app/ios after `npm run tablet`',
  );
const imported = importedPlugins(join(appDir, 'src'));
problems.push(...pluginMismatches(imported, androidPlugins(after[0]!), 'the Android project'));
problems.push(...pluginMismatches(imported, iosPlugins(after[1]!), 'the iOS project'));
if (problems.length > 0) {
  for (const problem of problems) console.error(problem);
  process.exit(1);
}
console.log(`tablet projects synced; both carry the ${imported.size} plugins the app imports`);
