/** The wheel's fixed geometry, in CSS pixels. */
export const WHEEL_HEIGHT_PX = 150;
export const ROW_HEIGHT_PX = 28;
/** Top of the selection band: the selected row is drawn there. */
export const BAND_TOP_PX = (WHEEL_HEIGHT_PX - ROW_HEIGHT_PX) / 2;
/** A pointer that moves less than this between down and up is a tap, not a drag. */
export const TAP_SLOP_PX = 6;

/** `row` kept inside a wheel of `rowCount` rows. */
export function clampRow(row: number, rowCount: number): number {
  return Math.min(Math.max(row, 0), Math.max(rowCount - 1, 0));
}

/** What is left of the scrolling between two mouse-wheel events, and how many rows it turned. */
export interface WheelTurn {
  readonly rows: number;
  readonly remainderPx: number;
}

/**
 * Turns one mouse-wheel event into whole rows. A notch of a mouse wheel (100 px in Chromium, three
 * lines in Firefox) turns exactly one row, so a clinician counts rows by notches; the small deltas of
 * a touchpad add up until they make a row. A turn in the other direction starts afresh.
 *
 * `deltaMode` is the event's: 0 pixels, 1 lines, 2 pages.
 */
export function turnWheel(remainderPx: number, deltaY: number, deltaMode: number): WheelTurn {
  if (!Number.isFinite(deltaY) || deltaY === 0) return { rows: 0, remainderPx };
  const unitPx = deltaMode === 1 ? ROW_HEIGHT_PX : deltaMode === 2 ? WHEEL_HEIGHT_PX : 1;
  const deltaPx = Math.min(Math.abs(deltaY) * unitPx, ROW_HEIGHT_PX) * Math.sign(deltaY);
  const start = Math.sign(remainderPx) === -Math.sign(deltaPx) ? 0 : remainderPx;
  const total = start + deltaPx;
  // `|| 0`: no -0 rows for a small turn back.
  const rows = Math.trunc(total / ROW_HEIGHT_PX) || 0;
  return { rows, remainderPx: total - rows * ROW_HEIGHT_PX };
}

/** The row drawn at `yPx` from the wheel's top while `selectedRow` stands in the band. */
export function rowAt(selectedRow: number, yPx: number): number {
  return selectedRow + Math.round((yPx - BAND_TOP_PX - ROW_HEIGHT_PX / 2) / ROW_HEIGHT_PX);
}

/** The row that comes into the band after the rows were dragged down by `dragPx` (up when negative). */
export function rowAfterDrag(selectedRow: number, dragPx: number): number {
  return selectedRow - Math.round(dragPx / ROW_HEIGHT_PX);
}

/** The row a key moves to, or undefined for a key the wheel does not take. */
export function rowForKey(key: string, selectedRow: number, rowCount: number): number | undefined {
  switch (key) {
    case 'ArrowUp':
      return selectedRow - 1;
    case 'ArrowDown':
      return selectedRow + 1;
    case 'PageUp':
      return selectedRow - 5;
    case 'PageDown':
      return selectedRow + 5;
    case 'Home':
      return 0;
    case 'End':
      return rowCount - 1;
    default:
      return undefined;
  }
}
