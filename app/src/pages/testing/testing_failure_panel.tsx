import { useModalClose } from '../../components/modal_close';
import type { ReactNode } from 'react';
import { AppColors } from '../../theme/app_colors';
import { AppTextStyles } from '../../theme/app_text_styles';
import { contentWidth } from '../../theme/layout';
import { AppButton } from '../../components/app_button';
import { AppText } from '../../components/app_text';
import styles from './testing.module.css';

/**
 * Over everything on the testing page when the test cannot go on: why, and the one way out. It
 * stands above the zero-flow wizard, so no trial is started that could not be kept.
 */
export function TestingFailurePanel({
  failure,
  onClose,
}: {
  failure: { readonly reason: string; readonly trialLost: boolean };
  onClose: () => void;
}): ReactNode {
  // A layer of the overlay stack whose one way out Escape and back take too; a tap beside it does nothing.
  useModalClose({ close: onClose, tapOutsideCloses: false });
  const title = failure.trialLost ? 'The trial could not be stored' : 'The test cannot start';
  const what = failure.trialLost
    ? 'The session of this test could not be made, so the trial that just ended is not kept.'
    : 'The session of this test could not be made.';
  return (
    <div
      className={`${styles.wizardBackdrop} ${styles.failureBackdrop}`}
      data-testid="testing-failure"
      role="alertdialog"
      aria-label={title}
    >
      <div className={styles.failurePanel} style={{ width: contentWidth() }}>
        <AppText text={title} style={AppTextStyles.header2({ color: AppColors.red2 })} />
        <AppText text={what} style={AppTextStyles.bodyRegular()} />
        <AppText testId="testing-failure-reason" text={failure.reason} style={AppTextStyles.bodySemiBold()} />
        <AppText
          text="Close the test, check the patient's record (or sign in again), then start the test anew."
          style={AppTextStyles.secondary1()}
        />
        <AppButton testId="testing-failure-close" label="Close Test" onPress={onClose} />
      </div>
    </div>
  );
}
