import type { CallOutcome, ShellConnectivity, ShellServices } from './common/shell_services';
import { LocationHelper } from './helper/location_helper';
import { MessageHelper, showMessageBar } from './helper/message_helper';
import { DeviceService } from './models/providers/device_service';
import type { DeviceHubNavigation } from './models/providers/device_hub_ports';
import type { FirmwareCheckBlock } from './models/providers/firmware_check';

const NO_CLIENT: CallOutcome = {
  status: 'ERROR',
  error: {
    message: 'The server client is not part of this build yet.',
    description: 'The server client is not part of this build yet.',
  },
};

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

const NO_FIRMWARE_CHECK: FirmwareCheckBlock = {
  checkFirmwareUpdate: async () => ({ status: 'ERROR', error: { message: NO_CLIENT.error?.message } }),
};

/** The services of the run. */
export function makeShellServices(): ShellServices {
  return {
    auth: {
      login: async () => NO_CLIENT,
      createOrganization: async () => NO_CLIENT,
      forgotPassword: async () => NO_CLIENT,
      getUserInformation: async () => NO_CLIENT,
    },
    countries: {
      load(listener) {
        listener({ status: 'LOADING' });
        listener({ status: 'SUCCESS', data: [] });
        return () => undefined;
      },
    },
    errorLogger: {
      reportError: (error) => console.error(error),
      setUser: async () => undefined,
    },
    makeDeviceHub: (moreSection) =>
      new DeviceService({
        checkFirmwareUpdateBlock: NO_FIRMWARE_CHECK,
        navigation: hubNavigation,
        moreSection,
        errorLogger: { reportError: (error) => console.error(error) },
      }),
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
