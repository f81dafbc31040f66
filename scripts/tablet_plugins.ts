/**
 * Which Capacitor plugins the app imports and which the native projects carry. `cap sync` writes the
 * native lists from the installed packages; a plugin the app imports but a project lacks fails only
 * on a tablet, so the two are compared here.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

/** Capacitor's own packages, which are no plugins: the runtime, the CLI and the platforms. */
const notPlugins = new Set(['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios']);

const importedPackage =
  /\bfrom\s+['"](@capacitor(?:-community)?\/[a-z0-9-]+)['"]|\bimport\(\s*['"](@capacitor(?:-community)?\/[a-z0-9-]+)['"]\s*\)/g;

/** The plugin packages imported by the product sources under `dir` (tests and fixtures left out). */
export function importedPlugins(dir: string): Set<string> {
  const found = new Set<string>();
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !/\.tsx?$/.test(entry.name) || /\.test\.tsx?$/.test(entry.name)) continue;
    const path = join(entry.parentPath, entry.name);
    if (path.includes('__fixtures__')) continue;
    for (const match of readFileSync(path, 'utf8').matchAll(importedPackage)) {
      const name = match[1] ?? match[2]!;
      if (!notPlugins.has(name)) found.add(name);
    }
  }
  return found;
}

/** The plugin packages the Android project includes (its generated Gradle settings). */
export function androidPlugins(settingsGradle: string): Set<string> {
  const found = new Set<string>();
  for (const match of settingsGradle.matchAll(/new File\('[./]*node_modules\/(@[^/]+\/[^/']+)\//g)) {
    if (!notPlugins.has(match[1]!)) found.add(match[1]!);
  }
  return found;
}

/** The plugin packages the iOS project's Swift package depends on. */
export function iosPlugins(packageSwift: string): Set<string> {
  const found = new Set<string>();
  for (const match of packageSwift.matchAll(/path:\s*"[./]*node_modules\/(@[^/]+\/[^/"]+)"/g))
    found.add(match[1]!);
  return found;
}

/** The plugins one side has and the other lacks, as readable lines; empty when they agree. */
export function pluginMismatches(imported: Set<string>, carried: Set<string>, project: string): string[] {
  return [
    ...[...imported].filter((name) => !carried.has(name)).map((name) => `${project} lacks ${name}`),
    ...[...carried]
      .filter((name) => !imported.has(name))
      .map((name) => `${project} carries ${name}, which the app never imports`),
  ];
}
