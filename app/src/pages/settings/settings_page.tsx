import { useState, type ReactNode } from 'react';
import { AppColors, cssColor } from '../../common/app_colors';
import { l10n } from '../../common/app_localization';
import { AppTextStyles } from '../../common/app_text_styles';
import { NavigationService } from '../../common/navigation_service';
import { shellServices } from '../../common/shell_services';
import { AppButton } from '../../components/app_button';
import { AppSliverAppBar } from '../../components/app_list_tile';
import { AppText } from '../../components/app_text';
import { AlertType, DialogAction } from '../../helper/dialog_catalogue';
import { DialogHelper } from '../../helper/dialog_helper';
import { MessageHelper, showMessageBar } from '../../helper/message_helper';

/**
 * The Settings tab. Its sections come with the settings screens; until then it offers only signing
 * out, so that a signed-in operator can always leave.
 */
export function SettingsPage({ title }: { title: string }): ReactNode {
  const [busy, setBusy] = useState(false);
  const logout = async (): Promise<void> => {
    const answer = await DialogHelper.instance.createDialog(undefined, AlertType.AccountLogout).result;
    if (answer !== DialogAction.Logout) return;
    setBusy(true);
    try {
      await shellServices().signOut();
      await NavigationService.instance.navigateToReplacement();
    } catch (error) {
      shellServices().errorLogger.reportError(error);
      showMessageBar(MessageHelper.createError(error instanceof Error ? error.message : String(error)));
    } finally {
      setBusy(false);
    }
  };
  return (
    <div
      className="settings-page"
      data-testid="settings-page"
      style={{ background: cssColor(AppColors.backgroundColor) }}
    >
      <AppSliverAppBar>
        <AppText text={title} style={AppTextStyles.largeNavBar()} />
      </AppSliverAppBar>
      <div className="placeholder-view">
        <AppText
          text="The settings sections are not built yet."
          style={AppTextStyles.bodySemiBold()}
          align="center"
          margin="0 0 16px"
        />
        <AppButton
          testId="settings-logout"
          width={0}
          label={l10n().dialog_account_logout_action_logout}
          busy={busy}
          onPress={() => void logout()}
        />
      </div>
    </div>
  );
}
