import { OrvaApiClient } from '../../api/OrvaApiClient';
import type { AppVersionInfo } from '../../core/version/AppVersionInfo';
import { fetchAppVersionPolicy } from '../../core/version/fetchAppVersionPolicy';
import type { AppInfo } from '../../platform/appInfo/types';
import { appConfig } from '../config';

let client: OrvaApiClient | undefined;

/** The version gate's own client: same configuration as the session's, never holding tokens. */
export function versionApi(): OrvaApiClient {
  client ??= new OrvaApiClient({ baseUrl: appConfig.baseUrl, appId: appConfig.appId });
  return client;
}

/**
 * Sends the version gate's first policy request from start-up, before React and the gate have
 * loaded; the gate takes the answer over when it opens.
 */
export function startFirstVersionCheck(appInfo: AppInfo): Promise<AppVersionInfo | null> {
  const pending = fetchAppVersionPolicy(versionApi(), appInfo);
  // The gate reports nothing for a failed check; until it takes over, nobody else should either.
  pending.catch(() => undefined);
  return pending;
}
