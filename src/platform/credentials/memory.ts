import type { CredentialStore } from './types';

/**
 * Map-backed credential store for tests. `data` holds the stored values; `corrupt(key)` makes a
 * stored value unreadable (as after a restored backup), which reads as absent like the real stores.
 */
export class MemoryCredentials implements CredentialStore {
  readonly data: Map<string, string>;
  private readonly unreadable = new Set<string>();
  /** When set, `set` and `remove` reject with it. */
  writeFailure: Error | null = null;

  constructor(initial: Record<string, string> = {}) {
    this.data = new Map(Object.entries(initial));
  }

  async get(key: string): Promise<string | null> {
    if (this.unreadable.has(key)) return null;
    return this.data.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    if (this.writeFailure) throw this.writeFailure;
    this.unreadable.delete(key);
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.writeFailure) throw this.writeFailure;
    this.unreadable.delete(key);
    this.data.delete(key);
  }

  /** Keeps the value stored but makes it undecryptable. */
  corrupt(key: string): void {
    this.unreadable.add(key);
  }

  snapshot(): Record<string, string> {
    return Object.fromEntries(this.data);
  }
}
