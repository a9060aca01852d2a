import type { SessionApiClient } from './ApiClient';
import { sessionKeys } from './sessionKeys';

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
  /** A lock shared by the app's tabs (web build); without it the refresh is guarded within this tab only. */
  locks?: { exclusive<T>(name: string, work: () => Promise<T>): Promise<T> };
}

/** The part of the session client whose tokens the store keeps. */
export type TokenHolder = Pick<
  SessionApiClient,
  'appId' | 'accessToken' | 'refreshToken' | 'onTokensChanged' | 'logout'
> &
  Partial<Pick<SessionApiClient, 'tokenSync'>>;

const LEGACY_ACCESS = 'access';
const LEGACY_REFRESH = 'refresh';

function present(v: string | null | undefined): v is string {
  return typeof v === 'string' && v !== '';
}

type Readable = Pick<KeyValueStorage, 'get'>;

/** The stored pair: in the protected store, else where earlier versions kept it in the plain one. */
async function readStoredPair(
  { credentials, preferences }: { credentials: Readable; preferences: Readable },
  accessKey: string,
  refreshKey: string,
): Promise<{ access: string | null; refresh: string | null }> {
  let access = await credentials.get(accessKey);
  let refresh = await credentials.get(refreshKey);
  if (!present(access)) {
    access = await preferences.get(accessKey);
    refresh = await preferences.get(refreshKey);
  }
  if (!present(access)) {
    access = await preferences.get(LEGACY_ACCESS);
    refresh = await preferences.get(LEGACY_REFRESH);
  }
  return { access, refresh };
}

/** Whether `restore` would find a session for `appId`; reads only. */
export async function hasStoredSession(
  storages: { credentials: Readable; preferences: Readable },
  appId: string,
): Promise<boolean> {
  const [accessKey, refreshKey] = sessionKeys(appId);
  return present((await readStoredPair(storages, accessKey, refreshKey)).access);
}

/** Keeps the session client's token pair across restarts, in the protected credential store. */
export class OrvaSessionStore {
  readonly accessKey: string;
  readonly refreshKey: string;
  /** The pair as this store last wrote it; a different stored pair was written by another tab. */
  private written: { access: string; refresh: string } | null = null;

  constructor(
    readonly api: TokenHolder,
    private readonly storages: SessionStorages,
  ) {
    [this.accessKey, this.refreshKey] = sessionKeys(api.appId);
  }

  /** Gives the stored pair to the client, moving a pair of an earlier version into the protected store; true when a session was found. */
  async restore(): Promise<boolean> {
    // Read and written back under the refresh's lock: another tab that rotates the pair meanwhile
    // must not have its new pair overwritten with the spent one read here (or be read half-written).
    await this.exclusive(async () => {
      const { preferences } = this.storages;
      const { access, refresh } = await readStoredPair(this.storages, this.accessKey, this.refreshKey);
      // Tokens never stay in the plain store, whichever source they came from.
      for (const key of [LEGACY_ACCESS, LEGACY_REFRESH, this.accessKey, this.refreshKey]) {
        await preferences.remove(key);
      }
      this.api.accessToken = present(access) ? access : null;
      this.api.refreshToken = present(refresh) ? refresh : null;
      this.api.onTokensChanged = () => this.save();
      if (this.api.accessToken) await this.save();
    });
    this.api.tokenSync = {
      exclusive: (work) => this.exclusive(work),
      adoptNewer: () => this.adoptNewer(),
    };
    return present(this.api.accessToken);
  }

  /** Runs `work` while no other tab of the app reads or rotates the stored pair. */
  private exclusive<T>(work: () => Promise<T>): Promise<T> {
    const locks = this.storages.locks;
    return locks ? locks.exclusive(`${this.refreshKey}_lock`, work) : work();
  }

  /** Writes the client's current pair (empty texts for none) to the protected store. */
  async save(): Promise<void> {
    const pair = { access: this.api.accessToken ?? '', refresh: this.api.refreshToken ?? '' };
    await this.storages.credentials.set(this.accessKey, pair.access);
    await this.storages.credentials.set(this.refreshKey, pair.refresh);
    this.written = pair;
  }

  /**
   * Another tab that refreshed has stored a new pair, and the refresh token held here is spent:
   * take the stored pair over instead of refreshing again. True when it did.
   */
  private async adoptNewer(): Promise<boolean> {
    if (!this.written) return false;
    const access = await this.storages.credentials.get(this.accessKey);
    const refresh = await this.storages.credentials.get(this.refreshKey);
    if (!present(access)) return false;
    if (access === this.written.access && (refresh ?? '') === this.written.refresh) return false;
    this.api.accessToken = access;
    this.api.refreshToken = present(refresh) ? refresh : null;
    this.written = { access, refresh: refresh ?? '' };
    return true;
  }

  /** Revokes the session at the server, forgets the pair and removes it from the protected store. */
  async clear(): Promise<void> {
    await this.api.logout();
    this.written = null;
    await this.storages.credentials.remove(this.accessKey);
    await this.storages.credentials.remove(this.refreshKey);
  }
}
