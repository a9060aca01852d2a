import type { Db } from '../../types.js';

interface Rule {
  kind: 'user' | 'address';
  /** The failure that locks; each one after it locks twice as long. */
  limit: number;
}

// Five wrong passwords for one user name lock it; an address that tries many names is locked on its own.
const USER: Rule = { kind: 'user', limit: 5 };
const ADDRESS: Rule = { kind: 'address', limit: 20 };
/** The first lock, doubled by every failure after it up to MAX_LOCK_MS. */
const FIRST_LOCK_MS = 30_000;
const MAX_LOCK_MS = 15 * 60_000;
/** Failures older than this are forgotten. */
const FORGET_MS = 60 * 60_000;
// No user name is this long; a longer one is counted under its first characters.
const KEY_LENGTH = 100;

/**
 * Failed logins per user name and per address, kept in the database so a restart does not forget them
 * and a reset of the demo clears them.
 */
export function loginThrottle(db: Db) {
  const read = db.prepare(
    'SELECT failures, locked_until FROM login_failures WHERE kind = ? AND key = ? AND last_at > ?',
  );
  const write = db.prepare(
    `INSERT INTO login_failures (kind, key, failures, last_at, locked_until) VALUES (@kind, @key, @failures, @now, @until)
     ON CONFLICT (kind, key) DO UPDATE SET failures = @failures, last_at = @now, locked_until = @until`,
  );
  const forget = db.prepare('DELETE FROM login_failures WHERE last_at <= ?');

  const entry = (rule: Rule, key: string, now: number) =>
    read.get(rule.kind, key, now - FORGET_MS) as { failures: number; locked_until: number } | undefined;

  const fail = (rule: Rule, key: string, now: number) => {
    const failures = (entry(rule, key, now)?.failures ?? 0) + 1;
    const over = failures - rule.limit;
    const until = over >= 0 ? now + Math.min(MAX_LOCK_MS, FIRST_LOCK_MS * 2 ** Math.min(over, 20)) : 0;
    write.run({ kind: rule.kind, key, failures, now, until });
  };

  return {
    /** Milliseconds before this user name may be tried from this address again; 0 when it may now. */
    wait(username: string, address: string, now: number): number {
      const locks = [entry(USER, username.slice(0, KEY_LENGTH), now)?.locked_until ?? 0];
      if (address) locks.push(entry(ADDRESS, address, now)?.locked_until ?? 0);
      return Math.max(0, ...locks.map((until) => until - now));
    },
    failed(username: string, address: string, now: number): void {
      db.transaction(() => {
        forget.run(now - FORGET_MS);
        fail(USER, username.slice(0, KEY_LENGTH), now);
        if (address) fail(ADDRESS, address, now);
      })();
    },
    /** The right password: the user name starts afresh (the address keeps its count). */
    succeeded(username: string): void {
      db.prepare("DELETE FROM login_failures WHERE kind = 'user' AND key = ?").run(
        username.slice(0, KEY_LENGTH),
      );
    },
  };
}
