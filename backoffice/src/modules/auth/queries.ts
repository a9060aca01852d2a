import { createHash, createHmac, randomBytes } from 'node:crypto';
import type { AuthUser, Db, ModuleDeps } from '../../types.js';

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export interface UserRow {
  id: number;
  username: string;
  nama: string;
  role: string;
  password_hash: string;
  kd_salesman: string | null;
  kd_driver: string | null;
  aktif: number;
}

export function toAuthUser(
  u: Pick<UserRow, 'id' | 'username' | 'role' | 'kd_salesman' | 'nama' | 'kd_driver'>,
): AuthUser {
  return {
    id: u.id,
    username: u.username,
    role: u.role,
    kd_salesman: u.kd_salesman,
    nama: u.nama,
    kd_driver: u.kd_driver,
  };
}

export function findUser(db: Db, username: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE username = ?').get(username) as UserRow | undefined;
}

function accessTtlMs(deps: ModuleDeps): number {
  const fromDb = Number(deps.setting('access_ttl_seconds'));
  const seconds = Number.isFinite(fromDb) && fromDb > 0 ? fromDb : deps.settings.accessTtlSeconds;
  return seconds * 1000;
}

export interface TokenPair {
  access_token: string;
  refresh_token: string;
  token_type: string;
  expires_in: number;
}

/** The server's key for rotated pairs, made once per database. */
function tokenKey(db: Db): Buffer {
  const row = db.prepare("SELECT value FROM app_meta WHERE key = 'token_key'").get() as
    { value: string } | undefined;
  if (row) return Buffer.from(row.value, 'base64');
  const key = randomBytes(32);
  db.prepare("INSERT INTO app_meta (key, value) VALUES ('token_key', ?)").run(key.toString('base64'));
  return key;
}

/**
 * The pair a refresh token is rotated to, derived from it with the server's key: the same refresh
 * token presented again within the grace period gets the same pair, which is stored only hashed.
 */
function rotatedPair(db: Db, from: string): { access: string; refresh: string } {
  const key = tokenKey(db);
  const derive = (kind: string) => createHmac('sha256', key).update(`${kind}\n${from}`).digest('base64url');
  return { access: derive('access'), refresh: derive('refresh') };
}

/** A new pair of the login `family`: random for a login, derived from the spent refresh token `from` for a rotation. */
export function issuePair(deps: ModuleDeps, userId: number, family: string, from?: string): TokenPair {
  const now = deps.now().getTime();
  const { access, refresh } = from ? rotatedPair(deps.db, from) : { access: newToken(), refresh: newToken() };
  const ttl = accessTtlMs(deps);
  const insert = deps.db.prepare(
    'INSERT INTO auth_tokens (token_hash, user_id, kind, family, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  insert.run(tokenHash(access), userId, 'access', family, now, now + ttl);
  insert.run(
    tokenHash(refresh),
    userId,
    'refresh',
    family,
    now,
    now + deps.settings.refreshTtlSeconds * 1000,
  );
  return {
    access_token: access,
    refresh_token: refresh,
    token_type: 'Bearer',
    expires_in: Math.round(ttl / 1000),
  };
}

export function revokeFamily(db: Db, family: string, now: number): void {
  db.prepare('UPDATE auth_tokens SET revoked_at = ? WHERE family = ? AND revoked_at IS NULL').run(
    now,
    family,
  );
}

export function revokeAllTokens(db: Db, now: number): void {
  db.prepare('UPDATE auth_tokens SET revoked_at = ? WHERE revoked_at IS NULL').run(now);
}

/** Lets every access token run out now; the refresh tokens stay good (test route). */
export function expireAccessTokens(db: Db, now: number): void {
  db.prepare("UPDATE auth_tokens SET expires_at = ? WHERE kind = 'access' AND expires_at > ?").run(now, now);
}

export interface RefreshRow {
  user_id: number;
  family: string;
  expires_at: number;
  used_at: number | null;
  revoked_at: number | null;
  aktif: number;
}

export function findRefreshToken(db: Db, token: string): RefreshRow | undefined {
  return db
    .prepare(
      `SELECT t.user_id, t.family, t.expires_at, t.used_at, t.revoked_at, u.aktif
         FROM auth_tokens t JOIN users u ON u.id = t.user_id
        WHERE t.token_hash = ? AND t.kind = 'refresh'`,
    )
    .get(tokenHash(token)) as RefreshRow | undefined;
}

export function markRefreshUsed(db: Db, token: string, now: number): void {
  db.prepare('UPDATE auth_tokens SET used_at = ? WHERE token_hash = ?').run(now, tokenHash(token));
}

export function refreshFamily(db: Db, token: string): string | undefined {
  return (
    db
      .prepare("SELECT family FROM auth_tokens WHERE token_hash = ? AND kind = 'refresh'")
      .get(tokenHash(token)) as { family: string } | undefined
  )?.family;
}

/** Looks up the user of an access token, for every authenticated request. */
export function accessTokenQuery(db: Db) {
  const find = db.prepare(
    `SELECT u.id, u.username, u.nama, u.role, u.kd_salesman, u.kd_driver, u.aktif, t.expires_at, t.revoked_at
       FROM auth_tokens t JOIN users u ON u.id = t.user_id
      WHERE t.token_hash = ? AND t.kind = 'access'`,
  );
  return (token: string) =>
    find.get(tokenHash(token)) as (UserRow & { expires_at: number; revoked_at: number | null }) | undefined;
}

/**
 * The pair `spent` was rotated to, when that answer may have been lost on the way: asked again within
 * `graceMs` of the rotation, and the pair still unused and valid. Otherwise undefined (a reuse).
 */
export function replayedPair(
  deps: ModuleDeps,
  spent: string,
  row: RefreshRow,
  graceMs: number,
): TokenPair | undefined {
  const now = deps.now().getTime();
  if (row.used_at === null || now - row.used_at > graceMs || row.revoked_at !== null || !row.aktif)
    return undefined;
  const pair = rotatedPair(deps.db, spent);
  const find = deps.db.prepare(
    'SELECT kind, family, expires_at, used_at, revoked_at FROM auth_tokens WHERE token_hash = ?',
  );
  const access = find.get(tokenHash(pair.access)) as
    { kind: string; family: string; expires_at: number; revoked_at: number | null } | undefined;
  const refresh = find.get(tokenHash(pair.refresh)) as
    | { kind: string; family: string; expires_at: number; used_at: number | null; revoked_at: number | null }
    | undefined;
  const fresh =
    access?.kind === 'access' &&
    access.family === row.family &&
    access.revoked_at === null &&
    refresh?.kind === 'refresh' &&
    refresh.family === row.family &&
    refresh.used_at === null &&
    refresh.revoked_at === null &&
    refresh.expires_at > now;
  if (!fresh) return undefined;
  return {
    access_token: pair.access,
    refresh_token: pair.refresh,
    token_type: 'Bearer',
    expires_in: Math.max(0, Math.round((access.expires_at - now) / 1000)),
  };
}
