/*
 * Confirms that a reset e-mail was sent, putting the address into the translated text, and leads
 * on to the sign-in page built by the caller.
 */
import { useEffect, type ReactNode } from 'react';
import { l10n } from '../../core/localization/app_localization';
import { AppTextStyles } from '../../theme/app_text_styles';
import { contentWidth, hideKeyboard } from '../../theme/layout';
import { useNavigator } from '../../components/navigator_view';
import { AppButton } from '../../components/app_button';
import { AppText } from '../../components/app_text';
import styles from './welcome.module.css';

/** The text of the sent page: every "EMAIL" replaced by the address. */
function sentEmailText(template: string, email: string): string {
  // Splitting and joining inserts the address literally, even if it holds characters such as `$`
  // that a string replacement would interpret. "EMAIL or EMAIL" splits into '', ' or ' and '',
  // giving the address twice; a text without the marker comes back unchanged.
  return template.split('EMAIL').join(email);
}

/** Tells the operator where the reset e-mail went. */
export function ForgotPasswordSentEmailPage({
  email,
  makeLoginPage,
}: {
  email: string;
  makeLoginPage: () => ReactNode;
}): ReactNode {
  const t = l10n();
  const navigator = useNavigator();
  // The empty list runs this on mount, after a page on which the operator was typing.
  useEffect(() => hideKeyboard(), []);
  return (
    <div className="page centred-page" data-testid="forgot-password-sent-page">
      <div className={styles.sentColumn} style={{ width: contentWidth() }}>
        <AppText text={t.forgot_password_sent_page_title} style={AppTextStyles.header1()} align="center" />
        <AppText
          testId="forgot-sent-text"
          text={sentEmailText(t.forgot_password_sent_page_subtitle, email)}
          style={AppTextStyles.bodyRegular()}
          align="center"
          margin="16px 0 32px"
        />
        <AppButton
          label={t.forgot_password_sent_page_button_login}
          onPress={() => navigator.pushReplacement(makeLoginPage())}
        />
      </div>
    </div>
  );
}
