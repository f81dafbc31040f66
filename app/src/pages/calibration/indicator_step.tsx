import type { ReactNode } from 'react';
import { POINT_STYLES, type CalibrationStatePointType } from './flow_gauge';

/** One stroke's dot: a filled circle in a light disc; size and colours change over 1 s. */
export function IndicatorStep({ type }: { type: CalibrationStatePointType }): ReactNode {
  const style = POINT_STYLES[type];
  return (
    <span
      data-testid="calibration-dot"
      data-type={type}
      style={{
        display: 'inline-flex',
        boxSizing: 'content-box',
        margin: style.margin,
        padding: style.padding,
        borderRadius: '50%',
        background: '#F0F0F0',
        transition: 'all 1s',
      }}
    >
      <span
        style={{
          boxSizing: 'border-box',
          width: style.size,
          height: style.size,
          borderRadius: '50%',
          background: style.fill,
          border: `${style.borderWidth}px solid ${style.borderColor}`,
          transition: 'all 1s',
        }}
      />
    </span>
  );
}
