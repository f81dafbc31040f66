/*
 * Shows the quality verdict of a single trial, and opens the full error list on request. The
 * caller passes errors that were already detected; nothing is evaluated here.
 */
import { IonIcon } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { l10n } from '../../core/localization/app_localization';
import type { ManoeuvreQualityErrors } from '../../helper/evaluation/manoeuvre_quality_helper';
import { openSystemDetectedErrorsScreen } from '../../components/system_errors/system_detected_errors_screen';
import styles from './result.module.css';

/** A trial tab's "Trial Performance": "No Errors", or the count and names of the detected errors with their list. */
export function TrialPerformance({ errors }: { errors: ManoeuvreQualityErrors }): ReactNode {
  const t = l10n();
  // The branch, the number and the dialog all use the same errors array, so the count matches the
  // list that opens. The names come from the separate text field. The explicit space after the
  // count is needed because JSX drops the line break between the two spans, which would join
  // number and names.
  return (
    <>
      <h4 className={styles.heading}>{t.session_result_page_title_trial_performance}</h4>
      <p data-testid="trial-performance" className={styles.trialPerformance}>
        {errors.errors.length === 0 ? (
          <span className={styles.noErrors}>{t.session_result_page_text_trial_performance_no_errors}</span>
        ) : (
          <>
            <span className={styles.errorCount}>
              {`${t.session_result_page_title_system_detected_errors}: ${errors.errors.length}`}
            </span>{' '}
            <span className={styles.bodyText}>{errors.text}</span>
            <button
              type="button"
              data-testid="system-detected-errors-info"
              aria-label={t.session_result_page_title_system_detected_errors}
              onClick={() => void openSystemDetectedErrorsScreen(errors.errors)}
              className={styles.errorsInfoButton}
            >
              <IonIcon icon={informationCircleOutline} aria-hidden="true" />
            </button>
          </>
        )}
      </p>
    </>
  );
}
