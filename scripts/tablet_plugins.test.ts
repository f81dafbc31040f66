/*
 * Checks the comparison in tablet_plugins twice over. The first test runs it on the repository's
 * own app sources, Gradle settings and Package.swift, so an import added without its native entry
 * fails here. The second uses small literal inputs to fix the wording and both directions of a
 * mismatch.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { androidPlugins, importedPlugins, iosPlugins, pluginMismatches } from './tablet_plugins';

const app = (path: string) => fileURLToPath(new URL(`../app/${path}`, import.meta.url));

describe('the native projects and the app', () => {
  it('carry exactly the plugins the app imports, on Android and on iOS', () => {
    const imported = importedPlugins(app('src'));
    // Two empty sets would also agree, so one known plugin proves that the source scan found
    // something.
    expect(imported).toContain('@capacitor-community/bluetooth-le');
    expect(
      pluginMismatches(
        imported,
        androidPlugins(readFileSync(app('android/capacitor.settings.gradle'), 'utf8')),
        'android',
      ),
    ).toEqual([]);
    expect(
      pluginMismatches(
        imported,
        iosPlugins(readFileSync(app('ios/App/CapApp-SPM/Package.swift'), 'utf8')),
        'ios',
      ),
    ).toEqual([]);
  });

  it('names what one side lacks', () => {
    const gradle = [
      "project(':capacitor-android').projectDir = new File('../../node_modules/@capacitor/android/capacitor')",
      "project(':capacitor-app').projectDir = new File('../../node_modules/@capacitor/app/android')",
    ].join('\n');
    const swift = '.package(name: "CapacitorShare", path: "../../../../node_modules/@capacitor/share")';
    expect([...androidPlugins(gradle)]).toEqual(['@capacitor/app']);
    expect([...iosPlugins(swift)]).toEqual(['@capacitor/share']);
    expect(
      pluginMismatches(
        new Set(['@capacitor/app', '@capacitor/geolocation']),
        androidPlugins(gradle),
        'android',
      ),
    ).toEqual(['android lacks @capacitor/geolocation']);
    // With nothing imported, the carried package is reported from the other direction.
    expect(pluginMismatches(new Set(), iosPlugins(swift), 'ios')).toEqual([
      'ios carries @capacitor/share, which the app never imports',
    ]);
  });
});
