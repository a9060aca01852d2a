import { Directory, Filesystem } from '@capacitor/filesystem';
import type { DraftStore } from './types';

const FOLDER = 'drafts';
const encoder = new TextEncoder();
const decoder = new TextDecoder();

// A key becomes a file name of hex digits: no separator or dot of the key can reach the path.
function fileOf(key: string): string {
  return `${FOLDER}/${Array.from(encoder.encode(key), (b) => b.toString(16).padStart(2, '0')).join('')}.bin`;
}

function keyOf(name: string): string | null {
  const m = /^((?:[0-9a-f]{2})+)\.bin$/.exec(name);
  if (!m) return null;
  const hex = m[1];
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return decoder.decode(bytes);
}

// The plugin takes binary data only as base64 text across the bridge.
function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

const missing = (err: unknown) =>
  /not exist|no such file|not found/i.test(String((err as Error)?.message ?? err));

/** The part of the Filesystem plugin this store uses. */
export type DraftFiles = Pick<typeof Filesystem, 'writeFile' | 'readFile' | 'deleteFile' | 'readdir'>;

/** Drafts as files in the app's own data folder (not readable by other apps). */
export function createCapacitorDraftStore(fs: DraftFiles = Filesystem): DraftStore {
  return {
    async write(key, bytes) {
      await fs.writeFile({
        path: fileOf(key),
        data: toBase64(bytes),
        directory: Directory.Data,
        recursive: true,
      });
    },
    async read(key) {
      try {
        const { data } = await fs.readFile({ path: fileOf(key), directory: Directory.Data });
        return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
      } catch (err) {
        if (missing(err)) return null;
        throw err;
      }
    },
    async remove(key) {
      try {
        await fs.deleteFile({ path: fileOf(key), directory: Directory.Data });
      } catch (err) {
        if (!missing(err)) throw err;
      }
    },
    async list() {
      let files;
      try {
        ({ files } = await fs.readdir({ path: FOLDER, directory: Directory.Data }));
      } catch (err) {
        if (missing(err)) return [];
        throw err;
      }
      return files.flatMap((f) => {
        const key = f.type === 'file' ? keyOf(f.name) : null;
        return key === null ? [] : [{ key, size: f.size, savedAt: f.mtime }];
      });
    },
  } satisfies DraftStore;
}
