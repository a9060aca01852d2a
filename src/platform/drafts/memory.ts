import type { DraftEntry, DraftStore } from './types';

/** Draft store for tests: a map, with the clock the test gives for `savedAt`. */
export class MemoryDraftStore implements DraftStore {
  readonly entries = new Map<string, { bytes: Uint8Array; savedAt: number }>();
  /** Writes that were asked for, to see a debounce at work. */
  writes = 0;

  constructor(private readonly now: () => number = () => Date.now()) {}

  async write(key: string, bytes: Uint8Array): Promise<void> {
    this.writes++;
    this.entries.set(key, { bytes: bytes.slice(), savedAt: this.now() });
  }

  async read(key: string): Promise<Uint8Array | null> {
    return this.entries.get(key)?.bytes.slice() ?? null;
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }

  async list(): Promise<DraftEntry[]> {
    return [...this.entries].map(([key, e]) => ({ key, size: e.bytes.byteLength, savedAt: e.savedAt }));
  }
}
