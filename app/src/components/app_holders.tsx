import { createContext, useContext, type ReactNode } from 'react';
import { GeneralSettingsProvider } from '../models/providers/general_settings_provider';
import { PatientProvider } from '../models/providers/patient_provider';
import { ResultSettingsProvider } from '../models/providers/result_settings_provider';
import { SpirometerSettingsProvider } from '../models/providers/spirometer_settings_provider';
import { MenuService } from '../models/providers/menu_service';
import { MoreSectionProvider } from '../models/providers/more';
import { SettingsSectionProvider } from '../models/providers/settings_section_provider';
import { l10n } from '../common/app_localization';
import type { DeviceService } from '../models/providers/device_service';
import { DeviceScannerService } from '../models/providers/device_scanner_service';
import type { DeviceHubFactory } from '../helper/shell/shell_services';

/** The application-wide state holders, made once by the root and reached by every page. */
export interface AppHolders {
  readonly patientProvider: PatientProvider;
  readonly generalSettingsProvider: GeneralSettingsProvider;
  readonly deviceScannerService: DeviceScannerService;
  readonly deviceService: DeviceService;
  readonly resultSettingsProvider: ResultSettingsProvider;
  readonly spirometerSettingsProvider: SpirometerSettingsProvider;
  readonly moreSectionProvider: MoreSectionProvider;
  readonly menuService: MenuService;
  readonly settingsSectionProvider: SettingsSectionProvider;
}

/** Makes the holders in their order; the More list exists before the first screen. */
export function createAppHolders(makeDeviceHub: DeviceHubFactory): AppHolders {
  const patientProvider = new PatientProvider();
  const generalSettingsProvider = new GeneralSettingsProvider(async () => undefined);
  const deviceScannerService = new DeviceScannerService();
  // The hub clears and rebuilds the More list, which is made after it: it reaches it late.
  const late: { more?: MoreSectionProvider } = {};
  const deviceService = makeDeviceHub({
    setMore: (entry: undefined) => late.more?.setMore(entry),
    updateList: () => late.more?.updateList(),
  });
  const resultSettingsProvider = new ResultSettingsProvider();
  const spirometerSettingsProvider = new SpirometerSettingsProvider();
  const moreSectionProvider = new MoreSectionProvider(l10n, () => deviceService.spirometerDevice?.deviceType);
  late.more = moreSectionProvider;
  moreSectionProvider.updateList();
  const menuService = new MenuService();
  const settingsSectionProvider = new SettingsSectionProvider(l10n);
  return {
    patientProvider,
    generalSettingsProvider,
    deviceScannerService,
    deviceService,
    resultSettingsProvider,
    spirometerSettingsProvider,
    moreSectionProvider,
    menuService,
    settingsSectionProvider,
  };
}

/**
 * Forgets everything of the signed-in operator the holders keep: the selected patient, the three
 * settings records (back to their defaults), the selected tab, settings entry and More entry. The
 * device hub is left to the sign-out's unpairing.
 */
export function resetOperatorHolders(holders: AppHolders): void {
  holders.patientProvider.reset();
  holders.generalSettingsProvider.reset();
  holders.resultSettingsProvider.reset();
  holders.spirometerSettingsProvider.reset();
  holders.menuService.reset();
  holders.settingsSectionProvider.reset();
  holders.moreSectionProvider.setMore(undefined);
}

const HoldersContext = createContext<AppHolders | undefined>(undefined);

export function HoldersProvider({
  holders,
  children,
}: {
  holders: AppHolders;
  children: ReactNode;
}): ReactNode {
  return <HoldersContext.Provider value={holders}>{children}</HoldersContext.Provider>;
}

/** The application's state holders. */
export function useHolders(): AppHolders {
  const holders = useContext(HoldersContext);
  if (!holders) throw new Error('useHolders is used outside the application root');
  return holders;
}
