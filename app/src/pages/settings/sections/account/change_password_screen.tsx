/*
 * Collects the old and the new password and sends them through one ChangePasswordForm. The fields
 * write into that object, submitForm receives the steps of checking, saving and sending as
 * callbacks, and success leads back to the account section. While a request runs, the busy flag
 * locks the fields and the Save button and covers the form.
 */
import { useRef, useState, type ReactNode } from 'react';
import { AppColors } from '../../../../theme/app_colors';
import { useHolders } from '../../../../components/app_holders';
import { l10n } from '../../../../core/localization/app_localization';
import { hideKeyboard } from '../../../../theme/layout';
import { AppFloatActionButton } from '../../../../components/app_button';
import { RowWidgetWithTextField } from '../../../../components/check_boxes';
import { AppForm, useFormState } from '../../../../components/form';
import { MessageHelper, showMessageBar } from '../../../../shell/message_helper';
import { formChecks } from '../../../../shell/validator';
import { ChangePasswordForm } from '../../../../state/settings/change_password_form';
import { LoadingIndicator } from '../../../../widgets/state_views';
import { submitForm } from '../../../../components/form_page';

/**
 * The password change: the old password, the new one twice. The checks run on Save only; the server
 * judges the old password, and its refusal shows in the red bar with the form kept as typed.
 */
export function ChangePasswordScreen(): ReactNode {
  const t = l10n();
  const checks = formChecks(t);
  const { settingsSectionProvider } = useHolders();
  const form = useFormState();
  // The ref keeps the first form object for the life of the screen, so typed values survive a
  // render. Writing into it does not trigger a render, which is why the new password is also held
  // in state below.
  const change = useRef(new ChangePasswordForm());
  // The re-entered password is compared with the new one as typed, so it follows every change.
  const [newPassword, setNewPassword] = useState('');
  // Besides showing the cover, this disables the three fields and takes the handler off Save, so a
  // second tap cannot send the change twice.
  const [busy, setBusy] = useState(false);
  const save = (): Promise<void> =>
    submitForm({
      validate: () => form.validate(),
      save: () => form.save(),
      setBusy,
      // Sends only what the form object holds. The repeated password is never stored there; it
      // exists for the comparison alone.
      send: () => change.current.send(),
      onSuccess: () => settingsSectionProvider.selectAccountSetting(),
      onFailure: (message) => showMessageBar(MessageHelper.createError(message)),
    });
  return (
    <div
      className="settings-section change-password-screen"
      data-testid="change-password-screen"
      onClick={(event) => {
        // Clicks on fields and buttons bubble up to this handler too. Comparing the two targets
        // limits it to taps on the bare area, so the keyboard is not closed when a field is
        // tapped.
        if (event.target === event.currentTarget) hideKeyboard();
      }}
    >
      <AppForm form={form}>
        <RowWidgetWithTextField
          testId="change-password-old"
          label={t.change_password_page_label_old_password}
          password
          keyboardAction="next"
          enabled={!busy}
          validator={checks.password}
          onSaved={(value) => change.current.setPassword(value)}
        />
        <RowWidgetWithTextField
          testId="change-password-new"
          label={t.change_password_page_label_new_password}
          password
          keyboardAction="next"
          enabled={!busy}
          validator={checks.password}
          onChanged={(value) => {
            // The object is updated for sending and the state for comparing. After typing "abc1",
            // the next render builds the repeat field's check against "abc1"; without the state,
            // that check would go on comparing with the older text.
            change.current.setNewPassword(value);
            setNewPassword(value);
          }}
          onSaved={(value) => change.current.setNewPassword(value)}
        />
        <RowWidgetWithTextField
          testId="change-password-again"
          label={t.change_password_page_label_new_password_again}
          password
          keyboardAction="next"
          enabled={!busy}
          validator={checks.rePassword(newPassword)}
          onSaved={() => undefined}
        />
        <div className="settings-section-save">
          <AppFloatActionButton
            testId="change-password-save"
            label={t.general_save}
            onPress={busy ? undefined : () => void save()}
          />
        </div>
      </AppForm>
      {busy && (
        <div className="settings-busy-cover">
          <LoadingIndicator backgroundColor={AppColors.white} />
        </div>
      )}
    </div>
  );
}
