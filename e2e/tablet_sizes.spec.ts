/**
 * The main road at the tablet sizes, portrait 800×1280 and landscape 1024×768 and 1280×800: no
 * table cell is cut off (a table too wide for its place scrolls sideways in its own scroller), the
 * Values tables of the trials overview and the result page show every column without scrolling,
 * no pane scrolls sideways, names and values keep to one line, and in portrait the Home tab stacks
 * the list above the patient.
 */
import { expect, test } from '@playwright/test';
import { badCells, fieldFaults, hiddenColumns, sidewaysPanes } from './box_checks';
import { answer, storeOneTrial } from './testing_flow';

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
    expect(await hiddenColumns(page, 'values-table')).toEqual([]);
    expect(await badCells(page)).toEqual([]);
    expect(await sidewaysPanes(page)).toEqual([]);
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
    expect(await hiddenColumns(page, 'values-table')).toEqual([]);
    expect(await badCells(page)).toEqual([]);
    expect(await sidewaysPanes(page)).toEqual([]);
    expect(await fieldFaults(page)).toEqual([]);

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
