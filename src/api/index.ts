export { isOk, messageOr, type ApiResult } from './ApiResult';
export type { ApiClient, SessionApiClient, MultipartRequest, JsonBody, JsonBodyValue } from './ApiClient';
export {
  isJsonObject,
  JsonDouble,
  double,
  writeJson,
  jsonText,
  jsonTextOr,
  type JsonValue,
  type JsonObject,
  type JsonWritable,
} from './json';
export {
  OrvaApiClient,
  DEFAULT_TIMEOUTS,
  TimeoutException,
  type OrvaApiClientOptions,
  type TimeoutKey,
} from './OrvaApiClient';
export {
  OrvaSessionStore,
  type KeyValueStorage,
  type SessionStorages,
  type TokenHolder,
} from './OrvaSessionStore';
