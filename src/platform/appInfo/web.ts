import type { AppInfo, InstalledVersion } from './types';

/** The version and build the bundle was made with (ORVA_APP_VERSION / ORVA_APP_BUILD). */
export function createWebAppInfo(): AppInfo {
  const info: InstalledVersion = { version: __ORVA_APP_VERSION__, build: __ORVA_APP_BUILD__ };
  return {
    async getInfo() {
      return { ...info };
    },
  } satisfies AppInfo;
}
