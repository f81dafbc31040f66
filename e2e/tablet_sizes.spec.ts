/**
 * The main road at the tablet sizes, portrait 800×1280 and landscape 1024×768 and 1280×800: no
 * table cell is cut off (a table too wide for its place scrolls sideways in its own scroller), names
 * and values keep to one line, and in portrait the Home tab stacks the list above the patient.
 */
import { expect, test, type Page } from '@playwright/test';
import { answer, storeOneTrial } from './testing_flow';

/** Every visible table cell that is cut off sideways or whose text breaks onto a second line. */
async function badCells(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const lineCount = (element: Element): number => {
      const range = document.createRange();
      range.selectNodeContents(element);
      const tops = new Set(Array.from(range.getClientRects()).map((rect) => Math.round(rect.top / 4)));
      return tops.size;
    };
    for (const cell of Array.from(document.querySelectorAll<HTMLTableCellElement>('td, th'))) {
      if (cell.offsetParent === null || cell.textContent?.trim() === '') continue;
      const text = cell.textContent ?? '';
      const table = cell.closest('table');
      if (cell.scrollWidth > cell.clientWidth + 1) found.push(`cut inside its cell: ${text}`);
      // The result page's header grids are label-value pairs that may wrap; data tables may not.
      const grid = table?.closest('[data-testid="patient-grid"], [data-testid="lab-grid"]') ?? null;
      if (grid === null && lineCount(cell) > 1) found.push(`wraps: ${text}`);
      let { left, right } = cell.getBoundingClientRect();
      for (let up = cell.parentElement; up; up = up.parentElement) {
        const overflow = getComputedStyle(up).overflowX;
        if (overflow === 'visible') continue;
        const shown = up.getBoundingClientRect();
        if (up === table?.parentElement && (overflow === 'auto' || overflow === 'scroll')) {
          // The table's own sideways scroller: every cell is reached by scrolling it; from here
          // on the scroller itself must be in view.
          ({ left, right } = shown);
          continue;
        }
        if (left < shown.left - 1 || right > shown.right + 1) {
          found.push(`cut off by its panel: ${text}`);
          break;
        }
      }
    }
    return found;
  });
}

for (const [width, height] of [
  [800, 1280],
  [1024, 768],
  [1280, 800],
] as const) {
  test(`the main road's tables, the result page and the Home tab hold at ${width}×${height}`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await page.setViewportSize({ width, height });
    await storeOneTrial(page, 'Tablet');
    const overview = page.getByTestId('trials-overview');
    await expect(overview.getByTestId('values-table')).toBeVisible();
    await page.screenshot({ path: `e2e-results/tablet_overview_${width}x${height}.png` });
    expect(await badCells(page)).toEqual([]);
    // A table wider than its panel scrolls sideways to its last column.
    const values = overview.getByTestId('values-table');
    await values.locator('th').last().scrollIntoViewIfNeeded();
    // Scrolled into view to within a sub-pixel of its edge.
    await expect(values.locator('th').last()).toBeInViewport({ ratio: 0.99 });

    await page.getByTestId('finish-test').click();
    await answer(page, 'Recommendation', 'Finish Test');
    await expect(page.getByTestId('session-result-page')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('pre-panel').getByTestId('values-table')).toBeVisible();
    await page.screenshot({ path: `e2e-results/tablet_result_${width}x${height}.png`, fullPage: true });
    expect(await badCells(page)).toEqual([]);

    // Back on Home: the new session's card keeps each value on one line.
    await page.getByTestId('session-result-close').click();
    const card = page.getByTestId('timeline-card').first();
    await expect(card).toBeVisible();
    for (const value of await card.getByTestId('timeline-value').all()) {
      const fontPx = await value.evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
      expect((await value.boundingBox())?.height ?? 0).toBeLessThan(fontPx * 2);
    }
    const list = await page.getByTestId('patients-screen').boundingBox();
    const detail = await page.getByTestId('patient-detail').boundingBox();
    if (width <= 800) {
      // Portrait: the list above the patient, each as wide as the screen.
      expect(list?.width).toBeCloseTo(width, 0);
      expect(detail?.width).toBeCloseTo(width, 0);
      expect((list?.y ?? 0) + (list?.height ?? 0)).toBeLessThanOrEqual((detail?.y ?? 0) + 1);
    } else {
      expect((list?.x ?? 0) + (list?.width ?? 0)).toBeLessThanOrEqual((detail?.x ?? 0) + 1);
    }
    // The demo clinic's name is whole on one line, at every size.
    await expect(page.getByTestId('clinic-name')).toHaveAttribute('data-cut', 'false');
    await page.screenshot({ path: `e2e-results/tablet_home_${width}x${height}.png` });
  });
}
