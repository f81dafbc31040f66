import { BleClient } from '@capacitor-community/bluetooth-le';
import { Capacitor } from '@capacitor/core';
import {
  onPageShownAgain,
  webScanPermissionsHost,
  type ScanPermissionsHost,
  type ScanPlatform,
} from './scan_permissions_host';

function nativePlatform(): ScanPlatform {
  const name = Capacitor.getPlatform();
  return name === 'android' || name === 'ios' ? name : 'other';
}

/**
 * The tablets: the Bluetooth plugin's initialisation asks for the runtime permissions a scan needs
 * (location among them where the system ties scans to it) and answers whether they were granted.
 */
async function initializeBluetooth(): Promise<boolean> {
  try {
    await BleClient.initialize();
    return true;
  } catch {
    return false;
  }
}

const capacitorScanPermissionsHost: ScanPermissionsHost = {
  platform: nativePlatform(),
  requestLocationPermission: initializeBluetooth,
  requestBluetoothConnectPermission: initializeBluetooth,
  openLocationSettings: () => BleClient.openLocationSettings(),
  openBluetoothSettings: () => BleClient.openBluetoothSettings(),
  onResume: onPageShownAgain,
};

/** The host of this run: the plugin's on tablets, the browser's elsewhere. */
export function scanPermissionsHost(): ScanPermissionsHost {
  return Capacitor.isNativePlatform() ? capacitorScanPermissionsHost : webScanPermissionsHost;
}
