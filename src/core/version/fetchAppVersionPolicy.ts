import { isJsonObject, type JsonObject } from '../../api/json';
import type { AppInfo } from '../../platform/appInfo/types';
import { appVersionInfoFrom, type AppVersionInfo } from './AppVersionInfo';

/** What the version gate needs of its client: the app id, the server and the policy request. */
export interface VersionApi {
  readonly appId: string;
  /** The API root on the server; relative addresses in the policy are the server's. */
  readonly baseUrl: string;
  getAppVersion(build: string, version: string): Promise<JsonObject>;
}

/**
 * Asks the server for the policy of the installed build. Null when the answer is not a successful
 * envelope with an object in "data"; a transport failure or unreadable answer rejects (the gate
 * treats it as a check without answer).
 */
export async function fetchAppVersionPolicy(
  api: VersionApi,
  appInfo: AppInfo,
): Promise<AppVersionInfo | null> {
  const installed = await appInfo.getInfo();
  const answer = await api.getAppVersion(installed.build, installed.version);
  if (answer.ok !== true || !isJsonObject(answer.data)) return null;
  return appVersionInfoFrom(answer.data, installed, api.appId);
}
