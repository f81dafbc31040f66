/*
 * Turns a check into a table by way of `strokeRows`, which decides the rows, their formatted
 * cells, verdicts and shading. What is added here is the wording in the current language and the
 * style classes. The component holds no state, so the rows are worked out again on every render.
 */
import type { ReactNode } from 'react';
import { l10n } from '../../core/localization/app_localization';
import type { CalibrationCheck } from '../../records/calibration_check/calibration_check';
import { strokeRows, StrokeRowStatus } from './calibration_result_rows';
import { STROKE_NOT_RUN_TEXT, textOf } from '../../state/calibration/calibration_texts';
import styles from './calibration.module.css';

/**
 * Typed as a full record, so a new `StrokeRowStatus` member does not compile until it has a class
 * here and a name in `statusNames`.
 */
const statusClasses: Record<StrokeRowStatus, string | undefined> = {
  [StrokeRowStatus.PASS]: styles.statusPass,
  [StrokeRowStatus.FAIL]: styles.statusFail,
  [StrokeRowStatus.NOT_RUN]: styles.statusNotRun,
};

/** The stroke table: each stroke's target, measured volume, its error and its verdict. */
export function StrokeTable({ check }: { check: CalibrationCheck }): ReactNode {
  const t = l10n();
  // The list ends at the first stroke that did not pass: a linearity check that fails on its third
  // stroke gives three rows, not nine.
  const rows = strokeRows(check);
  const statusNames: Record<StrokeRowStatus, string> = {
    [StrokeRowStatus.PASS]: t.calibration_result_page_title_pass,
    [StrokeRowStatus.FAIL]: t.calibration_result_page_title_fail,
    [StrokeRowStatus.NOT_RUN]: STROKE_NOT_RUN_TEXT,
  };
  // The order must match the cells built below: label, the four values, then status. The texts
  // also serve as React keys, so within one language they have to differ from one another.
  const headings = [
    t.calibration_result_page_label_result,
    t.calibration_result_page_label_target,
    t.calibration_result_page_label_measured,
    t.calibration_result_page_label_volume_error,
    t.calibration_result_page_label_volume_error_percent,
    t.calibration_result_page_label_status,
  ];
  return (
    <table data-testid="calibration-result-table" className={styles.strokeTable}>
      <thead>
        <tr>
          {headings.map((heading, i) => (
            <th
              key={heading}
              className={i === 0 ? `${styles.heading} ${styles.firstHeading}` : styles.heading}
            >
              {heading}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {rows.map((row) => (
          <tr key={row.label} className={row.shaded ? styles.shadedRow : undefined}>
            <td className={styles.labelCell}>{textOf(t, row.label)}</td>
            {[row.target, row.measured, row.volumeError, row.volumeErrorPercent].map((cell, i) => (
              <td key={i} className={styles.valueCell}>
                {cell}
              </td>
            ))}
            <td data-status={row.status} className={`${styles.statusCell} ${statusClasses[row.status]}`}>
              {statusNames[row.status]}
            </td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}
