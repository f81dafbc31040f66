import type { I10n } from '../core/localization/generated/l10n';
import { ChangeNotifier } from '../utils/change_notifier';
import { SettingType, type Setting } from './setting';

/**
 * The section the settings page shows, for the whole run: signing out does not reset it, so after a
 * new sign-in the page opens on the section shown last. Sections move the page by these operations
 * (they call them without listening); the page listens.
 */
export class SettingsSectionProvider extends ChangeNotifier {
  selectedSetting: Setting | undefined = undefined;
  readonly defaultSetting: Setting;

  constructor(private readonly texts: () => I10n) {
    super();
    this.defaultSetting = { title: texts().settings_page_general_section_title, type: SettingType.General };
  }

  /** Back to General, as before any selection (at sign-out). */
  reset(): void {
    this.selectedSetting = undefined;
    this.notifyListeners();
  }

  /** The entry shown: the selected one, or General before any selection. */
  get current(): Setting {
    return this.selectedSetting ?? this.defaultSetting;
  }

  /** Shows the given entry as it is (a list row, a note, the protocol editor, the password form). */
  selectSetting(setting: Setting): void {
    this.selectedSetting = setting;
    this.notifyListeners();
  }

  selectDevicesSetting(): void {
    this.selectSetting({ title: this.texts().settings_page_device_section_title, type: SettingType.Devices });
  }

  selectDeviceDetailSetting(): void {
    this.selectSetting({
      title: this.texts().settings_device_section_details_title,
      type: SettingType.DeviceDetail,
    });
  }

  selectHistorySetting(): void {
    this.selectSetting({
      title: this.texts().settings_page_history_section_title,
      type: SettingType.History,
    });
  }

  selectPrePostProtocolsSetting(): void {
    this.selectSetting({
      title: this.texts().settings_page_pre_post_protocol_section_title,
      type: SettingType.PrePostProtocol,
    });
  }

  selectAccountSetting(): void {
    this.selectSetting({
      title: this.texts().settings_page_account_settings_section_title,
      type: SettingType.AccountSettings,
    });
  }

  /** The back arrow of a sub-page: shows its parent section. Nothing for a list section. */
  selectParentSetting(): void {
    switch (this.current.type) {
      case SettingType.DeviceDetail:
        return this.selectDevicesSetting();
      case SettingType.Note:
        return this.selectHistorySetting();
      case SettingType.UpsertProtocol:
        return this.selectPrePostProtocolsSetting();
      case SettingType.ChangePassword:
        return this.selectAccountSetting();
      default:
        return undefined;
    }
  }
}
