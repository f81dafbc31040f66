/**
 * The live curve where the operator coaches from it: the built simulated app on clinic_server with
 * the demo clinic, in Chromium, as an operator drives it: the simulated spirometer paired, the demo
 * patient Thomas Reyes, "Add Test", the before-session page, the ambient page where the type asks
 * for it, the zero-flow wizard, and the simulated patient's blow near his predicted values. From the
 * moment the wizard has gone until the trials overview shows, the page records every animation
 * frame's time and every long task (PerformanceObserver 'longtask'), and Chromium counts the main
 * thread's task time (CDP `Performance.getMetrics`). CPU throttling through CDP
 * `Emulation.setCPUThrottlingRate`: the aims hold at 4× (a tablet-class CPU); 1× and 6× are printed
 * beside them. The trial is then cancelled, so the clinic keeps no session of the benchmark.
 *
 * `LIVE_PAGE_TRACE=file.json` also writes a Chromium performance trace (devtools.timeline) of the
 * first 4× FVC blow and prints where its main-thread time went; `LIVE_PAGE_ONLY=FVC@4` runs only the
 * blows of that type at that rate (one trial), for a quick look.
 */
import { writeFileSync } from 'node:fs';
import type { CDPSession, Page } from '@playwright/test';
import { percentile, startBrowserClinic } from './browser_clinic';
import type { SummaryFigure } from './summary';

const AIM_RATE = 4;
/** Each rate with the trials it runs of every type: the aims' rate more than once. */
const RATES: readonly { rate: number; trials: number }[] = [
  { rate: AIM_RATE, trials: 2 },
  { rate: 1, trials: 1 },
  { rate: 6, trials: 1 },
];
const AIM_DROPPED = 0.05;
const AIM_P95_MS = 20;
const AIM_LONG_TASK_MS = 50;
const FRAME_MS = 1000 / 60;

type Mode = 'FVC' | 'FVL' | 'SVC' | 'MVV';
/** The types of test, each with its wizard's pages (plain FVC asks no ambient conditions). */
const TYPES: readonly { mode: Mode; pages: number }[] = [
  { mode: 'FVC', pages: 4 },
  { mode: 'FVL', pages: 5 },
  { mode: 'SVC', pages: 5 },
  { mode: 'MVV', pages: 5 },
];

interface LivePhase {
  /** Animation-frame times (ms) from the first frame without the wizard to the first with the overview. */
  frames: number[];
  longTasks: { start: number; duration: number }[];
  /** When the steps panel moved to its last step (the engine ended the trial); the phase's end before. */
  blowEnd: number | undefined;
}

interface LiveRecorder {
  arm(): void;
  readonly state: 'idle' | 'armed' | 'live' | 'done';
  readonly phase: LivePhase;
}

/**
 * The page's recorder: armed by the benchmark before the wizard's last tap; from the first frame in
 * which the wizard has gone it keeps every frame's time, until the frame in which the overview shows.
 * The blow ends when the steps panel's last step becomes the current one: the engine has ended the
 * trial, and what follows (its parameters, the overview) is the trial's end, not the blow's.
 */
function installRecorder(): void {
  const scope = globalThis as unknown as { liveRecorder: LiveRecorder };
  let state: LiveRecorder['state'] = 'idle';
  let phase: LivePhase = { frames: [], longTasks: [], blowEnd: undefined };
  // Found once a blow (the testing page keeps it, hidden, while the curve is drawn), so the frames
  // measured do not pay for a search of the document.
  let overview: Element | null = null;
  const overviewShown = (): boolean => {
    if (overview === null || !overview.isConnected)
      overview = document.querySelector('[data-testid="trials-overview"]');
    return overview !== null && overview.closest('[hidden]') === null;
  };
  const frame = (time: number): void => {
    if (state === 'armed' && document.querySelector('.wizard-backdrop') === null) {
      state = 'live';
      performance.mark('live-phase-start');
    }
    if (state === 'live') {
      phase.frames.push(time);
      if (overviewShown()) {
        state = 'done';
        performance.mark('live-phase-end');
      }
    }
    if (state !== 'done') requestAnimationFrame(frame);
  };
  new PerformanceObserver((list) => {
    if (state !== 'live') return;
    for (const entry of list.getEntries())
      phase.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask' });
  new MutationObserver(() => {
    if (state !== 'live' || phase.blowEnd !== undefined) return;
    if (document.querySelector('.testing-steps-list > li:last-child[data-testid="current-step"]'))
      phase.blowEnd = performance.now();
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-testid'] });
  scope.liveRecorder = {
    arm() {
      phase = { frames: [], longTasks: [], blowEnd: undefined };
      state = 'armed';
      requestAnimationFrame(frame);
    },
    get state() {
      return state;
    },
    get phase() {
      return phase;
    },
  };
}

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? Number.NaN;
}

interface BlowFigures {
  readonly mode: Mode;
  readonly rate: number;
  readonly seconds: number;
  readonly drawn: number;
  readonly expected: number;
  readonly dropped: number;
  readonly p50: number;
  readonly p95: number;
  readonly max: number;
  /** Long tasks that ended before the blow did. */
  readonly longTasks: number;
  readonly longestTaskMs: number;
  /** The longest task from the blow's end (the task that ends it included) to the overview. */
  readonly longestEndTaskMs: number;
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
      await page.evaluate(() => (globalThis as unknown as { liveRecorder: LiveRecorder }).liveRecorder.arm());
    }
    await next.click();
  }
  await page.waitForFunction(
    () => (globalThis as unknown as { liveRecorder: LiveRecorder }).liveRecorder.state === 'live',
    undefined,
    { timeout: 60_000 },
  );
  const tasksBefore = await taskSeconds(cdp);
  await page.waitForFunction(
    () => (globalThis as unknown as { liveRecorder: LiveRecorder }).liveRecorder.state === 'done',
    undefined,
    { timeout: 180_000, polling: 500 },
  );
  const tasksAfter = await taskSeconds(cdp);
  const phase = await page.evaluate(
    () => (globalThis as unknown as { liveRecorder: LiveRecorder }).liveRecorder.phase,
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.getByTestId('testing-close').click();
  const question = page
    .locator('ion-alert')
    .filter({ hasText: 'Do you really want to cancel the trial?', visible: true });
  await question.getByRole('button', { name: 'Cancel Trial', exact: true }).click();
  await page.getByTestId('testing-page').waitFor({ state: 'detached' });
  return { phase, taskSeconds: tasksAfter - tasksBefore };
}

/** The long tasks that ended before the blow did, and those of the trial's end. */
function splitTasks(phase: LivePhase) {
  const end = phase.blowEnd ?? Number.POSITIVE_INFINITY;
  return {
    blow: phase.longTasks.filter((t) => t.start + t.duration < end),
    trialEnd: phase.longTasks.filter((t) => t.start + t.duration >= end),
  };
}

function figuresOf(mode: Mode, rate: number, phase: LivePhase, taskS: number): BlowFigures {
  const { frames } = phase;
  const { blow: longTasks, trialEnd } = splitTasks(phase);
  const intervals = frames.slice(1).map((time, i) => time - frames[i]!);
  const sorted = [...intervals].sort((a, b) => a - b);
  const spanMs = frames.length > 1 ? frames.at(-1)! - frames[0]! : 0;
  const expected = Math.round(spanMs / FRAME_MS);
  return {
    mode,
    rate,
    seconds: spanMs / 1000,
    drawn: intervals.length,
    expected,
    dropped: Math.max(0, expected - intervals.length),
    p50: percentile(sorted, 50),
    p95: percentile(sorted, 95),
    max: sorted.at(-1) ?? Number.NaN,
    longTasks: longTasks.length,
    longestTaskMs: Math.max(0, ...longTasks.map((t) => t.duration)),
    longestEndTaskMs: Math.max(0, ...trialEnd.map((t) => t.duration)),
    taskMsPerFrame: (taskS * 1000) / Math.max(intervals.length, 1),
  };
}

function line(f: BlowFigures): string {
  return (
    `${f.mode} at ${f.rate}×: ${f.seconds.toFixed(1)} s, dropped ${f.dropped}/${f.expected} frames ` +
    `(${((100 * f.dropped) / Math.max(f.expected, 1)).toFixed(1)} %), interval p50 ${f.p50.toFixed(1)} ms, ` +
    `p95 ${f.p95.toFixed(1)} ms, max ${f.max.toFixed(1)} ms; long tasks in the blow ${f.longTasks}` +
    `${f.longTasks > 0 ? ` (longest ${f.longestTaskMs.toFixed(0)} ms)` : ''}, longest at the trial's end ` +
    `${f.longestEndTaskMs.toFixed(0)} ms; main thread ${f.taskMsPerFrame.toFixed(1)} ms per drawn frame`
  );
}

/** The worst of several blows: most dropped (as a share), highest p95, longest task. */
function worst(list: readonly BlowFigures[]) {
  return {
    droppedShare: Math.max(...list.map((f) => f.dropped / Math.max(f.expected, 1))),
    dropped: list.map((f) => `${f.dropped}/${f.expected}`).join(', '),
    p95: Math.max(...list.map((f) => f.p95)),
    longestTaskMs: Math.max(...list.map((f) => f.longestTaskMs)),
    longestEndTaskMs: Math.max(...list.map((f) => f.longestEndTaskMs)),
    longTasks: list.reduce((sum, f) => sum + f.longTasks, 0),
  };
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

export async function run(): Promise<SummaryFigure[]> {
  const title = (mode: string) => `live testing page at ${AIM_RATE}× CPU, ${mode}`;
  const clinic = await startBrowserClinic();
  if (clinic === undefined) {
    console.log('skipped: no chromium found (CHROMIUM_PATH or PATH)');
    return [{ figure: title('every type'), value: 'not measured (no chromium)', aim: '' }];
  }
  const traceFile = process.env['LIVE_PAGE_TRACE'];
  const only = process.env['LIVE_PAGE_ONLY'];
  try {
    const page = await clinic.signedInPage();
    // tsx names the recorder's inner functions through a helper of its own, which the page lacks.
    await page.addInitScript({ content: `var __name = (f) => f; (${installRecorder.toString()})();` });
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
    console.log(
      '1280×800, the demo patient Thomas Reyes, the simulated spirometer; the wizard gone to the overview',
    );

    const all: BlowFigures[] = [];
    for (const { rate, trials } of RATES) {
      for (const { mode, pages } of TYPES) {
        if (only !== undefined && only !== `${mode}@${rate}`) continue;
        for (let trial = 0; trial < (only === undefined ? trials : 1); trial++) {
          const trace = traceFile !== undefined && all.length === 0;
          const once = () => blow(page, cdp, mode, pages, rate);
          const { phase, taskSeconds: taskS } = trace ? await traced(cdp, traceFile, once) : await once();
          const figures = figuresOf(mode, rate, phase, taskS);
          console.log(line(figures));
          const { blow: inBlow } = splitTasks(phase);
          const at = (ms: number) => `${((ms - phase.frames[0]!) / 1000).toFixed(2)} s`;
          for (const task of phase.longTasks.filter((t) => t.duration > AIM_LONG_TASK_MS))
            console.log(
              `  long task ${task.duration.toFixed(0)} ms at ${at(task.start)}${inBlow.includes(task) ? '' : " (the trial's end)"}`,
            );
          if (phase.blowEnd !== undefined) console.log(`  the blow ended at ${at(phase.blowEnd)}`);
          all.push(figures);
        }
      }
    }

    const summary: SummaryFigure[] = [];
    for (const { mode } of TYPES) {
      if (!all.some((f) => f.mode === mode)) continue;
      const at = (rate: number) => worst(all.filter((f) => f.mode === mode && f.rate === rate));
      const aimed = at(AIM_RATE);
      const peers = RATES.filter(
        (r) => r.rate !== AIM_RATE && all.some((f) => f.mode === mode && f.rate === r.rate),
      )
        .map(({ rate }) => {
          const w = at(rate);
          return `${rate}×: ${w.dropped} dropped, p95 ${w.p95.toFixed(1)} ms, longest task ${w.longestTaskMs.toFixed(0)} ms`;
        })
        .join('; ');
      summary.push(
        {
          figure: `${title(mode)}, dropped frames of 60 Hz (worst blow)`,
          value: `${(100 * aimed.droppedShare).toFixed(1)} % (${aimed.dropped})`,
          aim: `≤ ${100 * AIM_DROPPED} %`,
          met: aimed.droppedShare <= AIM_DROPPED,
        },
        {
          figure: `${title(mode)}, frame interval p95 (worst blow)`,
          value: `${aimed.p95.toFixed(1)} ms`,
          aim: `≤ ${AIM_P95_MS} ms`,
          met: aimed.p95 <= AIM_P95_MS,
        },
        {
          figure: `${title(mode)}, longest task during the blow`,
          value: `${aimed.longestTaskMs.toFixed(0)} ms (${aimed.longTasks} long tasks)`,
          aim: `≤ ${AIM_LONG_TASK_MS} ms`,
          met: aimed.longestTaskMs <= AIM_LONG_TASK_MS,
        },
        {
          figure: `  ${mode}: longest task at the trial's end (${AIM_RATE}×); other rates`,
          value: `${aimed.longestEndTaskMs.toFixed(0)} ms; ${peers}`,
          aim: '',
        },
      );
    }
    return summary;
  } finally {
    await clinic.close();
  }
}
