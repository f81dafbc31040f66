import { reportStrayError } from '@kestrova/core_sdk';
import { NavigationService } from './common/navigation_service';
import type { ShellConnectivity, ShellServices } from './common/shell_services';
import { LocationHelper } from './helper/location_helper';
import { MessageHelper, showMessageBar } from './helper/message_helper';
import { DeviceService } from './models/providers/device_service';
import type { DeviceHubNavigation } from './models/providers/device_hub_ports';
import { setSignOutHooks } from './services/remote/interceptors/sign_out_hooks';
import { serverAuth, serverCountries, serverFirmwareCheck, shellErrorLogger } from './shell_server_clients';

/** The browser's own view of the network. */
export const browserConnectivity: ShellConnectivity = {
  isOnline: async () => globalThis.navigator?.onLine ?? true,
  onChange(listener) {
    const online = (): void => listener(true);
    const offline = (): void => listener(false);
    globalThis.addEventListener('online', online);
    globalThis.addEventListener('offline', offline);
    return () => {
      globalThis.removeEventListener('online', online);
      globalThis.removeEventListener('offline', offline);
    };
  },
};

/** The hub's view of the current screen: its width and the device-status bar. */
const hubNavigation: DeviceHubNavigation = {
  currentContext: () => ({
    width: globalThis.innerWidth,
    showMessageBar: (message) =>
      showMessageBar(MessageHelper.deviceStatus(message.backgroundColor, message.text, message.margin.right)),
    // The firmware update dialogs come with the firmware screens.
    showDialog: async () => undefined,
  }),
};

/** The services of the run. */
export function makeShellServices(): ShellServices {
  let hub: DeviceService | undefined;
  // When the server refuses to renew the token, the operator is signed out: the devices go and the
  // root page decides again.
  setSignOutHooks({
    unpairAllDevices: async () => hub?.unpairAllDevices(),
    navigateHome: () => void NavigationService.instance.navigateToReplacement().catch(reportStrayError),
  });
  return {
    auth: serverAuth,
    countries: serverCountries,
    errorLogger: shellErrorLogger,
    makeDeviceHub: (moreSection) => {
      hub = new DeviceService({
        checkFirmwareUpdateBlock: serverFirmwareCheck,
        navigation: hubNavigation,
        moreSection,
        errorLogger: { reportError: (error) => shellErrorLogger.reportError(error) },
      });
      return hub;
    },
    connectivity: browserConnectivity,
    location: LocationHelper.instance,
    launchUrl: async (url) => {
      const opened = globalThis.open(url, '_blank', 'noopener');
      if (opened === null) throw new Error(`Could not launch ${url}`);
    },
    // Sign-out (and the local object store it clears) loads only when it is used.
    signOut: async () => (await import('./common/preferences/sign_out')).logoutAccount(),
  };
}
