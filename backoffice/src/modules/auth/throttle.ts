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

/** Successful logins are counted in windows of this length. */
const SUCCESS_WINDOW_MS = 60_000;

/** How many successful logins a window allows, per user name and per address. */
export interface SuccessLimits {
  perUser: number;
  perAddress: number;
}

/** Runs the work of one key at a time, in the order it came. */
function keyedQueue() {
  const tails = new Map<string, Promise<void>>();
  return async <T>(key: string, work: () => Promise<T>): Promise<T> => {
    const before = tails.get(key) ?? Promise.resolve();
    let release!: () => void;
    const tail = before.then(() => new Promise<void>((resolve) => (release = resolve)));
    tails.set(key, tail);
    await before;
    try {
      return await work();
    } finally {
      release();
      if (tails.get(key) === tail) tails.delete(key);
    }
  };
}

/**
 * Failed logins per user name and per address, kept in the database so a restart does not forget them
 * and a reset of the demo clears them; successful ones are counted too, so that a client logging in
 * over and over cannot keep the password hashing busy for everyone.
 */
export function loginThrottle(db: Db, limits: SuccessLimits) {
  const read = db.prepare(
    'SELECT failures, locked_until FROM login_failures WHERE kind = ? AND key = ? AND last_at > ?',
  );
  const write = db.prepare(
    `INSERT INTO login_failures (kind, key, failures, last_at, locked_until) VALUES (@kind, @key, @failures, @now, @until)
     ON CONFLICT (kind, key) DO UPDATE SET failures = @failures, last_at = @now, locked_until = @until`,
  );
  const forget = db.prepare('DELETE FROM login_failures WHERE last_at <= ?');
  const clearUser = db.prepare("DELETE FROM login_failures WHERE kind = 'user' AND key = ?");

  const readSuccesses = db.prepare(
    'SELECT window_start, logins FROM login_successes WHERE kind = ? AND key = ? AND window_start > ?',
  );
  const writeSuccesses = db.prepare(
    `INSERT INTO login_successes (kind, key, window_start, logins) VALUES (@kind, @key, @start, @logins)
     ON CONFLICT (kind, key) DO UPDATE SET window_start = @start, logins = @logins`,
  );
  const forgetSuccesses = db.prepare('DELETE FROM login_successes WHERE window_start <= ?');
  const queue = keyedQueue();

  const successes = (kind: Rule['kind'], key: string, now: number) =>
    readSuccesses.get(kind, key, now - SUCCESS_WINDOW_MS) as
      { window_start: number; logins: number } | undefined;

  /** When the window of `key` is full: the time its next login may come. */
  const successLock = (kind: Rule['kind'], key: string, limit: number, now: number) => {
    const row = successes(kind, key, now);
    return row && row.logins >= limit ? row.window_start + SUCCESS_WINDOW_MS : 0;
  };

  const countSuccess = (kind: Rule['kind'], key: string, now: number) => {
    const row = successes(kind, key, now);
    writeSuccesses.run({ kind, key, start: row?.window_start ?? now, logins: (row?.logins ?? 0) + 1 });
  };

  const entry = (rule: Rule, key: string, now: number) =>
    read.get(rule.kind, key, now - FORGET_MS) as { failures: number; locked_until: number } | undefined;

  const fail = (rule: Rule, key: string, now: number) => {
    const failures = (entry(rule, key, now)?.failures ?? 0) + 1;
    const over = failures - rule.limit;
    const until = over >= 0 ? now + Math.min(MAX_LOCK_MS, FIRST_LOCK_MS * 2 ** Math.min(over, 20)) : 0;
    write.run({ kind: rule.kind, key, failures, now, until });
  };

  return {
    /**
     * Runs one login attempt while no other attempt for this user name or from this address runs, so
     * every attempt sees the counts of the ones before it, however many arrive at once.
     */
    serialized<T>(username: string, address: string, work: () => Promise<T>): Promise<T> {
      return queue(`user ${username.slice(0, KEY_LENGTH)}`, () => queue(`address ${address}`, work));
    },
    /** Milliseconds before this user name may be tried from this address again; 0 when it may now. */
    wait(username: string, address: string, now: number): number {
      const name = username.slice(0, KEY_LENGTH);
      const locks = [
        entry(USER, name, now)?.locked_until ?? 0,
        successLock('user', name, limits.perUser, now),
      ];
      if (address) {
        locks.push(entry(ADDRESS, address, now)?.locked_until ?? 0);
        locks.push(successLock('address', address, limits.perAddress, now));
      }
      return Math.max(0, ...locks.map((until) => until - now));
    },
    failed(username: string, address: string, now: number): void {
      db.transaction(() => {
        forget.run(now - FORGET_MS);
        fail(USER, username.slice(0, KEY_LENGTH), now);
        if (address) fail(ADDRESS, address, now);
      })();
    },
    /** The right password: the user name's failures start afresh (the address keeps its count). */
    succeeded(username: string, address: string, now: number): void {
      const name = username.slice(0, KEY_LENGTH);
      db.transaction(() => {
        clearUser.run(name);
        forgetSuccesses.run(now - SUCCESS_WINDOW_MS);
        countSuccess('user', name, now);
        if (address) countSuccess('address', address, now);
      })();
    },
  };
}
