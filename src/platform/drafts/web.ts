import type { DraftEntry, DraftStore } from './types';

export const DRAFT_DB_NAME = 'orva-drafts';
const STORE = 'drafts';

interface Row {
  bytes: Uint8Array;
  size: number;
  savedAt: number;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function open(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    if (typeof indexedDB === 'undefined') {
      reject(new Error('IndexedDB is not available'));
      return;
    }
    const req = indexedDB.open(name, 1);
    req.onupgradeneeded = () => {
      if (!req.result.objectStoreNames.contains(STORE)) req.result.createObjectStore(STORE);
    };
    req.onsuccess = () => {
      const db = req.result;
      db.onversionchange = () => db.close();
      resolve(db);
    };
    req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
    req.onblocked = () => reject(new Error('IndexedDB open blocked'));
  });
}

function isRow(value: unknown): value is Row {
  const r = value as Partial<Row> | null;
  return (
    typeof r === 'object' && r !== null && r.bytes instanceof Uint8Array && typeof r.savedAt === 'number'
  );
}

/** Drafts in the browser's IndexedDB, one record per key. */
export function createWebDraftStore(
  dbName = DRAFT_DB_NAME,
  now: () => number = () => Date.now(),
): DraftStore {
  let dbPromise: Promise<IDBDatabase> | null = null;
  const db = (): Promise<IDBDatabase> => {
    dbPromise ??= open(dbName).then(
      (d) => {
        d.onclose = () => {
          dbPromise = null;
        };
        return d;
      },
      (err: unknown) => {
        dbPromise = null;
        throw err;
      },
    );
    return dbPromise;
  };
  const store = async (mode: IDBTransactionMode) => (await db()).transaction(STORE, mode).objectStore(STORE);

  return {
    async write(key, bytes) {
      const row: Row = { bytes: bytes.slice(), size: bytes.byteLength, savedAt: now() };
      await request((await store('readwrite')).put(row, key));
    },
    async read(key) {
      const row: unknown = await request((await store('readonly')).get(key));
      return isRow(row) ? row.bytes : null;
    },
    async remove(key) {
      await request((await store('readwrite')).delete(key));
    },
    async list() {
      const s = await store('readonly');
      const [keys, rows] = await Promise.all([request(s.getAllKeys()), request(s.getAll())]);
      const out: DraftEntry[] = [];
      keys.forEach((key, i) => {
        const row: unknown = rows[i];
        if (typeof key === 'string' && isRow(row)) out.push({ key, size: row.size, savedAt: row.savedAt });
      });
      return out;
    },
  } satisfies DraftStore;
}
