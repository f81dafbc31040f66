import { useLayoutEffect, type RefObject } from 'react';

/** The width each column of a table needs for its widest cell, as laid out alone (padding included). */
function neededColumnWidths(table: HTMLTableElement): number[] {
  const needed: number[] = [];
  const range = document.createRange();
  for (const row of Array.from(table.rows))
    for (const [column, cell] of Array.from(row.cells).entries()) {
      // The text's own width, whatever width its column has now.
      range.selectNodeContents(cell);
      const style = getComputedStyle(cell);
      const width =
        range.getBoundingClientRect().width + parseFloat(style.paddingLeft) + parseFloat(style.paddingRight);
      needed[column] = Math.max(needed[column] ?? 0, Math.ceil(width));
    }
  return needed;
}

/**
 * Lays the columns of `follower` exactly under those of `leader`, two tables with as many columns:
 * a column of the leader too narrow for the follower's cells is widened to what they need, then
 * the follower takes the leader's width and column widths. Runs after every render and again whenever
 * the leader's columns change width (a turn of the tablet, a resize of the window). The follower
 * must have one `<col>` per column.
 */
export function useAlignedColumns(
  leader: RefObject<HTMLTableElement | null>,
  follower: RefObject<HTMLTableElement | null>,
): void {
  useLayoutEffect(() => {
    const lead = leader.current;
    const follow = follower.current;
    const heads = lead?.tHead?.rows[0]?.cells;
    if (!lead || !follow || !heads) return undefined;
    const align = (): void => {
      const needed = neededColumnWidths(follow);
      const leadHeads = Array.from(heads);
      // The leader as it lays itself out; only a column too narrow for the follower is widened, so
      // a leader with room to spare keeps its own proportions.
      for (const head of leadHeads) head.style.minWidth = '';
      const own = leadHeads.map((head) => head.getBoundingClientRect().width);
      leadHeads.forEach((head, column) => {
        const wanted = needed[column] ?? 0;
        if (wanted > own[column]!) head.style.minWidth = `${wanted}px`;
      });
      const cols = follow.querySelectorAll('col');
      leadHeads.forEach((head, column) => {
        const col = cols[column];
        if (col) col.style.width = `${head.getBoundingClientRect().width}px`;
      });
      follow.style.tableLayout = 'fixed';
      follow.style.width = `${lead.getBoundingClientRect().width}px`;
    };
    align();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(align);
    for (const head of Array.from(heads)) observer.observe(head);
    return () => observer.disconnect();
  });
}
