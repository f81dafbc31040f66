/*
 * Shows the selected patient with two tabs and leads on to the editor and to a new test. The
 * patient comes from `patientProvider`, and closing the pane just clears that selection. Both ways
 * onward check the connection first and show the same dialog when offline. The testing and result
 * pages are opened through the optional callbacks of the parent.
 */
import { IonIcon } from '@ionic/react';
import { addOutline } from 'ionicons/icons';
import { useEffect, useState, type ReactNode } from 'react';
import { useHolders } from '../../components/app_holders';
import { l10n } from '../../core/localization/app_localization';
import { shellServices } from '../../state/shell_services';
import { useHolder } from '../../components/use_holder';
import { AppFloatActionButton } from '../../components/app_button';
import { AlertType } from '../../shell/dialog_catalogue';
import { DialogHelper } from '../../shell/dialog_helper';
import { PatientDetailTabs } from '../../state/patient_provider';
import { fullName } from '../../records/patient/patient_extension';
import type { Session } from '../../records/session/session';
import type { SessionTestType } from '../../records/session/session_test_type';
import { PatientInformationScreen } from './patient_information_screen';
import { PatientResultsPage } from './patient_results_page';
import { openSelectTestModeScreen } from './select_test_mode_screen';
import { openUpsertPatientPage } from './upsert_patient_page';
import { runOnce } from './run_once';
import { patientRecordProblems } from '../../records/patient/patient_record_check';
import { DetailTabBar, PatientDetailHeader, PatientRecordProblemNote } from './patient_detail_parts';
import styles from './patient.module.css';

function connectionLostDialog(): void {
  DialogHelper.instance.createDialog(undefined, AlertType.NetworkConnectionLost);
}

/** The selected patient's pane: name, edit and close, INFORMATION and RESULTS, and "Add Test". */
export function PatientDetailScreen({
  openTestingPage,
  openSessionResult,
}: {
  /** Opens the testing page of the chosen type as a pre test. */
  openTestingPage?: (type: SessionTestType) => void;
  /** Opens the result page of a session of the results timeline. */
  openSessionResult?: (session: Session) => void;
}): ReactNode {
  const t = l10n();
  const { patientProvider, resultSettingsProvider, spirometerSettingsProvider } = useHolders();
  useHolder(patientProvider);
  useHolder(resultSettingsProvider);
  useHolder(spirometerSettingsProvider);
  // Index 0 is the information tab and 1 the results, matching the order of `tabs` below. The
  // state outlives a change of patient as long as this component stays mounted.
  const [tab, setTab] = useState(0);
  // One guard wraps both `edit` and `addTest`. The lazy initializer creates it on the first render
  // and keeps it, so a re-render doesn't replace it along with whatever state it holds.
  const [busy] = useState(() => runOnce());
  const patient = patientProvider.selectedPatient;

  // A tab request left by the testing page is applied once, then cleared without a notification.
  const request = patientProvider.detailTab;
  // Any request other than Results selects the information tab. If the request were left in the
  // provider, the next mount would apply it again.
  useEffect(() => {
    if (request === undefined) return;
    if (request === PatientDetailTabs.Results) setTab(1);
    else setTab(0);
    patientProvider.detailTab = undefined;
  }, [request, patientProvider]);

  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // every render. From here on `patient` is set.
  if (!patient) return null;

  const edit = busy(async () => {
    if (!(await shellServices().connectivity.isOnline())) {
      connectionLostDialog();
      return;
    }
    // The patient is handed to the provider before the page opens, because the opening call
    // carries no patient itself.
    patientProvider.patientToUpdate(patient);
    await openUpsertPatientPage();
  });

  const addTest = busy(async () => {
    if (!(await shellServices().connectivity.isOnline())) {
      connectionLostDialog();
      return;
    }
    const type = await openSelectTestModeScreen();
    // An undefined type means nothing was chosen, and then no test starts.
    if (type !== undefined) openTestingPage?.(type);
  });

  // A record the server holds with values the editor would not store: no test until it is edited.
  const recordProblems = patientRecordProblems(patient);

  const tabs = [
    t.home_page_patient_detail_view_tab_menu_text_information,
    t.home_page_patient_detail_view_tab_menu_text_results,
  ];
  // With any record problem the Add Test button gets no `onPress` at all, while the edit button
  // keeps working, because editing is how the problems are resolved.
  return (
    <section
      className={`pane-detail ${styles.detailPane}`}
      data-testid="patient-detail"
      data-patient-id={patient._id}
    >
      <PatientDetailHeader
        name={fullName(patient, resultSettingsProvider.resultSettings.nameFormat)}
        onEdit={() => void edit()}
        onClose={() => patientProvider.selectPatient(undefined)}
      />
      <PatientRecordProblemNote problems={recordProblems} />
      <DetailTabBar labels={tabs} selected={tab} onSelect={setTab} />
      <div className={styles.detailBody}>
        {tab === 0 ? (
          <PatientInformationScreen />
        ) : (
          <PatientResultsPage {...(openSessionResult ? { openSessionResult } : {})} />
        )}
      </div>
      <div className={styles.addTestPlace}>
        <AppFloatActionButton
          testId="add-test"
          label={t.home_page_patient_detail_view_button_add_test}
          icon={<IonIcon aria-hidden="true" icon={addOutline} className={styles.addTestIcon} />}
          {...(recordProblems.length > 0 ? {} : { onPress: () => void addTest() })}
        />
      </div>
    </section>
  );
}
