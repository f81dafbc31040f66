import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AppColors, cssColor, type Argb } from '../theme/app_colors';
import { dashLayout, dottedSegments, timelineDashStarts } from './dash';

/** A horizontal dashed rule that fills its length exactly. */
export function Dash({ length, color = AppColors.grey9 }: { length: number; color?: Argb }): ReactNode {
  const { count, innerGap } = dashLayout(length);
  return (
    <div style={{ width: length, display: 'flex' }} aria-hidden="true">
      {Array.from({ length: count }, (_, i) => (
        <span
          key={i}
          style={{
            width: 4,
            height: 1,
            background: cssColor(color),
            marginRight: i < count - 1 ? innerGap : 0,
            flexShrink: 0,
          }}
        />
      ))}
    </div>
  );
}

/**
 * A dotted line `width` wide, or, around a child, a dotted rounded outline drawn once the child's
 * size is known (from the frame after the first), and drawn again whenever the child's box changes
 * size (a turn of the screen, a resize, new content).
 */
export function FDottedLine({
  color = AppColors.grey11,
  width,
  corner,
  children,
}: {
  color?: Argb;
  width?: number;
  corner?: number;
  children?: ReactNode;
}): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ w: number; h: number } | undefined>(undefined);
  const outlined = children !== undefined;
  // Measured when placed and again on every change of the box's size, which a layout of the page
  // around it (a turn, a resize) brings as well as the child's own; an unchanged size keeps the
  // state as it is.
  useLayoutEffect(() => {
    const element = box.current;
    if (!outlined || !element) return;
    const measure = (): void => {
      const { width: w, height: h } = element.getBoundingClientRect();
      setSize((old) => (old?.w === w && old?.h === h ? old : { w, h }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [outlined]);
  if (children === undefined) {
    if (!width) return <span />;
    return (
      <svg width={width} height={2} aria-hidden="true">
        {dottedSegments(width).map((x) => (
          <line key={x} x1={x} y1={1} x2={x + 8} y2={1} stroke={cssColor(color)} strokeWidth={2} />
        ))}
      </svg>
    );
  }
  return (
    <div style={{ position: 'relative', display: 'inline-block' }}>
      <div ref={box} style={{ borderRadius: corner ?? 0, overflow: corner ? 'hidden' : 'visible' }}>
        {children}
      </div>
      {size && (
        <svg
          width={size.w}
          height={size.h}
          style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
          aria-hidden="true"
        >
          <rect
            x={1}
            y={1}
            width={Math.max(0, size.w - 2)}
            height={Math.max(0, size.h - 2)}
            rx={corner ? 8 : 0}
            fill="none"
            stroke={cssColor(color)}
            strokeWidth={2}
            strokeDasharray="8 8"
          />
        </svg>
      )}
    </div>
  );
}

/**
 * The timeline row's options, with `TimelineNode`.
 * @public The patient timeline is meant to draw its rows with it; no screen does yet.
 */
export enum TimelineNodeType {
  Left = 'Left',
  Right = 'Right',
}
/** @public With `TimelineNode`. */
export enum TimelineNodePointType {
  Circle = 'Circle',
  Outlined = 'Outlined',
  None = 'None',
}
/** @public With `TimelineNode`. */
export enum TimelineNodeLineType {
  Full = 'Full',
  TopHalf = 'TopHalf',
  BottomHalf = 'BottomHalf',
  Dashed = 'Dashed',
  None = 'None',
}

/** @public With `TimelineNode`. */
export interface TimelineNodeStyle {
  nodeType: TimelineNodeType;
  pointType: TimelineNodePointType;
  pointColor: Argb;
  pointSize?: number;
  lineType: TimelineNodeLineType;
  lineColor?: Argb;
  lineWidth?: number;
  columnWidth?: number;
  hideLowerDashes?: boolean;
  hideUpperDashes?: boolean;
}

/**
 * One row of a vertical timeline: the line column with its point beside the content.
 * @public A built drawing control for the patient timeline; no screen draws it yet.
 */
export function TimelineNode({
  style,
  children,
}: {
  style: TimelineNodeStyle;
  children: ReactNode;
}): ReactNode {
  const row = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  // Measured again whenever the row's content or style changes; the same height renders nothing anew.
  useLayoutEffect(() => {
    setHeight(row.current?.getBoundingClientRect().height ?? 0);
  }, [children, style]);
  const w = style.columnWidth ?? 56;
  const x = w / 2;
  const c = height / 2;
  const stroke = cssColor(style.lineColor ?? AppColors.grey15);
  const lineWidth = style.lineWidth ?? 1;
  const radius = style.pointSize ?? 8;
  const segments: [number, number][] = [];
  if (style.lineType === TimelineNodeLineType.Full) segments.push([0, height]);
  if (style.lineType === TimelineNodeLineType.TopHalf) segments.push([0, c]);
  if (style.lineType === TimelineNodeLineType.BottomHalf) segments.push([c, height]);
  if (style.lineType === TimelineNodeLineType.Dashed) {
    for (const y of timelineDashStarts(
      height,
      style.hideLowerDashes ?? false,
      style.hideUpperDashes ?? false,
    ))
      segments.push([y, y + 3]);
  }
  const column = (
    <svg width={w} height={height} style={{ flexShrink: 0 }} aria-hidden="true">
      {segments.map(([y1, y2]) => (
        <line key={`${y1}-${y2}`} x1={x} y1={y1} x2={x} y2={y2} stroke={stroke} strokeWidth={lineWidth} />
      ))}
      {style.pointType === TimelineNodePointType.Circle && (
        <circle cx={x} cy={c} r={radius} fill={cssColor(style.pointColor)} />
      )}
      {style.pointType === TimelineNodePointType.Outlined && (
        <circle cx={x} cy={c} r={radius} fill="#fff" stroke={cssColor(style.pointColor)} strokeWidth={3} />
      )}
    </svg>
  );
  return (
    <div ref={row} style={{ display: 'flex' }}>
      {style.nodeType === TimelineNodeType.Left && column}
      <div style={{ flex: 1 }}>{children}</div>
      {style.nodeType === TimelineNodeType.Right && column}
    </div>
  );
}

/**
 * A filled downward triangle (the calibration check's marker), reaching 2 below its box.
 * @public The calibration check page's marker; that page does not place it yet.
 */
export function Triangle({ width = 20, height = 14 }: { width?: number; height?: number }): ReactNode {
  return (
    <svg width={width} height={height + 2} aria-hidden="true">
      <path d={`M0 0 L${width} 0 L${width / 2} ${height + 2} Z`} fill={cssColor(AppColors.grey1)} />
    </svg>
  );
}
