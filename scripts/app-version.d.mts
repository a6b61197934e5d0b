export interface AppVersion {
  /** The stores' version: Android's versionName, iOS's MARKETING_VERSION. */
  storeVersion: string;
  /** Android's versionCode, iOS's CURRENT_PROJECT_VERSION: the build date as YYYYMMDD. */
  buildNumber: number;
  /** The text the app shows, e.g. "1.5.01.17". */
  shownVersion: string;
}
export function appVersion(fields: { version?: unknown; buildDate?: unknown }): AppVersion;
export function readAppVersion(root?: string): AppVersion;
