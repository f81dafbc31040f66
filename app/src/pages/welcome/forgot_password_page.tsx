/*
 * Asks for an e-mail address, requests a password reset for it and then swaps itself for a page
 * naming that address. Submission is handed to `submitForm`, with the address kept in a ref
 * between saving, sending and display. A contact link is offered below the form when one is
 * available.
 */
import { useRef, useState, type ReactNode } from 'react';
import { AppColors } from '../../theme/app_colors';
import { l10n } from '../../core/localization/app_localization';
import { AppTextStyles } from '../../theme/app_text_styles';
import { useNavigator } from '../../components/navigator_view';
import { AppButton, AppButtonTransparent } from '../../components/app_button';
import { AppAppBar } from '../../components/app_list_tile';
import { AppText } from '../../components/app_text';
import { AppTextField } from '../../components/app_text_field';
import { AppForm, useFormState } from '../../components/form';
import { MessageHelper, showMessageBar } from '../../shell/message_helper';
import { formChecks } from '../../shell/validator';
import { welcomeCalls } from '../../state/welcome/welcome_calls';
import { ForgotPasswordSentEmailPage } from './forgot_password_sent_email_page';
import { FormPage, submitForm } from '../../components/form_page';
import styles from './welcome.module.css';

/** Password recovery: one e-mail field; `makeLoginPage` builds the sign-in page its road ends on. */
export function ForgotPasswordPage({ makeLoginPage }: { makeLoginPage: () => ReactNode }): ReactNode {
  const t = l10n();
  const checks = formChecks(t);
  const navigator = useNavigator();
  const form = useFormState();
  // Filled by the field's `onSaved`, not on each keystroke. Nothing on this page draws it, so a
  // ref spares a render.
  const email = useRef('');
  // While true, the field is disabled and the button shows its busy state.
  const [busy, setBusy] = useState(false);
  // Undefined means there is no contact link, and the whole row with its text is then left out.
  const contact = welcomeCalls.contactLink();
  const reset = (): Promise<void> =>
    submitForm({
      // An address that fails the e-mail check should stop here, leaving the saved one untouched.
      validate: () => form.validate(),
      save: () => form.save(),
      setBusy,
      // Reads the ref when called, not when the handlers are built, so it gets the address that
      // `save` has just stored.
      send: () => welcomeCalls.forgotPassword(email.current),
      // The sent page receives the same saved address that went into the request. `makeLoginPage`
      // is passed on as a function, so the sign-in page is built only when the operator asks for
      // it there.
      onSuccess: () =>
        navigator.pushReplacement(
          <ForgotPasswordSentEmailPage email={email.current} makeLoginPage={makeLoginPage} />,
        ),
      // On failure the page stays where it is, so the operator can correct the address or try
      // again.
      onFailure: (message) => showMessageBar(MessageHelper.createError(message)),
    });
  return (
    <FormPage testId="forgot-password-page">
      <AppAppBar />
      <AppForm form={form}>
        <AppText text={t.forgot_password_page_title} style={AppTextStyles.header1()} align="center" />
        <div className={styles.emailField}>
          <AppTextField
            testId="forgot-email"
            label={t.forgot_password_page_label_email}
            keyboard="email"
            keyboardAction="next"
            autofocus
            enabled={!busy}
            validator={checks.email}
            onSaved={(v) => (email.current = v)}
          />
        </div>
        <div className={styles.centredRow}>
          <AppButton
            testId="forgot-submit"
            label={t.forgot_password_page_button_reset}
            busy={busy}
            onPress={() => void reset()}
          />
        </div>
        {contact !== undefined && (
          <div className={styles.contactRow}>
            <span style={AppTextStyles.bodyRegular({ color: AppColors.grey4 })}>
              {t.forgot_password_page_button_description_text_contact}
            </span>
            <AppButtonTransparent
              width={0}
              padding={{ left: 4, top: 8, right: 4, bottom: 8 }}
              label={t.forgot_password_page_button_contact}
              onPress={() => welcomeCalls.openLink(contact)}
            />
          </div>
        )}
      </AppForm>
    </FormPage>
  );
}
