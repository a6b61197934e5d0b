/*
 * Checks the version derivation on fixed fields, on malformed ones, and on the repository's own
 * package.json.
 */
import { describe, expect, it } from 'vitest';
import { appVersion, readAppVersion } from './app-version.mjs';

describe('appVersion', () => {
  it.each([
    ['1.5.1', '2026-01-17', { storeVersion: '1.5.1', buildNumber: 20260117, shownVersion: '1.5.01.17' }],
    ['2.10.0', '2027-12-05', { storeVersion: '2.10.0', buildNumber: 20271205, shownVersion: '2.10.12.05' }],
  ])('derives the store values and the shown text of %s built on %s', (version, buildDate, expected) => {
    expect(appVersion({ version, buildDate })).toEqual(expected);
  });

  // 2026-02-30 has the right shape, but Date.UTC rolls it over to 2 March, so the month comparison
  // refuses it; the number 20260117 fails because only strings reach the pattern.
  it.each([
    [{ version: '1.5', buildDate: '2026-01-17' }, /"version"/],
    [{ version: '1.5.1-beta', buildDate: '2026-01-17' }, /"version"/],
    [{ buildDate: '2026-01-17' }, /"version"/],
    [{ version: '1.5.1', buildDate: '2026-02-30' }, /"buildDate"/],
    [{ version: '1.5.1', buildDate: '2026-1-17' }, /"buildDate"/],
    [{ version: '1.5.1', buildDate: 20260117 }, /"buildDate"/],
    [{ version: '1.5.1' }, /"buildDate"/],
  ])('refuses %j', (fields, message) => {
    expect(() => appVersion(fields)).toThrow(message);
  });

  it('reads the repository: the build shows the text this release shows', () => {
    // Tied to package.json: a new major, minor, build month or build day must change this text
    // too; patch and year don't show in it.
    expect(readAppVersion().shownVersion).toBe('1.5.01.17');
  });
});
