import type { Country } from '../records/country/country';
import type { DeviceService } from './device_service';
import type { MoreSectionPort } from '../shell/device_hub_ports';
import type { PdfExportHelper } from '../shell/pdf_export_helper';

/** The outcome status of a server call. */
type CallStatus = 'LOADING' | 'SUCCESS' | 'ERROR';

/** A failed call's texts (both carry the same text for a mapped error code). */
interface CallError {
  readonly message: string | undefined;
  readonly description: string | undefined;
}

/** The outcome of one server call, as the screens read it. */
export interface CallOutcome<T = unknown> {
  readonly status: CallStatus;
  readonly data?: T;
  readonly error?: CallError;
}

export interface LoginFields {
  email: string;
  password: string;
}

export interface CreateOrganizationFields {
  email: string;
  password: string;
  name: string;
  type: string | undefined;
  countryCode: string | undefined;
  provinceCode: string | undefined;
  adminName: string;
  adminSurname: string;
}

/** What the sign-in pages and the root page need of the account calls. */
interface AuthService {
  /** Signs in; on success the sign-in data, both tokens and the user reply are stored. */
  login(fields: LoginFields): Promise<CallOutcome>;
  /** Registers an organization; on success the operator is signed in as after `login`. */
  createOrganization(fields: CreateOrganizationFields): Promise<CallOutcome>;
  forgotPassword(email: string): Promise<CallOutcome>;
  /** Re-fetches the staff record; on success the new user reply is stored. */
  getUserInformation(staffId: string): Promise<CallOutcome>;
}

/** The country and region list of the registration form. */
interface CountryService {
  /** Starts the load; the listener gets LOADING, then SUCCESS with the countries or ERROR. */
  load(listener: (outcome: CallOutcome<readonly Country[]>) => void): () => void;
}

/** What the shell needs of the crash reporter. */
interface ShellErrorLogger {
  reportError(error: unknown, stack?: string): void;
  /** Names the stored staff member as the reports' user. */
  setUser(): Promise<void>;
}

/**
 * Loads the device hub's code (with the test engine and the predicted values' tables) and makes the
 * run's hub; the hub reaches the More list through `moreSection`.
 */
export type DeviceHubFactory = (moreSection: MoreSectionPort) => Promise<DeviceService>;

/** The network state: whether the tablet is online now, and its changes. */
export interface ShellConnectivity {
  isOnline(): Promise<boolean>;
  /** Calls `listener` on every change; returns the unsubscribe function. */
  onChange(listener: (online: boolean) => void): () => void;
}

/** The location look-up started when the main page opens. */
interface ShellLocation {
  findCurrentLocation(): Promise<void>;
}

/** The records one PDF report is made from: a session with its patient, or a calibration check. */
type PdfExportRecords = ConstructorParameters<typeof PdfExportHelper>[1];

/**
 * Makes the helper of one PDF export (write, open, share); the report code and its worker load on
 * the first call, so they stay out of the first page's scripts.
 */
export type PdfExportFactory = (records: PdfExportRecords) => Promise<PdfExportHelper>;

/** The services the shell's screens reach, set once at start (tests give their own). */
export interface ShellServices {
  readonly auth: AuthService;
  readonly countries: CountryService;
  readonly errorLogger: ShellErrorLogger;
  readonly makeDeviceHub: DeviceHubFactory;
  readonly connectivity: ShellConnectivity;
  readonly location: ShellLocation;
  /** Opens a web address outside the app. */
  readonly launchUrl: (url: string) => Promise<void>;
  /**
   * Signs out: clears the stored sign-in (tokens included), the devices and settings, unpairs the
   * devices and shows the root page; a store step that fails is reported and the rest still runs.
   */
  readonly signOut: () => Promise<void>;
  readonly makePdfExportHelper: PdfExportFactory;
  /**
   * Starts the report worker ahead of the first Print or Share (a screen that prints calls it as it
   * opens, with the records it prints), and warms it on those records once the screen is idle.
   */
  readonly prepareReports?: (records?: PdfExportRecords) => void;
}

let services: ShellServices | undefined;

export function setShellServices(next: ShellServices): void {
  services = next;
}

export function shellServices(): ShellServices {
  if (!services) throw new Error('the shell services have not been set: start the app through startApp()');
  return services;
}

/** Opens a web address outside the app; a failure reaches the crash reports and shows nothing. */
export function openOutsideLink(address: string): void {
  const services = shellServices();
  services.launchUrl(address).catch((error: unknown) => services.errorLogger.reportError(error));
}
