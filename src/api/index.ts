export type { ApiResult } from './ApiResult';
export type { ApiClient, SessionApiClient, MultipartRequest, JsonBody, JsonBodyValue } from './ApiClient';
export {
  isJsonObject,
  JsonDouble,
  double,
  formatDouble,
  writeJson,
  jsonText,
  jsonTextOr,
  type JsonValue,
  type JsonObject,
  type JsonWritable,
} from './json';
export { OrvaApiClient, DEFAULT_TIMEOUTS, type OrvaApiClientOptions, type TimeoutKey } from './OrvaApiClient';
export { TimeoutException } from './envelope';
export { messageOr, textOr } from './messages';
export {
  OrvaSessionStore,
  type KeyValueStorage,
  type SessionStorages,
  type TokenHolder,
} from './OrvaSessionStore';
