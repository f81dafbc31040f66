import { IonIcon } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { AppButtonTransparent } from '../../components/app_button';
import { AppText } from '../../components/app_text';
import { FittedText } from '../../components/fitted_text';
import { l10n } from '../../core/localization/app_localization';
import { PATIENT_RECORD_PROBLEM_TITLE } from '../../records/patient/patient_record_check';
import { AppColors } from '../../theme/app_colors';
import { AppTextStyles } from '../../theme/app_text_styles';
import styles from './patient.module.css';

/** The patient's name with the edit button beside it, and the close button at the far end. */
export function PatientDetailHeader({
  name,
  onEdit,
  onClose,
}: {
  name: string;
  onEdit: () => void;
  onClose: () => void;
}): ReactNode {
  const t = l10n();
  return (
    <div className={styles.detailHeader}>
      {/* The name in at most two lines: a long one is set smaller, a very long one cut until tapped. */}
      <FittedText
        testId="patient-detail-name"
        text={name}
        style={AppTextStyles.header1()}
        maxLines={2}
        minFontPx={16}
      />
      <div className={styles.noShrink}>
        <AppButtonTransparent
          testId="patient-edit"
          label={t.general_edit.toLowerCase()}
          // As wide as its word: a button two fifths of the screen wide left the name no room.
          width={0}
          padding={{ left: 16, top: 12, right: 16, bottom: 12 }}
          onPress={onEdit}
        />
      </div>
      <div className={styles.spacer} />
      <button
        type="button"
        data-testid="patient-detail-close"
        aria-label={t.general_back}
        onClick={onClose}
        className={styles.detailClose}
      >
        <IonIcon aria-hidden="true" icon={closeOutline} className={styles.detailCloseIcon} />
      </button>
    </div>
  );
}

/** What keeps a stored record from a test until it is edited; nothing when it has no problem. */
export function PatientRecordProblemNote({ problems }: { problems: readonly string[] }): ReactNode {
  if (problems.length === 0) return null;
  return (
    <div role="alert" data-testid="patient-record-problem" className={styles.recordProblem}>
      <AppText
        text={PATIENT_RECORD_PROBLEM_TITLE}
        style={AppTextStyles.bodySemiBold({ color: AppColors.red2 })}
      />
      {problems.map((problem) => (
        <AppText key={problem} text={problem} style={AppTextStyles.secondary1({ color: AppColors.red2 })} />
      ))}
      <AppText
        text="Tap edit and set these values; a test can start once they are saved."
        style={AppTextStyles.secondary1({ color: AppColors.red2 })}
      />
    </div>
  );
}

/** The INFORMATION and RESULTS tabs; the selected one underlined in blue. */
export function DetailTabBar({
  labels,
  selected,
  onSelect,
}: {
  labels: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
}): ReactNode {
  return (
    <div role="tablist" className={styles.tabBar}>
      {labels.map((label, index) => {
        const isSelected = index === selected;
        return (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={isSelected}
            data-testid={`patient-tab-${index}`}
            onClick={() => onSelect(index)}
            className={isSelected ? `${styles.tab} ${styles.tabSelected}` : styles.tab}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}
