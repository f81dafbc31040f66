/*
 * Draws a running calibration check and connects its logic to the device hub, dialogs, preferences
 * and clock. A single CalibrationCheckHolder is built on the first render, started once the page
 * is mounted and disposed when it goes away; the page reads the current step, the gauge's mode and
 * the wizard from it on each render. The holder never sees the hub itself, only the narrow port
 * made by hubPort. Both the close button and back navigation end in the holder's close(), so there
 * is one way out of a check.
 */
import { systemScheduler } from '@kestrova/core_sdk';
import { useEffect, useState, type ReactNode } from 'react';
import { l10n } from '../../core/localization/app_localization';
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
import {
  CalibrationCheckHolder,
  type CalibrationDeviceHub,
} from '../../state/calibration/calibration_check_holder';
import { FlowGauge } from './flow_gauge_view';
import { IndicatorDisplayArea } from './indicator_display_area';
import { SyringeInfoScreen } from './syringe_info_screen';
import { SyringeWizardHolder } from '../../state/calibration/syringe_wizard_holder';
import { useBackAnswer } from '../../components/back_navigation';
import styles from './calibration.module.css';

/** The device hub as the check uses it. */
function hubPort(hub: DeviceService): CalibrationDeviceHub {
  // Getters, not copied values: the holder keeps this object for its whole life, and a copy would
  // freeze the test state, readiness and device as they were on the first render.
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
    // Undefined while the hub has no spirometer device.
    get spirometerSerialNumber() {
      return hub.spirometerDevice?.deviceInformation.serialNumber;
    },
    // Arrow functions call each method on the hub; a bare method reference would lose its `this`.
    startCalibrationTest: (rate) => hub.startCalibrationTest(rate),
    stopTest: () => hub.stopTest(),
    clearTestState: () => hub.clearTestState(),
    // The listener goes through unwrapped, so removeListener hands the hub the same function that
    // addListener gave it.
    addListener: (listener) => hub.addListener(listener),
    removeListener: (listener) => hub.removeListener(listener),
  };
}

export interface CalibrationCheckPageProps {
  /**
   * The holder takes the type and the three callbacks from the first render only, while the
   * indicator area follows the current prop. To switch the type, mount a new page instead of
   * changing the prop.
   */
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
  // The initializer form keeps one holder across renders; building it in the body would lose the
  // progress of the check at each render.
  const [holder] = useState(() => {
    const hub = hubPort(deviceService);
    return new CalibrationCheckHolder(
      calibrationType,
      hub,
      {
        openDialog: (alert, dismissible) => DialogHelper.instance.createDialog(undefined, alert, dismissible),
        // The argument order changes here: the holder passes title then message, the dialog helper
        // takes the message first.
        openWarning: (title, message) =>
          DialogHelper.instance.createCalibrationWarningDialog(undefined, message, title),
        closeDialog: (handle) => DialogHelper.instance.closeDialog(handle),
        // Runs when the holder asks for a wizard, so `hub.testState` is read at that moment and
        // not when the page opens.
        makeWizard: (onStart) =>
          new SyringeWizardHolder({
            store: PrefsSyringe,
            testState: hub.testState,
            onStart,
            scheduler: systemScheduler,
            dateLimits: {
              earliest: AppConstants.minSyringeCalibrationDate,
              latest: AppConstants.maxSyringeCalibrationDate,
            },
            // The same constant as the `latest` limit above, so the wizard's today and its last
            // allowed date agree.
            today: () => AppConstants.maxSyringeCalibrationDate,
            reportError: (error) => errorLogger().reportError(error),
          }),
        closePage,
        showResult,
        // Gives undefined when no sign-in response is stored.
        readUser: async () => (await PrefsSignIn.getUserAndOrganizationResponse())?.staff,
        keepAwake,
        // The flag lives in Globals, so a value set here outlasts the page until something sets it
        // again.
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
  // The holder keeps its identity for the page's life, so this effect starts it after mounting and
  // disposes it on unmounting, not on each render.
  useEffect(() => {
    holder.start();
    return () => holder.dispose();
  }, [holder]);

  // Read once, so the check for a wizard and the dialog below use the same one. The dialog is
  // keyed by the wizard's id, so another wizard gets a screen with fresh state.
  const wizard = holder.wizard;
  return (
    <div
      className={`page calibration-check-page ${styles.screen}`}
      data-testid="calibration-check-page"
      data-calibration-type={calibrationType}
    >
      <div className={styles.closeBar}>
        <button
          type="button"
          data-testid="calibration-check-close"
          aria-label={l10n().general_back}
          onClick={() => holder.close()}
          className={styles.checkClose}
        >
          ✕
        </button>
      </div>
      <div className={styles.indicatorArea}>
        <IndicatorDisplayArea calibrationType={calibrationType} currentStep={holder.currentStep} />
      </div>
      <div className={styles.gaugeArea}>
        <span className={styles.gaugeTitle}>{t.calibration_check_page_title_keep}</span>
        <div className={styles.gaugeGap} />
        <div className={styles.gaugeRow}>
          <span className={styles.gaugeLabel}>{t.calibration_check_page_title_flow_indicator}</span>
          <div className={styles.gaugeBox}>
            <FlowGauge mode={holder.mode} samples={liveSamples} />
          </div>
        </div>
      </div>
      <div className={styles.visual}>
        <img src="assets/svgs/calibration_visual.svg" alt="" className={styles.visualImage} />
      </div>
      {wizard && (
        <div
          className={`modal-backdrop ${styles.wizardBackdrop}`}
          role="dialog"
          aria-modal="true"
          aria-label={t.home_page_patient_detail_view_button_add_test}
        >
          <div className={`modal-panel slide-up ${styles.wizardPanel}`}>
            <SyringeInfoScreen key={wizard.id} wizard={wizard} />
          </div>
        </div>
      )}
    </div>
  );
}
