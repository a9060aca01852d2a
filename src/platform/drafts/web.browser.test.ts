/*
 * Writes drafts through one store, then reads, lists and removes them through a second on the same
 * database name, so what the second returns must come from IndexedDB.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createWebDraftStore } from './web';

const DB = 'orva-drafts-test';

function dropDb(): Promise<void> {
  return new Promise((resolve) => {
    const req = indexedDB.deleteDatabase(DB);
    // Errors and a blocked deletion resolve too, so cleanup cannot hang or fail a test.
    req.onsuccess = req.onerror = req.onblocked = () => resolve();
  });
}

describe('web draft store', () => {
  afterEach(dropDb);

  it('keeps bytes across a new start of the page (a new store on the same database)', async () => {
    let time = 10;
    const first = createWebDraftStore(DB, () => time);
    const photo = Uint8Array.from({ length: 300_000 }, (_, i) => (i * 7) % 256);
    await first.write('sales1/confirm/5%2F51', photo);
    time = 20;
    await first.write('sales1/po/new', Uint8Array.from([1]));
    // Same key again: the listing below must show one entry of size 3, not two.
    await first.write('sales1/po/new', Uint8Array.from([1, 2, 3]));

    const again = createWebDraftStore(DB);
    expect(await again.read('sales1/confirm/5%2F51')).toEqual(photo);
    expect((await again.list()).sort((a, b) => a.savedAt - b.savedAt)).toEqual([
      { key: 'sales1/confirm/5%2F51', size: 300_000, savedAt: 10 },
      { key: 'sales1/po/new', size: 3, savedAt: 20 },
    ]);
    await again.remove('sales1/confirm/5%2F51');
    // Removing a key that was never written must resolve quietly.
    await again.remove('never');
    expect(await again.read('sales1/confirm/5%2F51')).toBeNull();
    expect((await again.list()).map((e) => e.key)).toEqual(['sales1/po/new']);
  });
});
