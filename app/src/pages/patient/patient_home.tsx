import { useMemo, type ReactNode } from 'react';
import { AppColors } from '../../theme/app_colors';
import { useHolders } from '../../components/app_holders';
import { useHolder } from '../../components/use_holder';
import { AppDivider } from '../../components/app_list_tile';
import { PrePostTestType } from '../../state/session_provider';
import type { SessionTestType } from '../../records/session/session_test_type';
import { openSessionResult } from '../result';
import { openTestingPage } from '../testing';
import { PatientDetailScreen } from './patient_detail_screen';
import { PatientOverlayHost } from './patient_overlay_host';
import { setPatientsApi } from '../../state/patient/patient_calls';
import { PatientsScreen } from './patients_screen';
import { setTestModeContext } from './select_test_mode_screen';
import { UnselectedPatientScreen } from './unselected_patient_screen';

/**
 * The patient screens of the Home tab: the list (one third), a divider, and the selected patient's
 * detail or the placeholder (two thirds), with the editor and test-type panels above them.
 */
export function PatientHome(): ReactNode {
  const { patientProvider, deviceService, menuService, spirometerSettingsProvider, settingsSectionProvider } =
    useHolders();
  useHolder(patientProvider);
  useMemo(() => {
    setPatientsApi(patientProvider);
    setTestModeContext({
      hub: deviceService,
      pairedSpirometer: () =>
        deviceService.spirometerDevice === undefined
          ? undefined
          : { isReady: deviceService.isReadySpirometerDevice },
      selectSettings: () => menuService.selectSettings(),
      selectDevicesSetting: () => settingsSectionProvider.selectDevicesSetting(),
    });
  }, [patientProvider, deviceService, menuService, settingsSectionProvider]);
  return (
    <>
      <PatientsScreen />
      <AppDivider width={0.5} thickness={0.5} color={AppColors.grey1} className="pane-divider" />
      {patientProvider.selectedPatient ? (
        <PatientDetailScreen
          openTestingPage={(testType: SessionTestType) => {
            // Read when "Get Started" is pressed, so the test is of the patient shown then.
            const patient = patientProvider.selectedPatient;
            if (!patient) return;
            openTestingPage({
              testType,
              phase: PrePostTestType.PRE,
              patient,
              settings: spirometerSettingsProvider,
              // The sent session's result takes the testing page's place.
              openSessionResult: (session, tested) => openSessionResult(session, tested, 'replace'),
            });
          }}
          openSessionResult={(session) => openSessionResult(session, patientProvider.selectedPatient, 'push')}
        />
      ) : (
        <section className="pane-detail pane-placeholder">
          <UnselectedPatientScreen />
        </section>
      )}
      <PatientOverlayHost />
    </>
  );
}
