import type { PreferencesStore } from './types';

/** localStorage, keys used exactly as given (the stored names are part of the app's data). */
export function createWebPreferences(storage?: Storage): PreferencesStore {
  const store = (): Storage => storage ?? globalThis.localStorage;
  return {
    async get(key) {
      try {
        return store().getItem(key);
      } catch {
        // Storage switched off by the browser: nothing was ever stored.
        return null;
      }
    },
    async set(key, value) {
      // A full or disabled storage rejects: the caller must not think the value was kept.
      store().setItem(key, value);
    },
    async remove(key) {
      store().removeItem(key);
    },
    async keys() {
      try {
        const s = store();
        const out: string[] = [];
        for (let i = 0; i < s.length; i++) {
          const k = s.key(i);
          if (k !== null) out.push(k);
        }
        return out;
      } catch {
        return [];
      }
    },
  } satisfies PreferencesStore;
}
