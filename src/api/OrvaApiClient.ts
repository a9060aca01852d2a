import type { JsonBody, MultipartRequest, RequestOptions, SessionApiClient, TokenSync } from './ApiClient';
import type { ApiResult } from './ApiResult';
import { decodeBody } from './charset';
import {
  decode,
  errorCode,
  isAuthError,
  netErr,
  readEnvelope,
  TimeoutException,
  type Answer,
} from './envelope';
import { isJsonObject, writeJson, type JsonObject, type JsonValue } from './json';

export type TimeoutKey =
  'get' | 'post' | 'put' | 'delete' | 'multipart' | 'login' | 'logout' | 'refresh' | 'version';

/** Per-operation limits in milliseconds. */
export const DEFAULT_TIMEOUTS: Readonly<Record<TimeoutKey, number>> = {
  get: 25_000,
  post: 45_000,
  put: 25_000,
  delete: 25_000,
  multipart: 60_000,
  login: 20_000,
  logout: 8_000,
  refresh: 20_000,
  version: 12_000,
};

export interface OrvaApiClientOptions {
  baseUrl: string;
  appId: string;
  /** Shorter limits for tests. */
  timeouts?: Partial<Record<TimeoutKey, number>>;
  /** Another transport for tests; the platform's fetch otherwise. */
  fetch?: typeof fetch;
}

/** An answer larger than this is refused unread: a phone has no memory to spare for it. */
export const MAX_ANSWER_BYTES = 16 * 1024 * 1024;

type Action = () => Promise<Answer>;

/** How a refresh ended: a new pair, refused by the server, or failed on the way (with its envelope). */
type RefreshOutcome = { kind: 'refreshed' } | { kind: 'refused' } | { kind: 'failed'; envelope: ApiResult };

/** The statuses with which the server refuses a refresh token; any other answer leaves the pair be. */
const REFUSAL_STATUSES = new Set([400, 401, 403]);

const REFRESHED: RefreshOutcome = { kind: 'refreshed' };
const REFUSED: RefreshOutcome = { kind: 'refused' };

/** Runs `work` within `ms`, aborting the transport when the limit runs out. */
async function withinLimit<T>(ms: number, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new TimeoutException(ms));
      controller.abort();
    }, ms);
  });
  try {
    return await Promise.race([work(controller.signal), limit]);
  } finally {
    clearTimeout(timer);
  }
}

/** The body's bytes, or null when it is larger than `MAX_ANSWER_BYTES` (then left unread). */
async function readBytes(response: Response): Promise<Uint8Array | null> {
  const declared = Number(response.headers.get('content-length') ?? '');
  if (declared > MAX_ANSWER_BYTES || !response.body) {
    await response.body?.cancel().catch(() => undefined);
    return declared > MAX_ANSWER_BYTES ? null : new Uint8Array();
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > MAX_ANSWER_BYTES) {
      await reader.cancel().catch(() => undefined);
      return null;
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}

/** The body text; an answer too large to read has none, which decodes as BAD_RESPONSE. */
async function readText(response: Response): Promise<string> {
  const bytes = await readBytes(response);
  return bytes === null ? '' : decodeBody(bytes, response.headers.get('content-type'));
}

/** Copies into a buffer of its own so that a view on a shared or larger buffer uploads only its bytes. */
function blobOf(bytes: Uint8Array): Blob {
  return new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' });
}

/**
 * The REST client: every call yields an envelope, refused tokens are refreshed once (one refresh
 * shared by every request refused at the same time) and the request repeated once.
 */
export class OrvaApiClient implements SessionApiClient {
  readonly baseUrl: string;
  readonly appId: string;
  accessToken: string | null = null;
  refreshToken: string | null = null;
  onTokensChanged: (() => Promise<void>) | null = null;
  onSessionExpired: (() => void) | null = null;
  /** Keeps several tabs of the web build from refreshing the same pair; the session store sets it. */
  tokenSync: TokenSync | null = null;

  private refreshInFlight: Promise<RefreshOutcome> | null = null;
  /** Counts logouts: an answer for a session that has ended since its request went out is stale. */
  private sessionEpoch = 0;
  private readonly timeouts: Record<TimeoutKey, number>;
  private readonly fetchImpl: typeof fetch;

  constructor(options: OrvaApiClientOptions) {
    this.baseUrl = options.baseUrl;
    this.appId = options.appId;
    this.timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
    // Called unbound: the browser's fetch refuses another `this`.
    this.fetchImpl = options.fetch ?? ((input, init) => fetch(input, init));
  }

  get(path: string, query?: Record<string, string>): Promise<ApiResult> {
    return this.send(() => this.jsonRequest('GET', this.u(path, query), undefined, this.timeouts.get));
  }

  post(path: string, body: JsonBody, options?: RequestOptions): Promise<ApiResult> {
    return this.send(() =>
      this.jsonRequest('POST', this.u(path), body, this.timeouts.post, true, options?.idempotencyKey),
    );
  }

  put(path: string, body: JsonBody): Promise<ApiResult> {
    return this.send(() => this.jsonRequest('PUT', this.u(path), body, this.timeouts.put));
  }

  delete(path: string): Promise<ApiResult> {
    return this.send(() => this.jsonRequest('DELETE', this.u(path), undefined, this.timeouts.delete));
  }

  postMultipart(path: string, request: MultipartRequest, options?: RequestOptions): Promise<ApiResult> {
    return this.send(() => {
      const url = this.u(path);
      const headers = this.headers(true, undefined, options?.idempotencyKey).filter(
        ([name]) => name !== 'Content-Type',
      );
      const form = new FormData();
      for (const [name, value] of Object.entries(request.fields ?? {})) form.append(name, value);
      const { fileField, fileBytes } = request;
      if (fileField && fileBytes && fileBytes.length > 0) {
        form.append(fileField, blobOf(fileBytes), request.filename || 'upload.jpg');
      }
      for (const [name, bytes] of Object.entries(request.files ?? {})) {
        if (bytes.length > 0) form.append(name, blobOf(bytes), `${name}.jpg`);
      }
      // The limit covers reading the answer too: a server that stalls after its headers must not
      // keep an upload pending without end.
      return this.exchange(url, { method: 'POST', headers, body: form }, this.timeouts.multipart);
    });
  }

  async login(username: string, password: string): Promise<ApiResult> {
    try {
      const answer = await this.jsonRequest(
        'POST',
        this.u('/auth/login'),
        { username, password },
        this.timeouts.login,
        false,
      );
      const envelope = decode(answer);
      if (envelope.ok === true) await this.applyTokens(envelope.data);
      return envelope;
    } catch (failure) {
      return netErr(failure);
    }
  }

  async logout(): Promise<void> {
    const token = this.refreshToken;
    this.accessToken = null;
    this.refreshToken = null;
    // A refresh still under way belongs to the ended session: it must neither bring its pair back
    // nor be shared with the requests of a later login.
    this.sessionEpoch++;
    this.refreshInFlight = null;
    if (!token) return;
    try {
      await this.jsonRequest(
        'POST',
        this.u('/auth/logout'),
        { refresh_token: token },
        this.timeouts.logout,
        false,
      );
    } catch {
      // The server forgets the token on its own when it expires; locally it is gone already.
    }
  }

  async refreshSession(): Promise<boolean> {
    return (await this.refreshOutcome()).kind === 'refreshed';
  }

  /** The server's version policy; fails (throws) on a transport failure, a time-out or a body that is not an object. */
  async getAppVersion(build: string, version: string): Promise<JsonObject> {
    const query: Record<string, string> = { client: version };
    if (build) query.build = build;
    query.platform = 'android';
    query._t = String(Date.now());
    const url = this.u('/app/version', query);
    const headers = this.headers(false, version);
    if (build) headers.push(['X-App-Build', build]);
    const answer = await this.exchange(url, { method: 'GET', headers }, this.timeouts.version);
    const value: unknown = JSON.parse(answer.text);
    if (!isJsonObject(value)) {
      throw new Error(`Respons server tidak valid (${answer.status})`);
    }
    return value;
  }

  private u(path: string, query?: Record<string, string>): string {
    const base = this.baseUrl.endsWith('/') ? this.baseUrl.slice(0, -1) : this.baseUrl;
    const url = new URL(base + path);
    if (query) {
      url.search = Object.entries(query)
        .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
        .join('&');
    }
    return url.toString();
  }

  private headers(auth = true, appVersion?: string, idempotencyKey?: string): [string, string][] {
    const headers: [string, string][] = [
      ['Content-Type', 'application/json'],
      ['X-App-Id', this.appId],
    ];
    if (appVersion) headers.push(['X-App-Version', appVersion]);
    if (auth && this.accessToken) headers.push(['Authorization', `Bearer ${this.accessToken}`]);
    if (idempotencyKey) headers.push(['Idempotency-Key', idempotencyKey]);
    return headers;
  }

  /** One run of a JSON request; headers are built now, so a repetition carries the new token. */
  private jsonRequest(
    method: string,
    url: string,
    body: JsonBody | undefined,
    limitMs: number,
    auth = true,
    idempotencyKey?: string,
  ): Promise<Answer> {
    const headers = this.headers(auth, undefined, idempotencyKey);
    const bytes = body === undefined ? undefined : new TextEncoder().encode(writeJson(body));
    return this.exchange(url, { method, headers, body: bytes }, limitMs);
  }

  /** One request and its answer's body, all within `limitMs`. */
  private exchange(url: string, init: RequestInit, limitMs: number): Promise<Answer> {
    return withinLimit(limitMs, async (signal) => {
      const response = await this.fetchImpl(url, { ...init, signal });
      return { status: response.status, text: await readText(response) };
    });
  }

  private async send(action: Action): Promise<ApiResult> {
    const epoch = this.sessionEpoch;
    try {
      // The action builds its headers at once, so this is the token that the request carries.
      const sent = this.accessToken;
      let answer = await action();
      let envelope = decode(answer);
      if (!isAuthError(answer, envelope)) return envelope;
      if (errorCode(envelope) !== 'APP_MISMATCH') {
        // Refused for a token that has been replaced since it went out: repeat with the one held
        // now instead of rotating the pair once more.
        const replaced = epoch === this.sessionEpoch && !!this.accessToken && this.accessToken !== sent;
        const outcome = replaced ? REFRESHED : await this.refreshOutcome();
        // The way to the server failed, not the session: the pair stays for the next try.
        if (outcome.kind === 'failed') return outcome.envelope;
        if (outcome.kind === 'refreshed') {
          answer = await action();
          envelope = decode(answer);
        }
      }
      // A request of a session that was logged out meanwhile must not end the next one.
      if (isAuthError(answer, envelope) && epoch === this.sessionEpoch) this.onSessionExpired?.();
      return envelope;
    } catch (failure) {
      return netErr(failure);
    }
  }

  /** The single-flight refresh: every caller while one runs shares its outcome. */
  private refreshOutcome(): Promise<RefreshOutcome> {
    if (this.refreshInFlight) return this.refreshInFlight;
    const pending = this.doRefresh().finally(() => {
      if (this.refreshInFlight === pending) this.refreshInFlight = null;
    });
    this.refreshInFlight = pending;
    return pending;
  }

  private async doRefresh(): Promise<RefreshOutcome> {
    const epoch = this.sessionEpoch;
    const sync = this.tokenSync;
    if (!sync) return this.postRefresh(epoch);
    return sync.exclusive(async () => {
      if (epoch !== this.sessionEpoch) return REFUSED;
      // Another tab may have rotated the pair already: its refresh token is the only valid one now.
      if (await sync.adoptNewer().catch(() => false)) return REFRESHED;
      return this.postRefresh(epoch);
    });
  }

  private async postRefresh(epoch: number): Promise<RefreshOutcome> {
    const token = this.refreshToken;
    if (!token) return REFUSED;
    let answer: Answer;
    try {
      answer = await this.jsonRequest(
        'POST',
        this.u('/auth/refresh'),
        { refresh_token: token },
        this.timeouts.refresh,
        false,
      );
    } catch (failure) {
      return epoch === this.sessionEpoch ? { kind: 'failed', envelope: netErr(failure) } : REFUSED;
    }
    if (epoch !== this.sessionEpoch) return REFUSED;
    const envelope = readEnvelope(answer);
    if (envelope?.ok === true) {
      await this.applyTokens(envelope.data);
      return REFRESHED;
    }
    // Only a refusal answered for the token ends the session: a gateway's 404, a 408 or 429, a
    // 5xx, a proxy's page (an HTML 401 included) or a cut body says nothing about it.
    if (envelope?.ok === false && REFUSAL_STATUSES.has(answer.status)) return REFUSED;
    return { kind: 'failed', envelope: envelope ?? decode(answer) };
  }

  private async applyTokens(data: JsonValue | undefined): Promise<void> {
    if (!isJsonObject(data) || !isJsonObject(data.tokens)) return;
    const { access_token: access, refresh_token: refresh } = data.tokens;
    this.accessToken = typeof access === 'string' ? access : null;
    this.refreshToken = typeof refresh === 'string' ? refresh : null;
    try {
      await this.onTokensChanged?.();
    } catch {
      // The pair serves this run all the same; a credential store that cannot write must not turn
      // a good login or refresh into a failure. The gate tells the user once.
    }
  }
}
