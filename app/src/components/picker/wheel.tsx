import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AppColors, cssColor } from '../../theme/app_colors';
import { AppTextStyles } from '../../theme/app_text_styles';
import type { PickerRow } from './picker_adapter';
import {
  BAND_TOP_PX,
  clampRow,
  ROW_HEIGHT_PX,
  rowAfterDrag,
  rowAt,
  rowForKey,
  TAP_SLOP_PX,
  turnWheel,
  WHEEL_HEIGHT_PX,
} from './wheel_input';

export interface WheelProps {
  readonly rows: readonly PickerRow[];
  /** The row in the selection band; the wheel draws exactly this row there. */
  readonly selectedRow: number;
  /** The operator moved the wheel to another row. */
  readonly onSelect: (row: number) => void;
  readonly label: string;
  readonly testId: string;
}

interface Drag {
  readonly pointerId: number;
  readonly startY: number;
  moved: boolean;
}

/**
 * One wheel of the picker. It holds no row of its own: the band always shows `selectedRow`, and a
 * tap, a mouse-wheel notch, a drag or a key asks for another row through `onSelect`. Nothing moves
 * it afterwards (no momentum, no snapping timer), so what stands in the band is what was chosen.
 */
export function Wheel({ rows, selectedRow, onSelect, label, testId }: WheelProps): ReactNode {
  const element = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | undefined>(undefined);
  const wheelRemainder = useRef(0);
  const [dragPx, setDragPx] = useState<number | undefined>(undefined);
  const count = rows.length;
  const select = (row: number): void => {
    const next = clampRow(row, count);
    if (next !== selectedRow) onSelect(next);
  };
  // The native listener reads the latest rows and selection (it is added once).
  const latest = useRef(select);
  latest.current = select;
  const latestRow = useRef(selectedRow);
  latestRow.current = selectedRow;

  useEffect(() => {
    const node = element.current;
    if (!node) return;
    // Not passive: a turn of the wheel must not scroll the form behind the dialog.
    const onWheel = (event: WheelEvent): void => {
      event.preventDefault();
      const turn = turnWheel(wheelRemainder.current, event.deltaY, event.deltaMode);
      wheelRemainder.current = turn.remainderPx;
      if (turn.rows !== 0) latest.current(latestRow.current + turn.rows);
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, []);

  // Built again only when the rows or the selection change, not on every move of a drag (the dose
  // wheel has a thousand rows).
  const rowViews = useMemo(
    () =>
      rows.map((row, r) => (
        <div
          key={r}
          id={`${testId}-row-${r}`}
          role="option"
          aria-selected={r === selectedRow}
          style={{
            ...AppTextStyles.textBox(r === selectedRow ? AppColors.blue2 : AppColors.grey1),
            height: ROW_HEIGHT_PX,
            lineHeight: `${ROW_HEIGHT_PX}px`,
            textAlign: 'center',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            padding: '0 4px',
          }}
        >
          {row.text}
        </div>
      )),
    [rows, selectedRow, testId],
  );

  const maxDragPx = selectedRow * ROW_HEIGHT_PX;
  const minDragPx = -(count - 1 - selectedRow) * ROW_HEIGHT_PX;
  const offsetPx = dragPx === undefined ? 0 : Math.min(Math.max(dragPx, minDragPx), maxDragPx);

  return (
    <div
      ref={element}
      role="listbox"
      tabIndex={0}
      aria-label={label}
      aria-activedescendant={`${testId}-row-${selectedRow}`}
      data-testid={testId}
      className="picker-wheel"
      style={{
        position: 'relative',
        flex: 1,
        height: WHEEL_HEIGHT_PX,
        // `clip`, not `hidden`: the wheel is no scroll container, so nothing (a focus, a script's
        // scrollIntoView) can scroll it away from the row it stands on.
        overflow: 'clip',
        touchAction: 'none',
        userSelect: 'none',
        cursor: dragPx === undefined ? 'grab' : 'grabbing',
        background: cssColor(AppColors.white),
      }}
      onKeyDown={(event) => {
        const row = rowForKey(event.key, selectedRow, count);
        if (row === undefined) return;
        event.preventDefault();
        select(row);
      }}
      onPointerDown={(event) => {
        if (event.button !== 0) return;
        event.currentTarget.focus({ preventScroll: true });
        event.currentTarget.setPointerCapture(event.pointerId);
        drag.current = { pointerId: event.pointerId, startY: event.clientY, moved: false };
      }}
      onPointerMove={(event) => {
        const current = drag.current;
        if (current?.pointerId !== event.pointerId) return;
        const dy = event.clientY - current.startY;
        if (!current.moved && Math.abs(dy) < TAP_SLOP_PX) return;
        current.moved = true;
        setDragPx(dy);
      }}
      onPointerUp={(event) => {
        const current = drag.current;
        if (current?.pointerId !== event.pointerId) return;
        drag.current = undefined;
        setDragPx(undefined);
        if (current.moved) {
          select(rowAfterDrag(selectedRow, event.clientY - current.startY));
        } else {
          const top = event.currentTarget.getBoundingClientRect().top;
          select(rowAt(selectedRow, event.clientY - top));
        }
      }}
      onPointerCancel={() => {
        drag.current = undefined;
        setDragPx(undefined);
      }}
    >
      <div
        aria-hidden
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: BAND_TOP_PX,
          height: ROW_HEIGHT_PX,
          boxSizing: 'border-box',
          borderTop: `1px solid ${cssColor(AppColors.grey9)}`,
          borderBottom: `1px solid ${cssColor(AppColors.grey9)}`,
          pointerEvents: 'none',
        }}
      />
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          transform: `translateY(${BAND_TOP_PX - selectedRow * ROW_HEIGHT_PX + offsetPx}px)`,
          transition: dragPx === undefined ? 'transform 120ms ease-out' : 'none',
        }}
      >
        {rowViews}
      </div>
    </div>
  );
}
