import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const appDir = fileURLToPath(new URL('../app/', import.meta.url));

/** The native platforms `cap sync` copies into the projects: no web code imports them. */
const nativePlatforms = new Set(['@capacitor/android', '@capacitor/ios']);

/** The packages a product source (tests left out) of the app imports. */
function productImports(): Set<string> {
  const found = new Set<string>();
  for (const folder of ['src', 'sim']) {
    for (const entry of readdirSync(join(appDir, folder), { recursive: true, withFileTypes: true })) {
      if (!entry.isFile() || !/\.tsx?$/.test(entry.name) || /\.test\.tsx?$/.test(entry.name)) continue;
      const text = readFileSync(join(entry.parentPath, entry.name), 'utf8');
      for (const match of text.matchAll(/(?:\bfrom\s+|\bimport\(\s*)['"]((?:@[^/'"]+\/)?[^/'"]+)/g))
        found.add(match[1]!);
    }
  }
  // The build configuration puts some packages in the bundle by name (aliases, polyfills).
  const viteConfig = readFileSync(join(appDir, 'vite.config.ts'), 'utf8');
  for (const match of viteConfig.matchAll(/require\.resolve\('((?:@[^/']+\/)?[^/']+)/g)) found.add(match[1]!);
  return found;
}

describe("the app's runtime dependencies", () => {
  it('are each used by the product, so nothing only a test needs ships with the tablet build', () => {
    const manifest = JSON.parse(readFileSync(join(appDir, 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    };
    const used = productImports();
    expect(used).toContain('react');
    const unused = Object.keys(manifest.dependencies).filter(
      (name) => !used.has(name) && !nativePlatforms.has(name),
    );
    expect(unused, 'move these to devDependencies of app').toEqual([]);
  });
});
