/** Protected credential store: encrypted at rest, readable only by this app. A value that cannot be decrypted reads as absent. */
export interface CredentialStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
