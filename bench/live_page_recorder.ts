/**
 * What the live testing page's benchmark records in the page and what it makes of it: the markers
 * it looks for, the recorder it installs, and the figures of one blow. Kept apart from the
 * benchmark's driving so that a browser test can run the same lookup on the built app.
 */
import { median, medianWithSpread, percentile } from './measure';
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

/** How long after the overview shows the trial's end is still recorded: the overview's own work. */
const AFTER_OVERVIEW_MS = 1500;

export interface LivePhase {
  /**
   * Animation-frame times (ms) from the first frame without the wizard to the first frame
   * `AFTER_OVERVIEW_MS` after the overview showed.
   */
  frames: number[];
  longTasks: { start: number; duration: number }[];
  /** Whether the wizard's marker was in the page when the recorder was armed. */
  wizardFound: boolean;
  /** When the steps panel moved to its last step (the engine ended the trial); undefined if never seen. */
  blowEnd: number | undefined;
  /** The time of the first frame that showed the overview; undefined if it never showed. */
  overviewShown: number | undefined;
}

export interface LiveRecorder {
  arm(): void;
  readonly state: 'idle' | 'armed' | 'live' | 'done';
  readonly phase: LivePhase;
}

/**
 * The page's recorder, reached as `globalThis[name]`: armed by the benchmark before the wizard's
 * last tap; from the first frame in which the wizard has gone it keeps every frame's time and every
 * long task, until `afterOverviewMs` after the frame in which the overview shows. The blow ends when
 * the steps panel's last step becomes the current one; what follows (the trial's parameters, the
 * overview and its drawing) is the trial's end, not the blow's. Runs in the page: it refers to
 * nothing outside itself.
 *
 * What it does per frame and per DOM change sits inside the figures it takes, so it never searches
 * the document while it records: a mutation observer that sees only the attributes the markers are
 * made of, and elements as they are added, matches just those elements (and an added subtree) against
 * the markers; each frame appends its time and, only after a change that could show the overview,
 * walks the overview's ancestors.
 */
function installRecorder(name: string, markers: LivePageMarkers, afterOverviewMs: number): void {
  let state: LiveRecorder['state'] = 'idle';
  let phase: LivePhase = {
    frames: [],
    longTasks: [],
    wizardFound: false,
    blowEnd: undefined,
    overviewShown: undefined,
  };
  let wizard: Element | null = null;
  // The overview as last added (the testing page keeps it, hidden, while the curve is drawn).
  let overview: Element | null = null;
  let overviewMayShow = false;
  let liveFrom = Number.POSITIVE_INFINITY;
  let until = Number.POSITIVE_INFINITY;
  const frame = (time: number): void => {
    if (state === 'armed' && (wizard === null || !wizard.isConnected)) {
      // The wizard held has left the page: one search tells whether another took its place.
      // Without the wizard's marker there is no telling when it went: the phase starts at once and
      // the blow's figures say they were not measured.
      wizard = document.querySelector(markers.wizard);
      if (wizard === null) {
        state = 'live';
        liveFrom = time;
        performance.mark('live-phase-start');
      }
    }
    if (state === 'live') {
      phase.frames.push(time);
      if (phase.overviewShown === undefined && overviewMayShow) {
        overviewMayShow = false;
        if (overview !== null && overview.isConnected && overview.closest('[hidden]') === null) {
          phase.overviewShown = time;
          until = time + afterOverviewMs;
          performance.mark('live-overview-shown');
        }
      } else if (time >= until) {
        state = 'done';
        performance.mark('live-phase-end');
      }
    }
    if (state !== 'done') requestAnimationFrame(frame);
  };
  const keepTasks = (entries: PerformanceEntryList): void => {
    for (const entry of entries)
      if (entry.startTime + entry.duration >= liveFrom && entry.startTime <= until)
        phase.longTasks.push({ start: entry.startTime, duration: entry.duration });
  };
  const tasks = new PerformanceObserver((list) => keepTasks(list.getEntries()));
  tasks.observe({ type: 'longtask' });
  const seen = (element: Element, added: boolean): void => {
    if (
      state === 'live' &&
      phase.blowEnd === undefined &&
      (element.matches(markers.blowEnd) || (added && element.querySelector(markers.blowEnd) !== null))
    )
      phase.blowEnd = performance.now();
    const found = element.matches(markers.overview)
      ? element
      : added
        ? element.querySelector(markers.overview)
        : null;
    if (found !== null) {
      overview = found;
      overviewMayShow = true;
    }
  };
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes') {
        if (record.attributeName === 'hidden') overviewMayShow = true;
        seen(record.target as Element, false);
      } else
        for (let i = 0; i < record.addedNodes.length; i++) {
          const node = record.addedNodes[i]!;
          if (node.nodeType === Node.ELEMENT_NODE) seen(node as Element, true);
        }
    }
  }).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['data-testid', 'class', 'hidden'],
  });
  const recorder: LiveRecorder = {
    arm() {
      wizard = document.querySelector(markers.wizard);
      overview = document.querySelector(markers.overview);
      overviewMayShow = overview !== null;
      liveFrom = Number.POSITIVE_INFINITY;
      until = Number.POSITIVE_INFINITY;
      phase = {
        frames: [],
        longTasks: [],
        wizardFound: wizard !== null,
        blowEnd: undefined,
        overviewShown: undefined,
      };
      state = 'armed';
      requestAnimationFrame(frame);
    },
    get state() {
      return state;
    },
    get phase() {
      // Long tasks the observer has not been handed yet.
      keepTasks(tasks.takeRecords());
      return phase;
    },
  };
  (globalThis as unknown as Record<string, LiveRecorder>)[name] = recorder;
}

/** The page script that installs a recorder named `name` looking for `markers`. */
export function recorderScript(name: string, markers: LivePageMarkers = LIVE_PAGE_MARKERS): string {
  // tsx names inner functions through a helper of its own, which the page lacks.
  return `var __name = (f) => f; (${installRecorder.toString()})(${JSON.stringify(name)}, ${JSON.stringify(markers)}, ${AFTER_OVERVIEW_MS});`;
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
 * (from the blow's end, the task that ends it included, to `AFTER_OVERVIEW_MS` after the overview
 * showed); nothing where a marker was not found, with which one.
 */
export function blowRecord(phase: LivePhase, markers: LivePageMarkers = LIVE_PAGE_MARKERS): BlowRecord {
  if (!phase.wizardFound)
    return { measured: false, reason: `the wizard's marker ${markers.wizard} was not found` };
  const end = phase.blowEnd;
  if (end === undefined)
    return { measured: false, reason: `the blow's end marker ${markers.blowEnd} was not found` };
  if (phase.overviewShown === undefined)
    return { measured: false, reason: `the overview's marker ${markers.overview} was not found` };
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

/** The blow's dropped frames at most, as a share of those a 60 Hz display shows. */
const AIM_DROPPED = 0.01;
/** The blow's frame interval p95 at most: the 60 Hz floor (16.7 ms) and its jitter. */
const AIM_P95_MS = 16.8;
/** The longest task the blow or the trial's end may hold the main thread for. */
export const AIM_LONG_TASK_MS = 50;

type Measured = { blow: FrameFigures; trialEnd: FrameFigures };

/** The measured blows of a list, or why one of them was not measured. */
function measuredOf(records: readonly BlowRecord[]): { reason: string } | { blows: Measured[] } {
  for (const record of records) if (!record.measured) return { reason: record.reason };
  return { blows: records.flatMap((r) => (r.measured ? [r] : [])) };
}

const share = (f: FrameFigures) => f.dropped / Math.max(f.expected, 1);

/** Each figure of a type over its runs (one value per blow). */
function perRun(blows: readonly Measured[]) {
  return {
    droppedPercent: blows.map((f) => 100 * share(f.blow)),
    p95: blows.map((f) => f.blow.p95),
    longestTaskMs: blows.map((f) => f.blow.longestTaskMs),
    endLongestTaskMs: blows.map((f) => f.trialEnd.longestTaskMs),
    endDropped: blows.map((f) => f.trialEnd.dropped),
    endSeconds: blows.map((f) => f.trialEnd.seconds),
  };
}

/** A tier beside the aims' one, in a few words: each figure's median and spread over its runs. */
export function peerText(records: readonly BlowRecord[]): string {
  const of = measuredOf(records);
  if ('reason' in of) return `not measured (${of.reason})`;
  const runs = perRun(of.blows);
  return (
    `the blow ${medianWithSpread(runs.droppedPercent, 1, ' %')} dropped, p95 ${medianWithSpread(runs.p95, 1, ' ms')}, ` +
    `longest task ${medianWithSpread(runs.longestTaskMs, 0, ' ms')}; the trial's end longest task ${medianWithSpread(runs.endLongestTaskMs, 0, ' ms')}`
  );
}

/**
 * The summary's figures of one type at the aims' tier, each the median over its runs with the
 * spread beside it: the blow's dropped frames, p95 and longest task, and the trial's end's longest
 * task (its dropped frames beside it), against their aims. A blow whose marker was not found gives no
 * figure: each says "not measured" and why, and none is met or missed.
 */
export function blowSummary(title: string, records: readonly BlowRecord[]): SummaryFigure[] {
  const of = measuredOf(records);
  const aims = [
    { figure: `${title}, dropped frames of 60 Hz during the blow`, aim: `≤ ${100 * AIM_DROPPED} %` },
    { figure: `${title}, frame interval p95 during the blow`, aim: `≤ ${AIM_P95_MS} ms` },
    { figure: `${title}, longest task during the blow`, aim: `≤ ${AIM_LONG_TASK_MS} ms` },
    {
      figure: `${title}, the trial's end (blow's end to ${AFTER_OVERVIEW_MS / 1000} s after the overview shows), longest task`,
      aim: `≤ ${AIM_LONG_TASK_MS} ms`,
    },
  ];
  if ('reason' in of) return aims.map((a) => ({ ...a, value: `not measured (${of.reason})` }));
  const runs = perRun(of.blows);
  return [
    {
      ...aims[0]!,
      value: medianWithSpread(runs.droppedPercent, 1, ' %'),
      met: median(runs.droppedPercent) <= 100 * AIM_DROPPED,
    },
    {
      ...aims[1]!,
      value: medianWithSpread(runs.p95, 1, ' ms'),
      // Judged as printed, to a tenth of a millisecond: frame times carry jitter below that.
      met: Math.round(10 * median(runs.p95)) <= 10 * AIM_P95_MS,
    },
    {
      ...aims[2]!,
      value: medianWithSpread(runs.longestTaskMs, 0, ' ms'),
      met: median(runs.longestTaskMs) <= AIM_LONG_TASK_MS,
    },
    {
      ...aims[3]!,
      value:
        `${medianWithSpread(runs.endLongestTaskMs, 0, ' ms')}; frames dropped ${medianWithSpread(runs.endDropped, 0)} ` +
        `over up to ${Math.max(...runs.endSeconds).toFixed(2)} s`,
      met: median(runs.endLongestTaskMs) <= AIM_LONG_TASK_MS,
    },
  ];
}
