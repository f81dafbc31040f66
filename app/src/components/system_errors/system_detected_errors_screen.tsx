import { useState, type ReactNode } from 'react';
import { AppColors, cssColor } from '../../theme/app_colors';
import { l10n } from '../../core/localization/app_localization';
import type { ManoeuvreQuality } from '../../helper/evaluation/manoeuvre_quality_helper';
import { ResultDialogFrame, ResultDialogs } from '../observations/result_dialogs';
import styles from './system_errors.module.css';

/** A red cross inside a red ring: the mark of a detected fault. */
function FaultMark(): ReactNode {
  return (
    <span aria-hidden="true" className={styles.faultMark}>
      <svg width="14" height="14" viewBox="0 0 14 14">
        <path
          d="M3 3l8 8M11 3 3 11"
          stroke={cssColor(AppColors.red2)}
          strokeWidth="2"
          strokeLinecap="round"
        />
      </svg>
    </span>
  );
}

/** The faults the engine detected in one trial, each with its coaching line, in the order given. */
function SystemDetectedErrorsScreen({
  errors,
  onClose,
}: {
  errors: readonly ManoeuvreQuality[];
  onClose: () => void;
}): ReactNode {
  // Taken once: the list shown does not change while the dialog is open.
  const [shown] = useState(errors);
  return (
    <ResultDialogFrame
      testId="system-detected-errors"
      title={l10n().session_result_page_title_system_detected_errors}
      onClose={onClose}
    >
      {shown.map((error, index) => (
        <div key={index} data-testid="system-detected-error" className={styles.error}>
          <FaultMark />
          <div>
            <div data-testid="system-detected-error-title" className={styles.title}>
              {error.title}
            </div>
            <div data-testid="system-detected-error-description" className={styles.description}>
              {error.description}
            </div>
          </div>
        </div>
      ))}
    </ResultDialogFrame>
  );
}

/**
 * Shows a trial's detected faults (from `ManoeuvreQualityHelper.systemDetectedErrors`) in a dialog
 * that only its close button closes; resolves when it has closed.
 */
export async function openSystemDetectedErrorsScreen(errors: readonly ManoeuvreQuality[]): Promise<void> {
  await ResultDialogs.instance.open<never>(
    (close) => <SystemDetectedErrorsScreen errors={errors} onClose={() => close()} />,
    {
      label: l10n().session_result_page_title_operator_observations,
      placement: 'centre',
      barrierDismissible: false,
    },
  );
}
