import type { ReactNode } from 'react';
import { l10n } from '../../core/localization/app_localization';
import { AppTextStyles } from '../../theme/app_text_styles';
import { AppButton } from '../../components/app_button';
import { AppTextField } from '../../components/app_text_field';
import type { CalibrationResultHolder } from '../../state/calibration/calibration_result_holder';

/** The operator's message, "Send Results to Manufacturer", and the confirmation once it is sent. */
export function SendResultForm({ holder }: { holder: CalibrationResultHolder }): ReactNode {
  const t = l10n();
  return (
    <div style={{ width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ width: '100%', marginTop: 24 }}>
        <AppTextField
          label={t.calibration_result_page_label_message_box}
          hint={t.calibration_result_page_hint_message_box}
          keyboardAction="next"
          enabled={!holder.isSending && !holder.isSent}
          onChanged={(text) => holder.setMessage(text)}
          onSaved={() => undefined}
          testId="calibration-result-message"
        />
      </div>
      <div style={{ marginTop: 32 }}>
        <AppButton
          testId="calibration-result-send"
          width={0}
          label={t.calibration_result_page_button_send_result}
          busy={holder.isSending}
          {...(holder.isSent ? {} : { onPress: () => void holder.send() })}
        />
      </div>
      {holder.isSent && (
        <div
          data-testid="calibration-result-sent"
          style={{
            ...AppTextStyles.bodyRegular(),
            marginTop: 32,
            textAlign: 'center',
            whiteSpace: 'pre-line',
          }}
        >
          {t.calibration_result_page_desc_send_result}
        </div>
      )}
    </div>
  );
}
