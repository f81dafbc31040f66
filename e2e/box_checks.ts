/**
 * Measures what an operator meets on a screen by its boxes: panes that can be dragged sideways,
 * fields too small to tap or covered by something drawn over them, and table cells cut off.
 * Each check gives a list of findings (empty when the screen is sound), so a test shows them all.
 */
import type { Locator, Page } from '@playwright/test';

/**
 * The page, or any pane that scrolls up and down, that is wider inside than it is (so it can be
 * dragged sideways). A table's own sideways scroller is no pane: it is meant to scroll.
 */
export async function sidewaysPanes(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const root = document.scrollingElement ?? document.documentElement;
    if (root.scrollWidth > root.clientWidth + 1)
      found.push(`the page: ${root.scrollWidth} px inside ${root.clientWidth} px`);
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      if (element.getClientRects().length === 0 || element.clientWidth === 0) continue;
      const style = getComputedStyle(element);
      if (style.overflowY !== 'auto' && style.overflowY !== 'scroll') continue;
      if (element.scrollWidth <= element.clientWidth + 1) continue;
      const name = element.dataset['testid'] ?? `${element.tagName.toLowerCase()}.${element.className}`;
      found.push(`${name}: ${element.scrollWidth} px inside ${element.clientWidth} px`);
    }
    return found;
  });
}

/** The controls counted as fields: text boxes, choices, picker boxes and choice buttons of a form. */
const FIELDS = [
  'input:not([type=hidden])',
  'select',
  'textarea',
  '[role=button][aria-haspopup]',
  'form button[aria-pressed]',
].join(', ');

/**
 * Every field shown that is less than 44 px high where it takes a tap (the field, or the label that
 * wraps it), or that, scrolled into view as the browser does when the field is reached, is covered
 * by something else (a floating button, a pinned title bar) at any of a grid of points on it. With
 * a dialog open, `scope` is the dialog: the fields under its barrier are rightly out of reach.
 */
export async function fieldFaults(page: Page, scope?: Locator): Promise<string[]> {
  const fields = (scope ?? page.locator('body')).locator(FIELDS);
  const count = await fields.count();
  const found: string[] = [];
  for (let index = 0; index < count; index++) {
    const fault = await fields.nth(index).evaluate((field: HTMLElement, position: number) => {
      if (field.getClientRects().length === 0 || getComputedStyle(field).visibility === 'hidden') return null;
      const target = field.closest('label') ?? field;
      const name =
        field.dataset['testid'] ||
        field.getAttribute('aria-label') ||
        field.id ||
        `${field.tagName.toLowerCase()} ${position}`;
      const height = target.getBoundingClientRect().height;
      if (height < 44 - 0.5) return `${name}: ${height.toFixed(1)} px high`;
      target.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const box = target.getBoundingClientRect();
      const covered: string[] = [];
      for (const fx of [0.1, 0.5, 0.9])
        for (const fy of [0.15, 0.5, 0.85]) {
          const x = box.left + box.width * fx;
          const y = box.top + box.height * fy;
          const hit = document.elementFromPoint(x, y);
          if (hit === null) covered.push(`off screen at ${Math.round(x)},${Math.round(y)}`);
          else if (!target.contains(hit) && !hit.contains(target)) {
            const by = (hit as HTMLElement).dataset?.['testid'] ?? hit.tagName.toLowerCase();
            covered.push(`covered by ${by} at ${Math.round(x)},${Math.round(y)}`);
          }
        }
      return covered.length === 0 ? null : `${name}: ${covered[0]}`;
    }, index);
    if (fault !== null) found.push(fault);
  }
  return found;
}

/**
 * Every visible table cell that is cut off sideways or whose text breaks onto a second line; a
 * table too wide for its place may scroll sideways in its own scroller (then the scroller must be
 * in view). The result page's header grids are label-value pairs that may wrap.
 */
export async function badCells(page: Page): Promise<string[]> {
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

/**
 * The columns of a table that do not show without scrolling its own scroller sideways (by their
 * header text); empty when the whole table is in view.
 */
export async function hiddenColumns(page: Page, testId: string): Promise<string[]> {
  return page
    .getByTestId(testId)
    .first()
    .evaluate((table) => {
      const scroller = table.parentElement ?? table;
      const shown = scroller.getBoundingClientRect();
      return Array.from(table.querySelectorAll('th'))
        .filter((th) => {
          const box = th.getBoundingClientRect();
          return box.left < shown.left - 1 || box.right > shown.right + 1;
        })
        .map((th) => th.textContent?.trim() ?? '');
    });
}

/** Where an element is drawn, in CSS px of the viewport. */
export interface Box {
  readonly x: number;
  readonly y: number;
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
  readonly width: number;
  readonly height: number;
}

/** The box the element that `locator` finds is drawn in (its border box, as the page lays it out). */
export function boxOf(locator: Locator): Promise<Box> {
  return locator.evaluate((element) => element.getBoundingClientRect().toJSON() as Box);
}
