import { systemScheduler } from '@kestrova/core_sdk';
import { useEffect, useState, type ReactNode } from 'react';
import { AppColors, cssColor } from '../../theme/app_colors';
import { l10n } from '../../core/localization/app_localization';
import { AppTextStyles } from '../../theme/app_text_styles';
import { useHolders } from '../../components/app_holders';
import { Globals } from '../../preferences/globals';
import { useHolder } from '../../components/use_holder';
import { PrefsSignIn } from '../../preferences/prefs_sign_in';
import { PrefsSyringe } from '../../preferences/prefs_syringe';
import { DialogHelper } from '../../shell/dialog_helper';
import { errorLogger } from '../../utils/error_logger_port';
import type { DeviceService } from '../../state/device_service';
import type { CalibrationCheck } from '../../records/calibration_check/calibration_check';
import type { CalibrationType } from '../../records/calibration_check/calibration_enums';
import { calibrationAppIdentity } from '../../state/calibration/calibration_app_identity';
import { AppConstants } from '../../utils/app_constants';
import { appClock } from '../../utils/clock';
import { CalibrationCheckHolder, type CalibrationDeviceHub } from './calibration_check_holder';
import { FlowGauge } from './flow_gauge_view';
import { IndicatorDisplayArea } from './indicator_display_area';
import { SyringeInfoScreen } from './syringe_info_screen';
import { SyringeWizardModel } from './syringe_wizard_model';
import { useBackAnswer } from '../../components/back_navigation';

/** The device hub as the check uses it. */
function hubPort(hub: DeviceService): CalibrationDeviceHub {
  return {
    get calibrationTestStream() {
      return hub.calibrationTestStream;
    },
    get testState() {
      return hub.testState;
    },
    get isReadySpirometerDevice() {
      return hub.isReadySpirometerDevice;
    },
    get spirometerSerialNumber() {
      return hub.spirometerDevice?.deviceInformation.serialNumber;
    },
    startCalibrationTest: (rate) => hub.startCalibrationTest(rate),
    stopTest: () => hub.stopTest(),
    clearTestState: () => hub.clearTestState(),
    addListener: (listener) => hub.addListener(listener),
    removeListener: (listener) => hub.removeListener(listener),
  };
}

export interface CalibrationCheckPageProps {
  readonly calibrationType: CalibrationType;
  /** Leaves the page without a record. */
  readonly closePage: () => void;
  /** Puts the result page of the finished check in this page's place. */
  readonly showResult: (check: CalibrationCheck) => void;
  /** Keeps the screen on while strokes run. */
  readonly keepAwake: (on: boolean) => void;
}

/** The syringe calibration check of the paired spirometer: the wizard, the strokes, the gauge. */
export function CalibrationCheckPage({
  calibrationType,
  closePage,
  showResult,
  keepAwake,
}: CalibrationCheckPageProps): ReactNode {
  const t = l10n();
  const { deviceService } = useHolders();
  const [holder] = useState(() => {
    const hub = hubPort(deviceService);
    return new CalibrationCheckHolder(
      calibrationType,
      hub,
      {
        openDialog: (alert, dismissible) => DialogHelper.instance.createDialog(undefined, alert, dismissible),
        openWarning: (title, message) =>
          DialogHelper.instance.createCalibrationWarningDialog(undefined, message, title),
        closeDialog: (handle) => DialogHelper.instance.closeDialog(handle),
        makeWizard: (onStart) =>
          new SyringeWizardModel({
            store: PrefsSyringe,
            testState: hub.testState,
            onStart,
            scheduler: systemScheduler,
            dateLimits: {
              earliest: AppConstants.minSyringeCalibrationDate,
              latest: AppConstants.maxSyringeCalibrationDate,
            },
            today: () => AppConstants.maxSyringeCalibrationDate,
            reportError: (error) => errorLogger().reportError(error),
          }),
        closePage,
        showResult,
        readUser: async () => (await PrefsSignIn.getUserAndOrganizationResponse())?.staff,
        keepAwake,
        setShowMessage: (on) => (Globals.showMessage = on),
        newId: () => Globals.generateObjectID(),
        now: () => appClock().now(),
        appIdentity: calibrationAppIdentity,
      },
      t,
      systemScheduler,
    );
  });
  useHolder(holder);
  // One view of the live samples for the page's life: each read of the hub's getter is a new one.
  useBackAnswer(() => holder.close());
  const [liveSamples] = useState(() => deviceService.realTimeData);
  useEffect(() => {
    holder.start();
    return () => holder.dispose();
  }, [holder]);

  const wizard = holder.wizard;
  return (
    <div
      className="page calibration-check-page"
      data-testid="calibration-check-page"
      data-calibration-type={calibrationType}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: 'white' }}
    >
      <div style={{ padding: 8 }}>
        <button
          type="button"
          data-testid="calibration-check-close"
          aria-label={l10n().general_back}
          onClick={() => holder.close()}
          style={{
            background: 'transparent',
            border: 'none',
            fontSize: 24,
            color: cssColor(AppColors.blue2),
            cursor: 'pointer',
          }}
        >
          ✕
        </button>
      </div>
      <div style={{ flex: 2, display: 'flex', alignItems: 'center' }}>
        <IndicatorDisplayArea calibrationType={calibrationType} currentStep={holder.currentStep} />
      </div>
      <div style={{ flex: 4, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <span style={AppTextStyles.header2()}>{t.calibration_check_page_title_keep}</span>
        <div style={{ height: 48 }} />
        <div style={{ display: 'flex', width: '100%', alignItems: 'flex-start' }}>
          <span
            style={{ ...AppTextStyles.bodySemiBold(), width: '14.2857%', textAlign: 'right', paddingTop: 22 }}
          >
            {t.calibration_check_page_title_flow_indicator}
          </span>
          <div style={{ width: '71.4286%' }}>
            <FlowGauge mode={holder.mode} samples={liveSamples} />
          </div>
        </div>
      </div>
      <div style={{ flex: 3, display: 'flex', justifyContent: 'center', minHeight: 0 }}>
        <img
          src="assets/svgs/calibration_visual.svg"
          alt=""
          style={{ maxHeight: '100%', objectFit: 'contain' }}
        />
      </div>
      {wizard && (
        <div
          className="modal-backdrop"
          role="dialog"
          aria-modal="true"
          aria-label={t.home_page_patient_detail_view_button_add_test}
          style={{
            position: 'fixed',
            inset: 0,
            background: 'rgba(0,0,0,0.4)',
            display: 'grid',
            placeItems: 'center',
            zIndex: 10,
          }}
        >
          <div className="modal-panel slide-up" style={{ width: '40vw', height: '60vw', maxHeight: '94vh' }}>
            <SyringeInfoScreen key={wizard.id} wizard={wizard} />
          </div>
        </div>
      )}
    </div>
  );
}
