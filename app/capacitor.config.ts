import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The one host a clinic's tablets may reach over plain HTTP, as `npm run tablet` was given it
 * (scripts/tablet_settings.ts checks it and writes the native projects' exception for that host).
 */
const cleartextHost = process.env['CLEARTEXT_HOST']?.trim() || null;

/**
 * The tablet shell: the tablet build (`npm run tablet`, the entry on the Capacitor Bluetooth host)
 * in the Android and iOS projects beside this file.
 */
const config: CapacitorConfig = {
  appId: 'com.kestrova.clinic',
  appName: 'Kestrova',
  webDir: 'dist-tablet',
  android: {
    // The page runs at https://localhost, where a call to an http:// server is mixed content; only a
    // build with a cleartext host lets it through, and the network security config then still
    // refuses plain HTTP to every other host.
    allowMixedContent: cleartextHost !== null,
  },
  plugins: {
    // The app calls the clinic server from the WebView, as in a browser (clinic_server answers the
    // shells' origins with CORS). The native HTTP bridge stays off: its stand-in XMLHttpRequest
    // ignores `responseType`, so the firmware image (an `arraybuffer` reply) would arrive as text,
    // and the road a browser test proves would no longer be the road the tablet takes.
    CapacitorHttp: { enabled: false },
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
