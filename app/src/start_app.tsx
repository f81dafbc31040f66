import { setStrayErrorHandler } from '@kestrova/core_sdk';
import { createRoot } from 'react-dom/client';
import { ClinicApp } from './clinic_app';
import { setupIonic } from './components/ionic_elements';
import { platformBackButtonHost } from './platform/back_button/platform_back_button_host';
import { loadConfigurationAsset } from './services/remote/configuration';
import { Environment } from './services/remote/environment';
import { ErrorCodesLocalizations } from './services/remote/error_codes_localizations';
import { setShellServices, type ShellServices } from './state/shell_services';
import { DataEncrypter, keySourceFromConfiguration } from './platform/crypto/data_encrypter';
import { setupLocator } from './core/localization/locator';
import { loadIonicOverlays } from './components/lazy_ionic_overlays';
import { setPrefetchParts } from './shell/prefetch';
import { loadMainPage } from './pages/main/lazy_main_page';
import { signInParts } from './shell_wiring';
import '@ionic/react/css/core.css';
import './theme/app.css';

/** The application's name and version, as the build stamps them. */
const AppBuild = { name: __APP_NAME__, version: __APP_VERSION__ };

/** What differs between the tablet build and the simulated build. */
export interface StartOptions {
  /** The services of the run, made once the configuration is loaded. */
  readonly makeServices: () => ShellServices;
  /** Starts crash reporting from the configuration; a failure is reported and start-up goes on. */
  readonly initErrorLogger?: (
    configuration: Readonly<Record<string, string>>,
    version: string,
  ) => Promise<void>;
  /** Further parts fetched ahead once the first page is drawn. */
  readonly prefetch?: readonly (() => Promise<unknown>)[];
}

/** The message shown on the welcome page when the configuration could not be loaded. */
const CONFIGURATION_PROBLEM =
  'The configuration of this installation could not be loaded, so the clinic server cannot be reached. Please contact your administrator.';

/**
 * Starts crash reporting. A failure leaves the reporter off, and `report` (the error logger's
 * fallback while it is off) receives it: start-up goes on either way.
 */
export async function startErrorLogger(
  init: StartOptions['initErrorLogger'],
  configuration: Readonly<Record<string, string>>,
  version: string,
  report: (error: unknown) => void,
): Promise<void> {
  try {
    await init?.(configuration, version);
  } catch (error) {
    report(error);
  }
}

/**
 * Starts the application: the catalogue, the guarded handler of uncaught errors, the configuration,
 * the key of the stored sign-in, crash reporting, then the root of the UI (the Bluetooth channel goes
 * to the device hub, which the main page starts).
 * Every failure on the way is reported and ends on a page the operator can act on, never on a blank
 * page or a splash that stays.
 */
export function startApp(options: StartOptions): void {
  setupLocator();
  let report: (error: unknown) => void = (error) => console.error(error);
  setStrayErrorHandler((error) => report(error));
  globalThis.addEventListener('error', (event) => report(event.error ?? event.message));
  globalThis.addEventListener('unhandledrejection', (event) => report(event.reason));
  setupIonic({ mode: 'md', animated: true, hardwareBackButton: false });
  // Fetched ahead once the welcome page is drawn: the dialogs' overlays, the server client, the
  // main page, the device hub and what the build adds.
  setPrefetchParts([loadIonicOverlays, ...signInParts, loadMainPage, ...(options.prefetch ?? [])]);

  void (async () => {
    let startupProblem: string | undefined;
    try {
      await loadConfigurationAsset();
    } catch (error) {
      report(error);
      startupProblem = CONFIGURATION_PROBLEM;
    }
    try {
      DataEncrypter.installKeySource(
        keySourceFromConfiguration(
          Environment.isLoaded ? Environment.values()['PREFERENCES_KEY'] : undefined,
        ),
      );
    } catch (error) {
      report(error);
      startupProblem ??= CONFIGURATION_PROBLEM;
    }
    // Not awaited: a failure is reported, and the next failed call reads the table again.
    ErrorCodesLocalizations.loadWithApp().catch((error: unknown) => report(error));
    const services = options.makeServices();
    setShellServices(services);
    report = (error) => services.errorLogger.reportError(error);
    await startErrorLogger(
      options.initErrorLogger,
      Environment.isLoaded ? Environment.values() : {},
      AppBuild.version,
      report,
    );
    const container = document.getElementById('root');
    if (!container) throw new Error('the page has no #root element');
    createRoot(container).render(
      <ClinicApp startupProblem={startupProblem} backButton={platformBackButtonHost()} />,
    );
  })();
}
