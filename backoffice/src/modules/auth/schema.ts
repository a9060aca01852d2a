/**
 * Creates the tables for accounts, login tokens and login throttling; IF NOT EXISTS lets the
 * script run again on a filled database. Tokens are looked up by hash, and the index on family
 * serves revoking a whole session at once. The (kind, key) primary keys of both throttle tables
 * are what their ON CONFLICT upserts rely on, so one user name or address has one row. Times are
 * epoch milliseconds; a null used_at marks an unspent token.
 */
export const schema = `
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
    CREATE TABLE IF NOT EXISTS login_failures (
      kind TEXT NOT NULL CHECK (kind IN ('user', 'address')),
      key TEXT NOT NULL,
      failures INTEGER NOT NULL,
      last_at INTEGER NOT NULL,
      locked_until INTEGER NOT NULL,
      PRIMARY KEY (kind, key)
    );
    CREATE TABLE IF NOT EXISTS login_successes (
      kind TEXT NOT NULL CHECK (kind IN ('user', 'address')),
      key TEXT NOT NULL,
      window_start INTEGER NOT NULL,
      logins INTEGER NOT NULL,
      PRIMARY KEY (kind, key)
    );
  `;
