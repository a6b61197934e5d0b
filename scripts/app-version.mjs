// The app's one version: package.json's `version` (the stores' version, major.minor.patch) and
// `buildDate` (YYYY-MM-DD, the day of the build). From them come the build number the stores
// need (the date as YYYYMMDD: it grows with every build day, which Android's versionCode and
// iOS's build number require) and the version text the app shows (major.minor, then the build's
// month and day: 1.5 built on 17 January shows "1.5.01.17").
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** Reads package.json of the repository and derives the version values from it. */
export function readAppVersion(root = ROOT) {
  return appVersion(JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')));
}

/** The store version, build number and shown text of a package.json's fields; throws on a malformed one. */
export function appVersion({ version, buildDate }) {
  const v = /^(\d+)\.(\d+)\.(\d+)$/.exec(typeof version === 'string' ? version : '');
  if (!v) throw new Error(`package.json: "version" must be major.minor.patch, not ${JSON.stringify(version)}`);
  const d = /^(\d{4})-(\d{2})-(\d{2})$/.exec(typeof buildDate === 'string' ? buildDate : '');
  const day = d && new Date(Date.UTC(Number(d[1]), Number(d[2]) - 1, Number(d[3])));
  if (!d || day.getUTCMonth() !== Number(d[2]) - 1 || day.getUTCDate() !== Number(d[3])) {
    throw new Error(`package.json: "buildDate" must be a date YYYY-MM-DD, not ${JSON.stringify(buildDate)}`);
  }
  return {
    storeVersion: version,
    buildNumber: Number(`${d[1]}${d[2]}${d[3]}`),
    shownVersion: `${Number(v[1])}.${Number(v[2])}.${d[2]}.${d[3]}`,
  };
}
