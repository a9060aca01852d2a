/*
 * Handles login and sessions with random tokens, of which the database keeps only hashes. Login
 * checks the password and issues an access and a refresh token under a new family, the id that
 * ties a session's tokens together. A refresh spends the refresh token and issues a new pair in
 * the same family, while logout or the return of a spent token revokes the family. The token
 * middleware looks up the access token on each guarded request and sets the user, which the role
 * checks after it read.
 */
import { createHash, randomBytes, randomUUID, scryptSync, timingSafeEqual } from 'node:crypto';
import type { MiddlewareHandler } from 'hono';
import { ApiError, fail, ok, readJsonObject } from './http.js';
import { APP_ID } from './settings.js';
import type { AppEnv, AuthUser, BackofficeModule, Db, ModuleDeps } from './types.js';

/**
 * Used for new hashes only, as a stored hash carries its own numbers. One hash takes about 128 * N
 * * r bytes, here 16 MiB; Node refuses more than its 32 MiB default unless maxmem is passed in
 * both scryptSync calls.
 */
const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 };

/**
 * Gives six fields joined by "$", as in scrypt$16384$8$1$salt$hash; base64 has no "$", so they
 * split cleanly. The salt is new on each call, so two hashes of one password differ and can be
 * compared only through verifyPassword.
 */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, SCRYPT.keylen, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p });
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

export function verifyPassword(password: string, stored: string): boolean {
  const parts = stored.split('$');
  // Text in another format counts as a wrong password and does not throw.
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, saltB64, hashB64] = parts;
  const expected = Buffer.from(hashB64, 'base64');
  // Recomputed with the stored salt, costs and length, so older hashes still verify after SCRYPT
  // changes.
  const actual = scryptSync(password, Buffer.from(saltB64, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  // The length test comes first because timingSafeEqual throws on buffers of different length.
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

// A reset reseeds often in journey tests; hashing once per user and password keeps it quick.
const seedHashes = new Map<string, string>();
function seedHash(username: string, password: string): string {
  // The NUL keeps pairs apart: "ab" with "c" and "a" with "bc" would otherwise share a key.
  const key = `${username}\u0000${password}`;
  let h = seedHashes.get(key);
  if (!h) {
    h = hashPassword(password);
    seedHashes.set(key, h);
  }
  return h;
}
// Compared against when the user name is unknown, so both cases take the same time.
const DUMMY_HASH = hashPassword(randomUUID());

/**
 * Has to give the same result for the same token, since rows are found by this hash; a salt would
 * make that lookup impossible. A fast hash is enough for 32 random bytes, unlike for a password.
 */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * Gives 43 characters without blanks or padding, which fits the bearer pattern in
 * createRequireAuth.
 */
function newToken(): string {
  return randomBytes(32).toString('base64url');
}

interface UserRow {
  id: number;
  username: string;
  nama: string;
  role: string;
  password_hash: string;
  kd_salesman: string | null;
  kd_driver: string | null;
  /**
   * SQLite has no boolean: 0 is inactive, and the column defaults to 1.
   */
  aktif: number;
}

/**
 * The database setting wins when it is a number above 0: "900" gives 900000 ms. With "0", "-5" or
 * "abc" the configured accessTtlSeconds applies.
 */
function accessTtlMs(deps: ModuleDeps): number {
  const fromDb = Number(deps.setting('access_ttl_seconds'));
  const seconds = Number.isFinite(fromDb) && fromDb > 0 ? fromDb : deps.settings.accessTtlSeconds;
  return seconds * 1000;
}

/**
 * Stores both hashes with the same family and creation time. The plain tokens exist only in the
 * returned object and cannot be read back later.
 */
function issuePair(deps: ModuleDeps, userId: number, family: string) {
  const now = deps.now().getTime();
  const access = newToken();
  const refresh = newToken();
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
  // The client gets its lifetime in seconds, from the same ttl that set expires_at: 900000 ms
  // becomes 900.
  return {
    access_token: access,
    refresh_token: refresh,
    token_type: 'Bearer',
    expires_in: Math.round(ttl / 1000),
  };
}

/**
 * Ends access and refresh tokens alike, so the session's access token fails on its next request.
 * Rows already revoked keep their first time, and a second call changes nothing.
 */
function revokeFamily(db: Db, family: string, now: number): void {
  db.prepare('UPDATE auth_tokens SET revoked_at = ? WHERE family = ? AND revoked_at IS NULL').run(
    now,
    family,
  );
}

/**
 * Ends the sessions of all users but keeps the rows.
 */
export function revokeAllTokens(db: Db, now: number): void {
  db.prepare('UPDATE auth_tokens SET revoked_at = ? WHERE revoked_at IS NULL').run(now);
}

/** Lets every access token run out now; the refresh tokens stay good (test route). */
export function expireAccessTokens(db: Db, now: number): void {
  // Setting expires_at to exactly now is enough, because createRequireAuth refuses a token whose
  // expiry is equal to the clock. Tokens that ran out earlier keep their own time.
  db.prepare("UPDATE auth_tokens SET expires_at = ? WHERE kind = 'access' AND expires_at > ?").run(now, now);
}

/**
 * Copies field by field so that password_hash and the token columns of a wider row do not travel
 * on with the user.
 */
function toAuthUser(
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

/** Refuses every API call from another app, before anything else (login and version included). */
export const requireAppId: MiddlewareHandler = async (c, next) => {
  // A browser's preflight names the custom headers it wants to send but does not carry them, so it
  // could not pass the check.
  if (c.req.method === 'OPTIONS') return next();
  if (c.req.header('X-App-Id') !== APP_ID) return fail(c, 403, 'APP_MISMATCH', 'Aplikasi tidak sesuai');
  return next();
};

/** Checks the bearer token and sets `c.get('user')`. */
export function createRequireAuth(deps: ModuleDeps): MiddlewareHandler<AppEnv> {
  // Prepared once, when the middleware is built, so both tables must exist by then. The kind test
  // keeps a refresh token from working as a bearer token, and the join drops tokens whose user is
  // gone.
  const find = deps.db.prepare(
    `SELECT u.id, u.username, u.nama, u.role, u.kd_salesman, u.kd_driver, u.aktif, t.expires_at, t.revoked_at
       FROM auth_tokens t JOIN users u ON u.id = t.user_id
      WHERE t.token_hash = ? AND t.kind = 'access'`,
  );
  return async (c, next) => {
    const header = c.req.header('Authorization') ?? '';
    // The scheme may be in any case and the token holds no blanks: "bearer abc" gives "abc", while
    // "Bearer a b" does not match.
    const m = /^Bearer\s+(\S+)$/i.exec(header);
    if (!m) return fail(c, 401, 'UNAUTHORIZED', 'Silakan login terlebih dahulu');
    const row = find.get(tokenHash(m[1])) as
      (UserRow & { expires_at: number; revoked_at: number | null }) | undefined;
    // Read afresh for each request, so a revoked token or a deactivated user is refused on the
    // next call, not only when the token expires.
    if (!row || row.revoked_at !== null || row.expires_at <= deps.now().getTime() || !row.aktif) {
      return fail(c, 401, 'TOKEN_INVALID', 'Sesi tidak berlaku, silakan login lagi');
    }
    c.set('user', toAuthUser(row));
    return next();
  };
}

/** Lets only the given roles through; others get the FORBIDDEN envelope. */
export function requireRole(...roles: string[]): MiddlewareHandler<AppEnv> {
  // Has to run after the token middleware; with no user set it refuses. Role names must match
  // exactly, case included.
  return async (c, next) => {
    const user = c.get('user');
    if (!user || !roles.includes(user.role)) return fail(c, 403, 'FORBIDDEN', 'Akses ditolak');
    return next();
  };
}

/** The sales endpoints: customers, products, orders, receivables, returns and the like. */
export const requireSales = requireRole('Salesman', 'Admin');

/**
 * Throws for a missing or blank token; the trimmed text is what gets hashed, so blanks around it
 * do no harm.
 */
function refreshTokenOf(body: Record<string, unknown>): string {
  const t = body.refresh_token;
  if (typeof t !== 'string' || t.trim() === '') {
    throw new ApiError(400, 'VALIDATION', 'refresh_token wajib diisi');
  }
  return t.trim();
}

/**
 * The schema runs on every start, but IF NOT EXISTS leaves an existing table alone, so a column
 * added here does not reach older databases. In auth_tokens, used_at marks a refresh token that
 * was exchanged and revoked_at one that was ended; refresh treats the two differently.
 */
export const authModule: BackofficeModule = {
  name: 'auth',
  schema: `
    CREATE TABLE IF NOT EXISTS users (
      id INTEGER PRIMARY KEY,
      username TEXT NOT NULL UNIQUE,
      nama TEXT NOT NULL,
      role TEXT NOT NULL,
      password_hash TEXT NOT NULL,
      kd_salesman TEXT,
      kd_driver TEXT,
      phone TEXT NOT NULL DEFAULT '',
      divisi TEXT NOT NULL DEFAULT '',
      area TEXT NOT NULL DEFAULT '',
      foto_path TEXT NOT NULL DEFAULT '',
      aktif INTEGER NOT NULL DEFAULT 1
    );
    CREATE TABLE IF NOT EXISTS auth_tokens (
      token_hash TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL,
      kind TEXT NOT NULL CHECK (kind IN ('access', 'refresh')),
      family TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL,
      used_at INTEGER,
      revoked_at INTEGER
    );
    CREATE INDEX IF NOT EXISTS auth_tokens_family ON auth_tokens (family);
  `,
  // Reads the salesmen and drivers tables and their codes in ctx, so the modules that fill them
  // must be seeded earlier.
  seed(db, ctx) {
    const salesman = db.prepare('SELECT nama, phone, area, divisi FROM salesmen WHERE kd_salesman = ?');
    const driver = db.prepare('SELECT nama, phone FROM drivers WHERE kd_driver = ?');
    const insert = db.prepare(
      `INSERT INTO users (username, nama, role, password_hash, kd_salesman, kd_driver, phone, divisi, area)
       VALUES (@username, @nama, @role, @hash, @kd_salesman, @kd_driver, @phone, @divisi, @area)`,
    );
    const add = (u: {
      username: string;
      role: string;
      nama?: string;
      kd_salesman?: string;
      kd_driver?: string;
      phone?: string;
      divisi?: string;
      area?: string;
    }) => {
      const s = u.kd_salesman
        ? (salesman.get(u.kd_salesman) as { nama: string; phone: string; area: string; divisi: string })
        : undefined;
      const d = u.kd_driver ? (driver.get(u.kd_driver) as { nama: string; phone: string }) : undefined;
      // A value given in the call wins, then the linked salesman's, then the driver's. driver1
      // thus takes name and phone from its driver row but "Distribusi" from the call.
      const row = {
        username: u.username,
        role: u.role,
        nama: u.nama ?? s?.nama ?? d?.nama ?? u.username,
        hash: seedHash(u.username, ctx.password),
        kd_salesman: u.kd_salesman ?? null,
        kd_driver: u.kd_driver ?? null,
        phone: u.phone ?? s?.phone ?? d?.phone ?? '',
        divisi: u.divisi ?? s?.divisi ?? '',
        area: u.area ?? s?.area ?? '',
      };
      const id = Number(insert.run(row).lastInsertRowid);
      // Filed by username so that modules seeded later can refer to the user and its id.
      ctx.users[u.username] = {
        id,
        username: u.username,
        role: u.role,
        kd_salesman: row.kd_salesman,
        kd_driver: row.kd_driver,
      };
    };
    // The first three salesmen and first two drivers get logins. If a list is shorter, the code is
    // stored as null and the user has no link.
    add({ username: 'sales1', role: 'Salesman', kd_salesman: ctx.salesmen[0] });
    add({ username: 'sales2', role: 'Salesman', kd_salesman: ctx.salesmen[1] });
    add({ username: 'sales3', role: 'Salesman', kd_salesman: ctx.salesmen[2] });
    add({ username: 'driver1', role: 'Driver', kd_driver: ctx.drivers[0], divisi: 'Distribusi' });
    add({ username: 'driver2', role: 'Driver', kd_driver: ctx.drivers[1], divisi: 'Distribusi' });
    // Has no salesman code and needs none: salesScope goes by the Admin role and sets no limit.
    add({
      username: 'admin1',
      role: 'Admin',
      nama: 'Rina Wulandari',
      phone: '081390112233',
      divisi: 'Administrasi Penjualan',
      area: 'Kantor Pusat Semarang',
    });
  },
  routes(api, deps) {
    // SQLite compares text by case here, so "Sales1" does not find "sales1".
    const findUser = deps.db.prepare('SELECT * FROM users WHERE username = ?');

    api.post('/auth/login', async (c) => {
      const body = await readJsonObject(c);
      // Only the username is trimmed; blanks in a password count.
      const username = typeof body.username === 'string' ? body.username.trim() : '';
      const password = typeof body.password === 'string' ? body.password : '';
      if (!username || !password) return fail(c, 400, 'VALIDATION', 'Username dan password wajib diisi');
      const user = findUser.get(username) as UserRow | undefined;
      // The password check stands first so that it also runs for an unknown name; with the user
      // test in front, && would skip the slow hash.
      const valid = verifyPassword(password, user?.password_hash ?? DUMMY_HASH) && !!user;
      if (!user || !valid) return fail(c, 401, 'INVALID_CREDENTIALS', 'Username atau password salah');
      // Told only after the right password, so a wrong guess does not reveal that the account is
      // inactive.
      if (!user.aktif) return fail(c, 403, 'USER_INACTIVE', 'Akun tidak aktif, hubungi admin');
      // A new family for each login keeps sessions apart: logging out on one device leaves the
      // others working.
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
      // The body is read before the transaction because better-sqlite3 transactions are
      // synchronous and cannot wait for it.
      const token = refreshTokenOf(await readJsonObject(c));
      const now = deps.now().getTime();
      // Reading, spending and issuing succeed or fail together. If storing the new pair throws,
      // used_at is rolled back and the client can try the old token again.
      const outcome = deps.db.transaction(() => {
        const row = deps.db
          .prepare(
            `SELECT t.user_id, t.family, t.expires_at, t.used_at, t.revoked_at, u.aktif
               FROM auth_tokens t JOIN users u ON u.id = t.user_id
              WHERE t.token_hash = ? AND t.kind = 'refresh'`,
          )
          .get(tokenHash(token)) as
          | {
              user_id: number;
              family: string;
              expires_at: number;
              used_at: number | null;
              revoked_at: number | null;
              aktif: number;
            }
          | undefined;
        if (!row) return null;
        // Tested before expiry and revocation, so a spent token ends the family even when it has
        // also run out. Example: token A is exchanged for B; when A comes back, B and its access
        // token are revoked.
        if (row.used_at !== null) {
          // An old refresh token came back: someone else may hold the pair, end the whole session.
          revokeFamily(deps.db, row.family, now);
          // Returned, not thrown: an exception would roll back the revocation just made.
          return null;
        }
        if (row.revoked_at !== null || row.expires_at <= now || !row.aktif) return null;
        // Only the refresh token is spent; the earlier access token works until its own expiry.
        deps.db.prepare('UPDATE auth_tokens SET used_at = ? WHERE token_hash = ?').run(now, tokenHash(token));
        // The new refresh token gets a full lifetime from now, so a session in regular use goes
        // on.
        return issuePair(deps, row.user_id, row.family);
      })();
      // Unknown, spent, revoked and expired tokens and inactive users get the same answer.
      if (!outcome) return fail(c, 401, 'TOKEN_INVALID', 'Sesi tidak berlaku, silakan login lagi');
      return ok(c, { tokens: outcome });
    });

    api.post('/auth/logout', async (c) => {
      const token = refreshTokenOf(await readJsonObject(c));
      const row = deps.db
        .prepare("SELECT family FROM auth_tokens WHERE token_hash = ? AND kind = 'refresh'")
        .get(tokenHash(token)) as { family: string } | undefined;
      // An expired or spent refresh token still finds its family, so logout works late. An unknown
      // one changes nothing and gets the same success answer, which lets a client repeat the call.
      if (row) revokeFamily(deps.db, row.family, deps.now().getTime());
      return ok(c, { logged_out: true });
    });
  },
};
