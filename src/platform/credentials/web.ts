import type { CredentialStore } from './types';

/**
 * Credentials encrypted with AES-GCM under a non-extractable key that lives only inside the
 * browser's IndexedDB: script can use the key but never read it out. Each record is bound to its
 * key name as additional data, so a record copied to another name does not decrypt.
 */

export const CREDENTIAL_DB_NAME = 'orva-credentials';
const DB_VERSION = 1;
export const KEY_STORE = 'keys';
export const RECORD_STORE = 'records';
const MASTER_KEY_ID = 'master';

/** The shape kept in IndexedDB for one value. */
export interface EncryptedRecord {
  v: 1;
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

export function openCredentialDb(name = CREDENTIAL_DB_NAME): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    if (typeof indexedDB === 'undefined') {
      reject(new Error('IndexedDB is not available'));
      return;
    }
    const req = indexedDB.open(name, DB_VERSION);
    req.onupgradeneeded = () => {
      const db = req.result;
      if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
      if (!db.objectStoreNames.contains(RECORD_STORE)) db.createObjectStore(RECORD_STORE);
    };
    req.onsuccess = () => {
      const db = req.result;
      // Let a newer version of the app upgrade the database instead of being blocked by us.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
    req.onblocked = () => reject(new Error('IndexedDB open blocked'));
  });
}

function isRecord(value: unknown): value is EncryptedRecord {
  if (typeof value !== 'object' || value === null) return false;
  const r = value as Partial<EncryptedRecord>;
  return r.v === 1 && r.iv instanceof Uint8Array && r.iv.byteLength === 12 && r.data instanceof ArrayBuffer;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

export function createWebCredentialStore(dbName = CREDENTIAL_DB_NAME): CredentialStore {
  let dbPromise: Promise<IDBDatabase> | null = null;

  const db = (): Promise<IDBDatabase> => {
    if (!dbPromise) {
      dbPromise = openCredentialDb(dbName).then(
        (d) => {
          d.onclose = () => {
            dbPromise = null;
          };
          return d;
        },
        (err: unknown) => {
          dbPromise = null; // try again on the next call
          throw err;
        },
      );
    }
    return dbPromise;
  };

  async function readKey(): Promise<CryptoKey | null> {
    const tx = (await db()).transaction(KEY_STORE, 'readonly');
    const key: unknown = await request(tx.objectStore(KEY_STORE).get(MASTER_KEY_ID));
    return key instanceof CryptoKey ? key : null;
  }

  async function keyForWriting(): Promise<CryptoKey> {
    const existing = await readKey();
    if (existing) return existing;
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Read and write in one transaction: when another tab or call stored a key meanwhile, that
    // one wins and ours is dropped, so no record is ever encrypted under a key that gets replaced.
    const tx = (await db()).transaction(KEY_STORE, 'readwrite');
    const store = tx.objectStore(KEY_STORE);
    let chosen: CryptoKey = fresh;
    const getReq = store.get(MASTER_KEY_ID);
    getReq.onsuccess = () => {
      const current: unknown = getReq.result;
      if (current instanceof CryptoKey) chosen = current;
      else store.put(fresh, MASTER_KEY_ID);
    };
    await done(tx);
    return chosen;
  }

  return {
    async get(name) {
      try {
        const tx = (await db()).transaction(RECORD_STORE, 'readonly');
        const record: unknown = await request(tx.objectStore(RECORD_STORE).get(name));
        if (record === undefined) return null;
        if (!isRecord(record)) return null;
        const key = await readKey();
        if (!key) return null;
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: record.iv as Uint8Array<ArrayBuffer>, additionalData: encoder.encode(name) },
          key,
          record.data,
        );
        return decoder.decode(plain);
      } catch {
        // Wrong key, tampered record, storage gone: the value is simply not there.
        return null;
      }
    },

    async set(name, value) {
      const key = await keyForWriting();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        key,
        encoder.encode(value),
      );
      const record: EncryptedRecord = { v: 1, iv, data };
      const tx = (await db()).transaction(RECORD_STORE, 'readwrite');
      tx.objectStore(RECORD_STORE).put(record, name);
      await done(tx);
    },

    async remove(name) {
      let database: IDBDatabase;
      try {
        database = await db();
      } catch {
        // Without IndexedDB nothing can have been stored, so there is nothing to remove.
        return;
      }
      const tx = database.transaction(RECORD_STORE, 'readwrite');
      tx.objectStore(RECORD_STORE).delete(name);
      await done(tx);
    },
  } satisfies CredentialStore;
}
