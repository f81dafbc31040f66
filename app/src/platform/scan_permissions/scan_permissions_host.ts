/** The platforms that ask for runtime permissions before a Bluetooth LE scan. */
export type ScanPlatform = 'android' | 'ios' | 'macos' | 'other';

/**
 * What the pairing screen needs of the platform: the runtime permissions of a scan, the system
 * settings pages for location and Bluetooth, and the return of the application to the foreground.
 */
export interface ScanPermissionsHost {
  readonly platform: ScanPlatform;
  /** Asks for the location permission; answers whether it is granted. */
  requestLocationPermission(): Promise<boolean>;
  /** Asks for the Bluetooth connect permission; answers whether it is granted. */
  requestBluetoothConnectPermission(): Promise<boolean>;
  openLocationSettings(): Promise<void>;
  openBluetoothSettings(): Promise<void>;
  /** Calls `listener` each time the application comes back to the foreground; returns the unsubscribe. */
  onResume(listener: () => void): () => void;
}

/** Follows the page's visibility: a page shown again is the application back in the foreground. */
export function onPageShownAgain(listener: () => void): () => void {
  const document = globalThis.document;
  if (!document) return () => undefined;
  const follow = (): void => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', follow);
  return () => document.removeEventListener('visibilitychange', follow);
}

/**
 * The browser: it asks for Bluetooth itself when a scan starts (Web Bluetooth's chooser), has no
 * location permission of its own for scans and no system settings pages to open.
 */
export const webScanPermissionsHost: ScanPermissionsHost = {
  platform: 'other',
  requestLocationPermission: async () => true,
  requestBluetoothConnectPermission: async () => true,
  openLocationSettings: async () => undefined,
  openBluetoothSettings: async () => undefined,
  onResume: onPageShownAgain,
};
