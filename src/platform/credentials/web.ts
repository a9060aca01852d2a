import { takeFromEarlyScript } from '../earlyScript';
import { idbRequest, openIdb, sharedConnection, txDone } from '../indexedDb';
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

export function openCredentialDb(name = CREDENTIAL_DB_NAME): Promise<IDBDatabase> {
  return openIdb(name, DB_VERSION, [KEY_STORE, RECORD_STORE]);
}

function isRecord(value: unknown): value is EncryptedRecord {
  if (typeof value !== 'object' || value === null) return false;
  const r = value as Partial<EncryptedRecord>;
  return r.v === 1 && r.iv instanceof Uint8Array && r.iv.byteLength === 12 && r.data instanceof ArrayBuffer;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

/** Where public/start-early.js leaves the connection it began to open before the app's code. */
export const EARLY_OPENING = 'orvaCredentialsOpening';
/** … and what it read through it: every record by name, and the key. */
export const EARLY_READ = 'orvaCredentialsRead';

interface EarlyRead {
  names: unknown[];
  values: unknown[];
  key: unknown;
}

/** What the early script left under `name` (null: it opened or read nothing), taken once. */
function takeEarly<T>(name: string): Promise<T | null> | null {
  const left = takeFromEarlyScript(name);
  return left instanceof Promise ? (left as Promise<T | null>) : null;
}

interface EarlyRecords {
  records: Map<unknown, unknown>;
  key: unknown;
}

/** The early script's read, its records by name; null when it read nothing. Taken once. */
function takeEarlyRead(): Promise<EarlyRecords | null> | null {
  const read = takeEarly<EarlyRead>(EARLY_READ);
  return (
    read?.then(
      (r) =>
        r && Array.isArray(r.names) && Array.isArray(r.values)
          ? { records: new Map(r.names.map((n, i) => [n, r.values[i]])), key: r.key }
          : null,
      () => null,
    ) ?? null
  );
}

export function createWebCredentialStore(dbName = CREDENTIAL_DB_NAME): CredentialStore {
  const own = dbName === CREDENTIAL_DB_NAME;
  let earlyOpening = own ? takeEarly<IDBDatabase>(EARLY_OPENING) : null;
  const db = sharedConnection(() => {
    const opening = earlyOpening;
    earlyOpening = null;
    if (!opening) return openCredentialDb(dbName);
    // The early script's connection closes for a newer version, as our own does.
    return opening.then(
      (opened) => opened ?? openCredentialDb(dbName),
      () => openCredentialDb(dbName),
    );
  });

  // The early read serves the first read of each name, until anything is written or removed.
  let earlyRead = own ? takeEarlyRead() : null;
  const served = new Set<string>();

  /** A name's record and the key: from the early read when it still stands, else in one transaction. */
  async function recordAndKey(name: string): Promise<[unknown, unknown]> {
    const pending = earlyRead;
    const read = pending && (await pending);
    if (read && pending === earlyRead && !served.has(name)) {
      served.add(name);
      return [read.records.get(name), read.key];
    }
    // The record and the key in one transaction: one round trip to the browser's storage.
    const tx = (await db()).transaction([RECORD_STORE, KEY_STORE], 'readonly');
    return Promise.all([
      idbRequest<unknown>(tx.objectStore(RECORD_STORE).get(name)),
      idbRequest<unknown>(tx.objectStore(KEY_STORE).get(MASTER_KEY_ID)),
    ]);
  }

  async function readKey(): Promise<CryptoKey | null> {
    const tx = (await db()).transaction(KEY_STORE, 'readonly');
    const key: unknown = await idbRequest(tx.objectStore(KEY_STORE).get(MASTER_KEY_ID));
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
    await txDone(tx);
    return chosen;
  }

  return {
    async get(name) {
      try {
        const [record, key] = await recordAndKey(name);
        if (!isRecord(record) || !(key instanceof CryptoKey)) return null;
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
      earlyRead = null;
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
      await txDone(tx);
    },

    async remove(name) {
      earlyRead = null;
      let database: IDBDatabase;
      try {
        database = await db();
      } catch {
        // Without IndexedDB nothing can have been stored, so there is nothing to remove.
        return;
      }
      const tx = database.transaction(RECORD_STORE, 'readwrite');
      tx.objectStore(RECORD_STORE).delete(name);
      await txDone(tx);
    },
  } satisfies CredentialStore;
}
