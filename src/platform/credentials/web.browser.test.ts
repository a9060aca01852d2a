/*
 * Tests the encrypted web credential store against the browser's real IndexedDB and Web Crypto.
 * The tests write and read through the store, while `raw` and `put` go around it to inspect or
 * damage what lies in the database. The first group gives each test a database of its own. The
 * second works on the app's own database, because the early script of the page uses that one, and
 * so has to delete it and the script's globals between tests.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CREDENTIAL_DB_NAME,
  EARLY_OPENING,
  EARLY_READ,
  KEY_STORE,
  RECORD_STORE,
  createWebCredentialStore,
  openCredentialDb,
} from './web';
import { letGoOfEarlyLock, loadEarlyScript } from '../testing/earlyScript';

let dbCount = 0;
/**
 * Connections opened by `raw` and `put`, closed after each test of the first group.
 */
const opened: IDBDatabase[] = [];

/**
 * The time keeps names apart between runs and the counter within one run, so a test never meets
 * records or a key left by another.
 */
function freshName(): string {
  return `orva-credentials-test-${Date.now()}-${dbCount++}`;
}

async function raw(dbName: string, store: string, key: string): Promise<unknown> {
  const db = await openCredentialDb(dbName);
  opened.push(db);
  return new Promise((resolve, reject) => {
    const req = db.transaction(store, 'readonly').objectStore(store).get(key);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * Resolves when the transaction completes, not when the request succeeds, so the value is
 * committed before the store reads it over another connection.
 */
async function put(dbName: string, store: string, key: string, value: unknown): Promise<void> {
  const db = await openCredentialDb(dbName);
  opened.push(db);
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction(store, 'readwrite');
    tx.objectStore(store).put(value, key);
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
}

/**
 * Returns the ciphertext with its tag; the IV is left out.
 */
function bytesOf(record: unknown): Uint8Array {
  const r = record as { iv: Uint8Array; data: ArrayBuffer };
  return new Uint8Array(r.data);
}

/**
 * Plain substring search over bytes: the first mismatch moves on to the next start position. A
 * needle longer than the haystack is never found.
 */
function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

const TOKEN = 'eyJhbGciOi.access-token-0123456789abcdef';

describe('web credential store', () => {
  afterEach(() => {
    for (const db of opened.splice(0)) db.close();
  });

  it('round-trips values, including non-ASCII text, and removes them', async () => {
    const name = freshName();
    const store = createWebCredentialStore(name);
    expect(await store.get('orva_SALESMAN_access')).toBeNull();
    await store.set('orva_SALESMAN_access', TOKEN);
    await store.set('orva_SALESMAN_refresh', 'rëfresh–token ✓');
    expect(await store.get('orva_SALESMAN_access')).toBe(TOKEN);
    expect(await store.get('orva_SALESMAN_refresh')).toBe('rëfresh–token ✓');

    // A second instance (the next start of the app) reads the same values with the stored key.
    const again = createWebCredentialStore(name);
    expect(await again.get('orva_SALESMAN_access')).toBe(TOKEN);

    await again.remove('orva_SALESMAN_access');
    // Removing a name that was never stored must resolve quietly.
    await again.remove('never-set');
    expect(await store.get('orva_SALESMAN_access')).toBeNull();
    expect(await store.get('orva_SALESMAN_refresh')).toBe('rëfresh–token ✓');
  });

  it('stores only ciphertext under a non-extractable key', async () => {
    const name = freshName();
    const store = createWebCredentialStore(name);
    await store.set('orva_SALESMAN_access', TOKEN);

    const record = await raw(name, RECORD_STORE, 'orva_SALESMAN_access');
    const stored = bytesOf(record);
    expect(stored.length).toBeGreaterThan(TOKEN.length); // data plus the 16-byte tag
    expect(contains(stored, new TextEncoder().encode(TOKEN))).toBe(false);
    // Looking for a fragment as well catches a token that is stored readable but split or wrapped.
    expect(contains(stored, new TextEncoder().encode('access-token'))).toBe(false);
    expect(JSON.stringify(Array.from(stored))).not.toContain(TOKEN);

    // IndexedDB can hold a `CryptoKey` object itself, so the key is kept without its raw bytes
    // ever being handed to script.
    const key = await raw(name, KEY_STORE, 'master');
    expect(key).toBeInstanceOf(CryptoKey);
    const cryptoKey = key as CryptoKey;
    expect(cryptoKey.extractable).toBe(false);
    expect(cryptoKey.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    await expect(crypto.subtle.exportKey('raw', cryptoKey)).rejects.toThrow();

    // Nothing of it lands in localStorage.
    expect(Object.values({ ...localStorage }).join('')).not.toContain(TOKEN);
  });

  it('uses a fresh IV for every write', async () => {
    const name = freshName();
    const store = createWebCredentialStore(name);
    await store.set('k', TOKEN);
    const first = (await raw(name, RECORD_STORE, 'k')) as { iv: Uint8Array; data: ArrayBuffer };
    await store.set('k', TOKEN);
    const second = (await raw(name, RECORD_STORE, 'k')) as { iv: Uint8Array; data: ArrayBuffer };
    // The same text is written twice under the same key, so a difference can come only from the
    // IV. AES-GCM loses its protection when an IV is repeated under one key.
    expect(Array.from(second.iv)).not.toEqual(Array.from(first.iv));
    expect(Array.from(new Uint8Array(second.data))).not.toEqual(Array.from(new Uint8Array(first.data)));
  });

  it.each([
    [
      'a flipped ciphertext byte',
      (r: { v: number; iv: Uint8Array; data: ArrayBuffer }) => {
        // Works on a copy and flips a single bit; the GCM tag no longer matches, so decryption
        // fails.
        const d = new Uint8Array(r.data.slice(0));
        d[0] ^= 0x01;
        return { ...r, data: d.buffer };
      },
    ],
    [
      'a flipped IV byte',
      (r: { v: number; iv: Uint8Array; data: ArrayBuffer }) => {
        const iv = r.iv.slice();
        iv[3] ^= 0x80;
        return { ...r, iv };
      },
    ],
    [
      'a truncated record',
      (r: { v: number; iv: Uint8Array; data: ArrayBuffer }) => ({ ...r, data: r.data.slice(0, 5) }),
    ],
    ['a plain text value', () => TOKEN],
    ['an unknown record version', (r: { v: number; iv: Uint8Array; data: ArrayBuffer }) => ({ ...r, v: 2 })],
    [
      'a record without IV',
      (r: { v: number; iv: Uint8Array; data: ArrayBuffer }) => ({ v: r.v, data: r.data }),
    ],
  ])('reads %s as absent', async (_label, damage) => {
    const name = freshName();
    const store = createWebCredentialStore(name);
    await store.set('orva_SALESMAN_access', TOKEN);
    const record = (await raw(name, RECORD_STORE, 'orva_SALESMAN_access')) as {
      v: number;
      iv: Uint8Array;
      data: ArrayBuffer;
    };
    // Overwrites the good record behind the store's back, with the key left intact, so the damage
    // alone explains the null.
    await put(name, RECORD_STORE, 'orva_SALESMAN_access', damage(record));
    expect(await store.get('orva_SALESMAN_access')).toBeNull();
    // The store keeps working: a new value replaces the broken one.
    await store.set('orva_SALESMAN_access', 'new');
    expect(await store.get('orva_SALESMAN_access')).toBe('new');
  });

  // Both records are encrypted with the same key and the copied one is undamaged, so it would
  // decrypt unless a record were tied to its name. Without that tie a refresh token could be
  // passed off as an access token.
  it('does not let a record be swapped in under another name', async () => {
    const name = freshName();
    const store = createWebCredentialStore(name);
    await store.set('orva_SALESMAN_access', 'short-lived');
    await store.set('orva_SALESMAN_refresh', 'long-lived');
    const refresh = await raw(name, RECORD_STORE, 'orva_SALESMAN_refresh');
    await put(name, RECORD_STORE, 'orva_SALESMAN_access', refresh);
    expect(await store.get('orva_SALESMAN_access')).toBeNull();
    expect(await store.get('orva_SALESMAN_refresh')).toBe('long-lived');
  });

  it('reads values as absent when the key was replaced (a new browser profile key)', async () => {
    const name = freshName();
    const store = createWebCredentialStore(name);
    await store.set('orva_SALESMAN_access', TOKEN);
    const other = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await put(name, KEY_STORE, 'master', other);
    // A new instance stands for the next start, which has to take the key from the database and
    // finds the replaced one.
    expect(await createWebCredentialStore(name).get('orva_SALESMAN_access')).toBeNull();
  });

  it('keeps one key when first writes race', async () => {
    const name = freshName();
    const a = createWebCredentialStore(name);
    const b = createWebCredentialStore(name);
    // Two instances meet an empty database, so each may find no key yet. If the later one
    // overwrote the key of the other, values encrypted with the lost key would read as null.
    await Promise.all([a.set('one', '1'), b.set('two', '2'), a.set('three', '3')]);
    // A third instance took no part in the writes, so it has to read all three values with the one
    // stored key.
    const reader = createWebCredentialStore(name);
    expect([await reader.get('one'), await reader.get('two'), await reader.get('three')]).toEqual([
      '1',
      '2',
      '3',
    ]);
  });
});

describe('with the early script of index.html', () => {
  // The script works on the app's own database, as the page runs it.
  let earlyScript: () => void;
  // The script hands its results to the app through globals named by `EARLY_OPENING` and
  // `EARLY_READ`.
  const scope = globalThis as Record<string, unknown>;
  // A deletion does not succeed while a connection to the database stays open, so connections have
  // to be let go first.
  const deleteDb = () =>
    new Promise<void>((resolve, reject) => {
      const req = indexedDB.deleteDatabase(CREDENTIAL_DB_NAME);
      req.onsuccess = () => resolve();
      req.onerror = () => reject(req.error);
    });
  // Waits for the promise that the script leaves behind, so its reading is over before a test goes
  // on.
  const runEarly = async () => {
    earlyScript();
    await scope[EARLY_READ];
  };

  beforeAll(async () => {
    earlyScript = await loadEarlyScript();
  });
  beforeEach(deleteDb);
  // The order matters: the spies are taken off before the clean-up uses IndexedDB, and the
  // database is deleted last, after the early lock and the globals are gone.
  afterEach(async () => {
    vi.restoreAllMocks();
    await letGoOfEarlyLock();
    delete scope[EARLY_OPENING];
    delete scope[EARLY_READ];
    await deleteDb();
  });

  it('opens no database that is not there; the store makes it as before', async () => {
    await runEarly();
    expect(await scope[EARLY_OPENING]).toBeNull();
    // Opening a missing database would create it, so the list of databases shows whether the
    // script tried.
    expect((await indexedDB.databases()).map((d) => d.name)).not.toContain(CREDENTIAL_DB_NAME);
    const store = createWebCredentialStore();
    await store.set('orva_SALESMAN_access', TOKEN);
    expect(await store.get('orva_SALESMAN_access')).toBe(TOKEN);
  });

  it('has the stored pair read before the app: the first reads need no trip to the database', async () => {
    const before = createWebCredentialStore();
    await before.set('orva_SALESMAN_access', TOKEN);
    await before.set('orva_SALESMAN_refresh', 'refresh-1');
    await runEarly();
    // The spies are set after the script has finished, so they count the store's own calls and not
    // the script's.
    const open = vi.spyOn(indexedDB, 'open');
    const get = vi.spyOn(IDBObjectStore.prototype, 'get');

    const store = createWebCredentialStore();
    expect(await store.get('orva_SALESMAN_access')).toBe(TOKEN);
    expect(await store.get('orva_SALESMAN_refresh')).toBe('refresh-1');
    // A name that was never stored is also answered without a request to the database.
    expect(await store.get('orva_SALESMAN_other')).toBeNull();
    expect(open).not.toHaveBeenCalled();
    expect(get).not.toHaveBeenCalled();
    // A second read asks the database, over the connection the script opened.
    expect(await store.get('orva_SALESMAN_access')).toBe(TOKEN);
    expect(get).toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });

  // The script has read the old pair by now; a store that still answered from it after a write
  // would bring back a replaced or removed token.
  it('lets a write or a removal win over what it read', async () => {
    const before = createWebCredentialStore();
    await before.set('orva_SALESMAN_access', TOKEN);
    await before.set('orva_SALESMAN_refresh', 'refresh-1');
    await runEarly();
    const store = createWebCredentialStore();
    await store.set('orva_SALESMAN_access', 'rotated');
    await store.remove('orva_SALESMAN_refresh');
    expect(await store.get('orva_SALESMAN_access')).toBe('rotated');
    expect(await store.get('orva_SALESMAN_refresh')).toBeNull();
  });
});
