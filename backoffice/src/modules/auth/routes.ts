import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Context, Hono } from 'hono';
import { ApiError, fail, ok, readJsonObject } from '../../http.js';
import type { AppEnv, ModuleDeps } from '../../types.js';
import { DUMMY_HASH, verifyPassword } from './passwords.js';
import {
  findRefreshToken,
  findUser,
  issuePair,
  markRefreshUsed,
  refreshFamily,
  replayedPair,
  revokeFamily,
} from './queries.js';
import { loginThrottle } from './throttle.js';

/** How long a spent refresh token still gets the pair it was rotated to. */
export const REFRESH_GRACE_MS = 30_000;

function refreshTokenOf(body: Record<string, unknown>): string {
  const t = body.refresh_token;
  if (typeof t !== 'string' || t.trim() === '') {
    throw new ApiError(400, 'VALIDATION', 'refresh_token wajib diisi');
  }
  return t.trim();
}

/** "45 detik", "2 menit". */
function waitText(seconds: number): string {
  return seconds < 60 ? `${seconds} detik` : `${Math.ceil(seconds / 60)} menit`;
}

/** The caller's address as the connection gives it (a forwarded header could be anyone's). */
function clientAddress(c: Context): string {
  const env = c.env as { incoming?: IncomingMessage } | undefined;
  return env?.incoming?.socket?.remoteAddress ?? '';
}

export function authRoutes(api: Hono<AppEnv>, deps: ModuleDeps): void {
  const { db } = deps;
  const throttle = loginThrottle(db, {
    perUser: deps.settings.loginsPerUser,
    perAddress: deps.settings.loginsPerAddress,
  });

  api.post('/auth/login', async (c) => {
    const body = await readJsonObject(c);
    const username = typeof body.username === 'string' ? body.username.trim() : '';
    const password = typeof body.password === 'string' ? body.password : '';
    if (!username || !password) return fail(c, 400, 'VALIDATION', 'Username dan password wajib diisi');
    const address = clientAddress(c);
    return throttle.serialized(username, address, async () => {
      const now = deps.now().getTime();
      // A throttled attempt is answered without looking at the password, and does not count as a failure.
      const wait = throttle.wait(username, address, now);
      if (wait > 0) {
        const seconds = Math.ceil(wait / 1000);
        c.header('Retry-After', String(seconds));
        return fail(
          c,
          429,
          'TOO_MANY_ATTEMPTS',
          `Terlalu banyak percobaan login. Coba lagi dalam ${waitText(seconds)}.`,
        );
      }
      const user = findUser(db, username);
      const valid = (await verifyPassword(password, user?.password_hash ?? DUMMY_HASH)) && !!user;
      if (!user || !valid) {
        throttle.failed(username, address, now);
        return fail(c, 401, 'INVALID_CREDENTIALS', 'Username atau password salah');
      }
      throttle.succeeded(username, address, now);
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
  });

  api.post('/auth/refresh', async (c) => {
    const token = refreshTokenOf(await readJsonObject(c));
    const now = deps.now().getTime();
    const outcome = db.transaction(() => {
      const row = findRefreshToken(db, token);
      if (!row) return null;
      if (row.used_at !== null) {
        // The answer of the rotation may have been lost on the way: the phone asks again with what it holds.
        const again = replayedPair(deps, token, row, REFRESH_GRACE_MS);
        if (again) return again;
        // An old refresh token came back: someone else may hold the pair, end the whole session.
        revokeFamily(db, row.family, now);
        return null;
      }
      if (row.revoked_at !== null || row.expires_at <= now || !row.aktif) return null;
      markRefreshUsed(db, token, now);
      return issuePair(deps, row.user_id, row.family, token);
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
