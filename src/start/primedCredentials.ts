import type { CredentialStore } from '../platform/credentials/types';

/** The store, and a look at a read's head start that leaves it to the first real read. */
export interface PrimedCredentials extends CredentialStore {
  peek(name: string): Promise<string | null>;
}

/**
 * The store with the reads of `names` started now: start-up sends them before the app's chunks
 * load, to know whether a session is stored, and the session gate later finds the stored tokens
 * read (opening the encrypted store is the slow part). Each head start serves the first read of its name only, and none once
 * the name was written or removed; a failed one is read again.
 */
export function primeCredentials(store: CredentialStore, names: readonly string[]): PrimedCredentials {
  const early = new Map<string, Promise<string | null>>();
  for (const name of names) {
    const read = store.get(name);
    read.catch(() => undefined);
    early.set(name, read);
  }
  return {
    peek: (name) => early.get(name)?.catch(() => store.get(name)) ?? store.get(name),
    get: (name) => {
      const read = early.get(name);
      if (!read) return store.get(name);
      early.delete(name);
      return read.catch(() => store.get(name));
    },
    set: (name, value) => {
      early.delete(name);
      return store.set(name, value);
    },
    remove: (name) => {
      early.delete(name);
      return store.remove(name);
    },
  };
}
