/*
 * Offers registration and sign-in to an operator without a session, with an optional notice above
 * the buttons. Both pages open on top of this one, so it remains underneath to return to.
 */
import { useEffect, type ReactNode } from 'react';
import { AppColors } from '../../theme/app_colors';
import { l10n } from '../../core/localization/app_localization';
import { AppTextStyles } from '../../theme/app_text_styles';
import { hideKeyboard } from '../../theme/layout';
import { useOpenPage } from '../../components/navigator_view';
import { AppButton, AppButtonTransparent } from '../../components/app_button';
import { prefetchAhead } from '../../shell/prefetch';
import { CreateAccountPage } from './create_account_page';
import { LoginPage } from './login_page';
import styles from './welcome.module.css';

/** The page of an operator who is not signed in: create an account or sign in. */
export function WelcomePage({ notice }: { notice?: string | undefined }): ReactNode {
  const openPage = useOpenPage();
  const t = l10n();
  // Closes a keyboard left open by an earlier page; the empty list keeps later renders from
  // repeating it.
  useEffect(() => hideKeyboard(), []);
  // Kept in its own effect, so each arrow can return its own cleanup; it too runs on mount, not on
  // every render.
  useEffect(() => prefetchAhead(), []);
  // Only an undefined notice hides the box; an empty string would still draw it. The alert role
  // has screen readers announce the text.
  return (
    <div data-testid="welcome-page" className={`page welcome-page ${styles.welcomePage}`}>
      <img
        className="welcome-logo"
        src="assets/svgs/zorvi_clinic_logo.svg"
        alt="Kestrova"
        width={240}
        height={80}
      />
      {notice !== undefined && (
        <div
          role="alert"
          data-testid="welcome-notice"
          className={`welcome-notice ${styles.notice}`}
          style={AppTextStyles.bodyRegular({ color: AppColors.white })}
        >
          {notice}
        </div>
      )}
      <div className="welcome-buttons">
        <AppButton
          label={t.welcome_page_button_register}
          testId="welcome-register"
          onPress={() => openPage(<CreateAccountPage />)}
        />
        <AppButtonTransparent
          label={t.welcome_page_button_login}
          testId="welcome-login"
          onPress={() => openPage(<LoginPage />)}
        />
      </div>
    </div>
  );
}
