export { isOk, type ApiResult } from './ApiResult';
export type {
  ApiClient,
  SessionApiClient,
  MultipartRequest,
  RequestOptions,
  TokenSync,
  JsonBody,
  JsonBodyValue,
} from './ApiClient';
export { IdempotencyKey } from './idempotency';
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
export {
  OrvaApiClient,
  DEFAULT_TIMEOUTS,
  MAX_ANSWER_BYTES,
  type OrvaApiClientOptions,
  type TimeoutKey,
} from './OrvaApiClient';
export { TimeoutException } from './envelope';
export { messageOr, textOr } from './messages';
export {
  OrvaSessionStore,
  type KeyValueStorage,
  type SessionStorages,
  type TokenHolder,
} from './OrvaSessionStore';
export { docPath, segmentPath } from './paths';
