/**
 * The live chart in Chromium at each calibrated CPU tier (`cpu_tiers.ts`; the aims stand at the low
 * tier, the mid tier is printed beside it): the simulated build's benchmark page
 * (`/?bench=live-chart`, app/sim/live_chart_bench_page.tsx) mounts the real testing screen (both live
 * charts and the steps panel; the volume-time chart and the steps for SVC and MVV) and feeds it
 * the simulated patient's 200 Hz trials in real time: a healthy FVC ("FVC 6 s") and an obstructed one
 * of about 15 s, FVL, a 60 s SVC, MVV, then FVC, FVL and FVC again, eight trials in all. Per trial: script time per display frame p50/p95/p99 (sample delivery
 * and frame callbacks, timed in the page), all of the page's script per frame (Chromium's own
 * count), long tasks, dropped frames, samples received against drawn and the drawn peak against the
 * scripted PEF; after the first and the eighth trial, the heap after a collection and the listener
 * counts.
 */
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { testConfig } from '@kestrova/clinic_server';
import { findChromium } from '../e2e/chromium';
import { serveBuiltApp } from '../scripts/serve_built_app';
import type { TrialFigures } from '../app/sim/live_chart_bench_page';
import { builtSimulatedApp } from './built_app';
import { type CpuTiers, LOW_TIER, TIERS, type Tier, cpuTiers, notMeasuredAt, rateText } from './cpu_tiers';
import { median, medianWithSpread } from './measure';
import type { SummaryFigure } from './summary';

const AIM_P95_MS = 2;
const aimFigure = (rate: string) => `live chart script per frame p95 (low-tier CPU${rate})`;

interface BenchHandles {
  trials: string[];
  runTrial(index: number): Promise<TrialFigures>;
  streamListeners(): number;
}

function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;
}

interface TierTrials {
  /** Each trial's script per frame p95, by trial type (FVC 6 s runs three times, FVL twice). */
  readonly p95ByTrial: Map<string, number[]>;
  allDrawn: boolean;
  peaksMatch: boolean;
  first?: { heapMb: number; domListeners: number };
  last?: { heapMb: number; domListeners: number };
  streamListeners: number;
}

async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

/** Heap in use after a full collection, and the page's DOM event listeners. */
async function settledHeap(cdp: CDPSession): Promise<{ heapMb: number; domListeners: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return { heapMb: usedSize / 1024 / 1024, domListeners: (await metrics(cdp))['JSEventListeners'] ?? NaN };
}

/** The eight trials at `rate`, on a page loaded afresh. */
async function trialsAt(page: Page, cdp: CDPSession, url: string, rate: number): Promise<TierTrials> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.goto(url);
  await page.waitForFunction(() => 'liveChartBench' in globalThis);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const names = await page.evaluate(
    () => (globalThis as unknown as { liveChartBench: BenchHandles }).liveChartBench.trials,
  );
  console.log(`${rateText(rate)} CPU throttling, 1280×800, 200 Hz in packets of 9, ${names.length} trials`);
  const result: TierTrials = { p95ByTrial: new Map(), allDrawn: true, peaksMatch: true, streamListeners: 0 };
  for (const [index, name] of names.entries()) {
    const before = await metrics(cdp);
    const figures = await page.evaluate(
      (i) => (globalThis as unknown as { liveChartBench: BenchHandles }).liveChartBench.runTrial(i),
      index,
    );
    const after = await metrics(cdp);
    const sorted = [...figures.frameScriptMs].sort((a, b) => a - b);
    const [p50, p95, p99] = [50, 95, 99].map((p) => percentile(sorted, p));
    const drawP95 = percentile(
      [...figures.frameDrawMs].sort((a, b) => a - b),
      95,
    );
    result.p95ByTrial.set(name, [...(result.p95ByTrial.get(name) ?? []), p95!]);
    const pageScriptMs =
      (((after['ScriptDuration'] ?? 0) - (before['ScriptDuration'] ?? 0)) * 1000) / figures.frames;
    const chartTexts = figures.charts.map((chart) => {
      // Every sample fed is a point of the curve (after its origin), and every point is on the canvas.
      const drawn = chart.drawn === chart.points && chart.points === figures.samples + 1;
      result.allDrawn &&= drawn;
      let peakText = '';
      if (chart.graph === 'flow-volume') {
        const matches = Math.abs(chart.peak - figures.peakFlowLps) < 1e-9;
        result.peaksMatch &&= matches;
        peakText = `, peak ${chart.peak.toFixed(2)} L/s against PEF ${figures.peakFlowLps.toFixed(2)}${matches ? '' : ' (DIFFERS)'}`;
      }
      return `${chart.graph} received ${chart.received} (the latest value at mount besides the ${figures.samples} fed), drawn ${chart.drawn}/${chart.points}${drawn ? '' : ' (NOT ALL DRAWN)'}${peakText}`;
    });
    console.log(
      `${name.padEnd(9)} predicted FVC ${figures.predictedFvcL.toFixed(2)} L; script/frame p50 ${p50!.toFixed(2)} ms, p95 ${p95!.toFixed(2)} ms, p99 ${p99!.toFixed(2)} ms (drawing p95 ${drawP95.toFixed(2)} ms); ` +
        `all page script ${pageScriptMs.toFixed(2)} ms/frame; long tasks ${figures.longTasks}; ` +
        `dropped frames ${figures.droppedFrames}/${figures.frames}; stream listeners ${figures.streamListeners}`,
    );
    for (const text of chartTexts) console.log(`          ${text}`);
    if (index === 0) result.first = await settledHeap(cdp);
  }
  result.last = await settledHeap(cdp);
  result.streamListeners = await page.evaluate(() =>
    (globalThis as unknown as { liveChartBench: BenchHandles }).liveChartBench.streamListeners(),
  );
  console.log(
    `after trial 1: heap ${result.first!.heapMb.toFixed(2)} MB, DOM listeners ${result.first!.domListeners}; ` +
      `after trial ${names.length}: heap ${result.last.heapMb.toFixed(2)} MB, DOM listeners ${result.last.domListeners}; ` +
      `stream listeners left ${result.streamListeners}`,
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return result;
}

/** The figures of one tier: the low tier's against their aims, the mid tier's beside them. */
function tierFigures(tier: Tier, rate: number, trials: TierTrials): SummaryFigure[] {
  const at = ` (${rateText(rate)})`;
  const every = [...trials.p95ByTrial.values()].flat();
  // The worst trial type's median over its runs.
  const worst = Math.max(...[...trials.p95ByTrial.values()].map((runs) => median(runs)));
  if (tier.name !== LOW_TIER.name)
    return [
      {
        figure: `  beside it, live chart script per frame p95 at the ${tier.name} CPU${at}`,
        value: `${worst.toFixed(2)} ms (worst trial type; ${every.length} trials ${Math.min(...every).toFixed(2)}–${Math.max(...every).toFixed(2)} ms)`,
        aim: '',
      },
    ];
  const { first, last } = trials;
  return [
    {
      figure: aimFigure(at),
      value: `${worst.toFixed(2)} ms (worst trial type; ${every.length} trials ${Math.min(...every).toFixed(2)}–${Math.max(...every).toFixed(2)} ms)`,
      aim: `≤ ${AIM_P95_MS} ms`,
      met: worst <= AIM_P95_MS,
    },
    ...[...trials.p95ByTrial].map(([trial, runs]) => ({
      figure: `  ${trial}, with its patient's predicted FVC`,
      value: medianWithSpread(runs, 2, ' ms'),
      aim: `≤ ${AIM_P95_MS} ms`,
      met: median(runs) <= AIM_P95_MS,
    })),
    {
      figure: 'live chart samples drawn',
      value: trials.allDrawn ? 'every sample' : 'some missing',
      aim: 'every sample',
      met: trials.allDrawn,
    },
    {
      figure: 'live peak against PEF',
      value: trials.peaksMatch ? 'equal' : 'differs',
      aim: 'equal',
      met: trials.peaksMatch,
    },
    {
      figure: `live chart heap and listeners, trial 1 → ${every.length}`,
      value: `${first!.heapMb.toFixed(1)} → ${last!.heapMb.toFixed(1)} MB, ${first!.domListeners} → ${last!.domListeners} listeners, ${trials.streamListeners} left on the streams`,
      aim: 'flat',
      met:
        last!.heapMb - first!.heapMb < 1 &&
        last!.domListeners <= first!.domListeners &&
        trials.streamListeners === 0,
    },
  ];
}

export async function run(): Promise<SummaryFigure[]> {
  const executablePath = findChromium();
  if (executablePath === undefined) {
    console.log('skipped: no chromium found (CHROMIUM_PATH or PATH)');
    return [{ figure: aimFigure(''), value: 'not measured (no chromium)', aim: `≤ ${AIM_P95_MS} ms` }];
  }
  await builtSimulatedApp();
  const server = await serveBuiltApp(testConfig({ port: 0 }));
  const browser = await chromium.launch({ executablePath });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const tiers: CpuTiers = await cpuTiers(browser);
    const figures: SummaryFigure[] = [];
    for (const tier of TIERS) {
      const rate = tiers.rateOf(tier);
      if (!rate.measured) {
        console.log(`live chart at the ${tier.name}: ${notMeasuredAt(rate)}`);
        figures.push({
          figure: tier.name === LOW_TIER.name ? aimFigure('') : `  beside it, the ${tier.name} CPU`,
          value: notMeasuredAt(rate),
          aim: tier.name === LOW_TIER.name ? `≤ ${AIM_P95_MS} ms` : '',
        });
        continue;
      }
      const trials = await trialsAt(page, cdp, `${server.url}/?bench=live-chart`, rate.rate);
      figures.push(...tierFigures(tier, rate.rate, trials));
      await tiers.recheck(`the live chart at the ${tier.name}`);
    }
    return figures;
  } finally {
    await browser.close();
    await server.close();
  }
}
