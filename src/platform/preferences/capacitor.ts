/*
 * Adapts Capacitor's Preferences plugin to `PreferencesStore`: keys pass through unchanged,
 * results are unwrapped from their objects, and a rejected plugin call rejects for the caller too.
 */
import { Preferences } from '@capacitor/preferences';
import type { PreferencesStore } from './types';

export function createCapacitorPreferences(): PreferencesStore {
  return {
    async get(key) {
      const { value } = await Preferences.get({ key });
      return value;
    },
    async set(key, value) {
      await Preferences.set({ key, value });
    },
    async remove(key) {
      await Preferences.remove({ key });
    },
    async keys() {
      const { keys } = await Preferences.keys();
      return keys;
    },
  } satisfies PreferencesStore;
}
