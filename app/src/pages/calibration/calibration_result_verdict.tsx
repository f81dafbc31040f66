/*
 * Shows the outcome already worked out in a `CalibrationResultSummary`: the icon follows `passed`,
 * while the two texts are resolved through `lookupText` when rendered. Nothing is judged here, so
 * icon and wording agree because `resultSummary` derives them from one status.
 */
import type { ReactNode } from 'react';
import { AppColors, cssColor } from '../../theme/app_colors';
import { lookupText } from '../../core/localization/app_localization';
import { resolveDisplayText } from '../../helper/evaluation/message_text';
import type { CalibrationResultSummary } from './calibration_result_rows';
import styles from './calibration.module.css';

/**
 * The drawing is hidden from assistive technology, so the status name below it has to carry the
 * verdict in words.
 */
function StatusIcon({ passed }: { passed: boolean }): ReactNode {
  // Colour and shape both hang on `passed`: a green tick or a red cross, so the verdict does not
  // rest on colour alone.
  const color = cssColor(passed ? AppColors.green2 : AppColors.red2);
  return (
    <svg
      width="60"
      height="60"
      viewBox="0 0 24 24"
      aria-hidden="true"
      data-testid={passed ? 'status-pass' : 'status-fail'}
    >
      {passed ? (
        <path
          d="M4.5 12.5 9.5 17.5 19.5 6.5"
          fill="none"
          stroke={color}
          strokeWidth="2.4"
          strokeLinecap="round"
        />
      ) : (
        <path d="M6 6 18 18M18 6 6 18" fill="none" stroke={color} strokeWidth="2.4" strokeLinecap="round" />
      )}
    </svg>
  );
}

/** The check's verdict: the pass or fail mark, the status and what it means. */
export function ResultVerdict({ summary }: { summary: CalibrationResultSummary }): ReactNode {
  return (
    <>
      <StatusIcon passed={summary.passed} />
      <div data-testid="calibration-result-status" className={styles.statusName}>
        {resolveDisplayText(summary.statusName, lookupText)}
      </div>
      <div className={styles.statusDescription}>
        {resolveDisplayText(summary.statusDescription, lookupText)}
      </div>
    </>
  );
}
