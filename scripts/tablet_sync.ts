/**
 * Builds the tablet web assets and runs `cap sync` into the Android and iOS projects, then checks
 * that the projects carry exactly the plugins the app imports and that the sync left the committed
 * plugin lists as they were (a changed list means the committed projects are out of date).
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { androidPlugins, importedPlugins, iosPlugins, pluginMismatches } from './tablet_plugins';

const appDir = fileURLToPath(new URL('../app', import.meta.url));
const androidList = join(appDir, 'android/capacitor.settings.gradle');
const iosList = join(appDir, 'ios/App/CapApp-SPM/Package.swift');

await build({ configFile: join(appDir, 'vite.config.ts'), mode: 'tablet', logLevel: 'warn' });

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
