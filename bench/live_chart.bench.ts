/**
 * The live chart in Chromium with 4× CPU throttling: the simulated build's benchmark page
 * (`/?bench=live-chart`, app/sim/live_chart_bench_page.tsx) mounts the real testing screen (both live
 * charts and the steps panel; the volume-time chart and the steps for SVC and MVV) and feeds it
 * the simulated patient's 200 Hz trials in real time: a healthy FVC ("FVC 6 s") and an obstructed one
 * of about 15 s, FVL, a 60 s SVC, MVV, then FVC, FVL and FVC again, eight trials in all. Per trial: script time per display frame p50/p95/p99 (sample delivery
 * and frame callbacks, timed in the page), all of the page's script per frame (Chromium's own
 * count), long tasks, dropped frames, samples received against drawn and the drawn peak against the
 * scripted PEF; after the first and the eighth trial, the heap after a collection and the listener
 * counts.
 */
import { chromium, type CDPSession } from '@playwright/test';
import { testConfig } from '@kestrova/clinic_server';
import { findChromium } from '../e2e/chromium';
import { serveBuiltApp } from '../scripts/serve_built_app';
import type { TrialFigures } from '../app/sim/live_chart_bench_page';
import { builtSimulatedApp } from './built_app';
import type { SummaryFigure } from './summary';

const CPU_THROTTLING = 4;
const AIM_P95_MS = 2;
const AIM_FIGURE = `live chart script per frame p95 (${CPU_THROTTLING}× CPU throttling)`;

interface BenchHandles {
  trials: string[];
  runTrial(index: number): Promise<TrialFigures>;
  streamListeners(): number;
}

function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;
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

export async function run(): Promise<SummaryFigure[]> {
  const executablePath = findChromium();
  if (executablePath === undefined) {
    console.log('skipped: no chromium found (CHROMIUM_PATH or PATH)');
    return [{ figure: AIM_FIGURE, value: 'not measured (no chromium)', aim: `≤ ${AIM_P95_MS} ms` }];
  }
  await builtSimulatedApp();
  const server = await serveBuiltApp(testConfig({ port: 0 }));
  const browser = await chromium.launch({ executablePath });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(`${server.url}/?bench=live-chart`);
    await page.waitForFunction(() => 'liveChartBench' in globalThis);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
    const names = await page.evaluate(
      () => (globalThis as unknown as { liveChartBench: BenchHandles }).liveChartBench.trials,
    );
    console.log(
      `${CPU_THROTTLING}× CPU throttling, 1280×800, 200 Hz in packets of 9, ${names.length} trials`,
    );
    let worstP95 = 0;
    /** The worst p95 of each trial type (FVC 6 s runs three times, FVL twice). */
    const p95ByTrial = new Map<string, number>();
    let allDrawn = true;
    let peaksMatch = true;
    let first: { heapMb: number; domListeners: number } | undefined;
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
      worstP95 = Math.max(worstP95, p95!);
      p95ByTrial.set(name, Math.max(p95ByTrial.get(name) ?? 0, p95!));
      const pageScriptMs =
        (((after['ScriptDuration'] ?? 0) - (before['ScriptDuration'] ?? 0)) * 1000) / figures.frames;
      const chartTexts = figures.charts.map((chart) => {
        // Every sample fed is a point of the curve (after its origin), and every point is on the canvas.
        const drawn = chart.drawn === chart.points && chart.points === figures.samples + 1;
        allDrawn &&= drawn;
        let peakText = '';
        if (chart.graph === 'flow-volume') {
          const matches = Math.abs(chart.peak - figures.peakFlowLps) < 1e-9;
          peaksMatch &&= matches;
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
      if (index === 0) first = await settledHeap(cdp);
    }
    const last = await settledHeap(cdp);
    const streamListeners = await page.evaluate(() =>
      (globalThis as unknown as { liveChartBench: BenchHandles }).liveChartBench.streamListeners(),
    );
    console.log(
      `after trial 1: heap ${first!.heapMb.toFixed(2)} MB, DOM listeners ${first!.domListeners}; ` +
        `after trial ${names.length}: heap ${last.heapMb.toFixed(2)} MB, DOM listeners ${last.domListeners}; ` +
        `stream listeners left ${streamListeners}`,
    );
    return [
      {
        figure: AIM_FIGURE,
        value: `${worstP95.toFixed(2)} ms (worst trial)`,
        aim: `≤ ${AIM_P95_MS} ms`,
        met: worstP95 <= AIM_P95_MS,
      },
      ...[...p95ByTrial].map(([trial, p95]) => ({
        figure: `  ${trial}, with its patient's predicted FVC`,
        value: `${p95.toFixed(2)} ms`,
        aim: `≤ ${AIM_P95_MS} ms`,
        met: p95 <= AIM_P95_MS,
      })),
      {
        figure: 'live chart samples drawn',
        value: allDrawn ? 'every sample' : 'some missing',
        aim: 'every sample',
        met: allDrawn,
      },
      {
        figure: 'live peak against PEF',
        value: peaksMatch ? 'equal' : 'differs',
        aim: 'equal',
        met: peaksMatch,
      },
      {
        figure: `live chart heap and listeners, trial 1 → ${names.length}`,
        value: `${first!.heapMb.toFixed(1)} → ${last.heapMb.toFixed(1)} MB, ${first!.domListeners} → ${last.domListeners} listeners, ${streamListeners} left on the streams`,
        aim: 'flat',
        met:
          last.heapMb - first!.heapMb < 1 &&
          last.domListeners <= first!.domListeners &&
          streamListeners === 0,
      },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
