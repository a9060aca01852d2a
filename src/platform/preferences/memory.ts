import type { PreferencesStore } from './types';

/** Map-backed preferences for tests; `data` is the store itself, open for inspection and seeding. */
export class MemoryPreferences implements PreferencesStore {
  readonly data: Map<string, string>;
  /** When set, every operation rejects with it (a broken or full store). */
  failure: Error | null = null;

  constructor(initial: Record<string, string> = {}) {
    this.data = new Map(Object.entries(initial));
  }

  async get(key: string): Promise<string | null> {
    this.check();
    return this.data.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.check();
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.check();
    this.data.delete(key);
  }

  async keys(): Promise<string[]> {
    this.check();
    return [...this.data.keys()];
  }

  /** The stored values as a plain object, for `toEqual`. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.data);
  }

  private check(): void {
    if (this.failure) throw this.failure;
  }
}
