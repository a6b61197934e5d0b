import type { CapacitorConfig } from '@capacitor/cli';

// The Android and iOS shells load the built files from the app itself: no live-reload server,
// no clear-text traffic, no web-contents debugging (not even in debug builds: a developer who
// needs the inspector turns it on locally and does not commit it).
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
  experimental: {
    ios: {
      spm: {
        // The messaging plugin and Firebase's own SDK share a package name; a link to the
        // plugin's folder keeps Swift Package Manager from taking one for the other.
        packageOptions: { '@capacitor-firebase/messaging': { symlink: true } },
      },
    },
  },
};

export default config;
