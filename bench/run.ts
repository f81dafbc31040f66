/**
 * Runs every benchmark in this folder (files named *.bench.ts, each exporting `run()`), one after
 * the other on one core, and prints what each measured.
 */
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv[2];
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts') && (!only || f.includes(only)))
  .sort();

for (const file of files) {
  const module = (await import(pathToFileURL(join(here, file)).href)) as { run: () => Promise<void> | void };
  console.log(`\n== ${file.replace('.bench.ts', '')}`);
  await module.run();
}
if (files.length === 0) console.log('no benchmarks found');
