import type { ReactNode } from 'react';
import { POINT_STYLES, type CalibrationStatePointType } from './flow_gauge';
import styles from './calibration.module.css';

/** One stroke's dot: a filled circle in a light disc; size and colours change over 1 s. */
export function IndicatorStep({ type }: { type: CalibrationStatePointType }): ReactNode {
  const style = POINT_STYLES[type];
  return (
    <span
      data-testid="calibration-dot"
      data-type={type}
      className={styles.dot}
      style={{ margin: style.margin, padding: style.padding }}
    >
      <span
        className={styles.dotFill}
        style={{
          width: style.size,
          height: style.size,
          background: style.fill,
          border: `${style.borderWidth}px solid ${style.borderColor}`,
        }}
      />
    </span>
  );
}
