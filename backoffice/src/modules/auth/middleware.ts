import type { MiddlewareHandler } from 'hono';
import { fail } from '../../http.js';
import { APP_ID } from '../../settings.js';
import type { AppEnv, ModuleDeps } from '../../types.js';
import { accessTokenQuery, toAuthUser } from './queries.js';

/** Refuses every API call from another app, before anything else (login and version included). */
export const requireAppId: MiddlewareHandler = async (c, next) => {
  if (c.req.method === 'OPTIONS') return next();
  if (c.req.header('X-App-Id') !== APP_ID) return fail(c, 403, 'APP_MISMATCH', 'Aplikasi tidak sesuai');
  return next();
};

/** Checks the bearer token and sets `c.get('user')`. */
export function createRequireAuth(deps: ModuleDeps): MiddlewareHandler<AppEnv> {
  const find = accessTokenQuery(deps.db);
  return async (c, next) => {
    const header = c.req.header('Authorization') ?? '';
    const m = /^Bearer\s+(\S+)$/i.exec(header);
    if (!m) return fail(c, 401, 'UNAUTHORIZED', 'Silakan login terlebih dahulu');
    const row = find(m[1]);
    if (!row || row.revoked_at !== null || row.expires_at <= deps.now().getTime() || !row.aktif) {
      return fail(c, 401, 'TOKEN_INVALID', 'Sesi tidak berlaku, silakan login lagi');
    }
    c.set('user', toAuthUser(row));
    return next();
  };
}

/** Lets only the given roles through; others get the FORBIDDEN envelope. */
export function requireRole(...roles: string[]): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const user = c.get('user');
    if (!user || !roles.includes(user.role)) return fail(c, 403, 'FORBIDDEN', 'Akses ditolak');
    return next();
  };
}

/** The sales endpoints: customers, products, orders, receivables, returns and the like. */
export const requireSales = requireRole('Salesman', 'Admin');
