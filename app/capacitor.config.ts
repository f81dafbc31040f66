import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The tablet shell: the tablet build (`npm run build:tablet`, the entry on the Capacitor Bluetooth
 * host) in the Android and iOS projects beside this file.
 */
const config: CapacitorConfig = {
  appId: 'com.kestrova.clinic',
  appName: 'Kestrova',
  webDir: 'dist-tablet',
  plugins: {
    BluetoothLe: {
      displayStrings: {
        scanning: 'Scanning for spirometers...',
        cancel: 'Cancel',
        availableDevices: 'Available devices',
        noDeviceFound: 'No device found',
      },
    },
  },
};

export default config;
