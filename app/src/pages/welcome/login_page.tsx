/*
 * Signs the operator in and offers the ways to password recovery and registration. The fields save
 * into a request held in a ref, `submitForm` runs the checks, the save and the call, and success
 * replaces every open page with the main page. The two side roads are opened on top, so this page
 * stays beneath them.
 */
import { useRef, useState, type ReactNode } from 'react';
import { AppColors } from '../../theme/app_colors';
import { l10n } from '../../core/localization/app_localization';
import { AppTextStyles } from '../../theme/app_text_styles';
import { useNavigator, useOpenPage } from '../../components/navigator_view';
import { welcomeCalls, type LoginFields } from '../../state/welcome/welcome_calls';
import { AppButton, AppButtonTransparent } from '../../components/app_button';
import { AppText } from '../../components/app_text';
import { AppTextField } from '../../components/app_text_field';
import { AppForm, useFormState } from '../../components/form';
import { MessageHelper, showMessageBar } from '../../shell/message_helper';
import { formChecks } from '../../shell/validator';
import { LazyMainPage as MainPage } from '../main';
import { CreateAccountPage } from './create_account_page';
import { ForgotPasswordPage } from './forgot_password_page';
import { FormPage, submitForm } from '../../components/form_page';
import styles from './welcome.module.css';

/** Sign-in: e-mail and password; success puts the main page in place of the whole stack. */
export function LoginPage(): ReactNode {
  const t = l10n();
  const checks = formChecks(t);
  const navigator = useNavigator();
  const openPage = useOpenPage();
  const form = useFormState();
  // The fields write here through `onSaved`, so typing does not redraw the page. The empty strings
  // stand until the first save.
  const request = useRef<LoginFields>({ email: '', password: '' });
  // Locks both fields and marks the button during the call.
  const [busy, setBusy] = useState(false);
  const login = (): Promise<void> =>
    submitForm({
      validate: () => form.validate(),
      // Must come before sending: until the fields are saved, the request still holds the values
      // of the previous attempt, or empty strings on the first.
      save: () => form.save(),
      setBusy,
      // The copy is taken when the call starts, so a later save cannot change the object already
      // handed over.
      send: () => welcomeCalls.login({ ...request.current }),
      // Clearing the whole stack keeps back from leading a signed-in operator to the welcome or
      // sign-in pages.
      onSuccess: () => navigator.replaceAll(<MainPage />),
      // The page and its fields stay in place, so the operator can try again.
      onFailure: (message) => showMessageBar(MessageHelper.createError(message)),
    });
  // The recovery page gets a function that builds `LoginPage` instead of importing it. This file
  // already imports that page, so an import the other way would make the two modules depend on
  // each other in a circle.
  return (
    <FormPage testId="login-page">
      <AppForm form={form}>
        <AppText text={t.login_page_title} style={AppTextStyles.header1()} align="center" margin="0 0 24px" />
        <AppTextField
          testId="login-email"
          label={t.login_page_label_email}
          keyboard="email"
          keyboardAction="next"
          autofocus
          enabled={!busy}
          validator={checks.email}
          onSaved={(value) => (request.current.email = value)}
        />
        <AppTextField
          testId="login-password"
          label={t.login_page_label_password}
          password
          keyboardAction="done"
          enabled={!busy}
          validator={checks.password}
          onSaved={(value) => (request.current.password = value)}
        />
        <div className={styles.forgotRow}>
          <AppButtonTransparent
            width={0}
            padding={{ left: 0, top: 12, right: 0, bottom: 12 }}
            label={t.login_page_button_forgot_password}
            onPress={() => openPage(<ForgotPasswordPage makeLoginPage={() => <LoginPage />} />)}
          />
        </div>
        <div className={styles.submitRow}>
          <AppButton
            testId="login-submit"
            label={t.login_page_button_login}
            busy={busy}
            onPress={() => void login()}
          />
        </div>
        <div className={styles.offerRow}>
          <span style={AppTextStyles.bodyRegular({ color: AppColors.grey4 })}>
            {t.login_page_button_description_text_create_account}
          </span>
          <AppButtonTransparent
            width={0}
            padding={{ left: 4, top: 8, right: 4, bottom: 8 }}
            label={t.login_page_button_create_account}
            onPress={() => openPage(<CreateAccountPage />)}
          />
        </div>
      </AppForm>
    </FormPage>
  );
}
