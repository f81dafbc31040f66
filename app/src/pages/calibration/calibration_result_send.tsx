/*
 * Renders the message field and the send button from the holder's flags and hands text and presses
 * back to it. It keeps no state of its own, so what it shows follows `isSending` and `isSent` as
 * they stand when it is rendered. Typed text goes to the holder on change, before `send()` is
 * called, which takes no argument.
 */
import type { ReactNode } from 'react';
import { l10n } from '../../core/localization/app_localization';
import { AppButton } from '../../components/app_button';
import { AppTextField } from '../../components/app_text_field';
import type { CalibrationResultHolder } from '../../state/calibration/calibration_result_holder';
import styles from './calibration.module.css';

/** The operator's message, "Send Results to Manufacturer", and the confirmation once it is sent. */
export function SendResultForm({ holder }: { holder: CalibrationResultHolder }): ReactNode {
  const t = l10n();
  // The message is locked from the start of sending. Once sent, `onPress` is left out altogether
  // and the note appears below the button, which stays in place.
  return (
    <div className={styles.sendForm}>
      <div className={styles.messageBox}>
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
      <div className={styles.sendButton}>
        <AppButton
          testId="calibration-result-send"
          width={0}
          label={t.calibration_result_page_button_send_result}
          busy={holder.isSending}
          {...(holder.isSent ? {} : { onPress: () => void holder.send() })}
        />
      </div>
      {holder.isSent && (
        <div data-testid="calibration-result-sent" className={styles.sentNote}>
          {t.calibration_result_page_desc_send_result}
        </div>
      )}
    </div>
  );
}
