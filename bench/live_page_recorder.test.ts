/*
 * Feeds evenly spaced synthetic phases through blowRecord and the resulting records, as runs of
 * one type, through blowSummary, so each expected figure follows from the frame interval and tasks
 * given.
 */
import { describe, expect, it } from 'vitest';
import { type LivePhase, blowRecord, blowSummary } from './live_page_recorder';

/** A phase of frames `intervalMs` apart for `seconds`, the blow ending at 1 s, the overview at 1.3 s. */
function phase(intervalMs: number, tasks: LivePhase['longTasks'], seconds = 2.8): LivePhase {
  const frames = Array.from({ length: Math.round((seconds * 1000) / intervalMs) }, (_, i) => i * intervalMs);
  return { frames, longTasks: tasks, wizardFound: true, blowEnd: 1000, overviewShown: 1300 };
}

describe("the live page's figures", () => {
  it("split at the blow's end, the trial's end running on past the overview, judged on the median of the runs", () => {
    // A task belongs to the side its end falls on: 500 + 55 lies before 1000 ms, the other two end
    // after it, so the blow's longest are 0, 0, 55 and the trial's end's 45, 60, 0.
    const runs = [
      blowRecord(phase(16.68, [{ start: 1010, duration: 45 }])),
      blowRecord(phase(16.74, [{ start: 2600, duration: 60 }])),
      blowRecord(phase(16.7, [{ start: 500, duration: 55 }])),
    ];
    const figures = blowSummary('FVC', runs);
    expect(figures.map((f) => [f.value, f.met])).toEqual([
      ['0.0 % (0.0–0.0 over 3 runs)', true],
      // 16.74 ms prints as 16.7: at the floor.
      ['16.7 ms (16.7–16.7 over 3 runs)', true],
      ['0 ms (0–55 over 3 runs)', true],
      ['45 ms (0–60 over 3 runs); frames dropped 0 (0–0 over 3 runs) over up to 1.79 s', true],
    ]);
  });

  it('miss where the median of the runs does', () => {
    // Up to 1000 ms there are 29 intervals over 968.6 ms where 60 Hz expects 58, so half are
    // dropped; the task ends at 1320 ms and leaves the blow's longest at 0.
    const slow = blowRecord(phase(33.4, [{ start: 1200, duration: 120 }]));
    const figures = blowSummary('SVC', [slow, slow]);
    expect(figures.map((f) => f.met)).toEqual([false, false, true, false]);
    expect(figures[0]!.value).toMatch(/^50\.\d % \(/);
  });

  it('give none where the overview never showed', () => {
    // The blow's end stays set, since blowRecord checks it first and would name that marker
    // instead.
    const record = blowRecord({ ...phase(16.7, []), overviewShown: undefined });
    expect(record).toEqual({
      measured: false,
      reason: `the overview's marker [data-testid="trials-overview"] was not found`,
    });
    for (const figure of blowSummary('MVV', [record])) expect(figure.met).toBeUndefined();
  });
});
