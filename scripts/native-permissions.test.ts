/*
 * Proves that the check passes on the committed projects and reports each kind of damage done to
 * them. Most cases copy the files the check reads into a temporary folder, spoil one of them and
 * look for the expected message among the gaps. The copies hold no node_modules, so those cases
 * pass the repository as `modulesRoot` for looking plugins up. The copies are made from the live
 * project files, so the edits depend on how those files are written. Every temporary folder is
 * noted in a shared list and removed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { FILES, PLUGIN_NEEDS, nativeGaps } from './native-permissions.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * Filled by `fixture` and emptied by `afterEach`.
 */
const fixtures: string[] = [];

/** A copy of the files the check reads, with `edit` applied to one of them. */
function fixture(file: string, edit: (text: string) => string): string {
  const dir = mkdtempSync(join(tmpdir(), 'native-permissions-'));
  // Noted before anything is copied, so the folder is removed even when the copy or the check on
  // the edit below fails.
  fixtures.push(dir);
  // Keeps the relative paths, since the check joins the same paths to whatever root it is given.
  // package.json comes along because the list of plugins is read from it.
  for (const f of [...Object.values(FILES), 'package.json']) cpSync(join(root, f), join(dir, f), { recursive: true });
  const path = join(dir, file);
  const before = readFileSync(path, 'utf8');
  const after = edit(before);
  // An edit whose search text no longer occurs returns the file unchanged. Failing here names that
  // cause, instead of a puzzling missing gap later on.
  expect(after, 'the fixture changes the file').not.toBe(before);
  writeFileSync(path, after);
  return dir;
}

afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so no folder is carried into the
  // next test.
  for (const dir of fixtures.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Removes the first line that contains the needle, along with its line break. Anything else on
 * that line goes too, so the attribute or element to drop must stand on a line of its own. The
 * needle is used as a regular expression, so special characters in it would need escaping.
 */
const dropLine = (needle: string) => (text: string) => text.replace(new RegExp(`^.*${needle}.*\\n`, 'm'), '');

describe('nativeGaps', () => {
  it('finds no gap in the committed projects', () => {
    // Compares the whole list, so a failure prints the gaps themselves. The cases below build on
    // this: with no gap to begin with, what they find comes from their edit.
    expect(nativeGaps(root)).toEqual([]);
  });

  // Each case gives its title, the file to spoil, the edit and a part of the expected message. A
  // plain string given to `replace` changes only the first match, which suits the entitlements
  // case: one signing line goes, and the check wants at least two. In the Android 7 case the
  // version becomes 24, below the 26 that the in-app browser plugin needs.
  it.each([
    [
      'a calendar permission removed',
      FILES.manifest,
      dropLine('READ_CALENDAR'),
      '@ebarooni/capacitor-calendar needs android.permission.READ_CALENDAR',
    ],
    [
      'a permission no plugin needs',
      FILES.manifest,
      (t: string) => t.replace('</manifest>', '    <uses-permission android:name="android.permission.CAMERA" />\n</manifest>'),
      'android.permission.CAMERA is declared but no plugin needs it',
    ],
    [
      'backups on',
      FILES.manifest,
      (t: string) => t.replace('android:allowBackup="false"', 'android:allowBackup="true"'),
      'android:allowBackup must be "false"',
    ],
    ['clear-text traffic allowed', FILES.manifest, dropLine('usesCleartextTraffic'), 'android:usesCleartextTraffic must be "false"'],
    [
      'clear text allowed in release builds by the network security config',
      FILES.networkSecurity,
      (t: string) => t.replace('<base-config cleartextTrafficPermitted="false" />', '<base-config cleartextTrafficPermitted="true" />'),
      'release builds must permit no clear text',
    ],
    [
      'the network security config not named',
      FILES.manifest,
      dropLine('networkSecurityConfig'),
      'the network security config is not named',
    ],
    [
      'Android 7 as the oldest',
      FILES.variables,
      (t: string) => t.replace(/minSdkVersion = \d+/, 'minSdkVersion = 24'),
      '@capacitor/inappbrowser needs minSdkVersion 26, the project says 24',
    ],
    [
      'a purpose text removed',
      FILES.infoPlist,
      (t: string) => t.replace(/\s*<key>NSCameraUsageDescription<\/key>\s*<string>[^<]*<\/string>/, ''),
      '@capacitor/camera needs NSCameraUsageDescription',
    ],
    [
      'a purpose text left empty',
      FILES.infoPlist,
      (t: string) => t.replace(/(<key>NSLocationWhenInUseUsageDescription<\/key>\s*<string>)[^<]*/, '$1'),
      'NSLocationWhenInUseUsageDescription has no text for the member',
    ],
    [
      'a purpose text no plugin needs',
      FILES.infoPlist,
      (t: string) =>
        t.replace('</dict>\n</plist>', '\t<key>NSMicrophoneUsageDescription</key>\n\t<string>Para grabar.</string>\n</dict>\n</plist>'),
      'NSMicrophoneUsageDescription is declared but no plugin needs it',
    ],
    [
      'any address allowed without https',
      FILES.infoPlist,
      (t: string) =>
        t.replace(
          '</dict>\n</plist>',
          '\t<key>NSAppTransportSecurity</key>\n\t<dict>\n\t\t<key>NSAllowsArbitraryLoads</key>\n\t\t<true/>\n\t</dict>\n</dict>\n</plist>',
        ),
      'NSAllowsArbitraryLoads lets the app load pages without https',
    ],
    [
      'a privacy reason changed',
      FILES.privacy,
      (t: string) => t.replace('CA92.1', '1C8F.1'),
      '@capacitor/preferences needs NSPrivacyAccessedAPICategoryUserDefaults with reason CA92.1',
    ],
    [
      'the push capability removed',
      FILES.entitlements,
      (t: string) => t.replace('aps-environment', 'aps-other'),
      '@capacitor-firebase/messaging needs aps-environment',
    ],
    [
      'the entitlements not signed into a build',
      FILES.xcodeProject,
      (t: string) => t.replace('CODE_SIGN_ENTITLEMENTS = App/App.entitlements;', ''),
      'the Debug and Release builds must sign with App/App.entitlements',
    ],
    [
      'a second push plugin',
      'package.json',
      (t: string) => t.replace('"@capacitor/keyboard":', '"@capacitor/push-notifications": "^8.1.3",\n    "@capacitor/keyboard":'),
      '@capacitor/push-notifications: cannot be installed beside @capacitor-firebase/messaging',
    ],
    [
      'a plugin gone whose permissions stay',
      'package.json',
      (t: string) => t.replace(/^\s*"@capacitor\/geolocation": .*\n/m, ''),
      'android.permission.ACCESS_FINE_LOCATION is declared but no plugin needs it',
    ],
  ])('reports %s', (_case, file, edit, gap) => {
    const gaps = nativeGaps(fixture(file, edit), { modulesRoot: root });
    // Looks for one matching gap and allows others, because an edit can cause several. Taking
    // geolocation out of package.json, for example, leaves two Android permissions and two iOS
    // purpose texts that no plugin needs.
    expect(gaps).toContainEqual(expect.stringContaining(gap));
  });

  it('reports a plugin the table does not know', () => {
    // The keyboard plugin suits this because its entry is empty: without it no permission or
    // purpose text becomes surplus, so the list holds exactly one gap. It is still recognised as a
    // plugin through the `capacitor` entry in its installed package.json.
    const { ['@capacitor/keyboard']: _keyboard, ...needs } = PLUGIN_NEEDS;
    expect(nativeGaps(root, { needs })).toEqual(['@capacitor/keyboard: a plugin with no entry in the table of what plugins need']);
  });

  it('reports a project file that is missing', () => {
    // `fixture` insists on a changed file, so the text is emptied first and the file deleted
    // afterwards. The check reads a missing file as empty text and carries on, so the missing push
    // entitlement is reported as well; hence `toContain` and not a comparison of the whole list.
    const dir = fixture(FILES.entitlements, () => '');
    rmSync(join(dir, FILES.entitlements));
    expect(nativeGaps(dir, { modulesRoot: root })).toContain(`${FILES.entitlements}: missing`);
  });
});
