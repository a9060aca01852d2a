import { jsonText, jsonTextOr, type JsonObject, type JsonValue } from '../../api/json';
import type { InstalledVersion } from '../../platform/appInfo/types';

/** The server's version policy for the installed build, made once per check. */
export interface AppVersionInfo {
  readonly currentVersion: string;
  readonly currentBuild: string;
  readonly latestVersion: string;
  readonly latestBuild: number;
  readonly updateAvailable: boolean;
  readonly updateRequired: boolean;
  readonly blocked: boolean;
  readonly apkUrl: string;
  readonly apkSize: number;
  readonly pwaUrl: string;
  readonly notes: string;
  readonly name: string;
}

/** The text form read as a decimal integer: 45 and "45" give 45; "4.5", "45a", a missing key give 0. */
export function decimalInt(value: JsonValue | undefined): number {
  if (value === undefined || value === null) return 0;
  return parseDecimalInt(jsonText(value)) ?? 0;
}

/** A whole decimal number (optional sign, surrounding blanks allowed), else null. */
export function parseDecimalInt(s: string): number | null {
  const t = s.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/** Only the JSON value true counts ("true" as a text does not). */
function flag(value: JsonValue | undefined): boolean {
  return value === true;
}

/** The policy from the "data" of GET /app/version. */
export function appVersionInfoFrom(
  data: JsonObject,
  installed: InstalledVersion,
  appId: string,
): AppVersionInfo {
  return {
    currentVersion: installed.version,
    currentBuild: installed.build,
    latestVersion: jsonTextOr(data.latest, installed.version),
    latestBuild: decimalInt(data.build),
    updateAvailable: flag(data.update_available),
    updateRequired: flag(data.update_required),
    blocked: flag(data.block),
    apkUrl: jsonTextOr(data.apk_url, ''),
    apkSize: decimalInt(data.apk_size),
    pwaUrl: jsonTextOr(data.pwa_url, ''),
    notes: jsonTextOr(data.notes, ''),
    name: jsonTextOr(data.name, appId),
  };
}

/** "1.4.0+12": what identifies an offered version for the banner and the update markers. */
export function versionKey(info: Pick<AppVersionInfo, 'latestVersion' | 'latestBuild'>): string {
  return `${info.latestVersion}+${info.latestBuild}`;
}

/** Whether a policy lets the app open: anything but a block or a required update (no policy too). */
export function letsAppIn(policy: AppVersionInfo | null): boolean {
  return !policy || (!policy.blocked && !policy.updateRequired);
}
