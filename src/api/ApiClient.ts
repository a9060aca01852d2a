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

/** Per-request options of the create calls. */
export interface RequestOptions {
  /**
   * Sent as "Idempotency-Key": the server answers a repeat of the same key with its first answer
   * instead of acting twice. Made once per form, kept while the same form is sent again, renewed
   * after a success (see `IdempotencyKey`).
   */
  idempotencyKey?: string;
}

/** Lets tabs of the app that share the stored pair refresh it one at a time. */
export interface TokenSync {
  /** Runs `work` while no other tab runs its own. */
  exclusive<T>(work: () => Promise<T>): Promise<T>;
  /** Gives the client the pair that another tab stored meanwhile; true when there was one. */
  adoptNewer(): Promise<boolean>;
}

/** What screens may ask of the session client. `OrvaApiClient` is the real one. */
export interface ApiClient {
  readonly appId: string;
  get(path: string, query?: Record<string, string>): Promise<ApiResult>;
  post(path: string, body: JsonBody, options?: RequestOptions): Promise<ApiResult>;
  put(path: string, body: JsonBody): Promise<ApiResult>;
  delete(path: string): Promise<ApiResult>;
  postMultipart(path: string, request: MultipartRequest, options?: RequestOptions): Promise<ApiResult>;
  /**
   * The answer to a GET of `path` (no query) that start-up sent before the screen opened, when it
   * is already in; given once. A screen opens with it instead of a busy frame and asks no more.
   */
  answered?(path: string): ApiResult | undefined;
}

/** The operations that only the session gate and the version gate use. */
export interface SessionApiClient extends ApiClient {
  accessToken: string | null;
  refreshToken: string | null;
  onTokensChanged: (() => Promise<void>) | null;
  onSessionExpired: (() => void) | null;
  tokenSync: TokenSync | null;
  login(username: string, password: string): Promise<ApiResult>;
  logout(): Promise<void>;
  refreshSession(): Promise<boolean>;
  getAppVersion(build: string, version: string): Promise<JsonObject>;
}
