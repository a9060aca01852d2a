import { OrvaApiClient } from '../../api/OrvaApiClient';
import { appConfig } from '../config';

let client: OrvaApiClient | undefined;

/** The version gate's own client: same configuration as the session's, never holding tokens. */
export function versionApi(): OrvaApiClient {
  client ??= new OrvaApiClient({ baseUrl: appConfig.baseUrl, appId: appConfig.appId });
  return client;
}
