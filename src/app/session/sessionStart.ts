// No React here: start-up's entry chunk sends the first requests of a stored session with it.
import type { ApiClient, SessionApiClient } from '../../api/ApiClient';
import type { ApiResult } from '../../api/ApiResult';
import { OrvaApiClient } from '../../api/OrvaApiClient';
import { OrvaSessionStore, type SessionStorages } from '../../api/OrvaSessionStore';
import { appConfig } from '../config';
import type { GateSession } from './GateState';

/** What the home shell's first frame asks for: the user's record and the dashboard's figures. */
export const FIRST_REQUESTS = ['/me', '/me/dashboard'] as const;

/**
 * The session client and its token store, made by start-up, which restores the stored pair at
 * once and, with a session found, sends the home shell's first requests beside the version check.
 * The session gate takes both over.
 */
export interface SessionStart {
  readonly api: SessionApiClient;
  /** The token store; its first `restore()` is the one start-up ran. */
  readonly session: GateSession;
  /** Whether a session was found. */
  readonly found: Promise<boolean>;
  /** `found`'s outcome once it is known, else undefined. */
  foundNow(): boolean | undefined;
  /** The answer start-up asked for under `path`, once; undefined when there is none (left). */
  take(path: string): Promise<ApiResult> | undefined;
  /** The answer start-up asked for under `path`, left for `take`; undefined when there is none. */
  peek(path: string): Promise<ApiResult> | undefined;
  /** Like `take`, but only an answer that has already come. */
  takeArrived(path: string): ApiResult | undefined;
  /** True once when a request of start-up ended the session before the gate was there to hear it. */
  takeMissedExpiry(): boolean;
}

export function startSession(
  storages: SessionStorages,
  api: SessionApiClient = new OrvaApiClient({ baseUrl: appConfig.baseUrl, appId: appConfig.appId }),
): SessionStart {
  const store = new OrvaSessionStore(api, storages);
  const answers = new Map<string, Promise<ApiResult>>();
  const arrived = new Map<Promise<ApiResult>, ApiResult>();
  let foundNow: boolean | undefined;
  let missedExpiry = false;
  // The gate puts its own handler here when it opens.
  api.onSessionExpired = () => {
    missedExpiry = true;
  };
  const found = store.restore().then((yes) => {
    if (yes) {
      for (const path of FIRST_REQUESTS) {
        const answer = api.get(path);
        answers.set(path, answer);
        void answer.then((result) => arrived.set(answer, result));
      }
    }
    foundNow = yes;
    return yes;
  });
  let restoreTaken = false;
  return {
    api,
    session: {
      restore: () => {
        if (restoreTaken) return store.restore();
        restoreTaken = true;
        return found;
      },
      save: () => store.save(),
      // Answers of the ended session must not reach the screens of the next one.
      clear: () => {
        answers.clear();
        return store.clear();
      },
    },
    found: found.catch(() => (foundNow = false)),
    foundNow: () => foundNow,
    peek: (path) => answers.get(path),
    take: (path) => {
      const answer = answers.get(path);
      answers.delete(path);
      return answer;
    },
    takeArrived: (path) => {
      const answer = answers.get(path);
      const result = answer && arrived.get(answer);
      if (result) answers.delete(path);
      return result;
    },
    takeMissedExpiry: () => {
      const missed = missedExpiry;
      missedExpiry = false;
      return missed;
    },
  };
}

/**
 * The session client as the screens get it: the first GET of a path that start-up asked for
 * (without a query) takes start-up's answer instead of asking again; everything else goes on.
 */
export function withStartAnswers(
  api: ApiClient,
  start: Pick<SessionStart, 'take' | 'takeArrived'>,
): ApiClient {
  return {
    appId: api.appId,
    answered: (path) => start.takeArrived(path),
    get: (path, query) => (query === undefined ? start.take(path) : undefined) ?? api.get(path, query),
    post: (path, body, options) => api.post(path, body, options),
    put: (path, body) => api.put(path, body),
    delete: (path) => api.delete(path),
    postMultipart: (path, request, options) => api.postMultipart(path, request, options),
  };
}
