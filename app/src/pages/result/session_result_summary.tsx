/*
 * Draws the top of the result page: name and report buttons, patient grid, observation count and
 * lab grid. The cell texts come ready-made from the header functions, and this code only lays them
 * out and translates the labels. Editing the observations runs through a dialog whose saved result
 * goes to the page's holder, which also supplies the busy flags of Print and Share.
 */
import { IonIcon } from '@ionic/react';
import { informationCircleOutline, printOutline, shareOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { l10n, lookupText } from '../../core/localization/app_localization';
import type { UnitsType } from '../../records/enums/display_enums';
import type { Patient } from '../../records/patient/patient';
import type { Session } from '../../records/session/session';
import { openObservationsForPatientScreen } from '../../components/observations/observations_screens';
import { ReportDropdownButton } from './report_dropdown_button';
import { labGrid, patientGrid, patientObservationCount, type HeaderCell } from './session_result_header';
import type { SessionResultPageHolder } from '../../state/result/session_result_page_holder';
import styles from './result.module.css';

/**
 * Rows have a fixed order, so the index serves as their key. Cells are keyed by labelKey, which
 * therefore has to be unique within a row.
 */
function HeaderGrid({ rows, testId }: { rows: HeaderCell[][]; testId: string }): ReactNode {
  return (
    <div className="table-scroll">
      <table data-testid={testId} className={styles.headerGrid}>
        <tbody>
          {rows.map((row, r) => (
            <tr key={r} className={styles.headerGridRow}>
              {row.map((cell) => (
                <HeaderCellView key={cell.labelKey} cell={cell} />
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/**
 * Returns two table cells without a wrapper, because a table row may hold only cells. A patient
 * row with two entries thus fills four columns and a lab row with three fills six. Values without
 * the wraps flag get the extra one-line style, which keeps a pair such as "180 cm | 80 kg"
 * together.
 */
function HeaderCellView({ cell }: { cell: HeaderCell }): ReactNode {
  return (
    <>
      <td className={styles.headerLabel}>{lookupText(cell.labelKey)}</td>
      <td className={cell.wraps ? styles.headerValue : `${styles.headerValue} ${styles.oneLine}`}>
        {cell.value}
      </td>
    </>
  );
}

/** "Observation on Subject" with Edit, and the count of the patient observations when there are any. */
function PatientObservations({ count, onEdit }: { count: number; onEdit: () => void }): ReactNode {
  // Edit stays available at a count of 0, since that is how the first observation gets entered;
  // only the total and its info button disappear. The info button calls the same onEdit, so both
  // buttons lead to the same dialog.
  const t = l10n();
  return (
    <div className={styles.observationColumn}>
      <span className={styles.observationSubject}>
        <span className={styles.greyLabel}>{t.session_result_page_title_observation_subject}</span>
        <button
          type="button"
          data-testid="edit-patient-observations"
          onClick={onEdit}
          className={styles.editLink}
        >
          {t.general_edit}
        </button>
      </span>
      {count > 0 && (
        <span className={styles.observationCount}>
          <span data-testid="operator-observations" className={styles.observationTotal}>
            {`${t.session_result_page_title_operator_observations}: ${count}`}
          </span>
          <button
            type="button"
            aria-label={t.session_result_page_title_operator_observations}
            onClick={onEdit}
            className={styles.infoButton}
          >
            <IonIcon icon={informationCircleOutline} aria-hidden="true" />
          </button>
        </span>
      )}
    </div>
  );
}

/** The page's header: the patient's name with Print and Share, the patient grid and its observations, the lab grid. */
export function SessionResultSummary({
  session,
  patient,
  name,
  unitType,
  holder,
}: {
  session: Session;
  patient: Patient | undefined;
  name: string;
  unitType: UnitsType;
  holder: SessionResultPageHolder;
}): ReactNode {
  const t = l10n();
  // Both observation buttons end up here. The click handler does not wait for the promise, so
  // nothing above this function handles a rejection.
  const editPatientObservations = async (): Promise<void> => {
    // The current observations are read from the session at the moment of the click, so reopening
    // the dialog starts from what the session holds then.
    const saved = await openObservationsForPatientScreen({
      observationsForPatient: session.preTest?.observationsForPatient,
      session,
    });
    // An empty answer means there is nothing to store, and the holder is left alone.
    if (saved) holder.patientObservationsSaved(saved);
  };
  // The grids and the count are computed again from the session on each render and nothing is
  // cached here, so a change in the session shows up with the next render. Print and Share have
  // separate busy flags but share the holder's hasDetailOption.
  return (
    <section className={styles.summary}>
      <div className={styles.nameRow}>
        <h2 className={styles.name} data-testid="session-result-name">
          {name}
        </h2>
        <div className={styles.reportButtons}>
          <ReportDropdownButton
            testId="print-report"
            icon={printOutline}
            label={t.general_print}
            busy={holder.isPrinting}
            hasDetailOption={holder.hasDetailOption}
            onSelected={(type) => void holder.print(type)}
          />
          <ReportDropdownButton
            testId="share-report"
            icon={shareOutline}
            label={t.general_share}
            busy={holder.isSharing}
            hasDetailOption={holder.hasDetailOption}
            onSelected={(type) => void holder.share(type)}
          />
        </div>
      </div>
      <div className={styles.summaryColumns}>
        <div className={styles.patientColumn}>
          <HeaderGrid rows={patientGrid(session, patient, unitType, lookupText)} testId="patient-grid" />
        </div>
        <PatientObservations
          count={patientObservationCount(session, lookupText)}
          onEdit={() => void editPatientObservations()}
        />
      </div>
      <h3 className={styles.labTitle}>{t.session_result_page_title_lab_information}</h3>
      <HeaderGrid rows={labGrid(session, lookupText)} testId="lab-grid" />
    </section>
  );
}
