/** One kept entry as the store lists it. */
export interface DraftEntry {
  key: string;
  /** Bytes held. */
  size: number;
  /** When it was last written, in milliseconds since the epoch. */
  savedAt: number;
}

/**
 * The device's own store for unfinished forms: opaque bytes under a key, kept across a reload or
 * a process end. Nothing in it is secret; tokens never go here.
 */
export interface DraftStore {
  /** Keeps `bytes` under `key`, replacing what was there. */
  write(key: string, bytes: Uint8Array): Promise<void>;
  /** The bytes under `key`, or null when there are none. */
  read(key: string): Promise<Uint8Array | null>;
  remove(key: string): Promise<void>;
  list(): Promise<DraftEntry[]>;
}
