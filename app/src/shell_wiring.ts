import { authBloc } from './bloc/auth_bloc';
import { countryBloc } from './bloc/country_bloc';
import { checkFirmwareUpdateBlock } from './bloc/record_blocs';
import { NavigationService } from './common/navigation_service';
import type { CallOutcome, ShellConnectivity, ShellServices } from './common/shell_services';
import { ErrorLogger } from './helper/error_logger';
import { LocationHelper } from './helper/location_helper';
import { MessageHelper, showMessageBar } from './helper/message_helper';
import type { DeviceHubNavigation } from './models/providers/device_hub_ports';
import { DeviceService } from './models/providers/device_service';
import type { ApiResponse } from './services/remote/api_response';
import { setSignOutHooks } from './services/remote/interceptors/sign_out_hooks';
import { setClientIdentity } from './services/remote/request/base_request';
import {
  CreateOrganizationRequest,
  ForgotPasswordRequest,
  LoginRequest,
} from './services/remote/request/account_requests';
import { ConnectivityService, ConnectivityStatus } from './utils/connectivity_service';

function outcomeOf<T, R = T>(response: ApiResponse<T>, data?: (value: T) => R): CallOutcome<R> {
  return {
    status: response.status as CallOutcome['status'],
    data:
      response.data === undefined || data === undefined
        ? (response.data as R | undefined)
        : data(response.data),
    error: response.error,
  };
}

/** The run's one connectivity service, as the network indicator reads it. */
function runConnectivity(): ShellConnectivity {
  const service = new ConnectivityService();
  return {
    isOnline: () => ConnectivityService.isConnected(),
    onChange(listener) {
      const subscription = service.connectivityStatusStream.subscribe((status) =>
        listener(status === ConnectivityStatus.online),
      );
      return () => subscription.unsubscribe();
    },
  };
}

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

const report = (error: unknown): void =>
  void ErrorLogger.instance.reportError(error).catch(() => console.error(error));

/** The services of the run: the server client, the crash reporter, the network, location and the hub. */
export function makeShellServices(): ShellServices {
  const services: ShellServices = {
    auth: {
      login: async (fields) => {
        const request = new LoginRequest();
        request.email = fields.email;
        request.password = fields.password;
        return outcomeOf(await authBloc().login(request));
      },
      createOrganization: async (fields) => {
        const request = new CreateOrganizationRequest();
        Object.assign(request, fields);
        return outcomeOf(await authBloc().createOrganization(request));
      },
      forgotPassword: async (email) => {
        const request = new ForgotPasswordRequest();
        request.email = email;
        return outcomeOf(await authBloc().forgotPassword(request));
      },
      getUserInformation: async (staffId) => outcomeOf(await authBloc().getUserInformation(staffId)),
    },
    countries: {
      load(listener) {
        const bloc = countryBloc();
        const subscription = bloc.subject.listen((response) =>
          listener(outcomeOf(response, (data) => data.landList)),
        );
        bloc.executeLocalLoadGetCountries();
        return () => {
          subscription.unsubscribe();
          bloc.disposeSubject();
        };
      },
    },
    errorLogger: {
      reportError: report,
      setUser: () => ErrorLogger.instance.setUser(),
    },
    makeDeviceHub: (moreSection) => {
      const hub = new DeviceService({
        checkFirmwareUpdateBlock: checkFirmwareUpdateBlock(),
        navigation: hubNavigation,
        moreSection,
        errorLogger: { reportError: report },
      });
      // A refused renewal signs the operator out: the devices go and the root page decides again.
      setSignOutHooks({
        unpairAllDevices: () => hub.unpairAllDevices(),
        navigateHome: () => void NavigationService.instance.navigateToReplacement().catch(report),
      });
      return hub;
    },
    connectivity: runConnectivity(),
    location: LocationHelper.instance,
    launchUrl: async (url) => {
      const opened = globalThis.open(url, '_blank', 'noopener');
      if (opened === null) throw new Error(`Could not launch ${url}`);
    },
    // Sign-out (and the local object store it clears) loads only when it is used.
    signOut: async () => (await import('./common/preferences/sign_out')).logoutAccount(),
  };
  return services;
}

/**
 * Starts crash reporting (off without a `SENTRY_DSN` in the configuration) and tells the server
 * client who is calling: the platform, its locale and the build's version.
 */
export async function initCrashReporting(
  configuration: Readonly<Record<string, string>>,
  version: string,
): Promise<void> {
  setClientIdentity({
    appType: 'UNKNOWN',
    platformLocaleName: (globalThis.navigator?.language ?? 'en').replace('-', '_'),
    packageVersion: version,
  });
  await ErrorLogger.init({ dsn: configuration['SENTRY_DSN'] });
}
