import { NavigationService } from './components/navigation_service';
import { PrefsSettings } from './preferences/prefs_settings';
import { PrefsSignIn } from './preferences/prefs_sign_in';
import type { CallOutcome, PdfExportFactory, ShellConnectivity, ShellServices } from './state/shell_services';
import { ErrorLogger } from './services/remote/error_logger';
import { LocationHelper } from './shell/location_helper';
import { MessageBars, MessageHelper, showMessageBar } from './shell/message_helper';
import { isPartUnavailable, loadPart } from './shell/part_loading';
import type { DeviceHubNavigation } from './shell/device_hub_ports';
import type { FirmwareCheckBlock } from './state/firmware_check';
import type { DeviceService } from './state/device_service';
import { FirmwareDialogs } from './pages/firmware/firmware_dialogs';
import type { ApiResponse } from './services/remote/api_response';
import { resetOnSignOut, setSignOutHooks } from './services/remote/interceptors/sign_out_hooks';
import { Globals } from './preferences/globals';
import { setClientIdentity } from './services/remote/request/base_request';
import { setFirmwareFileHost } from './platform/firmware_files/firmware_file_host';
import { setKeepAwakeHost } from './platform/keep_awake/keep_awake';
import { type PlatformServices, UNKNOWN_APP_TYPE, webReportFiles } from './platform/tablet/tablet_platform';
import type { ReportAssetLoader, ReportWorker } from '@kestrova/sdk_pdf_export';
import type { MethodChannel } from '@kestrova/core_sdk';
import { ConnectivityService, ConnectivityStatus } from './platform/network/connectivity_service';
import { appClock } from './utils/clock';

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

/** Whether the text (leading blanks ignored) parses as an http or https address. */
export function isWebAddress(url: string): boolean {
  try {
    const protocol = new URL(url.trimStart()).protocol;
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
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

/** Whether an operator signed out in this run (the hub's bars and dialogs went with them). */
let signedOutInThisRun = false;

/**
 * The hub's view of the current screen: its width and the device-status bar. The hub's bars and
 * dialogs are the signed-in operator's: from a sign-out (whose unpairing drops the link) until the
 * next operator signs in there is no screen for them, so the welcome page never reads
 * "Disconnected". Before the first sign-in of a run they show as ever: a tablet that starts with
 * its spirometer paired connects it while the stored sign-in is still being restored.
 */
const hubNavigation: DeviceHubNavigation = {
  currentContext: () =>
    signedOutInThisRun && Globals.userAndOrganizationData === undefined ? undefined : hubScreen(),
};

function hubScreen(): ReturnType<DeviceHubNavigation['currentContext']> {
  return {
    width: globalThis.innerWidth,
    showMessageBar: (message) =>
      showMessageBar(MessageHelper.deviceStatus(message.backgroundColor, message.text, message.margin.right)),
    showDialog: (dialog) => FirmwareDialogs.instance.show(dialog),
  };
}

/** The report worker's script; the bundler makes the worker and pdfmake a chunk of their own. */
const makeReportWorker = () => new Worker(new URL('./report_worker.ts', import.meta.url), { type: 'module' });

/**
 * The run's one report worker, made with the report code at the first report (or when a screen
 * that prints opens) and kept for every report after it.
 */
let reportWorker: Promise<ReportWorker> | undefined;

function theReportWorker(): Promise<ReportWorker> {
  reportWorker ??= loadPart(() => import('@kestrova/sdk_pdf_export')).then(
    ({ ReportWorker, webReportWorkerStarter }) => new ReportWorker(webReportWorkerStarter(makeReportWorker)),
  );
  // A report code that could not be loaded is loaded again at the next report.
  reportWorker.catch(() => (reportWorker = undefined));
  return reportWorker;
}

/** Whether the run's report worker has laid out a report (or is laying out the warm-up). */
let reportWorkerWarm = false;

/**
 * Whether an operator has asked for a report in this run. A warm-up that has not started by then
 * is dropped: the report warms the worker itself, and would otherwise wait behind the warm-up.
 */
let reportAsked = false;

/** Runs `task` once the page is idle (its first frames drawn), at the latest after two seconds. */
function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 2000 });
  else setTimeout(task, 200);
}

/**
 * How many times the warm-up lays out the report: the first compiles the worker's layout code and
 * parses the faces, the next let the engine optimise what the first compiled (measured in Chromium:
 * a first Print after one warm-up report took 300 to 400 ms on a loaded machine, after three 125 to
 * 150 ms, as in the kept worker).
 */
const WARM_UP_REPORTS = 3;

/**
 * Starts the report worker ahead of the first Print or Share and, the first time records are
 * given, warms it with their report once the page is idle: the worker's first report compiles its
 * layout code, which costs the operator's first Print as much again as the report itself. The
 * warm-up stops once the operator asks for a report (each report waits for the one in the worker).
 * A failure shows at the report, not here; a warm-up that failed is tried again at the next screen.
 */
function prepareReportWorker(
  makeHelper: PdfExportFactory,
): (records?: Parameters<PdfExportFactory>[0]) => void {
  return (records) => {
    theReportWorker().then(
      (worker) => worker.prepare(),
      () => undefined,
    );
    if (records?.session === undefined || reportWorkerWarm) return;
    reportWorkerWarm = true;
    whenIdle(() => {
      if (reportAsked) return;
      makeHelper(records)
        .then(async (helper) => {
          for (let run = 0; run < WARM_UP_REPORTS && !reportAsked; run++) await helper.warmUp();
        })
        .catch(() => (reportWorkerWarm = false));
    });
  };
}

/**
 * The PDF export of the browser build: fonts and pictures from the app's own origin, the report
 * worker, the browser's files (kept in memory, opened in a new tab, shared through the Web Share
 * API), the name format as it is set now, the signed-in staff member and the connected
 * spirometer's serial number.
 */
function pdfExportFactory(
  hub: () => DeviceService | undefined,
  reportFiles: PlatformServices['reportFiles'],
): PdfExportFactory {
  return async (records) => {
    const [{ PdfExportHelper }, { urlAssetLoader }, worker, files, resultSettings] = await Promise.all([
      loadPart(() => import('./shell/pdf_export_helper')),
      loadPart(() => import('@kestrova/sdk_pdf_export')),
      theReportWorker(),
      reportFiles(),
      PrefsSettings.getResultSettings(),
    ]);
    return new PdfExportHelper(
      {
        generator: { assets: reportAssetLoader(urlAssetLoader), worker },
        files,
        clock: appClock(),
        nameFormat: () => resultSettings.nameFormat,
        signedInStaff: async () => (await PrefsSignIn.getUserAndOrganizationResponse())?.staff,
        spirometerSerialNumber: async () => hub()?.spirometerDevice?.serialNumber || undefined,
      },
      records,
    );
  };
}

/** One asset source for the run, so that the report's fonts and pictures are fetched once. */
let assetLoader: ReportAssetLoader | undefined;

function reportAssetLoader(make: (origin: string) => ReportAssetLoader): ReportAssetLoader {
  assetLoader ??= make(globalThis.location.origin);
  return assetLoader;
}

// The server client (and its HTTP library) loads at its first call, so the welcome page starts
// without it; start-up fetches it ahead once the first page is drawn (`prefetchSignInParts`). A
// client that could not be fetched fails the call with the no-connection text.
const remote = {
  auth: async () => (await loadPart(() => import('./bloc/auth_bloc'))).authBloc(),
  countries: async () => (await loadPart(() => import('./bloc/country_bloc'))).countryBloc(),
  requests: () => loadPart(() => import('./services/remote/request/account_requests')),
};

/** What signing in and the main page after it load, fetched ahead of the first tap. */
export const signInParts: readonly (() => Promise<unknown>)[] = [
  () => import('./bloc/auth_bloc'),
  () => import('./services/remote/request/account_requests'),
  () => import('./state/device_service'),
  () => import('./platform/crypto/crypto_key_store'),
];

const lazyFirmwareCheck: FirmwareCheckBlock = {
  checkFirmwareUpdate: async (request) =>
    (await import('./bloc/record_blocs')).checkFirmwareUpdateBlock().checkFirmwareUpdate(request),
};

const report = (error: unknown): void => {
  // Without a crash-report endpoint the reporter is off; the console keeps the error visible.
  if (!ErrorLogger.instance.isEnabled) console.error(error);
  void ErrorLogger.instance.reportError(error).catch(() => console.error(error));
};

/**
 * Puts the platform's location, keep-awake and firmware-file hosts in place for the run; the tablet
 * entry calls it before start-up (the browser build keeps the hosts it starts with).
 */
export function installPlatformServices(platform: PlatformServices): void {
  LocationHelper.install(platform.location);
  setKeepAwakeHost(platform.keepAwake);
  setFirmwareFileHost(platform.firmwareFiles);
}

/**
 * Forgets the signed-in operator's reply. The modules that load later (the record blocs, the
 * patient screens, the result dialogs) forget their own part of the operator once they have loaded.
 */
function forgetSignedInOperator(): void {
  Globals.userAndOrganizationData = undefined;
  signedOutInThisRun = true;
  MessageBars.instance.removeDeviceStatusBars();
}

/**
 * The services of the run: the server client, the crash reporter, the network, location, the hub
 * and the PDF export, whose files go where the platform keeps them.
 */
export function makeShellServices({
  reportFiles = webReportFiles,
  bluetoothChannel,
}: {
  /** Where reports are written: the tablet's files, or downloads in a browser. */
  readonly reportFiles?: PlatformServices['reportFiles'];
  /** The Bluetooth host's channel, handed to the device hub when the main page starts it. */
  readonly bluetoothChannel?: MethodChannel;
} = {}): ShellServices {
  resetOnSignOut(forgetSignedInOperator);
  let deviceHub: DeviceService | undefined;
  let unconfiguredChannel = bluetoothChannel;
  const pdfExports = pdfExportFactory(() => deviceHub, reportFiles);
  // A refused renewal signs the operator out: the devices go and the root page decides again.
  setSignOutHooks({
    unpairAllDevices: async () => deviceHub?.unpairAllDevices(),
    navigateHome: () => void NavigationService.instance.navigateToReplacement().catch(report),
  });
  const services: ShellServices = {
    auth: {
      login: async (fields) => {
        const request = new (await remote.requests()).LoginRequest();
        request.email = fields.email;
        request.password = fields.password;
        return outcomeOf(await (await remote.auth()).login(request));
      },
      createOrganization: async (fields) => {
        const request = new (await remote.requests()).CreateOrganizationRequest();
        Object.assign(request, fields);
        return outcomeOf(await (await remote.auth()).createOrganization(request));
      },
      forgotPassword: async (email) => {
        const request = new (await remote.requests()).ForgotPasswordRequest();
        request.email = email;
        return outcomeOf(await (await remote.auth()).forgotPassword(request));
      },
      getUserInformation: async (staffId) =>
        outcomeOf(await (await remote.auth()).getUserInformation(staffId)),
    },
    countries: {
      load(listener) {
        let stop: (() => void) | undefined;
        let stopped = false;
        remote.countries().then(
          (bloc) => {
            if (stopped) return;
            const subscription = bloc.subject.listen((response) =>
              listener(outcomeOf(response, (data) => data.landList)),
            );
            bloc.executeLocalLoadGetCountries();
            stop = () => {
              subscription.unsubscribe();
              bloc.disposeSubject();
            };
          },
          (error: unknown) => {
            if (!isPartUnavailable(error)) report(error);
            const message = error instanceof Error ? error.message : undefined;
            if (!stopped) listener({ status: 'ERROR', error: { message, description: message } });
          },
        );
        return () => {
          stopped = true;
          stop?.();
        };
      },
    },
    errorLogger: {
      reportError: report,
      setUser: () => ErrorLogger.instance.setUser(),
    },
    makeDeviceHub: async (moreSection) => {
      const { DeviceService } = await loadPart(() => import('./state/device_service'));
      // The bridge is configured once: a main page tried again after a part failed to load makes
      // its hub again over the same bridge.
      const channel = unconfiguredChannel;
      unconfiguredChannel = undefined;
      const hub = new DeviceService({
        bluetoothChannel: channel,
        checkFirmwareUpdateBlock: lazyFirmwareCheck,
        navigation: hubNavigation,
        moreSection,
        errorLogger: { reportError: report },
      });
      deviceHub = hub;
      return hub;
    },
    connectivity: runConnectivity(),
    location: LocationHelper.instance,
    launchUrl: async (url) => {
      // Only web addresses open outside the app; anything else (a script address, say) is refused.
      if (!isWebAddress(url)) throw new Error(`Could not launch ${url}`);
      const opened = globalThis.open(url, '_blank', 'noopener');
      if (opened === null) throw new Error(`Could not launch ${url}`);
    },
    // Sign-out (and the local object store it clears) loads only when it is used.
    signOut: async () => (await import('./services/remote/interceptors/sign_out_hooks')).signOutOfAccount(),
    makePdfExportHelper: (records) => {
      reportAsked = true;
      return pdfExports(records);
    },
    prepareReports: prepareReportWorker(pdfExports),
  };
  return services;
}

/**
 * Starts crash reporting (off without a `SENTRY_DSN` in the configuration) and tells the server
 * client who is calling: the platform (`appType`), its locale and the build's version.
 */
export function crashReportingOn(appType: string) {
  return async (configuration: Readonly<Record<string, string>>, version: string): Promise<void> => {
    setClientIdentity({
      appType,
      platformLocaleName: (globalThis.navigator?.language ?? 'en').replace('-', '_'),
      packageVersion: version,
    });
    await ErrorLogger.init({ dsn: configuration['SENTRY_DSN'] });
  };
}

/** Crash reporting of the browser build, which names no platform. */
export const initCrashReporting = crashReportingOn(UNKNOWN_APP_TYPE);
