import { resolve } from 'node:path';

/** Process settings, read once from the environment at start. */
export interface Settings {
  port: number;
  dataDir: string;
  demoPassword: string;
  accessTtlSeconds: number;
  refreshTtlSeconds: number;
  testRoutes: boolean;
  distDir: string;
  /** Extra CORS origins for development (comma list in BACKOFFICE_CORS_ORIGINS); none by default. */
  extraCorsOrigins: string[];
  /**
   * The address phones reach this server at (BACKOFFICE_PUBLIC_URL), for the links in answers: photos
   * and the package download. Never taken from a request's Host header, which the caller chooses.
   */
  publicUrl: string;
  /** How long a connection may take to send its request headers (BACKOFFICE_HEADERS_TIMEOUT_MS). */
  headersTimeoutMs: number;
  /** How long a connection may take to send its whole request, body included (BACKOFFICE_REQUEST_TIMEOUT_MS). */
  requestTimeoutMs: number;
  /** Uploads one user may have running at once (BACKOFFICE_UPLOADS_PER_USER); more are refused at once. */
  uploadsPerUser: number;
  /** Successful logins a minute per user name (BACKOFFICE_LOGINS_PER_USER); more wait for the next minute. */
  loginsPerUser: number;
  /** Successful logins a minute from one address (BACKOFFICE_LOGINS_PER_ADDRESS). */
  loginsPerAddress: number;
}

export const API_PREFIX = '/api/v1/mobile';
export const APP_ID = 'SALESMAN';
export const MAX_UPLOAD_BYTES = 8 * 1024 * 1024;
/**
 * A form of the upload routes: at most two photos (a delivery's recipient and document) of at most
 * MAX_UPLOAD_BYTES each, and room for the text fields and the part headers. Anything declared
 * larger cannot be a valid form and is refused before a byte of it is read.
 */
export const MAX_FORM_BODY = 2 * MAX_UPLOAD_BYTES + 256 * 1024;

function positiveInt(raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/** An http(s) address without query or fragment and without the trailing slash; else undefined. */
export function publicAddress(raw: string | undefined): string | undefined {
  if (!raw?.trim()) return undefined;
  let url: URL;
  try {
    url = new URL(raw.trim());
  } catch {
    return undefined;
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.username || url.password)
    return undefined;
  return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
}

export function readSettings(env: NodeJS.ProcessEnv = process.env, root = process.cwd()): Settings {
  const port = positiveInt(env.PORT, 8080);
  const publicUrl = publicAddress(env.BACKOFFICE_PUBLIC_URL);
  const headersTimeoutMs = positiveInt(env.BACKOFFICE_HEADERS_TIMEOUT_MS, 10_000);
  if (env.BACKOFFICE_PUBLIC_URL && !publicUrl)
    console.warn('[backoffice] BACKOFFICE_PUBLIC_URL bukan alamat http(s) yang valid, dipakai alamat lokal');
  return {
    port,
    dataDir: resolve(root, env.BACKOFFICE_DATA || '.data'),
    demoPassword: env.BACKOFFICE_DEMO_PASSWORD || 'demo123',
    accessTtlSeconds: positiveInt(env.ACCESS_TOKEN_TTL_SECONDS, 900),
    refreshTtlSeconds: positiveInt(env.REFRESH_TOKEN_TTL_SECONDS, 30 * 24 * 3600),
    testRoutes: env.BACKOFFICE_TEST_ROUTES === '1',
    distDir: resolve(root, env.BACKOFFICE_DIST || 'dist'),
    extraCorsOrigins: (env.BACKOFFICE_CORS_ORIGINS ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter((s) => /^https?:\/\/[^\s/]+$/.test(s)),
    publicUrl: publicUrl ?? `http://localhost:${port}`,
    headersTimeoutMs,
    // Node refuses a request limit below the header limit.
    requestTimeoutMs: Math.max(headersTimeoutMs, positiveInt(env.BACKOFFICE_REQUEST_TIMEOUT_MS, 60_000)),
    uploadsPerUser: positiveInt(env.BACKOFFICE_UPLOADS_PER_USER, 2),
    loginsPerUser: positiveInt(env.BACKOFFICE_LOGINS_PER_USER, 10),
    loginsPerAddress: positiveInt(env.BACKOFFICE_LOGINS_PER_ADDRESS, 30),
  };
}

/**
 * Settings that a running server keeps in its database (version policy, WhatsApp switches),
 * so a demo or a journey test can change them without a restart. Values are texts.
 */
export const DEFAULT_RUNTIME_SETTINGS: Readonly<Record<string, string>> = {
  version_latest: '1.0.0',
  version_build: '1',
  version_mode: 'none',
  version_min: '',
  apk_url: '',
  apk_size: '',
  notes: 'Perbaikan kecil dan peningkatan stabilitas.',
  pwa_url: '',
  wa_enabled: 'true',
  wa_auto: 'true',
  access_ttl_seconds: '',
};
