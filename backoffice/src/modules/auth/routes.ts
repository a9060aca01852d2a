import { randomUUID } from 'node:crypto';
import type { Hono } from 'hono';
import { ApiError, fail, ok, readJsonObject } from '../../http.js';
import type { AppEnv, ModuleDeps } from '../../types.js';
import { DUMMY_HASH, verifyPassword } from './passwords.js';
import {
  findRefreshToken,
  findUser,
  issuePair,
  markRefreshUsed,
  refreshFamily,
  revokeFamily,
} from './queries.js';

function refreshTokenOf(body: Record<string, unknown>): string {
  const t = body.refresh_token;
  if (typeof t !== 'string' || t.trim() === '') {
    throw new ApiError(400, 'VALIDATION', 'refresh_token wajib diisi');
  }
  return t.trim();
}

export function authRoutes(api: Hono<AppEnv>, deps: ModuleDeps): void {
  const { db } = deps;

  api.post('/auth/login', async (c) => {
    const body = await readJsonObject(c);
    const username = typeof body.username === 'string' ? body.username.trim() : '';
    const password = typeof body.password === 'string' ? body.password : '';
    if (!username || !password) return fail(c, 400, 'VALIDATION', 'Username dan password wajib diisi');
    const user = findUser(db, username);
    const valid = verifyPassword(password, user?.password_hash ?? DUMMY_HASH) && !!user;
    if (!user || !valid) return fail(c, 401, 'INVALID_CREDENTIALS', 'Username atau password salah');
    if (!user.aktif) return fail(c, 403, 'USER_INACTIVE', 'Akun tidak aktif, hubungi admin');
    const tokens = issuePair(deps, user.id, randomUUID());
    return ok(c, {
      tokens,
      user: {
        username: user.username,
        nama: user.nama,
        role: user.role,
        kd_salesman: user.kd_salesman ?? '',
      },
    });
  });

  api.post('/auth/refresh', async (c) => {
    const token = refreshTokenOf(await readJsonObject(c));
    const now = deps.now().getTime();
    const outcome = db.transaction(() => {
      const row = findRefreshToken(db, token);
      if (!row) return null;
      if (row.used_at !== null) {
        // An old refresh token came back: someone else may hold the pair, end the whole session.
        revokeFamily(db, row.family, now);
        return null;
      }
      if (row.revoked_at !== null || row.expires_at <= now || !row.aktif) return null;
      markRefreshUsed(db, token, now);
      return issuePair(deps, row.user_id, row.family);
    })();
    if (!outcome) return fail(c, 401, 'TOKEN_INVALID', 'Sesi tidak berlaku, silakan login lagi');
    return ok(c, { tokens: outcome });
  });

  api.post('/auth/logout', async (c) => {
    const token = refreshTokenOf(await readJsonObject(c));
    const family = refreshFamily(db, token);
    if (family) revokeFamily(db, family, deps.now().getTime());
    return ok(c, { logged_out: true });
  });
}
