/*
 * Builds the HTTP application around one SQLite database and returns it with the handles needed to
 * reset and close it. The schema and seed come first, then the deps object that gives modules the
 * database, settings, clock and file helpers. Hono runs handlers in the order they are registered,
 * so an API request passes the protective headers, CORS, the app id check, the token check, the
 * upload limit and idempotency before a module's route. Thrown errors end in the error handler as
 * JSON envelopes, and other unmatched GET requests go to the built front end.
 */
import { rmSync } from 'node:fs';
import { Hono } from 'hono';
import type { Context, MiddlewareHandler } from 'hono';
import { cors } from 'hono/cors';
import { createSchema, getSetting, openDatabase, resetDatabase, seedIfEmpty, setSettings } from './db.js';
import { ApiError, fail, ok, readJsonObject } from './http.js';
import { IDEMPOTENCY_HEADER, IDEMPOTENCY_SCHEMA, idempotency } from './idempotency.js';
import { createRequireAuth, requireAppId } from './modules/auth/middleware.js';
import { expireAccessTokens, revokeAllTokens } from './modules/auth/queries.js';
import { modules as defaultModules } from './modules/index.js';
import { API_PREFIX, readSettings, type Settings } from './settings.js';
import { serveDist } from './static.js';
import type { AppEnv, BackofficeModule, Db, ModuleDeps } from './types.js';
import { removeUpload, saveFormFile, uploadRoutes, uploadsDir, uploadsInFlight } from './uploads.js';

export interface BackofficeOptions {
  /**
   * Laid over readSettings() key by key; a key given as undefined also replaces the value read.
   */
  settings?: Partial<Settings>;
  /** The clock; tests pass their own to let tokens expire without waiting. */
  now?: () => Date;
  modules?: readonly BackofficeModule[];
}

export interface Backoffice {
  app: Hono;
  db: Db;
  deps: ModuleDeps;
  settings: Settings;
  /** Restores the seed and the default settings, in one transaction. */
  reset(): void;
  /**
   * Closes the one database handle, which deps and the prepared statements share, so stop serving
   * requests first.
   */
  close(): void;
}

const ANDROID_ORIGINS = ['https://localhost', 'capacitor://localhost'];

function errorHandler(err: Error, c: Context): Response {
  if (err instanceof ApiError) return fail(c, err.status, err.code, err.message);
  // Only method, path and the error itself: bodies and headers may carry passwords or tokens.
  console.error(`[backoffice] ${c.req.method} ${c.req.path} gagal:`, err);
  return fail(c, 500, 'SERVER_ERROR', 'Terjadi kesalahan pada server');
}

/**
 * Headers every answer gets. API answers hold tokens and personal data: never stored by a cache. The
 * app's page may load only its own code, and pictures from here and from the public address (photos).
 */
function protectiveHeaders(settings: Settings): MiddlewareHandler {
  const pagePolicy = (uploads: string) =>
    [
      "default-src 'self'",
      "script-src 'self'",
      // Ionic's components bring their styles as <style> elements.
      "style-src 'self' 'unsafe-inline'",
      `img-src 'self' data: blob: ${uploads}`,
      `connect-src 'self' data: ${uploads}`,
      "font-src 'self' data:",
      "worker-src 'self' blob:",
      "manifest-src 'self'",
      "object-src 'none'",
      "base-uri 'self'",
      "form-action 'self'",
      "frame-ancestors 'none'",
    ].join('; ');
  return async (c, next) => {
    // The headers wait for the answer because the page policy depends on its final Content-Type.
    // Hono has turned a thrown error into a response by then, so error answers get them too.
    await next();
    const headers = c.res.headers;
    headers.set('X-Content-Type-Options', 'nosniff');
    // The slash matters: a path such as /apix is not an API path and is judged by its content
    // type.
    if (c.req.path === '/api' || c.req.path.startsWith('/api/')) {
      headers.set('Cache-Control', 'no-store');
    } else if ((headers.get('Content-Type') ?? '').startsWith('text/html')) {
      // Only the origin goes into the policy; a path in publicUrl would narrow which pictures
      // match.
      headers.set('Content-Security-Policy', pagePolicy(new URL(settings.publicUrl).origin));
      headers.set('Referrer-Policy', 'no-referrer');
      headers.set('X-Frame-Options', 'DENY');
    }
  };
}

export function createBackoffice(options: BackofficeOptions = {}): Backoffice {
  const settings: Settings = { ...readSettings(), ...options.settings };
  const modules = options.modules ?? defaultModules;
  const now = options.now ?? (() => new Date());
  const db = openDatabase(settings.dataDir);
  // Tables must exist before seeding, which first looks in app_meta for an earlier seed and leaves
  // a seeded database as it is.
  createSchema(db, modules);
  db.exec(IDEMPOTENCY_SCHEMA);
  seedIfEmpty(db, modules, now(), settings.demoPassword);

  const deps: ModuleDeps = {
    db,
    settings,
    dataDir: settings.dataDir,
    saveFile: (file) => saveFormFile(settings.dataDir, file),
    removeUpload: (path) => removeUpload(settings.dataDir, path),
    now,
    // Read from the database at call time, so a changed setting works without a restart.
    setting: (key) => getSetting(db, key),
    absoluteUrl: (path) => `${settings.publicUrl}${path}`,
  };

  const app = new Hono();
  app.onError(errorHandler);
  app.use('*', protectiveHeaders(settings));

  const origins = [...ANDROID_ORIGINS, ...settings.extraCorsOrigins];
  app.use(
    '/api/*',
    cors({
      // For null no allow-origin header is sent, and the browser keeps the answer from the calling
      // page.
      origin: (origin) => (origins.includes(origin) ? origin : null),
      allowMethods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
      allowHeaders: [
        'Content-Type',
        'Authorization',
        'X-App-Id',
        'X-App-Version',
        'X-App-Build',
        IDEMPOTENCY_HEADER,
      ],
      maxAge: 600,
    }),
  );
  // Comes after CORS so that a page from an allowed origin can also read the 403 refusal.
  app.use(`${API_PREFIX}/*`, requireAppId);

  const api = new Hono<AppEnv>();
  api.onError(errorHandler);
  const requireAuth = createRequireAuth(deps);
  api.use('*', async (c, next) => {
    // What follows the prefix decides: "/auth/login" passes without a token, "/orders" needs one.
    // Any route a module puts under /auth/ therefore runs with no user set.
    const sub = c.req.path.slice(API_PREFIX.length);
    if (sub.startsWith('/auth/') || sub === '/app/version') return next();
    return requireAuth(c, next);
  });
  api.use('*', uploadsInFlight(settings.uploadsPerUser));
  api.use('*', idempotency(db, now));
  // Module routes go in after the middleware that guards them and before app.route, which copies
  // the routes registered so far.
  for (const m of modules) m.routes(api, deps);
  app.route(API_PREFIX, api);

  // Empties the token table along with the rest, so everyone has to log in again.
  const reset = () => {
    // Files of the old data would only pile up: no row points at them any more.
    rmSync(uploadsDir(settings.dataDir), { recursive: true, force: true });
    resetDatabase(db, modules, now(), settings.demoPassword);
  };

  // These routes sit outside the API prefix, so the app id and token checks do not apply; without
  // the flag they are not registered.
  if (settings.testRoutes) {
    app.post('/__test/reset', (c) => {
      reset();
      return ok(c, { reset: true });
    });
    app.post('/__test/settings', async (c) => {
      const body = await readJsonObject(c);
      const values: Record<string, string> = {};
      for (const [k, v] of Object.entries(body)) {
        // One bad key or value refuses the whole request, since nothing is stored until the loop
        // ends. "access_ttl_seconds" passes, "AccessTtl" does not.
        if (!/^[a-z][a-z0-9_]{0,39}$/.test(k)) return fail(c, 400, 'VALIDATION', `Kunci tidak valid: ${k}`);
        if (typeof v !== 'string' && typeof v !== 'number' && typeof v !== 'boolean') {
          return fail(c, 400, 'VALIDATION', `Nilai ${k} harus teks, angka atau boolean`);
        }
        values[k] = String(v);
      }
      setSettings(db, values);
      return ok(c, { settings: values });
    });
    app.post('/__test/revoke-tokens', (c) => {
      revokeAllTokens(db, now().getTime());
      return ok(c, { revoked: true });
    });
    app.post('/__test/expire-access', (c) => {
      expireAccessTokens(db, now().getTime());
      return ok(c, { expired: true });
    });
  }

  uploadRoutes(app, settings.dataDir);
  const dist = serveDist(settings.distDir);
  for (const m of modules) m.publicRoutes?.(app, deps);

  // Must stay behind the API, upload and public routes, or it would answer in their place.
  app.all('/api/*', (c) => fail(c, 404, 'NOT_FOUND', 'Endpoint tidak ditemukan'));
  app.notFound((c) => {
    // An unknown API path gets the JSON envelope, not the front end's page with a success status.
    if (c.req.path === '/api' || c.req.path.startsWith('/api/')) {
      return fail(c, 404, 'NOT_FOUND', 'Endpoint tidak ditemukan');
    }
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return c.text('Not found', 404);
    return dist(c);
  });

  return {
    app,
    db,
    deps,
    settings,
    reset,
    close: () => db.close(),
  };
}
