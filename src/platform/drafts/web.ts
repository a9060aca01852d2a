/*
 * Keeps drafts as rows in one IndexedDB object store, with the draft key as the record key. Reads
 * and listings settle with their requests, while writes and removals go through one helper that
 * waits for the transaction to finish. Rows are checked on the way out, so a record of another
 * shape reads as null and is left out of listings.
 */
import { idbRequest, openIdb, sharedConnection, txDone } from '../indexedDb';
import type { DraftEntry, DraftStore } from './types';

export const DRAFT_DB_NAME = 'orva-drafts';
const STORE = 'drafts';

interface Row {
  bytes: Uint8Array;
  size: number;
  savedAt: number;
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
  const db = sharedConnection(() => openIdb(dbName, 1, [STORE]));
  const store = async (mode: IDBTransactionMode) => (await db()).transaction(STORE, mode).objectStore(STORE);
  // A change counts once it has committed: the page may be reloaded the moment after.
  const change = async (apply: (s: IDBObjectStore) => void) => {
    const tx = (await db()).transaction(STORE, 'readwrite');
    apply(tx.objectStore(STORE));
    await txDone(tx);
  };

  return {
    async write(key, bytes) {
      // Built before the first await: the caller may change its buffer while the database opens
      // without altering the draft.
      const row: Row = { bytes: bytes.slice(), size: bytes.byteLength, savedAt: now() };
      await change((s) => s.put(row, key));
    },
    async read(key) {
      const row: unknown = await idbRequest((await store('readonly')).get(key));
      return isRow(row) ? row.bytes : null;
    },
    async remove(key) {
      await change((s) => s.delete(key));
    },
    async list() {
      const s = await store('readonly');
      // Both requests share one transaction and return in key order, so rows[i] belongs to
      // keys[i].
      const [keys, rows] = await Promise.all([idbRequest(s.getAllKeys()), idbRequest(s.getAll())]);
      const out: DraftEntry[] = [];
      keys.forEach((key, i) => {
        const row: unknown = rows[i];
        if (typeof key === 'string' && isRow(row)) out.push({ key, size: row.size, savedAt: row.savedAt });
      });
      return out;
    },
  } satisfies DraftStore;
}
