import type { JsonBody, MultipartRequest, SessionApiClient } from './ApiClient';
import type { ApiResult } from './ApiResult';
import { isJsonObject, jsonText, writeJson, type JsonObject, type JsonValue } from './json';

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

/** What one run of a request brought back: the status and the decoded body text. */
interface Answer {
  status: number;
  text: string;
}

type Action = () => Promise<Answer>;

const MAX_DESCRIPTION = 120;

/** The running out of an operation's time limit; its text carries the word the screens look for. */
export class TimeoutException extends Error {
  constructor(readonly limitMs: number) {
    super(`TimeoutException after ${limitMs} ms`);
    this.name = 'TimeoutException';
  }

  override toString(): string {
    return this.message;
  }
}

const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'latin1',
  'latin-1',
  'l1',
  'iso-ir-100',
  'cp819',
  'ibm819',
  'csisolatin1',
  'us-ascii',
  'ascii',
]);

const WINDOWS_1252_LABELS = new Set(['windows-1252', 'cp1252', 'x-cp1252']);

// Code points of bytes 0x80-0x9F in windows-1252; the five unassigned bytes keep their own value.
const WINDOWS_1252_HIGH = [
  0x20ac, 0x81, 0x201a, 0x192, 0x201e, 0x2026, 0x2020, 0x2021, 0x2c6, 0x2030, 0x160, 0x2039, 0x152, 0x8d,
  0x17d, 0x8f, 0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x2dc, 0x2122, 0x161, 0x203a,
  0x153, 0x9d, 0x17e, 0x178,
];

/** True ISO-8859-1: every byte is the code point of the same number (TextDecoder would use windows-1252). */
export function decodeLatin1(bytes: Uint8Array): string {
  return fromCharCodes(bytes);
}

/** Windows-1252 by its own table: some platforms' TextDecoder reads it as plain Latin-1. */
function decodeWindows1252(bytes: Uint8Array): string {
  return fromCharCodes(Array.from(bytes, (b) => (b >= 0x80 && b <= 0x9f ? WINDOWS_1252_HIGH[b - 0x80] : b)));
}

/** In slices: a spread of a whole large body would overflow the call stack. */
function fromCharCodes(codes: Uint8Array | number[]): string {
  let out = '';
  const chunk = 0x8000;
  for (let i = 0; i < codes.length; i += chunk) out += String.fromCharCode(...codes.slice(i, i + chunk));
  return out;
}

function parseContentType(header: string | null): { mediaType: string; charset: string | null } {
  if (!header) return { mediaType: '', charset: null };
  const [type, ...params] = header.split(';');
  let charset: string | null = null;
  for (const p of params) {
    const eq = p.indexOf('=');
    if (eq < 0) continue;
    if (p.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    charset = p
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .trim();
    break;
  }
  return { mediaType: type.trim().toLowerCase(), charset: charset || null };
}

/** The body text by the answer's content type: UTF-8 for JSON without a charset, the named charset, else Latin-1. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const { mediaType, charset } = parseContentType(contentType);
  if (charset) {
    const label = charset.toLowerCase();
    if (LATIN1_LABELS.has(label)) return decodeLatin1(bytes);
    if (WINDOWS_1252_LABELS.has(label)) return decodeWindows1252(bytes);
    try {
      return new TextDecoder(label).decode(bytes);
    } catch {
      // A charset the platform does not know: read the bytes as Latin-1, which never fails.
      return decodeLatin1(bytes);
    }
  }
  if (mediaType === 'application/json') return new TextDecoder('utf-8').decode(bytes);
  return decodeLatin1(bytes);
}

function describe(failure: unknown): string {
  if (failure instanceof TimeoutException) return failure.toString();
  if (failure instanceof Error) {
    let text = failure.message ? `${failure.name}: ${failure.message}` : failure.name;
    const cause = (failure as { cause?: unknown }).cause;
    if (cause instanceof Error && cause.message) text += ` (${cause.message})`;
    return text;
  }
  return String(failure);
}

/** Cuts a text to `max` characters (code points) plus "…" when it is longer. */
export function cutDescription(text: string, max = MAX_DESCRIPTION): string {
  const chars = Array.from(text);
  return chars.length > max ? `${chars.slice(0, max).join('')}\u2026` : text;
}

function errorCode(envelope: JsonObject): string {
  const error = envelope.error;
  return isJsonObject(error) ? jsonText(error.code) : '';
}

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

async function readText(response: Response): Promise<string> {
  const bytes = new Uint8Array(await response.arrayBuffer());
  return decodeBody(bytes, response.headers.get('content-type'));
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

  private refreshInFlight: Promise<boolean> | null = null;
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

  post(path: string, body: JsonBody): Promise<ApiResult> {
    return this.send(() => this.jsonRequest('POST', this.u(path), body, this.timeouts.post));
  }

  put(path: string, body: JsonBody): Promise<ApiResult> {
    return this.send(() => this.jsonRequest('PUT', this.u(path), body, this.timeouts.put));
  }

  delete(path: string): Promise<ApiResult> {
    return this.send(() => this.jsonRequest('DELETE', this.u(path), undefined, this.timeouts.delete));
  }

  postMultipart(path: string, request: MultipartRequest): Promise<ApiResult> {
    return this.send(async () => {
      const url = this.u(path);
      const headers = this.headers().filter(([name]) => name !== 'Content-Type');
      const form = new FormData();
      for (const [name, value] of Object.entries(request.fields ?? {})) form.append(name, value);
      const { fileField, fileBytes } = request;
      if (fileField && fileBytes && fileBytes.length > 0) {
        form.append(fileField, blobOf(fileBytes), request.filename || 'upload.jpg');
      }
      for (const [name, bytes] of Object.entries(request.files ?? {})) {
        if (bytes.length > 0) form.append(name, blobOf(bytes), `${name}.jpg`);
      }
      // The limit covers the upload and the answer's headers; the body is then read without one.
      const response = await withinLimit(this.timeouts.multipart, (signal) =>
        this.fetchImpl(url, { method: 'POST', headers, body: form, signal }),
      );
      return { status: response.status, text: await readText(response) };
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
      const envelope = this.decode(answer);
      if (envelope.ok === true) await this.applyTokens(envelope.data);
      return envelope;
    } catch (failure) {
      return this.netErr(failure);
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

  refreshSession(): Promise<boolean> {
    if (this.refreshInFlight) return this.refreshInFlight;
    const pending = this.doRefresh().finally(() => {
      if (this.refreshInFlight === pending) this.refreshInFlight = null;
    });
    this.refreshInFlight = pending;
    return pending;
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

  private headers(auth = true, appVersion?: string): [string, string][] {
    const headers: [string, string][] = [
      ['Content-Type', 'application/json'],
      ['X-App-Id', this.appId],
    ];
    if (appVersion) headers.push(['X-App-Version', appVersion]);
    if (auth && this.accessToken) headers.push(['Authorization', `Bearer ${this.accessToken}`]);
    return headers;
  }

  /** One run of a JSON request; headers are built now, so a repetition carries the new token. */
  private jsonRequest(
    method: string,
    url: string,
    body: JsonBody | undefined,
    limitMs: number,
    auth = true,
  ): Promise<Answer> {
    const headers = this.headers(auth);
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
      let answer = await action();
      let envelope = this.decode(answer);
      if (!this.isAuthError(answer, envelope)) return envelope;
      if (errorCode(envelope) !== 'APP_MISMATCH' && (await this.refreshSession())) {
        answer = await action();
        envelope = this.decode(answer);
      }
      // A request of a session that was logged out meanwhile must not end the next one.
      if (this.isAuthError(answer, envelope) && epoch === this.sessionEpoch) this.onSessionExpired?.();
      return envelope;
    } catch (failure) {
      return this.netErr(failure);
    }
  }

  private decode(answer: Answer): ApiResult {
    let value: unknown;
    try {
      value = JSON.parse(answer.text);
    } catch {
      value = undefined;
    }
    if (isJsonObject(value)) return value;
    return {
      ok: false,
      error: { code: 'BAD_RESPONSE', message: `Respons server tidak valid (${answer.status})` },
    };
  }

  private isAuthError(answer: Answer, envelope: ApiResult): boolean {
    if (envelope.ok === true) return false;
    const code = errorCode(envelope);
    if (code === 'UNAUTHORIZED' || code === 'TOKEN_INVALID' || code === 'APP_MISMATCH') return true;
    return answer.status === 401;
  }

  private netErr(failure: unknown): ApiResult {
    return {
      ok: false,
      error: {
        code: 'NETWORK',
        message: `Tidak dapat terhubung ke server. ${cutDescription(describe(failure))}`,
      },
    };
  }

  private async doRefresh(): Promise<boolean> {
    const token = this.refreshToken;
    if (!token) return false;
    const epoch = this.sessionEpoch;
    try {
      const answer = await this.jsonRequest(
        'POST',
        this.u('/auth/refresh'),
        { refresh_token: token },
        this.timeouts.refresh,
        false,
      );
      const envelope = this.decode(answer);
      if (envelope.ok !== true || epoch !== this.sessionEpoch) return false;
      await this.applyTokens(envelope.data);
      return true;
    } catch {
      return false;
    }
  }

  private async applyTokens(data: JsonValue | undefined): Promise<void> {
    if (!isJsonObject(data) || !isJsonObject(data.tokens)) return;
    const { access_token: access, refresh_token: refresh } = data.tokens;
    this.accessToken = typeof access === 'string' ? access : null;
    this.refreshToken = typeof refresh === 'string' ? refresh : null;
    await this.onTokensChanged?.();
  }
}
