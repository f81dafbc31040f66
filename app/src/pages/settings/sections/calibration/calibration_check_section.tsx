/*
 * Connects the calibration settings screen to the routine that starts a check. A press hands the
 * kind of check to startCalibrationCheck along with ports built from the shared holders: the
 * current spirometer, the error dialogs with their navigation actions, and the way to open the
 * check page. That routine decides between page and dialog, while this component supplies the
 * means and lays out the guide and the buttons.
 */
import type { ReactNode } from 'react';
import { useHolders } from '../../../../components/app_holders';
import { l10n } from '../../../../core/localization/app_localization';
import { useHolder } from '../../../../components/use_holder';
import { DialogHelper } from '../../../../shell/dialog_helper';
import { ShowErrorMessagesHelper } from '../../../../shell/show_error_messages_helper';
import { CalibrationType } from '../../../../records/calibration_check/calibration_enums';
import { MessageHelper, showMessageBar } from '../../../../shell/message_helper';
import { CALIBRATION_SCREENS_MISSING } from '../history/calibration_check_opener';
import { calibrationCheckPageOpener } from './calibration_check_page_opener';
import { startCalibrationCheck } from './calibration_check_start';
import { CheckEntry } from './calibration_check_entry';
import { PreparingCalibrationCheckSection, WhatYouNeedSection } from './calibration_check_guide';
import styles from './calibration.module.css';

/**
 * The Calibration Check section: what is needed, the preparation steps and the two kinds of check.
 * A check starts only with the paired spirometer ready.
 */
export function CalibrationCheckSection(): ReactNode {
  const t = l10n();
  const { deviceService, menuService, settingsSectionProvider } = useHolders();
  // The result is not used: the call subscribes the section, so that it renders again when the
  // device service notifies.
  useHolder(deviceService);
  // Ports are built anew for each press, and pairedSpirometer reads the service only when it is
  // called, so the decision rests on the state at that moment. A device that is present but not
  // ready becomes { isReady: false } and leads to the disconnected-device dialog; an absent one
  // stays undefined and leads to the no-paired-device dialog.
  const start = (type: CalibrationType): void => {
    void startCalibrationCheck(type, {
      pairedSpirometer: () =>
        deviceService.spirometerDevice === undefined
          ? undefined
          : { isReady: deviceService.isReadySpirometerDevice },
      messages: new ShowErrorMessagesHelper(DialogHelper.instance, {
        // "Pair Device" in the no-paired-device dialog runs these two in order: the settings tab
        // first, then the Devices section within it.
        selectSettings: () => menuService.selectSettings(),
        selectDevicesSetting: () => settingsSectionProvider.selectDevicesSetting(),
      }),
      openCalibrationCheckPage: (checkType) => {
        // Looked up at press time because the calibration screens register their opener when they
        // load. Until then the getter returns undefined, and the press ends in an error message
        // bar instead of a page.
        const open = calibrationCheckPageOpener();
        if (open) open(checkType);
        else showMessageBar(MessageHelper.createError(CALIBRATION_SCREENS_MISSING));
      },
      // The settings page is the main route: nothing closes it.
      closePage: () => undefined,
    });
  };
  return (
    <div data-testid="settings-calibration-section" className={styles.section}>
      <div className={styles.gap50} />
      <img src="assets/svgs/calibration_visual.svg" alt="" className={styles.visual} />
      <div className={styles.gap40} />
      <WhatYouNeedSection />
      <PreparingCalibrationCheckSection />
      <div className={`${styles.bodyBold} ${styles.done}`}>
        {t.settings_calibration_check_section_preparing_steps_done}
      </div>
      <div className={styles.gap60} />
      <img src="assets/svgs/calibration_visual_information.svg" alt="" className={styles.visual} />
      <div className={styles.gap60} />
      <div className={`${styles.bodyBold} ${styles.chooseTitle}`}>
        {t.settings_calibration_check_section_choose_calibration_type_title}
      </div>
      <div className={styles.entries}>
        <CheckEntry
          testId="calibration-multi-flow"
          label={t.settings_calibration_check_section_button_multi_flow}
          note={t.settings_calibration_check_section_helper_multi_flow}
          onPress={() => start(CalibrationType.MULTI_FLOW)}
        />
        <CheckEntry
          testId="calibration-linearity"
          label={t.settings_calibration_check_section_button_linearity}
          note={t.settings_calibration_check_section_helper_linearity}
          onPress={() => start(CalibrationType.LINEARITY)}
        />
      </div>
      <div className={styles.gap30} />
    </div>
  );
}
