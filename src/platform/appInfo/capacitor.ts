/*
 * Asks Capacitor's App plugin for the package details and passes on just the version and build.
 */
import { App } from '@capacitor/app';
import type { AppInfo } from './types';

/** The installed package's versionName and versionCode. */
export function createCapacitorAppInfo(): AppInfo {
  return {
    async getInfo() {
      const { version, build } = await App.getInfo();
      return { version, build };
    },
  } satisfies AppInfo;
}
