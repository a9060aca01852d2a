import type { SessionApiClient } from '../../api/ApiClient';
import type { ApiResult } from '../../api/ApiResult';
import { messageOr } from '../../api/messages';
import { OrvaApiClient } from '../../api/OrvaApiClient';
import { OrvaSessionStore, type SessionStorages } from '../../api/OrvaSessionStore';
import type { DraftBook } from '../../kit/drafts';
import { ScreenState } from '../../kit/state/ScreenState';
import type { UiPort } from '../../kit/ui/types';
import { appConfig } from '../config';

export const LOGIN_FAILED = 'Login gagal';
export const SESSION_EXPIRED = 'Sesi berakhir, silakan login lagi';
export const SESSION_NOT_KEPT =
  'Sesi tidak dapat disimpan di perangkat ini; setelah aplikasi ditutup, Anda perlu login lagi.';

/** What the gate needs of the token store. */
export interface GateSession {
  restore(): Promise<boolean>;
  save(): Promise<void>;
  clear(): Promise<void>;
}

export interface GateDeps {
  ui: UiPort;
  /** The protected credential store and the plain preferences store of the platform. */
  storages: SessionStorages;
  /** Tests hand in a client against their own server; the app uses the configured one. */
  createApi?: () => SessionApiClient;
  createSession?: (api: SessionApiClient, storages: SessionStorages) => GateSession;
  /** The session's unfinished forms: all of the user's go at logout, kept when the session expires. */
  drafts?: DraftBook;
}

/** The message bar text of a failed login: the server's (or the client's) message, else the fall-back. */
export function loginFailureText(result: ApiResult): string {
  return messageOr(result, LOGIN_FAILED);
}

/** Owns the session client and its token store, and decides between login form and home shell. */
export class GateState extends ScreenState {
  loading = true;
  loggedIn = false;

  private apiInstance: SessionApiClient | null = null;
  private sessionInstance: GateSession | null = null;
  private restoreStarted = false;
  private notKeptShown = false;

  constructor(private readonly deps: GateDeps) {
    super();
  }

  /** The one session client of the running app. */
  get api(): SessionApiClient {
    this.apiInstance ??=
      this.deps.createApi?.() ?? new OrvaApiClient({ baseUrl: appConfig.baseUrl, appId: appConfig.appId });
    return this.apiInstance;
  }

  /** The token store of `api`. */
  get session(): GateSession {
    this.sessionInstance ??=
      this.deps.createSession?.(this.api, this.deps.storages) ??
      new OrvaSessionStore(this.api, this.deps.storages);
    return this.sessionInstance;
  }

  override init(): void {
    super.init();
    // Reopened by React's strict mode: listen again, but read the store only once.
    this.api.onSessionExpired = this.onSessionExpired;
    if (this.restoreStarted) return;
    this.restoreStarted = true;
    void this.restore();
  }

  override dispose(): void {
    if (this.apiInstance?.onSessionExpired === this.onSessionExpired) {
      this.apiInstance.onSessionExpired = null;
    }
    super.dispose();
  }

  /** Reads the stored session; a restored token is used without asking the server. */
  async restore(): Promise<void> {
    this.api.onSessionExpired = this.onSessionExpired;
    let found = false;
    try {
      found = await this.session.restore();
    } catch {
      // A store that cannot be read means no session, never a crash.
      found = false;
    }
    this.setState(() => {
      this.loggedIn = found;
      this.loading = false;
    });
  }

  /** Called by the login form with the trimmed user name and the password as typed. */
  onLogin = async (username: string, password: string): Promise<void> => {
    const result = await this.api.login(username, password);
    if (result.ok === true) {
      let kept = true;
      try {
        await this.session.save();
      } catch {
        // The pair still serves this run; it is only not kept across a restart.
        kept = false;
      }
      this.setState(() => {
        this.loggedIn = true;
      });
      if (!kept && !this.notKeptShown && this.mounted) {
        this.notKeptShown = true;
        this.deps.ui.message(SESSION_NOT_KEPT);
      }
      return;
    }
    if (!this.mounted) return;
    this.deps.ui.message(loginFailureText(result));
  };

  /** Revokes the session at the server, forgets the stored tokens and shows the login form. */
  logout = async (): Promise<void> => {
    await this.deps.drafts?.signOut();
    try {
      await this.session.clear();
    } catch {
      // The client has dropped the pair already; the form must follow regardless.
    }
    this.setState(() => {
      this.loggedIn = false;
    });
  };

  /** The session client's handler for a session the server no longer accepts; acts once. */
  onSessionExpired = (): void => {
    if (!this.mounted || !this.loggedIn) return;
    // The forms that close with the session keep their drafts for the next login.
    this.deps.drafts?.end();
    void this.session.clear().catch(() => undefined);
    this.setState(() => {
      this.loggedIn = false;
    });
    this.deps.ui.message(SESSION_EXPIRED);
  };
}
