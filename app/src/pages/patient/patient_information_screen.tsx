/*
 * Shows the selected patient's data as titled rows of two cells. `patientInformation` turns the
 * patient and the unit setting into label keys and finished values, and the components here
 * translate the labels and lay the cells out. The screen listens to both the patient and the
 * general settings holder, so a new selection or another unit system redraws it.
 */
import type { ReactNode } from 'react';
import { useHolders } from '../../components/app_holders';
import { l10n, lookupText as lookup } from '../../core/localization/app_localization';
import { AppTextStyles } from '../../theme/app_text_styles';
import { useHolder } from '../../components/use_holder';
import { AppText } from '../../components/app_text';
import type { I10n } from '../../core/localization/generated/l10n';
import { UnitsType } from '../../records/enums/display_enums';
import { patientInformation, type InformationCell } from './patient_information_rows';
import styles from './patient.module.css';

function TitleBar({ text }: { text: string }): ReactNode {
  return (
    <div className={styles.titleBar}>
      <AppText text={text} style={AppTextStyles.allCaps()} />
    </div>
  );
}

/**
 * The label arrives as a key and is translated here, while the value is already display text and
 * must not be looked up again.
 */
function Cell({ cell }: { cell: InformationCell }): ReactNode {
  return (
    <div className={styles.spacer} data-testid={`info-${cell.labelKey}`}>
      <AppText text={lookup(cell.labelKey)} style={AppTextStyles.secondary1()} />
      <AppText text={cell.value} style={AppTextStyles.bodyRegular()} margin="4px 0" />
      <div className={styles.infoRule} />
    </div>
  );
}

function Row({ cells }: { cells: readonly [InformationCell, InformationCell] }): ReactNode {
  return (
    <div className={styles.infoRow}>
      <Cell cell={cells[0]} />
      <Cell cell={cells[1]} />
    </div>
  );
}

/** The INFORMATION tab: the selected patient's general values and smoking periods. */
export function PatientInformationScreen(): ReactNode {
  const t: I10n = l10n();
  const { patientProvider, generalSettingsProvider } = useHolders();
  useHolder(patientProvider);
  useHolder(generalSettingsProvider);
  const patient = patientProvider.selectedPatient;
  // This return has to stay below the `useHolder` calls: React needs the same hooks in the same
  // order whether or not a patient is selected.
  if (!patient) return null;
  // Metric is used as long as no unit system has been set.
  const info = patientInformation(
    patient,
    generalSettingsProvider.generalSettings.unitType ?? UnitsType.Metric,
    lookup,
  );
  // The operator's note belongs to the smoking section, so a patient with a note but no smoking
  // periods shows neither.
  return (
    <div className={styles.information} data-testid="patient-information">
      <TitleBar text={t.home_page_patient_detail_view_title_general} />
      {info.general.map((cells, i) => (
        <Row key={i} cells={cells} />
      ))}
      {info.smoking.length > 0 && (
        <>
          <TitleBar text={t.home_page_patient_detail_view_title_smoking} />
          {info.smoking.map((cells, i) => (
            <Row key={i} cells={cells} />
          ))}
          <AppText
            text={t.home_page_patient_detail_view_label_operator_note}
            style={AppTextStyles.secondary1()}
          />
          <AppText text={info.smokingNote} style={AppTextStyles.secondary2()} margin="4px 0" />
        </>
      )}
    </div>
  );
}
