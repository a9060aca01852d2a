import { hasStoredSession } from '../api/OrvaSessionStore';
import { letsAppIn, type AppVersionInfo } from '../core/version/AppVersionInfo';
import { APP_ID } from '../app/config';

/**
 * Whether start-up ends on the login page: the version check lets the app in and no session is
 * stored. Known to be false as soon as either says otherwise; a store that cannot be read leaves it
 * to the session gate.
 */
export function opensOnLogin(
  firstCheck: Promise<AppVersionInfo | null>,
  storages: Parameters<typeof hasStoredSession>[0],
): Promise<boolean> {
  const stored = hasStoredSession(storages, APP_ID).catch(() => true);
  // A failed check lets the app in, as the version gate does.
  const letIn = firstCheck.then(letsAppIn, () => true);
  return new Promise((resolve) => {
    void stored.then((yes) => yes && resolve(false));
    void letIn.then((yes) => yes || resolve(false));
    void Promise.all([stored, letIn]).then(([session, open]) => resolve(open && !session));
  });
}
