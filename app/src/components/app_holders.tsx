import { createContext, useContext, type ReactNode } from 'react';
import { GeneralSettingsProvider } from '../state/general_settings_provider';
import { PatientProvider } from '../state/patient_provider';
import { ResultSettingsProvider } from '../state/result_settings_provider';
import { SpirometerSettingsProvider } from '../state/spirometer_settings_provider';
import { MenuService } from '../state/menu_service';
import { MoreSectionProvider } from '../state/more';
import { SettingsSectionProvider } from '../state/settings_section_provider';
import { l10n } from '../core/localization/app_localization';
import type { DeviceService } from '../state/device_service';
import type { DeviceScannerService } from '../state/device_scanner_service';
import type { DeviceHubFactory } from '../state/shell_services';
import { loadPart } from '../shell/part_loading';

/** The application-wide state holders, made once by the root and reached by every page. */
export interface AppHolders {
  readonly patientProvider: PatientProvider;
  readonly generalSettingsProvider: GeneralSettingsProvider;
  /** The pairing screen's scan list, made with the device hub (see `deviceHub`). */
  readonly deviceScannerService: DeviceScannerService;
  /** The device hub, once it has started (see `deviceHub`); reading it before then is an error. */
  readonly deviceService: DeviceService;
  /** Starts the device hub and the scan list, which the main page waits for (its pages read both). */
  readonly deviceHub: DeviceHubStart;
  readonly resultSettingsProvider: ResultSettingsProvider;
  readonly spirometerSettingsProvider: SpirometerSettingsProvider;
  readonly moreSectionProvider: MoreSectionProvider;
  readonly menuService: MenuService;
  readonly settingsSectionProvider: SettingsSectionProvider;
}

/**
 * The run's one device hub, started after sign-in: its code (the test engine and the predicted
 * values' tables with it) stays out of the first page's scripts. It is made once and kept for the
 * run, through every sign-out; a start that failed (its code could not be fetched) starts again at
 * the next call.
 */
export class DeviceHubStart {
  private hub: DeviceService | undefined;
  private scanner: DeviceScannerService | undefined;
  private starting: Promise<DeviceService> | undefined;

  constructor(private readonly make: () => Promise<DeviceService>) {}

  /** The hub, once it has started. */
  get current(): DeviceService | undefined {
    return this.hub;
  }

  /** The scan list, once the hub has started. */
  get scanList(): DeviceScannerService | undefined {
    return this.scanner;
  }

  start(): Promise<DeviceService> {
    this.starting ??= Promise.all([
      this.make(),
      loadPart(() => import('../state/device_scanner_service')),
    ]).then(
      ([hub, { DeviceScannerService }]) => {
        this.scanner = new DeviceScannerService();
        this.hub = hub;
        return hub;
      },
      (error: unknown) => {
        this.starting = undefined;
        throw error;
      },
    );
    return this.starting;
  }
}

function started<T>(value: T | undefined): T {
  if (value === undefined) throw new Error('the device hub has not started: it starts with the main page');
  return value;
}

/** Makes the holders in their order; the More list exists before the first screen. */
export function createAppHolders(makeDeviceHub: DeviceHubFactory): AppHolders {
  const patientProvider = new PatientProvider();
  const generalSettingsProvider = new GeneralSettingsProvider(async () => undefined);
  // The hub clears and rebuilds the More list, which is made after it: it reaches it late.
  const late: { more?: MoreSectionProvider } = {};
  const deviceHub = new DeviceHubStart(() =>
    makeDeviceHub({
      setMore: (entry: undefined) => late.more?.setMore(entry),
      updateList: () => late.more?.updateList(),
    }),
  );
  const resultSettingsProvider = new ResultSettingsProvider();
  const spirometerSettingsProvider = new SpirometerSettingsProvider();
  const moreSectionProvider = new MoreSectionProvider(
    l10n,
    () => deviceHub.current?.spirometerDevice?.deviceType,
  );
  late.more = moreSectionProvider;
  moreSectionProvider.updateList();
  const menuService = new MenuService();
  const settingsSectionProvider = new SettingsSectionProvider(l10n);
  return {
    patientProvider,
    generalSettingsProvider,
    get deviceScannerService(): DeviceScannerService {
      return started(deviceHub.scanList);
    },
    get deviceService(): DeviceService {
      return started(deviceHub.current);
    },
    deviceHub,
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
