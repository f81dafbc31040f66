import type { CallOutcome, ShellConnectivity, ShellDeviceHub, ShellServices } from './common/shell_services';
import { LocationHelper } from './helper/location_helper';
import { ChangeNotifier } from './models/change_notifier';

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

class NoDeviceHub extends ChangeNotifier implements ShellDeviceHub {
  readonly pairedSpirometer = undefined;
}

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
    deviceHub: new NoDeviceHub(),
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
