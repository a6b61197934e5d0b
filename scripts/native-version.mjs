// Writes the app's version (scripts/app-version.mjs) into the native projects: Android's
// versionName and versionCode in android/app/build.gradle, iOS's MARKETING_VERSION and
// CURRENT_PROJECT_VERSION in the Xcode project. Run it after changing the version in package.json
// (`npm run native:version`); the native check fails while the projects disagree with it.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { readAppVersion } from './app-version.mjs';
import { root } from './run-tool.mjs';

/** Replaces every match of `pattern` in the file (there must be `count` of them). */
function setIn(file, pattern, value, count) {
  const path = join(root, file);
  const text = readFileSync(path, 'utf8');
  const found = text.match(new RegExp(pattern.source, 'gm'))?.length ?? 0;
  if (found !== count) throw new Error(`${file}: expected ${count} of ${pattern}, found ${found}`);
  const next = text.replace(new RegExp(pattern.source, 'gm'), value);
  if (next !== text) writeFileSync(path, next);
  return next !== text;
}

const { storeVersion, buildNumber } = readAppVersion();
const changed = [
  setIn('android/app/build.gradle', /^(\s*)versionCode .*$/, `$1versionCode ${buildNumber}`, 1),
  setIn('android/app/build.gradle', /^(\s*)versionName .*$/, `$1versionName "${storeVersion}"`, 1),
  setIn('ios/App/App.xcodeproj/project.pbxproj', /^(\s*)MARKETING_VERSION = .*;$/, `$1MARKETING_VERSION = ${storeVersion};`, 2),
  setIn('ios/App/App.xcodeproj/project.pbxproj', /^(\s*)CURRENT_PROJECT_VERSION = .*;$/, `$1CURRENT_PROJECT_VERSION = ${buildNumber};`, 2),
].some(Boolean);
console.log(`native version ${storeVersion} (${buildNumber})${changed ? ': projects updated' : ': projects already agree'}`);
