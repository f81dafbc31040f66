/*
 * Confirms a finished registration and offers one button, which replaces all open pages with the
 * main page. It takes no props and sends nothing itself.
 */
import { useEffect, type ReactNode } from 'react';
import { l10n } from '../../core/localization/app_localization';
import { AppTextStyles } from '../../theme/app_text_styles';
import { hideKeyboard } from '../../theme/layout';
import { useNavigator } from '../../components/navigator_view';
import { AppButton } from '../../components/app_button';
import { AppText } from '../../components/app_text';
import { LazyMainPage as MainPage } from '../main';

/** The confirmation of a registration; the operator is already signed in. */
export function RegisterCompletePage(): ReactNode {
  const t = l10n();
  const navigator = useNavigator();
  // Runs on mount, since the operator arrives from a form and may still have the keyboard open.
  useEffect(() => hideKeyboard(), []);
  // The picture has an empty `alt`, so screen readers pass over it and read the caption beneath.
  // The start button clears the stack rather than opening on top, so back does not lead from the
  // main page to the registration.
  return (
    <div className="page register-complete-page" data-testid="register-complete-page">
      <div className="register-complete-halves">
        <div className="register-complete-text">
          <AppText text={t.register_complete_page_title} style={AppTextStyles.largeNavBar()} />
          <AppText
            text={t.register_complete_page_subtitle}
            style={AppTextStyles.bodyRegular()}
            margin="16px 0 0"
          />
        </div>
        <div className="register-complete-picture">
          <img src="assets/svgs/register_complete.svg" alt="" width={320} height={240} />
          <AppText
            text={t.register_complete_page_caption}
            style={AppTextStyles.secondary1()}
            align="center"
            margin="12px 0 0"
          />
        </div>
      </div>
      <div className="bottom-main-button">
        <AppButton
          testId="register-complete-start"
          label={t.register_complete_page_button_start_using}
          onPress={() => navigator.replaceAll(<MainPage />)}
        />
      </div>
    </div>
  );
}
