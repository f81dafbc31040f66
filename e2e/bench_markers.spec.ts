import { expect, test } from '@playwright/test';
import {
  LIVE_PAGE_MARKERS,
  type LivePageMarkers,
  type LivePhase,
  type LiveRecorder,
  blowRecord,
  blowSummary,
  recorderScript,
} from '../bench/live_page_recorder';
import { formatSummary } from '../bench/summary';
import { expectOverview, openTest, passWizard, queueWaveform, readyPatient, wizard } from './testing_flow';

// The live testing page's benchmark looks for its markers in the built app. Beside the markers it
// uses, two recorders look for what the build once had in their place: generated CSS classes, which
// the build now renames. A marker that is not found must give no figure, never a number.
const RECORDERS: Readonly<Record<string, LivePageMarkers>> = {
  current: LIVE_PAGE_MARKERS,
  staleBlowEnd: {
    ...LIVE_PAGE_MARKERS,
    blowEnd: '.testing-steps-list > li:last-child[data-testid="current-step"]',
  },
  staleWizard: { ...LIVE_PAGE_MARKERS, wizard: '.wizard-backdrop' },
};

test('the live page benchmark finds its markers in the built app, and a missing one yields no figure', async ({
  page,
}) => {
  test.setTimeout(90_000);
  // The recorder's own work sits inside the figures it takes: while it records, it must not search
  // the document for the blow's end or the overview (each search walks the whole page). The one
  // search for the wizard, as it leaves, comes before the first frame recorded.
  await page.addInitScript(
    (selectors: string[]) => {
      const scope = globalThis as unknown as Record<string, { state: string } | number | undefined>;
      scope['markerSearches'] = 0;
      const recording = () =>
        Object.values(scope).some((v) => typeof v === 'object' && v !== null && v.state === 'live');
      for (const method of ['querySelector', 'querySelectorAll'] as const) {
        const own = Document.prototype[method] as (this: Document, selector: string) => unknown;
        (Document.prototype as unknown as Record<string, unknown>)[method] = function (
          this: Document,
          selector: string,
        ) {
          if (selectors.includes(selector) && recording())
            scope['markerSearches'] = (scope['markerSearches'] as number) + 1;
          return own.call(this, selector);
        };
      }
    },
    [...new Set(Object.values(RECORDERS).flatMap((m) => [m.blowEnd, m.overview]))],
  );
  for (const [name, markers] of Object.entries(RECORDERS))
    await page.addInitScript({ content: recorderScript(name, markers) });
  await readyPatient(page, 'Markers');
  await openTest(page, 'FVC', false);
  await queueWaveform(page, 'fvc', { pefLps: 9, fvcL: 4.5 });
  await expect(wizard(page)).toBeVisible();
  for (const name of Object.keys(RECORDERS))
    await page.evaluate((n) => (globalThis as unknown as Record<string, LiveRecorder>)[n]!.arm(), name);
  await passWizard(page, 4);
  await expectOverview(page, 1);
  const phaseOf = async (name: string): Promise<LivePhase> => {
    await page.waitForFunction(
      (n) => (globalThis as unknown as Record<string, LiveRecorder>)[n]!.state === 'done',
      name,
    );
    return page.evaluate((n) => (globalThis as unknown as Record<string, LiveRecorder>)[n]!.phase, name);
  };

  const phase = await phaseOf('current');
  expect(
    await page.evaluate(() => (globalThis as unknown as { markerSearches: number }).markerSearches),
  ).toBe(0);
  expect(phase.overviewShown).toBeGreaterThan(phase.blowEnd!);
  expect(phase.frames.at(-1)!).toBeGreaterThanOrEqual(phase.overviewShown! + 1500);
  const current = blowRecord(phase);
  expect(current.measured).toBe(true);
  if (current.measured) {
    expect(current.blow.seconds).toBeGreaterThan(1);
    expect(current.blow.drawn).toBeGreaterThan(30);
    expect(current.trialEnd.drawn).toBeGreaterThan(0);
    // The trial's end runs on for 1.5 s after the overview shows, its drawing included.
    expect(current.trialEnd.seconds).toBeGreaterThan(1.5);
  }

  expect(blowSummary('FVC', [current]).filter((f) => f.met !== undefined)).toHaveLength(4);

  for (const [name, missing] of [
    ['staleBlowEnd', RECORDERS['staleBlowEnd']!.blowEnd],
    ['staleWizard', RECORDERS['staleWizard']!.wizard],
  ] as const) {
    const record = blowRecord(await phaseOf(name), RECORDERS[name]);
    expect(record.measured).toBe(false);
    expect(record.measured ? '' : record.reason).toContain(missing);
    // Measured blows beside the missing one change nothing: no figure is given for the type.
    const figures = blowSummary('FVC', [current, record]);
    expect(figures).toHaveLength(4);
    for (const figure of figures) {
      expect(figure.value).toMatch(/^not measured \(/);
      expect(figure.value.replace(missing, '')).not.toMatch(/\d/);
      expect(figure.met).toBeUndefined();
    }
    expect(formatSummary(figures)).not.toMatch(/MISSED|\bmet\b/);
  }
});
