/**
 * The trials overviews as the operator meets them at the tablet sizes, landscape 1280×800 and
 * 1024×768 and portrait 800×1280 (the tablet turned while the overview shows): the FVC and FVL
 * overview's graphs beside the panel, 4 : 5; the SVC and MVV overview one white card with the title
 * and the trial tabs across its top, the chart beside the values, 3 : 2; in portrait the graph above
 * the values. A tap on a grade opens its explanation at the tapped row, during the session.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { boxOf } from './box_checks';
import {
  animationsDone,
  expectOverview,
  fillAmbient,
  openTest,
  passWizard,
  queueWaveform,
  readyPatient,
  storeOneTrial,
} from './testing_flow';

const SIZES = [
  [1280, 800],
  [1024, 768],
  [800, 1280],
] as const;

/** The names of the grades; the simulated patient's blows earn one of them. */
const GRADE_NAMES = /EXCELLENT|GOOD|ACCEPTABLE|POOR|ONE TRIAL ACCEPTABLE|USABLE|NO ACCEPTABLE TRIAL/;

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

interface Columns {
  /** The part of the overview that holds the chart, and the part beside (or below) it with the values. */
  readonly graph: Box;
  readonly values: Box;
}

/**
 * The two parts the overview splits into: below the closest box that holds both the chart and the
 * values table, its child that holds the chart and its child that holds the values.
 */
async function columns(overview: Locator): Promise<Columns> {
  return overview.evaluate((root) => {
    const chart = root.querySelector('[data-testid="overview-chart"]');
    const values = root.querySelector('[data-testid="values-table"]');
    if (!chart || !values) throw new Error('no chart or no values table');
    let common: Element = chart;
    while (!common.contains(values)) common = common.parentElement!;
    const childHolding = (element: Element): Element => {
      let child = element;
      while (child.parentElement !== common) child = child.parentElement!;
      return child;
    };
    const box = (element: Element) => {
      const { x, y, width, height } = element.getBoundingClientRect();
      return { x, y, width, height };
    };
    return { graph: box(childHolding(chart)), values: box(childHolding(values)) };
  });
}

/** The white box around `element`: its closest ancestor (or itself) drawn on white. */
async function whiteCard(element: Locator): Promise<Box> {
  return element.evaluate((start) => {
    for (let at: Element | null = start; at; at = at.parentElement)
      if (getComputedStyle(at).backgroundColor === 'rgb(255, 255, 255)') {
        const { x, y, width, height } = at.getBoundingClientRect();
        return { x, y, width, height };
      }
    throw new Error('on no white card');
  });
}

const inside = (inner: Box, outer: Box): boolean =>
  inner.x >= outer.x - 0.5 &&
  inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5;

/** In portrait the graph stands above the values, each as wide as the other; neither is squeezed. */
function expectStacked({ graph, values }: Columns): void {
  expect(graph.y + graph.height).toBeLessThanOrEqual(values.y + 0.5);
  expect(Math.abs(graph.x - values.x)).toBeLessThan(1);
  expect(Math.abs(graph.width - values.width)).toBeLessThan(1);
  expect(graph.height).toBeGreaterThan(300);
  expect(values.height).toBeGreaterThan(300);
}

/**
 * A tap on the grade row opens the grade's explanation beside that row, with the grade's badge, its
 * name and the parameter's sentence; Escape closes it and the overview is on top again.
 */
async function expectGradeExplained(page: Page, row: Locator, sentence: RegExp, shot: string): Promise<void> {
  await row.click();
  const badge = page.getByTestId('grade-badge');
  await expect(badge).toBeVisible();
  const popover = page.locator('ion-popover').filter({ has: badge });
  await expect(popover).toContainText(GRADE_NAMES);
  await expect(popover).toContainText(sentence);
  await animationsDone(page);
  const anchor = await boxOf(row);
  const content = await boxOf(popover.locator('.popover-content'));
  // Anchored: right below (or above) the row, over the row's middle.
  const gap = Math.min(
    Math.abs(content.y - (anchor.y + anchor.height)),
    Math.abs(anchor.y - (content.y + content.height)),
  );
  expect(gap).toBeLessThan(24);
  const middle = anchor.x + anchor.width / 2;
  expect(middle).toBeGreaterThan(content.x);
  expect(middle).toBeLessThan(content.x + content.width);
  await page.screenshot({ path: `e2e-results/${shot}.png` });
  await page.keyboard.press('Escape');
  await expect(badge).toHaveCount(0);
  await expect(row).toBeVisible();
}

test('the FVC overview: graphs and panel 4 : 5, the graph above in portrait; a grade explains itself', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await storeOneTrial(page, 'Proportion');
  const overview = page.getByTestId('trials-overview');
  await expect(overview.getByTestId('values-table')).toBeVisible();
  for (const [width, height] of SIZES) {
    await page.setViewportSize({ width, height });
    await animationsDone(page);
    await page.screenshot({ path: `e2e-results/overview_fvc_${width}x${height}.png` });
    const parts = await columns(overview);
    if (width > height) {
      expect(parts.graph.x + parts.graph.width).toBeLessThanOrEqual(parts.values.x);
      expect(parts.graph.width / parts.values.width).toBeCloseTo(4 / 5, 2);
    } else expectStacked(parts);

    const fev1 = overview.getByTestId('session-quality').getByRole('button', { name: /FEV1/ });
    await expectGradeExplained(
      page,
      fev1,
      /FEV1 (values are|There is)/,
      `overview_fvc_grade_${width}x${height}`,
    );
  }
  expect(errors).toEqual([]);
});

for (const mode of ['SVC', 'MVV'] as const) {
  test(`the ${mode} overview: one card, title and tabs across it, chart and values 3 : 2; Enter moves on from the comment`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await readyPatient(page, `Slow${mode}`);
    await openTest(page, mode);
    await fillAmbient(page, '22', '40', '120');
    await queueWaveform(page, mode === 'SVC' ? 'svc' : 'mvv');
    await passWizard(page, 5);
    await expectOverview(page, 1);
    const overview = page.getByTestId('trials-overview');
    const title = overview.getByRole('heading', { name: 'Trials Overview' });
    const tabs = overview.getByTestId('trial-tabs');
    for (const [width, height] of SIZES) {
      await page.setViewportSize({ width, height });
      await animationsDone(page);
      await page.screenshot({ path: `e2e-results/overview_${mode}_${width}x${height}.png` });
      const card = await whiteCard(title);
      const parts = await columns(overview);
      const [titleBox, tabsBox] = [await boxOf(title), await boxOf(tabs)];
      // One white card holds it all: the title and the tabs across its top, above the chart and values.
      for (const part of [parts.graph, parts.values, tabsBox]) expect(inside(part, card)).toBe(true);
      expect(await whiteCard(overview.getByTestId('overview-chart'))).toEqual(card);
      expect(titleBox.x + titleBox.width / 2).toBeCloseTo(card.x + card.width / 2, 0);
      expect(tabsBox.y).toBeGreaterThanOrEqual(titleBox.y + titleBox.height);
      expect(tabsBox.y + tabsBox.height).toBeLessThanOrEqual(Math.min(parts.graph.y, parts.values.y));
      if (width > height) {
        expect(parts.graph.x + parts.graph.width).toBeLessThanOrEqual(parts.values.x);
        expect(parts.graph.width / parts.values.width).toBeCloseTo(3 / 2, 2);
        expect(Math.abs(parts.graph.y - parts.values.y)).toBeLessThan(1);
      } else expectStacked(parts);

      // SVC shows its VC grade, which explains itself; MVV has no grade.
      const grades = overview.getByTestId('session-quality').getByRole('button');
      if (mode === 'SVC')
        await expectGradeExplained(
          page,
          grades,
          /VC (values are|There is)/,
          `overview_svc_grade_${width}x${height}`,
        );
      else await expect(grades).toHaveCount(0);
    }

    // The comment's keyboard action moves the focus on, to the control that follows it, as Tab does.
    const comment = overview.getByTestId('trial-comment');
    await comment.fill('Slow start');
    await expect(overview.getByTestId('comment-line')).toHaveText('Slow start');
    await comment.press('Tab');
    const afterTab = await page.evaluate(() => document.activeElement?.outerHTML);
    await comment.focus();
    await comment.press('Enter');
    await expect(comment).not.toBeFocused();
    expect(await page.evaluate(() => document.activeElement?.outerHTML)).toBe(afterTab);
    await expect(comment).toHaveValue('Slow start');
    expect(errors).toEqual([]);
  });
}
