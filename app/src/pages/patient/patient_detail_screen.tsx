import { IonIcon } from '@ionic/react';
import { addOutline, closeOutline } from 'ionicons/icons';
import { useEffect, useState, type ReactNode } from 'react';
import { AppColors, cssColor } from '../../theme/app_colors';
import { useHolders } from '../../components/app_holders';
import { l10n } from '../../core/localization/app_localization';
import { AppTextStyles } from '../../theme/app_text_styles';
import { shellServices } from '../../state/shell_services';
import { useHolder } from '../../components/use_holder';
import { AppButtonTransparent, AppFloatActionButton } from '../../components/app_button';
import { AppText } from '../../components/app_text';
import { FittedText } from '../../components/fitted_text';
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
import {
  PATIENT_RECORD_PROBLEM_TITLE,
  patientRecordProblems,
} from '../../records/patient/patient_record_check';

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
  const [tab, setTab] = useState(0);
  const [busy] = useState(() => runOnce());
  const patient = patientProvider.selectedPatient;

  // A tab request left by the testing page is applied once, then cleared without a notification.
  const request = patientProvider.detailTab;
  useEffect(() => {
    if (request === undefined) return;
    if (request === PatientDetailTabs.Results) setTab(1);
    else setTab(0);
    patientProvider.detailTab = undefined;
  }, [request, patientProvider]);

  if (!patient) return null;

  const edit = busy(async () => {
    if (!(await shellServices().connectivity.isOnline())) {
      connectionLostDialog();
      return;
    }
    patientProvider.patientToUpdate(patient);
    await openUpsertPatientPage();
  });

  const addTest = busy(async () => {
    if (!(await shellServices().connectivity.isOnline())) {
      connectionLostDialog();
      return;
    }
    const type = await openSelectTestModeScreen();
    if (type !== undefined) openTestingPage?.(type);
  });

  // A record the server holds with values the editor would not store: no test until it is edited.
  const recordProblems = patientRecordProblems(patient);

  const tabs = [
    t.home_page_patient_detail_view_tab_menu_text_information,
    t.home_page_patient_detail_view_tab_menu_text_results,
  ];
  return (
    <section
      className="pane-detail"
      data-testid="patient-detail"
      data-patient-id={patient._id}
      style={{ padding: '40px 20px 20px', position: 'relative' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        {/* The name in at most two lines: a long one is set smaller, a very long one cut until tapped. */}
        <FittedText
          testId="patient-detail-name"
          text={fullName(patient, resultSettingsProvider.resultSettings.nameFormat)}
          style={AppTextStyles.header1()}
          maxLines={2}
          minFontPx={16}
        />
        <div style={{ flexShrink: 0 }}>
          <AppButtonTransparent
            testId="patient-edit"
            label={t.general_edit.toLowerCase()}
            // As wide as its word: a button two fifths of the screen wide left the name no room.
            width={0}
            padding={{ left: 16, top: 12, right: 16, bottom: 12 }}
            onPress={() => void edit()}
          />
        </div>
        <div style={{ flex: 1 }} />
        <button
          type="button"
          data-testid="patient-detail-close"
          aria-label={l10n().general_back}
          onClick={() => patientProvider.selectPatient(undefined)}
          style={{ background: 'transparent', border: 0, cursor: 'pointer', flexShrink: 0 }}
        >
          <IonIcon aria-hidden="true" icon={closeOutline} style={{ fontSize: 30 }} />
        </button>
      </div>
      {recordProblems.length > 0 && (
        <div
          role="alert"
          data-testid="patient-record-problem"
          style={{
            margin: '12px 0 0',
            padding: '10px 14px',
            borderRadius: 8,
            border: `1px solid ${cssColor(AppColors.red2)}`,
            color: cssColor(AppColors.red2),
          }}
        >
          <AppText
            text={PATIENT_RECORD_PROBLEM_TITLE}
            style={AppTextStyles.bodySemiBold({ color: AppColors.red2 })}
          />
          {recordProblems.map((problem) => (
            <AppText
              key={problem}
              text={problem}
              style={AppTextStyles.secondary1({ color: AppColors.red2 })}
            />
          ))}
          <AppText
            text="Tap edit and set these values; a test can start once they are saved."
            style={AppTextStyles.secondary1({ color: AppColors.red2 })}
          />
        </div>
      )}
      <div role="tablist" style={{ display: 'flex', height: 56, width: '66%' }}>
        {tabs.map((label, index) => {
          const selected = index === tab;
          const color = cssColor(selected ? AppColors.blue2 : AppColors.grey10);
          return (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={selected}
              data-testid={`patient-tab-${index}`}
              onClick={() => setTab(index)}
              style={{
                ...AppTextStyles.allCaps(),
                color,
                background: 'transparent',
                border: 0,
                borderBottom: selected ? `2px solid ${color}` : '2px solid transparent',
                padding: '0 16px',
                cursor: 'pointer',
              }}
            >
              {label}
            </button>
          );
        })}
      </div>
      <div style={{ flex: 1, overflow: 'hidden' }}>
        {tab === 0 ? (
          <PatientInformationScreen />
        ) : (
          <PatientResultsPage {...(openSessionResult ? { openSessionResult } : {})} />
        )}
      </div>
      <div style={{ position: 'absolute', right: 20, bottom: 20 }}>
        <AppFloatActionButton
          testId="add-test"
          label={t.home_page_patient_detail_view_button_add_test}
          icon={<IonIcon aria-hidden="true" icon={addOutline} style={{ color: cssColor(AppColors.white) }} />}
          {...(recordProblems.length > 0 ? {} : { onPress: () => void addTest() })}
        />
      </div>
    </section>
  );
}
