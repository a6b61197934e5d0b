// Checks the Android and iOS projects against the Capacitor plugins the app depends on: every
// permission, purpose text, privacy-manifest reason and entitlement a plugin needs is there, and
// nothing is declared that no plugin needs. Also keeps the projects' storage and network settings
// safe. `node scripts/native-permissions.mjs [folder]` prints each gap of the repository (or of a
// copy of its files in another folder, with this repository's node_modules) and exits 1 when
// there is one.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * What each plugin needs of the native projects, from its own documentation. `android`: manifest
 * permissions; `ios`: Info.plist purpose texts; `privacy`: the privacy manifest's required-reason
 * API categories with their reason; `entitlements`: keys of App.entitlements; `minSdk`: Android's
 * oldest version; `conflicts`: plugins it cannot be installed beside. A plugin that needs nothing
 * is listed too, so that a new one is looked at.
 */
export const PLUGIN_NEEDS = {
  // The web view itself: the portal is on the network.
  '@capacitor/core': { android: ['android.permission.INTERNET'] },
  // Claim photos: the camera, or the photo library. The plugin's iOS code also holds the call that
  // saves to the library, which the store's review asks a purpose text for.
  '@capacitor/camera': { ios: ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'] },
  // Nearest pharmacy: the position while in use (iOS asks for both keys even so).
  '@capacitor/geolocation': {
    android: ['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION'],
    ios: ['NSLocationWhenInUseUsageDescription', 'NSLocationAlwaysAndWhenInUseUsageDescription'],
  },
  // Events: Android finds the default calendar by reading the list of calendars; iOS writes into
  // its default calendar with write-only access (iOS 17 and later) or the one calendar
  // permission of earlier versions.
  '@ebarooni/capacitor-calendar': {
    android: ['android.permission.READ_CALENDAR', 'android.permission.WRITE_CALENDAR'],
    ios: ['NSCalendarsWriteOnlyAccessUsageDescription', 'NSCalendarsUsageDescription'],
  },
  // Push: Android 13 and later ask the member; iOS needs the push capability.
  '@capacitor-firebase/messaging': { android: ['android.permission.POST_NOTIFICATIONS'], entitlements: ['aps-environment'] },
  '@capacitor/preferences': { privacy: { NSPrivacyAccessedAPICategoryUserDefaults: 'CA92.1' } },
  '@capacitor/filesystem': { privacy: { NSPrivacyAccessedAPICategoryFileTimestamp: 'C617.1' } },
  '@capacitor/inappbrowser': { minSdk: 26 },
  // A second push plugin: both register Android's messaging service and claim iOS's one push
  // handler, so only one of them gets the messages. The messaging plugin above is the one kept.
  '@capacitor/push-notifications': { conflicts: ['@capacitor-firebase/messaging'] },
  '@capacitor/app': {},
  '@capacitor/keyboard': {},
  '@aparajita/capacitor-secure-storage': {},
};

/** The files the check reads, relative to the repository. */
export const FILES = {
  manifest: 'android/app/src/main/AndroidManifest.xml',
  variables: 'android/variables.gradle',
  infoPlist: 'ios/App/App/Info.plist',
  privacy: 'ios/App/App/PrivacyInfo.xcprivacy',
  entitlements: 'ios/App/App/App.entitlements',
  xcodeProject: 'ios/App/App.xcodeproj/project.pbxproj',
  networkSecurity: 'android/app/src/main/res/xml/network_security_config.xml',
};

const withoutComments = (xml) => xml.replace(/<!--[\s\S]*?-->/g, '');
const all = (re, text) => [...text.matchAll(re)].map((m) => m[1]);

/** The plugins among package.json's dependencies: those of the table, and packages with a `capacitor` entry. */
function pluginsUsed(root, modulesRoot, needs) {
  const deps = Object.keys(JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).dependencies ?? {});
  return deps.filter((name) => {
    if (needs[name]) return true;
    const pkg = join(modulesRoot, 'node_modules', name, 'package.json');
    return existsSync(pkg) && JSON.parse(readFileSync(pkg, 'utf8')).capacitor !== undefined;
  });
}

/** Each `<key>` of a plist's top-level dictionary with its `<string>` value ('' for other values). */
function plistStrings(xml) {
  const keys = new Map();
  for (const m of withoutComments(xml).matchAll(/<key>([^<]+)<\/key>\s*(?:<string>([^<]*)<\/string>)?/g)) {
    keys.set(m[1], (m[2] ?? '').trim());
  }
  return keys;
}

/**
 * The gaps between the projects under `root` and the plugins its package.json names (each looked
 * up in `modulesRoot`'s node_modules). An empty list: the projects are right.
 */
export function nativeGaps(root, { modulesRoot = root, needs = PLUGIN_NEEDS } = {}) {
  const gaps = [];
  const read = (file) => {
    const path = join(root, file);
    if (existsSync(path)) return readFileSync(path, 'utf8');
    gaps.push(`${file}: missing`);
    return '';
  };
  const plugins = pluginsUsed(root, modulesRoot, needs);
  for (const name of plugins) if (!needs[name]) gaps.push(`${name}: a plugin with no entry in the table of what plugins need`);
  const used = plugins.filter((name) => needs[name]).map((name) => [name, needs[name]]);
  for (const [name, need] of used) {
    for (const other of need.conflicts ?? []) if (plugins.includes(other)) gaps.push(`${name}: cannot be installed beside ${other}`);
  }
  const wanted = (field) => {
    const by = new Map();
    for (const [name, need] of used) for (const item of need[field] ?? []) by.set(item, name);
    return by;
  };

  // Android: the manifest's permissions against the plugins'.
  const manifest = withoutComments(read(FILES.manifest));
  const declared = new Set(all(/<uses-permission\b[^>]*android:name="([^"]+)"/g, manifest));
  const androidWanted = wanted('android');
  for (const [perm, name] of androidWanted) if (!declared.has(perm)) gaps.push(`${FILES.manifest}: ${name} needs ${perm}`);
  for (const perm of declared) if (!androidWanted.has(perm)) gaps.push(`${FILES.manifest}: ${perm} is declared but no plugin needs it`);
  if (!/android:allowBackup="false"/.test(manifest)) gaps.push(`${FILES.manifest}: android:allowBackup must be "false"`);
  if (!/android:dataExtractionRules="@xml\/[\w]+"/.test(manifest))
    gaps.push(`${FILES.manifest}: data extraction rules (Android 12 and later) are missing`);
  if (!/android:usesCleartextTraffic="false"/.test(manifest)) gaps.push(`${FILES.manifest}: android:usesCleartextTraffic must be "false"`);
  // From Android 7 the network security config decides clear text, whatever the attribute says.
  if (!/android:networkSecurityConfig="@xml\/network_security_config"/.test(manifest))
    gaps.push(`${FILES.manifest}: the network security config is not named`);
  const network = withoutComments(read(FILES.networkSecurity));
  if (/cleartextTrafficPermitted="true"/.test(network) || !/<base-config\b[^>]*cleartextTrafficPermitted="false"/.test(network))
    gaps.push(`${FILES.networkSecurity}: release builds must permit no clear text`);
  const minSdk = Number(/minSdkVersion\s*=\s*(\d+)/.exec(read(FILES.variables))?.[1] ?? 0);
  for (const [name, need] of used) {
    if (need.minSdk && minSdk < need.minSdk)
      gaps.push(`${FILES.variables}: ${name} needs minSdkVersion ${need.minSdk}, the project says ${minSdk}`);
  }

  // iOS: purpose texts, each with its sentence, and none that no plugin asks for.
  const info = plistStrings(read(FILES.infoPlist));
  const iosWanted = wanted('ios');
  for (const [key, name] of iosWanted) {
    if (!info.has(key)) gaps.push(`${FILES.infoPlist}: ${name} needs ${key}`);
    else if (!info.get(key)) gaps.push(`${FILES.infoPlist}: ${key} has no text for the member`);
  }
  for (const key of info.keys()) {
    if (/^NS\w+UsageDescription$/.test(key) && !iosWanted.has(key))
      gaps.push(`${FILES.infoPlist}: ${key} is declared but no plugin needs it`);
  }
  if (info.has('NSAllowsArbitraryLoads')) gaps.push(`${FILES.infoPlist}: NSAllowsArbitraryLoads lets the app load pages without https`);

  // iOS: the privacy manifest's required-reason APIs.
  const privacyText = withoutComments(read(FILES.privacy));
  const categories = new Map();
  for (const m of privacyText.matchAll(
    /<string>(NSPrivacyAccessedAPICategory\w+)<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>([\s\S]*?)<\/array>/g,
  )) {
    categories.set(m[1], all(/<string>([^<]+)<\/string>/g, m[2]));
  }
  const privacyWanted = new Map();
  for (const [name, need] of used)
    for (const [category, reason] of Object.entries(need.privacy ?? {})) privacyWanted.set(category, { name, reason });
  for (const [category, { name, reason }] of privacyWanted) {
    if (!categories.get(category)?.includes(reason)) gaps.push(`${FILES.privacy}: ${name} needs ${category} with reason ${reason}`);
  }
  for (const category of categories.keys()) {
    if (!privacyWanted.has(category)) gaps.push(`${FILES.privacy}: ${category} is declared but no plugin needs it`);
  }

  // iOS: entitlements, and both files wired into the Xcode project.
  const entitlements = plistStrings(read(FILES.entitlements));
  const entWanted = wanted('entitlements');
  for (const [key, name] of entWanted) if (!entitlements.has(key)) gaps.push(`${FILES.entitlements}: ${name} needs ${key}`);
  for (const key of entitlements.keys())
    if (!entWanted.has(key)) gaps.push(`${FILES.entitlements}: ${key} is declared but no plugin needs it`);
  const project = read(FILES.xcodeProject);
  if ((project.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g) ?? []).length < 2) {
    gaps.push(`${FILES.xcodeProject}: the Debug and Release builds must sign with App/App.entitlements`);
  }
  if (!/PrivacyInfo\.xcprivacy in Resources \*\/,/.test(project))
    gaps.push(`${FILES.xcodeProject}: PrivacyInfo.xcprivacy is not among the app's resources`);
  return gaps;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const repo = fileURLToPath(new URL('..', import.meta.url));
  const gaps = nativeGaps(process.argv[2] ?? repo, { modulesRoot: repo });
  for (const gap of gaps) console.error(`gap: ${gap}`);
  console.log(`native permissions: ${gaps.length} gap${gaps.length === 1 ? '' : 's'}`);
  process.exit(gaps.length ? 1 : 0);
}
