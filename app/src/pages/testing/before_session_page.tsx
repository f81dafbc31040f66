import { OrlentaDeviceType } from '@kestrova/core_sdk';
import type { ReactNode } from 'react';
import { useHolders } from '../../components/app_holders';
import { l10n } from '../../core/localization/app_localization';
import { useHolder } from '../../components/use_holder';
import { AppButton, AppButtonTransparent } from '../../components/app_button';
import { CustomSwitch } from '../../components/check_boxes';
import { SessionTestType } from '../../records/session/session_test_type';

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
  useHolder(spirometerSettingsProvider);
  useHolder(deviceService);
  const tidalStart = spirometerSettingsProvider.spirometerSettings.tidalStart ?? false;
  const slow = testType === SessionTestType.SVC || testType === SessionTestType.MVV;
  const picture =
    deviceService.spirometerDevice?.deviceType === OrlentaDeviceType.kestrovaProHandpiece
      ? 'assets/svgs/pro.svg'
      : 'assets/svgs/compact.svg';
  return (
    <div
      className="page before-session-page"
      data-testid="before-session-page"
      style={{ display: 'grid', gridTemplateRows: '10fr 3fr', height: '100%', background: 'white' }}
    >
      <div style={{ display: 'flex', padding: 32 }}>
        <div style={{ flex: 1 }}>
          <h1>{t.before_session_page_title}</h1>
          <ul style={{ listStyle: 'none', padding: 0 }}>
            {[
              t.before_session_page_text_item11,
              t.before_session_page_text_item12,
              t.before_session_page_text_item13,
            ].map((item) => (
              <li key={item}>{`•\t${item}`}</li>
            ))}
          </ul>
          {!slow && (
            <label className="tidal-start-row" style={{ display: 'flex', justifyContent: 'space-between' }}>
              <span>
                <b>{t.before_session_page_switch_title}</b>
                <br />
                <small style={{ whiteSpace: 'pre-line' }}>{t.before_session_page_switch_desc}</small>
              </span>
              <CustomSwitch
                key={String(tidalStart)}
                value={tidalStart}
                onChange={(value) => void spirometerSettingsProvider.setTidalStart(value)}
              />
            </label>
          )}
        </div>
        <img src={picture} alt="" style={{ flex: 1, maxWidth: '50%', objectFit: 'contain' }} />
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
        <AppButton
          label={t.before_session_page_button_proceed}
          testId="before-session-proceed"
          onPress={() => onContinue(testType)}
        />
        <AppButtonTransparent
          label={t.before_session_page_button_do_not_show}
          testId="before-session-do-not-show"
          onPress={() => {
            void spirometerSettingsProvider.setBeforeSessionInfo(false).finally(() => onContinue(testType));
          }}
        />
      </div>
    </div>
  );
}
