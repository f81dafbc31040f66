/*
 * Shows the instructions before a spirometry test and hands the unchanged test type to
 * `onContinue` when the operator goes on. The tidal-start switch and the button that turns this
 * page off both write to the spirometer settings provider. The page subscribes to that provider
 * and to the device service, so the switch and the device picture follow their current values.
 */
import { OrlentaDeviceType } from '@kestrova/core_sdk';
import type { ReactNode } from 'react';
import { useHolders } from '../../components/app_holders';
import { l10n } from '../../core/localization/app_localization';
import { useHolder } from '../../components/use_holder';
import { AppButton, AppButtonTransparent } from '../../components/app_button';
import { CustomSwitch } from '../../components/check_boxes';
import { SessionTestType } from '../../records/session/session_test_type';
import styles from './testing.module.css';

/** The rules of a spirometry test before a pre test, with the tidal-start choice for forced manoeuvres. */
export function BeforeSessionPage({
  testType,
  onContinue,
}: {
  testType: SessionTestType;
  onContinue: (testType: SessionTestType) => void;
}): ReactNode {
  const t = l10n();
  const { spirometerSettingsProvider, deviceService } = useHolders();
  // The results of these two calls are not needed; they are made so that a change in either holder
  // renders the page again.
  useHolder(spirometerSettingsProvider);
  useHolder(deviceService);
  // A setting that was never stored counts as off. The value is also the switch's key, so a change
  // mounts the switch afresh with the new value.
  const tidalStart = spirometerSettingsProvider.spirometerSettings.tidalStart ?? false;
  // SVC and MVV are not forced manoeuvres here, so the tidal-start row is left out for them.
  const slow = testType === SessionTestType.SVC || testType === SessionTestType.MVV;
  // Any other device type, or no device at all, falls back to the compact picture.
  const picture =
    deviceService.spirometerDevice?.deviceType === OrlentaDeviceType.kestrovaProHandpiece
      ? 'assets/svgs/pro.svg'
      : 'assets/svgs/compact.svg';
  return (
    <div className={`page ${styles.beforeSessionPage}`} data-testid="before-session-page">
      <div className={styles.beforeSessionBody}>
        <div className={styles.beforeSessionText}>
          <h1>{t.before_session_page_title}</h1>
          <ul className={styles.beforeSessionList}>
            {[
              t.before_session_page_text_item11,
              t.before_session_page_text_item12,
              t.before_session_page_text_item13,
            ].map((item) => (
              <li key={item}>{`•\t${item}`}</li>
            ))}
          </ul>
          {!slow && (
            <label className={styles.tidalStartRow}>
              <span>
                <b>{t.before_session_page_switch_title}</b>
                <br />
                <small className={styles.preLine}>{t.before_session_page_switch_desc}</small>
              </span>
              <CustomSwitch
                key={String(tidalStart)}
                value={tidalStart}
                onChange={(value) => void spirometerSettingsProvider.setTidalStart(value)}
              />
            </label>
          )}
        </div>
        <img src={picture} alt="" className={styles.beforeSessionPicture} />
      </div>
      <div className={styles.beforeSessionButtons}>
        <AppButton
          label={t.before_session_page_button_proceed}
          testId="before-session-proceed"
          onPress={() => onContinue(testType)}
        />
        <AppButtonTransparent
          label={t.before_session_page_button_do_not_show}
          testId="before-session-do-not-show"
          onPress={() => {
            // Moves on once the save has settled, whether it succeeded or failed, so a failed save
            // does not hold the operator on this page.
            void spirometerSettingsProvider.setBeforeSessionInfo(false).finally(() => onContinue(testType));
          }}
        />
      </div>
    </div>
  );
}
