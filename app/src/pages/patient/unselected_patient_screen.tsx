/*
 * Fills the detail pane with a picture and a localized caption while there is no patient to show;
 * it holds no state and takes no input.
 */
import type { ReactNode } from 'react';
import { l10n } from '../../core/localization/app_localization';
import { AppTextStyles } from '../../theme/app_text_styles';
import { AppText } from '../../components/app_text';
import styles from './patient.module.css';

/** The detail pane's placeholder while no patient is selected. */
export function UnselectedPatientScreen(): ReactNode {
  // The picture is decoration: its empty `alt` makes screen readers skip it and read just the
  // caption.
  return (
    <div className={`placeholder-view ${styles.unselected}`} data-testid="unselected-patient">
      <img src="assets/svgs/unselected_patient.svg" alt="" width={160} height={128} />
      <AppText
        text={l10n().home_page_unselected_patient_view_caption}
        style={AppTextStyles.secondary1()}
        align="center"
        margin="12px 0 0"
      />
    </div>
  );
}
