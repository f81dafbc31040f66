/**
 * Runs every benchmark in this folder (files named *.bench.ts, each exporting `run()`), one after
 * the other on one core, prints what each measured and ends with the summary of the user-facing
 * figures against their aims. `BENCH_BUSY=N` runs them beside N busy processes (`busy_cores.ts`).
 */
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { busyCount, startBusy, usableCores } from './busy_cores';
import { formatSummary, type BenchResult, type SummaryFigure } from './summary';

const here = dirname(fileURLToPath(import.meta.url));
// `npm run bench -- live_chart_page,patient_search` runs those whose name holds any of the words.
const only = process.argv[2]?.split(',').filter((word) => word !== '');
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts') && (!only?.length || only.some((word) => f.includes(word))))
  .sort();

const busyProcesses = busyCount(process.env['BENCH_BUSY'], usableCores());
const busy = startBusy(busyProcesses);
if (busyProcesses > 0)
  console.log(
    `BENCH_BUSY=${busyProcesses}: ${busyProcesses} busy processes on this run's cores (pids ${busy.pids.join(', ')})`,
  );
const figures: SummaryFigure[] = [];
try {
  for (const file of files) {
    const module = (await import(pathToFileURL(join(here, file)).href)) as {
      run: () => Promise<BenchResult> | BenchResult;
    };
    console.log(`\n== ${file.replace('.bench.ts', '')}`);
    figures.push(...((await module.run()) ?? []));
  }
} finally {
  await busy.stop();
}
if (files.length === 0) console.log('no benchmarks found');
else console.log(`\n== summary: user-facing figures and their aims\n${formatSummary(figures)}`);
