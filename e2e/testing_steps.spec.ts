/**
 * The steps panel follows the trial for every test type: as each step becomes the current one, the
 * list scrolls so that the step before it stands at the top (the first step itself at the start),
 * never further than the last three steps together; the current step shows whole and highlighted.
 * The browser's clock is stopped during the trial and moved on in small steps, so that every step
 * the simulated patient reaches is looked at once its scroll has come to rest.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  expectOverview,
  fillAmbient,
  openTest,
  passWizard,
  queueWaveform,
  readyPatient,
  wizard,
  type TestMode,
  type WaveformKind,
} from './testing_flow';

interface Case {
  readonly name: string;
  readonly mode: TestMode;
  readonly tidalStart?: boolean;
  readonly waveform: WaveformKind;
  readonly tidalBreaths?: number;
  /** The wizard's pages: plain FVC has no ambient page. */
  readonly wizardPages: number;
  readonly steps: number;
  readonly size?: readonly [number, number];
}

const cases: Case[] = [
  { name: 'FVC', mode: 'FVC', tidalStart: false, waveform: 'fvc', wizardPages: 4, steps: 4 },
  { name: 'FVC with tidal start', mode: 'FVC', tidalStart: true, waveform: 'fvc', tidalBreaths: 6, wizardPages: 5, steps: 5 }, // prettier-ignore
  { name: 'FVL', mode: 'FVL', tidalStart: false, waveform: 'fvl', wizardPages: 5, steps: 5 },
  { name: 'FVL with tidal start', mode: 'FVL', tidalStart: true, waveform: 'fvl', tidalBreaths: 6, wizardPages: 5, steps: 6 }, // prettier-ignore
  { name: 'MVV', mode: 'MVV', waveform: 'mvv', wizardPages: 5, steps: 3 },
  ...([
    [1280, 800],
    [1024, 768],
    [800, 1280],
  ] as const).map((size) => ({ name: `SVC at ${size[0]}×${size[1]}`, mode: 'SVC' as const, waveform: 'svc' as const, wizardPages: 5, steps: 5, size })), // prettier-ignore
];

interface StepView {
  /** The highlighted step's index, -1 for none. */
  readonly current: number;
  /** The index of the step whose top edge stands at the list's top edge, -1 for none. */
  readonly atTop: number;
  /** Whether the list is scrolled as far as it goes. */
  readonly atEnd: boolean;
  /** The steps shown whole in the list. */
  readonly whole: number[];
  readonly steps: number;
}

/** What the steps panel shows now, read from its boxes. */
function stepView(page: Page): Promise<StepView> {
  return page.getByTestId('testing-steps').evaluate((panel) => {
    const list = panel.querySelector('ol')!;
    const rows = Array.from(list.children);
    const frame = list.getBoundingClientRect();
    const top = frame.top + list.clientTop;
    const bottom = top + list.clientHeight;
    const boxes = rows.map((row) => row.getBoundingClientRect());
    return {
      current: rows.findIndex((row) => row.getAttribute('data-testid') === 'current-step'),
      atTop: boxes.findIndex((row) => Math.abs(row.top - top) < 1),
      atEnd: list.scrollTop >= list.scrollHeight - list.clientHeight - 1,
      whole: boxes.flatMap((row, index) => (row.top >= top - 1 && row.bottom <= bottom + 1 ? [index] : [])),
      steps: rows.length,
    };
  });
}

/** Whether the list stands as it should for its current step, once its scroll has come to rest. */
function standsRight(view: StepView): boolean {
  const { current, atTop, atEnd, whole, steps } = view;
  if (current < 0 || !whole.includes(current)) return false;
  const target = Math.max(0, Math.min(current - 1, steps - 3));
  // The step before the current one at the top; a list that cannot scroll that far is at its end
  // with that step whole.
  return atTop === target || (atEnd && whole.includes(target) && atTop <= target);
}

for (const c of cases) {
  test(`${c.name}: the steps list keeps the step before the current one at its top`, async ({ page }) => {
    test.setTimeout(150_000);
    if (c.size) await page.setViewportSize({ width: c.size[0], height: c.size[1] });
    await readyPatient(page, c.name.replace(/\W/g, ''));
    await openTest(page, c.mode, c.tidalStart);
    if (c.wizardPages === 5) await fillAmbient(page, '22', '40', '120');
    await queueWaveform(
      page,
      c.waveform,
      c.tidalBreaths === undefined ? {} : { tidalBreaths: c.tidalBreaths },
    );
    await passWizard(page, c.wizardPages);
    await expect(wizard(page)).toBeHidden({ timeout: 15_000 });
    // From here the trial moves only when the test moves the clock.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
    const steps = page.getByTestId('testing-steps');
    const reached: number[] = [];
    let shot = 0;
    for (let elapsedMs = 0; elapsedMs < 90_000 && (await steps.isVisible()); elapsedMs += 100) {
      const { current } = await stepView(page);
      if (current !== reached.at(-1)) {
        await expect
          .poll(async () => {
            const view = await stepView(page);
            return standsRight(view) ? 'stands right' : JSON.stringify(view);
          })
          .toBe('stands right');
        reached.push(current);
        await page.screenshot({ path: `e2e-results/steps_${c.name.replace(/\W+/g, '_')}_${shot++}.png` });
      }
      await page.clock.runFor(100);
    }
    await page.clock.resume();
    await expectOverview(page, 1);
    // The trial went on through its steps from the first, at least to the one before its end.
    expect(reached[0]).toBe(0);
    expect(reached).toEqual([...reached].sort((a, b) => a - b));
    expect(reached.at(-1)).toBeGreaterThanOrEqual(c.steps - 2);
  });
}

/**
 * What is drawn in the steps list's timeline column between the list's top edge and the first point
 * in view (the point of the first row shown), read from the screen's pixels: the number of pixels
 * that are not the card's white, and where the region lies. Nothing should be there: a dash above the
 * first point leads to no step.
 */
async function drawnAboveFirstPoint(page: Page): Promise<{ inked: number; region: string }> {
  const list = page.getByTestId('testing-steps').locator('ol');
  const region = await list.evaluate((ol) => {
    const frame = ol.getBoundingClientRect();
    const top = frame.top + ol.clientTop;
    const points = Array.from(ol.querySelectorAll(':scope > li > span:first-child')).map((point) =>
      point.getBoundingClientRect(),
    );
    const first = points.find((point) => point.bottom > top + 0.5);
    return {
      x: frame.left,
      y: Math.ceil(top),
      width: 40,
      bottom: Math.floor(first?.top ?? top),
      scroll: ol.scrollTop,
    };
  });
  const where = `x ${Math.round(region.x)}+40, y ${region.y}–${region.bottom} (list scrolled ${Math.round(region.scroll)} px)`;
  if (region.bottom - region.y < 1) return { inked: 0, region: where };
  const shot = await page.screenshot({
    clip: { x: region.x, y: region.y, width: region.width, height: region.bottom - region.y },
  });
  const inked = await page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
    const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, image.width, image.height);
    let count = 0;
    for (let index = 0; index < data.length; index += 4)
      if (Math.min(data[index]!, data[index + 1]!, data[index + 2]!) < 245) count++;
    return count;
  }, shot.toString('base64'));
  return { inked, region: where };
}

test('a scrolled steps list draws no dash above the first step it shows', async ({ page }) => {
  test.setTimeout(150_000);
  await readyPatient(page, 'StepsDash');
  await openTest(page, 'FVL', true);
  await fillAmbient(page, '22', '40', '120');
  await queueWaveform(page, 'fvl', { tidalBreaths: 6 });
  await passWizard(page, 5);
  await expect(wizard(page)).toBeHidden({ timeout: 15_000 });
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
  const steps = page.getByTestId('testing-steps');
  const found: string[] = [];
  let last = -1;
  // Each step as the trial reaches it, once the list's scroll has come to rest.
  for (let elapsedMs = 0; elapsedMs < 90_000 && last < 5; elapsedMs += 100) {
    const { current } = await stepView(page);
    if (current !== last) {
      await expect.poll(async () => standsRight(await stepView(page))).toBe(true);
      last = current;
      const { inked, region } = await drawnAboveFirstPoint(page);
      if (inked > 0) found.push(`step ${current + 1}: ${inked} px drawn at ${region}`);
      if (current === 5) await page.screenshot({ path: 'e2e-results/steps_scrolled_to_end.png' });
    }
    await page.clock.runFor(100);
  }
  expect(last).toBe(5);
  // The operator may drag the list anywhere: at no position is a dash drawn above its first point.
  const list = steps.locator('ol');
  const end = await list.evaluate((ol) => ol.scrollHeight - ol.clientHeight);
  expect(end).toBeGreaterThan(0);
  for (let top = 0; top <= end + 4; top += 4) {
    await list.evaluate((ol, value) => ol.scrollTo({ top: value, behavior: 'instant' }), top);
    const { inked, region } = await drawnAboveFirstPoint(page);
    if (inked > 0) found.push(`dragged: ${inked} px drawn at ${region}`);
  }
  await page.clock.resume();
  expect(found).toEqual([]);
});
