/**
 * The live curve where the operator coaches from it: the built simulated app on clinic_server with
 * the demo clinic, in Chromium, as an operator drives it: the simulated spirometer paired, the demo
 * patient Thomas Reyes, "Add Test", the before-session page, the ambient page where the type asks
 * for it, the zero-flow wizard, and the simulated patient's blow near his predicted values. From the
 * moment the wizard has gone until the trials overview shows, the page records every animation
 * frame's time and every long task (PerformanceObserver 'longtask'), and Chromium counts the main
 * thread's task time (CDP `Performance.getMetrics`); the recording goes on for 1.5 s after the
 * overview shows, the trial's end. CPU throttling through CDP `Emulation.setCPUThrottlingRate` at the
 * calibrated tiers (`cpu_tiers.ts`): the aims hold at the low tier (the clinic's cheapest tablet), the
 * mid tier is printed beside it. The trial is then cancelled, so the clinic keeps no session of the
 * benchmark.
 *
 * `LIVE_PAGE_TRACE=file.json` also writes a Chromium performance trace (devtools.timeline) of the
 * first blow and prints where its main-thread time went; `LIVE_PAGE_ONLY=FVC` runs only the blows of
 * that type, one at each tier, and `LIVE_PAGE_ONLY=FVC@low` (or `@mid`) one at that tier, for a quick
 * look.
 */
import { writeFileSync } from 'node:fs';
import type { CDPSession, Page } from '@playwright/test';
import { startBrowserClinic } from './browser_clinic';
import { LOW_TIER, MID_TIER, TIERS, type Tier, cpuTiers, notMeasuredAt, rateText } from './cpu_tiers';
import {
  AIM_LONG_TASK_MS,
  type BlowRecord,
  type FrameFigures,
  LIVE_PAGE_MARKERS,
  type LivePhase,
  type LiveRecorder,
  blowRecord,
  blowSummary,
  peerText,
  recorderScript,
} from './live_page_recorder';
import type { SummaryFigure } from './summary';

/** The trials each tier runs of every type: the aims' tier more than once, for the figures' spread. */
const TRIALS: Readonly<Record<Tier['name'], number>> = { 'low-tier': 3, 'mid-tier': 1 };
const RECORDER = 'liveRecorder';

type Mode = 'FVC' | 'FVL' | 'SVC' | 'MVV';
/** The types of test, each with its wizard's pages (plain FVC asks no ambient conditions). */
const TYPES: readonly { mode: Mode; pages: number }[] = [
  { mode: 'FVC', pages: 4 },
  { mode: 'FVL', pages: 5 },
  { mode: 'SVC', pages: 5 },
  { mode: 'MVV', pages: 5 },
];

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? Number.NaN;
}

interface BlowFigures {
  readonly mode: Mode;
  readonly tier: Tier;
  readonly rate: number;
  readonly record: BlowRecord;
  /** The main thread's task time over the whole phase (blow and trial's end) per drawn frame. */
  readonly taskMsPerFrame: number;
}

/** Opens a test of `mode` on the selected patient, as the operator does, and passes its pages to the wizard. */
async function openTest(page: Page, mode: Mode): Promise<void> {
  await page.getByTestId('add-test').click();
  await page.getByTestId(`test-mode-${mode}`).click();
  await page.getByTestId('test-mode-get-started').click();
  const before = page.getByTestId('before-session-page');
  await before.or(page.getByTestId('testing-page')).first().waitFor();
  if (await before.isVisible()) {
    // No tidal breaths first: the blow alone.
    const tidal = before.getByRole('switch');
    if ((await tidal.count()) > 0 && (await tidal.getAttribute('aria-checked')) === 'true')
      await tidal.click();
    await page.getByTestId('before-session-proceed').click();
  }
  await page.getByTestId('zero-flow-wizard').waitFor();
}

/** The wizard, the blow and the overview at `rate`; then the trial is cancelled. */
async function blow(page: Page, cdp: CDPSession, mode: Mode, pages: number, rate: number) {
  await openTest(page, mode);
  if (pages === 5) {
    await page.getByTestId('ambient-temperature').fill('22');
    await page.getByTestId('ambient-humidity').fill('45');
    await page.getByTestId('ambient-altitude').fill('120');
  }
  const next = page.getByTestId('wizard-next');
  for (let index = 1; index < pages; index++) {
    await page
      .getByTestId('wizard-counter')
      .filter({ hasText: `${index}/${pages}` })
      .waitFor();
    if (index === pages - 1) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await page.evaluate(
        (name) => (globalThis as unknown as Record<string, LiveRecorder>)[name]!.arm(),
        RECORDER,
      );
    }
    await next.click();
  }
  await page.waitForFunction(
    (name) => (globalThis as unknown as Record<string, LiveRecorder>)[name]!.state === 'live',
    RECORDER,
    { timeout: 60_000 },
  );
  const tasksBefore = await taskSeconds(cdp);
  // Without the overview's marker the phase has no end: it is cut at the time limit.
  const overviewFound = await page
    .waitForFunction(
      (name) => (globalThis as unknown as Record<string, LiveRecorder>)[name]!.state === 'done',
      RECORDER,
      {
        timeout: 180_000,
        polling: 500,
      },
    )
    .then(
      () => true,
      () => false,
    );
  const tasksAfter = await taskSeconds(cdp);
  const phase = await page.evaluate(
    (name) => (globalThis as unknown as Record<string, LiveRecorder>)[name]!.phase,
    RECORDER,
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.getByTestId('testing-close').click();
  const question = page
    .locator('ion-alert')
    .filter({ hasText: 'Do you really want to cancel the trial?', visible: true });
  await question.getByRole('button', { name: 'Cancel Trial', exact: true }).click();
  await page.getByTestId('testing-page').waitFor({ state: 'detached' });
  return { phase, overviewFound, taskSeconds: tasksAfter - tasksBefore };
}

function figuresOf(
  mode: Mode,
  tier: Tier,
  rate: number,
  phase: LivePhase,
  overviewFound: boolean,
  taskS: number,
): BlowFigures {
  const record: BlowRecord = overviewFound
    ? blowRecord(phase)
    : { measured: false, reason: `the overview's marker ${LIVE_PAGE_MARKERS.overview} was not found` };
  const drawn = Math.max(phase.frames.length - 1, 1);
  return { mode, tier, rate, record, taskMsPerFrame: (taskS * 1000) / drawn };
}

function frameLine(f: FrameFigures): string {
  return (
    `${f.seconds.toFixed(1)} s, dropped ${f.dropped}/${f.expected} frames ` +
    `(${((100 * f.dropped) / Math.max(f.expected, 1)).toFixed(1)} %), interval p50 ${f.p50.toFixed(1)} ms, ` +
    `p95 ${f.p95.toFixed(1)} ms, max ${f.max.toFixed(1)} ms, long tasks ${f.longTasks}` +
    `${f.longTasks > 0 ? ` (longest ${f.longestTaskMs.toFixed(0)} ms)` : ''}`
  );
}

function line(f: BlowFigures): string {
  const head = `${f.mode} at the ${f.tier.name} (${rateText(f.rate)}):`;
  if (!f.record.measured) return `${head} not measured: ${f.record.reason}`;
  return (
    `${head} the blow ${frameLine(f.record.blow)}; the trial's end ${frameLine(f.record.trialEnd)}; ` +
    `main thread ${f.taskMsPerFrame.toFixed(1)} ms per drawn frame (the blow and the trial's end)`
  );
}

// The trace's main-thread events worth naming, each as Chromium calls it.
const TRACE_NAMES = new Set([
  'FireAnimationFrame',
  'TimerFire',
  'FunctionCall',
  'EventDispatch',
  'RunMicrotasks',
  'UpdateLayoutTree',
  'Layout',
  'Paint',
  'PrePaint',
  'Layerize',
  'Commit',
  'UpdateLayer',
  'CompositeLayers',
  'ParseHTML',
  'HitTest',
  'ScheduleStyleRecalculation',
  'MajorGC',
  'MinorGC',
  'V8.GC_SCAVENGER',
  'BlinkGC.AtomicPhase',
]);

interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  ts: number;
  tid: number;
  pid: number;
  args?: { name?: string; data?: { frames?: { isInPrimaryMainFrame?: boolean }[] } };
}

/** Sums the renderer main thread's top events by name (ms) and counts layouts and style recalculations. */
function summariseTrace(events: readonly TraceEvent[]): string {
  const main = events.find(
    (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.ph === 'M',
  );
  if (main === undefined) return 'no renderer main thread in the trace';
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X');
  const busy = onMain
    .filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask')
    .reduce((sum, e) => sum + (e.dur ?? 0), 0);
  const byName = new Map<string, { ms: number; count: number }>();
  for (const event of onMain) {
    if (!TRACE_NAMES.has(event.name)) continue;
    const entry = byName.get(event.name) ?? { ms: 0, count: 0 };
    entry.ms += (event.dur ?? 0) / 1000;
    entry.count++;
    byName.set(event.name, entry);
  }
  const parts = [...byName]
    .sort((a, b) => b[1].ms - a[1].ms)
    .map(([name, { ms, count }]) => `${name} ${ms.toFixed(0)} ms (${count})`);
  return `main thread busy ${(busy / 1000).toFixed(0)} ms; ${parts.join(', ')}`;
}

async function traced<T>(cdp: CDPSession, file: string, body: () => Promise<T>): Promise<T> {
  const events: TraceEvent[] = [];
  const collect = (payload: { value: object[] }) => events.push(...(payload.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    categories:
      'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink.user_timing,disabled-by-default-v8.cpu_profiler',
    transferMode: 'ReportEvents',
  });
  const result = await body();
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  writeFileSync(file, JSON.stringify({ traceEvents: events }));
  console.log(`trace of the first blow (the wizard's last page to the trial cancelled) in ${file}`);
  console.log(`  ${summariseTrace(events)}`);
  return result;
}

/** The rates a tier's blows ran at (more than one where the tiers were calibrated again meanwhile). */
function ratesOf(figures: readonly BlowFigures[]): string {
  return [...new Set(figures.map((f) => rateText(f.rate)))].join(', ');
}

/** Which types and tiers `LIVE_PAGE_ONLY` asks for ("FVC", "FVC@low", "FVC@mid"); all when unset. */
function wanted(only: string | undefined, mode: Mode, tier: Tier): boolean {
  if (only === undefined) return true;
  const [type, at] = only.split('@');
  return type === mode && (at === undefined || `${at}-tier` === tier.name);
}

export async function run(): Promise<SummaryFigure[]> {
  const title = (mode: string, rates: string) =>
    `live testing page at the low-tier CPU${rates === '' ? '' : ` (${rates})`}, ${mode}`;
  const clinic = await startBrowserClinic();
  if (clinic === undefined) {
    console.log('skipped: no chromium found (CHROMIUM_PATH or PATH)');
    return [{ figure: title('every type', ''), value: 'not measured (no chromium)', aim: '' }];
  }
  const traceFile = process.env['LIVE_PAGE_TRACE'];
  const only = process.env['LIVE_PAGE_ONLY'];
  try {
    const page = await clinic.signedInPage();
    await page.addInitScript({ content: recorderScript(RECORDER) });
    // The simulated spirometer as the paired one, as on a tablet that paired it before.
    await page.evaluate(() => {
      const { spirometer } = (
        globalThis as unknown as { kestrovaSimulation: { spirometer: { name: string; address: string } } }
      ).kestrovaSimulation;
      localStorage.setItem(
        'CapacitorStorage.spirometer_device',
        JSON.stringify({ name: spirometer.name, address: spirometer.address }),
      );
    });
    await page.reload();
    await page.getByTestId('message-bar-deviceStatus').filter({ hasText: 'Connected' }).waitFor();
    await page.getByRole('searchbox').fill('Thomas Reyes');
    await page.getByTestId('patient-row').filter({ hasText: 'Thomas Reyes' }).click();
    await page.getByTestId('patient-detail-name').filter({ hasText: 'Thomas Reyes' }).waitFor();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const tiers = await cpuTiers(clinic.browser);
    console.log(
      '1280×800, the demo patient Thomas Reyes, the simulated spirometer; the wizard gone to 1.5 s after the overview shows',
    );

    const all: BlowFigures[] = [];
    /** Why a tier gave no figure, where the machine cannot reach it. */
    const unreachable = new Map<Tier['name'], string>();
    for (const tier of TIERS) {
      for (const { mode, pages } of TYPES) {
        if (!wanted(only, mode, tier)) continue;
        const at = tiers.rateOf(tier);
        if (!at.measured) {
          unreachable.set(tier.name, at.reason);
          console.log(`${mode} at the ${tier.name}: ${notMeasuredAt(at)}`);
          continue;
        }
        for (let trial = 0; trial < (only === undefined ? TRIALS[tier.name] : 1); trial++) {
          const rate = tiers.rateOf(tier);
          if (!rate.measured) break;
          const trace = traceFile !== undefined && all.length === 0;
          const once = () => blow(page, cdp, mode, pages, rate.rate);
          const {
            phase,
            overviewFound,
            taskSeconds: taskS,
          } = trace ? await traced(cdp, traceFile, once) : await once();
          const figures = figuresOf(mode, tier, rate.rate, phase, overviewFound, taskS);
          console.log(line(figures));
          const end = phase.blowEnd ?? Number.POSITIVE_INFINITY;
          const at = (ms: number) => `${((ms - phase.frames[0]!) / 1000).toFixed(2)} s`;
          for (const task of phase.longTasks.filter((t) => t.duration > AIM_LONG_TASK_MS))
            console.log(
              `  long task ${task.duration.toFixed(0)} ms at ${at(task.start)}${task.start + task.duration < end ? '' : " (the trial's end)"}`,
            );
          if (phase.blowEnd !== undefined) console.log(`  the blow ended at ${at(phase.blowEnd)}`);
          if (phase.overviewShown !== undefined)
            console.log(`  the overview showed at ${at(phase.overviewShown)}`);
          all.push(figures);
        }
        await tiers.recheck(`${mode} at the ${tier.name}`);
      }
    }

    const summary: SummaryFigure[] = [];
    for (const { mode } of TYPES) {
      if (!TIERS.some((tier) => wanted(only, mode, tier))) continue;
      const of = (tier: Tier) => all.filter((f) => f.mode === mode && f.tier.name === tier.name);
      const low = of(LOW_TIER);
      const lowReason = unreachable.get(LOW_TIER.name);
      if (low.length > 0 || lowReason !== undefined)
        summary.push(
          ...blowSummary(
            title(mode, ratesOf(low)),
            low.length > 0 ? low.map((f) => f.record) : [{ measured: false, reason: lowReason! }],
          ),
        );
      const mid = of(MID_TIER);
      const midReason = unreachable.get(MID_TIER.name);
      if (mid.length > 0 || midReason !== undefined)
        summary.push({
          figure: `  beside it, ${mode} at the mid-tier CPU${mid.length > 0 ? ` (${ratesOf(mid)})` : ''}`,
          value: mid.length > 0 ? peerText(mid.map((f) => f.record)) : `not measured (${midReason})`,
          aim: '',
        });
    }
    return summary;
  } finally {
    await clinic.close();
  }
}
