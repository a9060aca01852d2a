import type { SessionApiClient } from './ApiClient';

/** A persistent text store; the platform's credential and preferences stores both fit. */
export interface KeyValueStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface SessionStorages {
  /** The protected credential store: where the token pair lives. */
  credentials: KeyValueStorage;
  /** The plain preferences store: where earlier versions kept the pair; only read and cleaned. */
  preferences: KeyValueStorage;
}

/** The part of the session client whose tokens the store keeps. */
export type TokenHolder = Pick<
  SessionApiClient,
  'appId' | 'accessToken' | 'refreshToken' | 'onTokensChanged' | 'logout'
>;

const LEGACY_ACCESS = 'access';
const LEGACY_REFRESH = 'refresh';

function present(v: string | null | undefined): v is string {
  return typeof v === 'string' && v !== '';
}

/** Keeps the session client's token pair across restarts, in the protected credential store. */
export class OrvaSessionStore {
  readonly accessKey: string;
  readonly refreshKey: string;

  constructor(
    readonly api: TokenHolder,
    private readonly storages: SessionStorages,
  ) {
    this.accessKey = `orva_${api.appId}_access`;
    this.refreshKey = `orva_${api.appId}_refresh`;
  }

  /** Gives the stored pair to the client, moving a pair of an earlier version into the protected store; true when a session was found. */
  async restore(): Promise<boolean> {
    const { credentials, preferences } = this.storages;
    let access = await credentials.get(this.accessKey);
    let refresh = await credentials.get(this.refreshKey);
    if (!present(access)) {
      access = await preferences.get(this.accessKey);
      refresh = await preferences.get(this.refreshKey);
    }
    if (!present(access)) {
      access = await preferences.get(LEGACY_ACCESS);
      refresh = await preferences.get(LEGACY_REFRESH);
    }
    // Tokens never stay in the plain store, whichever source they came from.
    for (const key of [LEGACY_ACCESS, LEGACY_REFRESH, this.accessKey, this.refreshKey]) {
      await preferences.remove(key);
    }
    this.api.accessToken = present(access) ? access : null;
    this.api.refreshToken = present(refresh) ? refresh : null;
    this.api.onTokensChanged = () => this.save();
    if (this.api.accessToken) await this.save();
    return present(this.api.accessToken);
  }

  /** Writes the client's current pair (empty texts for none) to the protected store. */
  async save(): Promise<void> {
    await this.storages.credentials.set(this.accessKey, this.api.accessToken ?? '');
    await this.storages.credentials.set(this.refreshKey, this.api.refreshToken ?? '');
  }

  /** Revokes the session at the server, forgets the pair and removes it from the protected store. */
  async clear(): Promise<void> {
    await this.api.logout();
    await this.storages.credentials.remove(this.accessKey);
    await this.storages.credentials.remove(this.refreshKey);
  }
}
