/**
 * What the live testing page's benchmark records in the page and what it makes of it: the markers
 * it looks for, the recorder it installs, and the figures of one blow. Kept apart from the
 * benchmark's driving so that a browser test can run the same lookup on the built app.
 */
import { percentile } from './measure';
import type { SummaryFigure } from './summary';

/**
 * The elements the recorder waits for and times against, each found by a stable attribute the app
 * renders for it (never a generated class, which the build renames).
 */
export interface LivePageMarkers {
  /** The zero-flow wizard: the phase starts in the first frame without it. */
  readonly wizard: string;
  /** The steps panel's last step as the current one: the engine has ended the trial. */
  readonly blowEnd: string;
  /** The trials overview, shown: the phase ends in the first frame with it. */
  readonly overview: string;
}

export const LIVE_PAGE_MARKERS: LivePageMarkers = {
  wizard: '[data-testid="zero-flow-wizard"]',
  blowEnd: '[data-testid="testing-steps"] ol > li:last-child[data-testid="current-step"]',
  overview: '[data-testid="trials-overview"]',
};

export interface LivePhase {
  /** Animation-frame times (ms) from the first frame without the wizard to the first with the overview. */
  frames: number[];
  longTasks: { start: number; duration: number }[];
  /** Whether the wizard's marker was in the page when the recorder was armed. */
  wizardFound: boolean;
  /** When the steps panel moved to its last step (the engine ended the trial); undefined if never seen. */
  blowEnd: number | undefined;
}

export interface LiveRecorder {
  arm(): void;
  readonly state: 'idle' | 'armed' | 'live' | 'done';
  readonly phase: LivePhase;
}

/**
 * The page's recorder, reached as `globalThis[name]`: armed by the benchmark before the wizard's
 * last tap; from the first frame in which the wizard has gone it keeps every frame's time and every
 * long task, until the frame in which the overview shows. The blow ends when the steps panel's last
 * step becomes the current one; what follows (the trial's parameters, the overview) is the trial's
 * end, not the blow's. Runs in the page: it refers to nothing outside itself.
 */
function installRecorder(name: string, markers: LivePageMarkers): void {
  let state: LiveRecorder['state'] = 'idle';
  let phase: LivePhase = { frames: [], longTasks: [], wizardFound: false, blowEnd: undefined };
  // Found once a blow (the testing page keeps it, hidden, while the curve is drawn), so the frames
  // measured do not pay for a search of the document.
  let overview: Element | null = null;
  const overviewShown = (): boolean => {
    if (overview === null || !overview.isConnected) overview = document.querySelector(markers.overview);
    return overview !== null && overview.closest('[hidden]') === null;
  };
  const frame = (time: number): void => {
    // Without the wizard's marker there is no telling when it went: the phase starts at once and
    // the blow's figures say they were not measured.
    if (state === 'armed' && document.querySelector(markers.wizard) === null) {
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
    if (document.querySelector(markers.blowEnd)) phase.blowEnd = performance.now();
  }).observe(document, { subtree: true, attributes: true, childList: true });
  const recorder: LiveRecorder = {
    arm() {
      phase = {
        frames: [],
        longTasks: [],
        wizardFound: document.querySelector(markers.wizard) !== null,
        blowEnd: undefined,
      };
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
  (globalThis as unknown as Record<string, LiveRecorder>)[name] = recorder;
}

/** The page script that installs a recorder named `name` looking for `markers`. */
export function recorderScript(name: string, markers: LivePageMarkers = LIVE_PAGE_MARKERS): string {
  // tsx names inner functions through a helper of its own, which the page lacks.
  return `var __name = (f) => f; (${installRecorder.toString()})(${JSON.stringify(name)}, ${JSON.stringify(markers)});`;
}

const FRAME_MS = 1000 / 60;

/** Frames drawn against those a 60 Hz display shows over the same span, and the intervals' spread. */
export interface FrameFigures {
  readonly seconds: number;
  readonly drawn: number;
  readonly expected: number;
  readonly dropped: number;
  readonly p50: number;
  readonly p95: number;
  readonly max: number;
  readonly longTasks: number;
  readonly longestTaskMs: number;
}

/** One blow, split at the blow's end: the blow itself and the trial's end work after it. */
export type BlowRecord =
  | { readonly measured: true; readonly blow: FrameFigures; readonly trialEnd: FrameFigures }
  | { readonly measured: false; readonly reason: string };

function frameFigures(
  frames: readonly number[],
  tasks: readonly { start: number; duration: number }[],
): FrameFigures {
  const intervals = frames.slice(1).map((time, i) => time - frames[i]!);
  const sorted = [...intervals].sort((a, b) => a - b);
  const spanMs = frames.length > 1 ? frames.at(-1)! - frames[0]! : 0;
  const expected = Math.round(spanMs / FRAME_MS);
  return {
    seconds: spanMs / 1000,
    drawn: intervals.length,
    expected,
    dropped: Math.max(0, expected - intervals.length),
    p50: percentile(sorted, 50),
    p95: percentile(sorted, 95),
    max: sorted.at(-1) ?? Number.NaN,
    longTasks: tasks.length,
    longestTaskMs: Math.max(0, ...tasks.map((t) => t.duration)),
  };
}

/**
 * The blow's figures (frames and long tasks that ended before the blow did) and the trial's end
 * (from the blow's end, the task that ends it included, to the overview); nothing where a marker
 * was not found, with which one.
 */
export function blowRecord(phase: LivePhase, markers: LivePageMarkers = LIVE_PAGE_MARKERS): BlowRecord {
  if (!phase.wizardFound)
    return { measured: false, reason: `the wizard's marker ${markers.wizard} was not found` };
  const end = phase.blowEnd;
  if (end === undefined)
    return { measured: false, reason: `the blow's end marker ${markers.blowEnd} was not found` };
  return {
    measured: true,
    blow: frameFigures(
      phase.frames.filter((t) => t <= end),
      phase.longTasks.filter((t) => t.start + t.duration < end),
    ),
    trialEnd: frameFigures(
      phase.frames.filter((t) => t >= end),
      phase.longTasks.filter((t) => t.start + t.duration >= end),
    ),
  };
}

const AIM_DROPPED = 0.05;
const AIM_P95_MS = 20;
/** The longest task the blow may hold the main thread for; the live page prints every task past it. */
export const AIM_LONG_TASK_MS = 50;

/** The measured blows of a list, or why one of them was not measured. */
function measuredOf(
  records: readonly BlowRecord[],
): { reason: string } | { blows: { blow: FrameFigures; trialEnd: FrameFigures }[] } {
  for (const record of records) if (!record.measured) return { reason: record.reason };
  return { blows: records.flatMap((r) => (r.measured ? [r] : [])) };
}

/** The worst of several measured blows: most dropped (as a share), highest p95, longest task. */
function worst(blows: readonly { blow: FrameFigures; trialEnd: FrameFigures }[]) {
  return {
    droppedShare: Math.max(...blows.map((f) => f.blow.dropped / Math.max(f.blow.expected, 1))),
    dropped: blows.map((f) => `${f.blow.dropped}/${f.blow.expected}`).join(', '),
    p95: Math.max(...blows.map((f) => f.blow.p95)),
    longestTaskMs: Math.max(...blows.map((f) => f.blow.longestTaskMs)),
    longTasks: blows.reduce((sum, f) => sum + f.blow.longTasks, 0),
    longestEndTaskMs: Math.max(...blows.map((f) => f.trialEnd.longestTaskMs)),
    endSeconds: Math.max(...blows.map((f) => f.trialEnd.seconds)),
  };
}

/** A rate beside the aims' one, in a few words. */
export function peerText(records: readonly BlowRecord[]): string {
  const of = measuredOf(records);
  if ('reason' in of) return `not measured (${of.reason})`;
  const w = worst(of.blows);
  return `${w.dropped} dropped, p95 ${w.p95.toFixed(1)} ms, longest task ${w.longestTaskMs.toFixed(0)} ms`;
}

/**
 * The summary's figures of one type at the aims' rate: the blow's dropped frames, p95 and longest
 * task against their aims, and the trial's end apart. A blow whose marker was not found gives no
 * figure: each says "not measured" and why, and none is met or missed.
 */
export function blowSummary(
  title: string,
  mode: string,
  rate: number,
  records: readonly BlowRecord[],
  peers: string,
): SummaryFigure[] {
  const of = measuredOf(records);
  const aims = [
    {
      figure: `${title}, dropped frames of 60 Hz during the blow (worst blow)`,
      aim: `≤ ${100 * AIM_DROPPED} %`,
    },
    { figure: `${title}, frame interval p95 during the blow (worst blow)`, aim: `≤ ${AIM_P95_MS} ms` },
    { figure: `${title}, longest task during the blow`, aim: `≤ ${AIM_LONG_TASK_MS} ms` },
  ];
  const endFigure = `  ${mode}: the trial's end (blow's end to the overview, ${rate}×), longest task; other rates`;
  if ('reason' in of) {
    const value = `not measured (${of.reason})`;
    return [
      ...aims.map((a) => ({ ...a, value })),
      { figure: endFigure, value: `${value}; ${peers}`, aim: '' },
    ];
  }
  const w = worst(of.blows);
  return [
    {
      ...aims[0]!,
      value: `${(100 * w.droppedShare).toFixed(1)} % (${w.dropped})`,
      met: w.droppedShare <= AIM_DROPPED,
    },
    { ...aims[1]!, value: `${w.p95.toFixed(1)} ms`, met: w.p95 <= AIM_P95_MS },
    {
      ...aims[2]!,
      value: `${w.longestTaskMs.toFixed(0)} ms (${w.longTasks} long tasks)`,
      met: w.longestTaskMs <= AIM_LONG_TASK_MS,
    },
    {
      figure: endFigure,
      value: `${w.longestEndTaskMs.toFixed(0)} ms over up to ${w.endSeconds.toFixed(2)} s; ${peers}`,
      aim: '',
    },
  ];
}
