import BetterSqlite3 from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { seededRandom } from './seed/helpers.js';
import { DEFAULT_RUNTIME_SETTINGS } from './settings.js';
import type { BackofficeModule, Db, SeedContext } from './types.js';

const CORE_SCHEMA = `
CREATE TABLE IF NOT EXISTS app_settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS app_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
`;

export function openDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new BetterSqlite3(join(dataDir, 'orva.sqlite'));
  db.pragma('journal_mode = WAL');
  // Every commit reaches the disk before its answer goes out: a power cut loses no answered write.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}

export function createSchema(db: Db, modules: readonly BackofficeModule[]): void {
  db.exec(CORE_SCHEMA);
  for (const m of modules) db.exec(m.schema);
}

function seedModules(
  db: Db,
  modules: readonly BackofficeModule[],
  now: Date,
  password: string,
  scale = 1,
): void {
  const ctx: SeedContext = {
    now,
    password,
    users: {},
    outlets: [],
    salesmen: [],
    drivers: [],
    customers: [],
    products: [],
    random: Math.random,
    scale,
  };
  const insert = db.prepare('INSERT OR REPLACE INTO app_settings (key, value) VALUES (?, ?)');
  for (const [k, v] of Object.entries(DEFAULT_RUNTIME_SETTINGS)) insert.run(k, v);
  for (const m of modules) {
    ctx.random = seededRandom(`orva:${m.name}`);
    m.seed(db, ctx);
  }
  db.prepare('INSERT OR REPLACE INTO app_meta (key, value) VALUES (?, ?)').run(
    'seeded_at',
    now.toISOString(),
  );
}

/**
 * Seeds every module in one transaction, only when the database has never been seeded; `scale`
 * makes the demo's business data that many times over (for measuring at size).
 */
export function seedIfEmpty(
  db: Db,
  modules: readonly BackofficeModule[],
  now: Date,
  password: string,
  scale = 1,
): boolean {
  const done = db.prepare("SELECT value FROM app_meta WHERE key = 'seeded_at'").get();
  if (done) return false;
  db.transaction(() => seedModules(db, modules, now, password, scale))();
  return true;
}

/** Drops every row and seeds again, in one transaction (test route). */
export function resetDatabase(
  db: Db,
  modules: readonly BackofficeModule[],
  now: Date,
  password: string,
): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      // Table names come from sqlite_master, never from a request.
      for (const t of tables) db.exec(`DELETE FROM "${t.name.replace(/"/g, '""')}"`);
      seedModules(db, modules, now, password);
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}

export function getSetting(db: Db, key: string): string {
  const row = db.prepare('SELECT value FROM app_settings WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value ?? DEFAULT_RUNTIME_SETTINGS[key] ?? '';
}

export function setSettings(db: Db, values: Record<string, string>): void {
  const stmt = db.prepare('INSERT OR REPLACE INTO app_settings (key, value) VALUES (?, ?)');
  db.transaction(() => {
    for (const [k, v] of Object.entries(values)) stmt.run(k, v);
  })();
}
