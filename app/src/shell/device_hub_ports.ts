/**
 * What the device hub needs of the application shell, the More page and the crash reporter. The
 * shell and the firmware screens fill these in; until then the hub runs without a screen (no message
 * bar, no dialog).
 */
import { errorLogger } from '../utils/error_logger_port';

/** A device-status message bar: floating at the top of the screen for 3 s, the text on the colour. */
export interface DeviceStatusMessage {
  /** ARGB, e.g. 0xFF00CCAA. */
  readonly backgroundColor: number;
  readonly text: string;
  readonly durationMs: number;
  readonly position: 'top';
  readonly floating: true;
  /** Logical pixels. */
  readonly margin: {
    readonly left: number;
    readonly top: number;
    readonly right: number;
    readonly bottom: number;
  };
  readonly cornerRadius: number;
}

/** Builds a device-status message bar; `rightMargin` in logical pixels. */
export function deviceStatusMessage(
  backgroundColor: number,
  text: string,
  rightMargin: number,
): DeviceStatusMessage {
  return {
    backgroundColor,
    text,
    durationMs: 3_000,
    position: 'top',
    floating: true,
    margin: { left: 8, top: 8, right: rightMargin, bottom: 8 },
    cornerRadius: 8,
  };
}

/** The two firmware dialogs the hub opens; their pages belong to the firmware screens. */
export enum FirmwareDialogContent {
  /** The offer of the devices with new firmware. */
  update = 'update',
  /** The transfer itself: information, updating, success, failed. */
  process = 'process',
}

/** A general dialog over the current screen whose content slides in from the bottom edge. */
export interface FirmwareDialog {
  readonly content: FirmwareDialogContent;
  /** Whether a tap outside closes it. */
  readonly dismissible: boolean;
  readonly barrierLabel: '';
  readonly transitionMs: number;
  readonly slideFrom: 'bottom';
  /** Share of the screen's width and height the transparent box takes. */
  readonly widthFraction: number;
  readonly heightFraction: number;
  /** Whether the content refuses back navigation. */
  readonly refusesBack: boolean;
}

export const FIRMWARE_UPDATE_DIALOG: FirmwareDialog = {
  content: FirmwareDialogContent.update,
  dismissible: true,
  barrierLabel: '',
  transitionMs: 300,
  slideFrom: 'bottom',
  widthFraction: 0.8,
  heightFraction: 0.8,
  refusesBack: false,
};

export const FIRMWARE_PROCESS_DIALOG: FirmwareDialog = {
  content: FirmwareDialogContent.process,
  dismissible: false,
  barrierLabel: '',
  transitionMs: 300,
  slideFrom: 'bottom',
  widthFraction: 1,
  heightFraction: 1,
  refusesBack: true,
};

/** The screen on top, as the shell's global navigator gives it. */
export interface ScreenContext {
  /** Logical pixels. */
  readonly width: number;
  showMessageBar(message: DeviceStatusMessage): void;
  /** Opens the dialog; the promise settles when it closes. */
  showDialog(dialog: FirmwareDialog): Promise<unknown>;
}

export interface DeviceHubNavigation {
  /** The current screen; undefined before the first screen is built. */
  currentContext(): ScreenContext | undefined;
}

/** What the hub asks of the More page's state holder. */
export interface MoreSectionPort {
  /** Selects the entry shown in the detail pane; undefined clears the selection. */
  setMore(entry: undefined): void;
  /** Rebuilds the entries (the user manual follows the paired spirometer's type). */
  updateList(): void;
}

export interface DeviceHubErrorLogger {
  reportError(error: unknown): unknown;
}

/** The two catalogue texts of the connection message bar (the message catalogue serves them). */
export interface DeviceHubTexts {
  readonly device_connected: string;
  readonly device_disconnected: string;
}

export const noNavigation: DeviceHubNavigation = { currentContext: () => undefined };
export const noMoreSection: MoreSectionPort = { setMore: () => undefined, updateList: () => undefined };
/** The app's crash reporter, whichever is set when the error comes. */
export const appErrorLogger: DeviceHubErrorLogger = {
  reportError: (error) => errorLogger().reportError(error),
};
