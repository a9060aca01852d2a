/*
 * Runs the file-based draft store against an in-memory fake of the Filesystem plugin. The test
 * shares the fake's map and clock, so it can inspect the raw paths the store chose and set the
 * modification time that comes back as savedAt. Its one case goes from an empty store through
 * writes, reads and a listing to removal.
 */
import { describe, expect, it } from 'vitest';
import { createCapacitorDraftStore, type DraftFiles } from './capacitor';

/** The plugin's files in memory, answering as the Android side does (base64 data, its errors). */
function memoryFiles(now: () => number) {
  const files = new Map<string, { data: string; mtime: number }>();
  const fs = {
    writeFile: async ({ path, data, directory, recursive }) => {
      expect([directory, recursive, typeof data]).toEqual(['DATA', true, 'string']);
      files.set(path, { data: data as string, mtime: now() });
      return { uri: `file:///data/${path}` };
    },
    readFile: async ({ path }) => {
      const f = files.get(path);
      if (!f) throw new Error('File does not exist.');
      return { data: f.data };
    },
    deleteFile: async ({ path }) => {
      if (!files.delete(path)) throw new Error('File does not exist.');
    },
    readdir: async ({ path }) => {
      const inside = [...files].filter(([p]) => p.startsWith(`${path}/`));
      // Before the first write the folder is missing, so the listing rejects and the store has to
      // turn that into an empty list.
      if (inside.length === 0 && files.size === 0) throw new Error('Folder does not exist.');
      return {
        files: inside.map(([p, f]) => ({
          name: p.slice(path.length + 1),
          type: 'file' as const,
          size: atob(f.data).length,
          mtime: f.mtime,
          uri: `file:///data/${p}`,
        })),
      };
    },
  } satisfies DraftFiles as DraftFiles;
  return { fs, files };
}

describe('drafts in the app files on Android', () => {
  it('keeps bytes under file names no key can steer, and lists them back by key', async () => {
    let time = 1000;
    const { fs, files } = memoryFiles(() => time);
    const store = createCapacitorDraftStore(fs);
    expect(await store.list()).toEqual([]);
    expect(await store.read('sales1/po/new')).toBeNull();

    // 70,000 bytes exceed the 0x8000 step of the base64 conversion, so it joins three pieces:
    // 32,768, 32,768 and 4,464.
    const bytes = Uint8Array.from({ length: 70_000 }, (_, i) => i % 256);
    await store.write('sales1/po/new', bytes);
    time = 2000;
    await store.write('../../etc/po/PO%2FDVN', Uint8Array.from([1, 2]));
    expect([...files.keys()].every((p) => /^drafts\/[0-9a-f]+\.bin$/.test(p))).toBe(true);
    expect(await store.read('sales1/po/new')).toEqual(bytes);
    expect((await store.list()).sort((a, b) => a.savedAt - b.savedAt)).toEqual([
      { key: 'sales1/po/new', size: 70_000, savedAt: 1000 },
      { key: '../../etc/po/PO%2FDVN', size: 2, savedAt: 2000 },
    ]);

    await store.remove('sales1/po/new');
    // The second removal meets the fake's "does not exist" error, which the store must swallow.
    await store.remove('sales1/po/new');
    expect((await store.list()).map((e) => e.key)).toEqual(['../../etc/po/PO%2FDVN']);
  });
});
