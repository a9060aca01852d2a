import type { ApiResult } from './ApiResult';
import type { JsonObject, JsonValue } from './json';

export interface MultipartRequest {
  fields?: Record<string, string>;
  fileField?: string;
  fileBytes?: Uint8Array;
  filename?: string;
  /** Field name to bytes; each becomes a part named by its key with the file name key + ".jpg". */
  files?: Record<string, Uint8Array>;
}

/** A JSON body: plain JSON values, or `JsonDouble` where a whole number must go out with a fraction. */
export type JsonBody = { [key: string]: JsonBodyValue };
export type JsonBodyValue = JsonValue | { readonly jsonDouble: number } | JsonBodyValue[] | JsonBody;

/** What screens may ask of the session client. `OrvaApiClient` is the real one. */
export interface ApiClient {
  readonly appId: string;
  get(path: string, query?: Record<string, string>): Promise<ApiResult>;
  post(path: string, body: JsonBody): Promise<ApiResult>;
  put(path: string, body: JsonBody): Promise<ApiResult>;
  delete(path: string): Promise<ApiResult>;
  postMultipart(path: string, request: MultipartRequest): Promise<ApiResult>;
}

/** The operations that only the session gate and the version gate use. */
export interface SessionApiClient extends ApiClient {
  accessToken: string | null;
  refreshToken: string | null;
  onTokensChanged: (() => Promise<void>) | null;
  onSessionExpired: (() => void) | null;
  login(username: string, password: string): Promise<ApiResult>;
  logout(): Promise<void>;
  refreshSession(): Promise<boolean>;
  getAppVersion(build: string, version: string): Promise<JsonObject>;
}
