/*
 * Lays out the top bar of the patient editor and reports taps through `close` and `save`; it keeps
 * no state of its own. While `busy` is set, the spinner takes the place of the save button, so a
 * second save can't be started from here, but the close button stays usable.
 */
import { IonIcon } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { AppButtonTransparent, ButtonLoadingIndicator } from '../../components/app_button';
import { l10n } from '../../core/localization/app_localization';
import { AppColors } from '../../theme/app_colors';
import styles from './patient.module.css';

/** The editor's bar: close, the title, and "Save" (a spinner while the save runs). */
export function UpsertPatientHeader({
  title,
  titleId,
  busy,
  close,
  save,
}: {
  title: string;
  /**
   * Set as the title's element id; the editor's dialog points its `aria-labelledby` at it, so both
   * must get the same value.
   */
  titleId: string;
  busy: boolean;
  close: () => void;
  save: () => void;
}): ReactNode {
  const t = l10n();
  return (
    <div className={styles.editorBar}>
      <button
        type="button"
        aria-label={t.general_cancel}
        data-testid="upsert-close"
        onClick={close}
        className={styles.editorClose}
      >
        <IonIcon aria-hidden="true" icon={closeOutline} className={styles.editorCloseIcon} />
      </button>
      <div id={titleId} className={styles.editorTitle}>
        {title}
      </div>
      {busy ? (
        <ButtonLoadingIndicator color={AppColors.blue2} />
      ) : (
        <AppButtonTransparent testId="upsert-save" label={t.general_save} onPress={save} />
      )}
    </div>
  );
}
