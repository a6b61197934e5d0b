import type { CapacitorConfig } from '@capacitor/cli';

// The Android and iOS shells load the built files from the app itself: no live-reload server,
// no clear-text traffic, no web-contents debugging in what ships.
const config: CapacitorConfig = {
  appId: 'ar.com.norva.socios',
  appName: 'Norva',
  webDir: 'dist',
  loggingBehavior: 'none',
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
    captureInput: true,
  },
  ios: {
    webContentsDebuggingEnabled: false,
    limitsNavigationsToAppBoundDomains: false,
  },
  server: {
    androidScheme: 'https',
    cleartext: false,
  },
};

export default config;
