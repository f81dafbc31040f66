import { IonIcon } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { AppButtonTransparent, ButtonLoadingIndicator } from '../../components/app_button';
import { l10n } from '../../core/localization/app_localization';
import { AppColors, cssColor } from '../../theme/app_colors';
import { AppTextStyles } from '../../theme/app_text_styles';

/** The editor's bar: close, the title, and "Save" (a spinner while the save runs). */
export function UpsertPatientHeader({
  title,
  titleId,
  busy,
  close,
  save,
}: {
  title: string;
  titleId: string;
  busy: boolean;
  close: () => void;
  save: () => void;
}): ReactNode {
  const t = l10n();
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        background: cssColor(AppColors.grey17),
        padding: '8px 12px',
      }}
    >
      <button
        type="button"
        aria-label={t.general_cancel}
        data-testid="upsert-close"
        onClick={close}
        style={{ background: 'transparent', border: 0 }}
      >
        <IonIcon
          aria-hidden="true"
          icon={closeOutline}
          style={{ fontSize: 24, color: cssColor(AppColors.blue2) }}
        />
      </button>
      <div id={titleId} style={{ ...AppTextStyles.header4(), flex: 1, textAlign: 'center' }}>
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
