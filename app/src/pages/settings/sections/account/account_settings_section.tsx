/*
 * Shows the signed-in account as read-only rows and offers two actions, changing the password and
 * logging out. The rows are filled from the account data kept in Globals. The password button only
 * switches the settings area to another section, while Logout asks for confirmation first and then
 * calls the shared sign-out service.
 */
import type { ReactNode } from 'react';
import { useHolders } from '../../../../components/app_holders';
import { l10n } from '../../../../core/localization/app_localization';
import { Globals } from '../../../../preferences/globals';
import { shellServices } from '../../../../state/shell_services';
import { AppButton } from '../../../../components/app_button';
import { RowWidgetWithTextField } from '../../../../components/check_boxes';
import { AlertType, DialogAction } from '../../../../shell/dialog_catalogue';
import { DialogHelper } from '../../../../shell/dialog_helper';
import { fullName } from '../../../../records/auth/staff_extension';
import { SettingType } from '../../../../state/setting';
import styles from './account.module.css';

/** After the operator confirms, signs out: stored data, devices, then the start of the app. */
export async function logOutOfAccount(
  confirm: () => Promise<DialogAction | undefined> = () =>
    DialogHelper.instance.createDialog(undefined, AlertType.AccountLogout).result,
  signOut: () => Promise<void> = () => shellServices().signOut(),
): Promise<void> {
  // Anything other than Logout stops here, including undefined from a dialog that closed without
  // an answer. Both steps are parameters with real defaults, so a caller can run this rule without
  // a dialog or a real sign-out.
  if ((await confirm()) !== DialogAction.Logout) return;
  await signOut();
}

/** A read-only row of the signed-in account. */
function AccountRow({ label, value, testId }: { label: string; value: string | undefined; testId: string }) {
  // The value doubles as the React key: when it changes, the old field is discarded and a new one
  // mounts with the new text as its initial value. A missing value becomes an empty field, so the
  // row keeps its place.
  return (
    <RowWidgetWithTextField
      key={value}
      testId={testId}
      label={label}
      initialValue={value ?? ''}
      enabled={false}
      // Disabled, it takes no typing: the keyboard never opens on it.
      keyboardAction="done"
      onSaved={() => undefined}
    />
  );
}

/** Who is signed in, the password change and signing out. */
export function AccountSettingsSection(): ReactNode {
  const t = l10n();
  const { settingsSectionProvider } = useHolders();
  // Read afresh on each render, but a change in Globals does not by itself cause one. Without a
  // reply, staff and organization are both undefined and the four rows appear empty.
  const reply = Globals.userAndOrganizationData;
  const staff = reply?.staff;
  const organization = reply?.organization;
  return (
    <div className="settings-section" data-testid="account-settings-section">
      <AccountRow testId="account-email" label={t.create_account_page_label_email} value={staff?.email} />
      <AccountRow
        testId="account-organization-type"
        label={t.create_account_page_label_organization_type}
        value={organization?.type}
      />
      <AccountRow
        testId="account-organization-name"
        label={t.create_account_page_label_organization_name}
        value={organization?.name}
      />
      <AccountRow
        testId="account-name"
        label={t.create_account_page_label_name}
        value={staff ? fullName(staff) : undefined}
      />
      <div className="settings-section-actions">
        <AppButton
          testId="account-change-password"
          width={0}
          label={t.settings_account_section_button_change_password}
          onPress={() =>
            settingsSectionProvider.selectSetting({
              title: t.change_password_page_title,
              type: SettingType.ChangePassword,
            })
          }
        />
        <button
          type="button"
          className={`settings-danger-button ${styles.logout}`}
          data-testid="settings-logout"
          onClick={() => void logOutOfAccount()}
        >
          {t.settings_account_section_button_logout}
        </button>
      </div>
    </div>
  );
}
