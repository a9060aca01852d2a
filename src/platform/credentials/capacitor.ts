import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { CredentialStore } from './types';

/** Android Keystore-backed storage. */
export function createCapacitorCredentialStore(): CredentialStore {
  return {
    async get(key) {
      try {
        return await SecureStorage.getItem(key);
      } catch {
        // A restored backup or a new Keystore key cannot decrypt the old value: no session.
        return null;
      }
    },
    async set(key, value) {
      await SecureStorage.setItem(key, value);
    },
    async remove(key) {
      await SecureStorage.removeItem(key);
    },
  } satisfies CredentialStore;
}
