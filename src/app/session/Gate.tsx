import { useCallback, useEffect, useState } from 'react';
import type { ApiClient } from '../../api/ApiClient';
import { OrvaLoginPage } from '../../core/login/OrvaLoginForm';
import { DraftBook, DraftsContext } from '../../kit/drafts';
import { usePlatform } from '../../kit/services';
import { useScreenState } from '../../kit/state/useScreenState';
import { BusyPage } from '../../kit/ui/BusyPage';
import { moduleLoader, prefetchOnInteraction } from '../../kit/ui/lazyModule';
import { useModule } from '../../kit/ui/useModule';
import { LOGIN_PAGE, SESSION_CREDENTIAL_NAMES } from '../config';
import { GateState } from './GateState';
import { UiProvider, useUi } from '../../kit/ui/UiProvider';

// The home shell and everything after login come in a chunk of their own: the login form does not
// wait for them. It is fetched once the user turns to the form (in an idle moment) or when a login
// starts, and at once for a stored session.
const loadShell = moduleLoader(() => import('../shell'));
const loadedShell = () => loadShell.loaded();

/** Busy while the stored session is read, then the home shell or the login form. */
export function Gate() {
  const platform = usePlatform();
  const ui = useUi();
  const [drafts] = useState(() => new DraftBook(platform.drafts, platform.clock, platform.restoredPhoto));
  const state = useScreenState(
    () =>
      new GateState({
        ui,
        drafts,
        storages: {
          credentials: platform.credentials,
          preferences: platform.preferences,
          locks: platform.locks,
        },
      }),
  );
  useEffect(() => {
    // A stored session opens the home shell at once: its chunk is fetched while the session is read.
    let open = true;
    platform.credentials.get(SESSION_CREDENTIAL_NAMES[0]).then(
      (token) => open && token && void loadShell().catch(() => undefined),
      () => undefined,
    );
    return () => {
      open = false;
    };
  }, [platform]);
  const showsForm = !state.loading && !state.loggedIn;
  useEffect(() => (showsForm ? prefetchOnInteraction(loadShell) : undefined), [showsForm]);
  const onLogin = useCallback(
    (username: string, password: string) => {
      void loadShell().catch(() => undefined);
      return state.onLogin(username, password);
    },
    [state],
  );

  if (state.loading) return <BusyPage />;
  if (state.loggedIn) {
    // The session's own layer of dialogs, sheets and pages: when the session ends, everything
    // opened during it closes with the shell.
    return (
      <DraftsContext.Provider value={drafts}>
        <UiProvider>
          <ShellSlot api={state.api} onLogout={state.logout} />
        </UiProvider>
      </DraftsContext.Provider>
    );
  }
  return <OrvaLoginPage {...LOGIN_PAGE} onLogin={onLogin} />;
}

/** The home shell once its chunk is in; the shell's own busy page until then. */
function ShellSlot({ api, onLogout }: { api: ApiClient; onLogout: () => Promise<void> }) {
  const shell = useModule(loadShell, loadedShell);
  if (!shell) return <BusyPage />;
  return <shell.HomeShell api={api} onLogout={onLogout} />;
}
