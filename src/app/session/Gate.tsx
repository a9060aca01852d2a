import { IonContent, IonPage } from '@ionic/react';
import { OrvaLoginForm } from '../../core/login/OrvaLoginForm';
import { usePlatform } from '../../kit/services';
import { useScreenState } from '../../kit/state/useScreenState';
import { BusyPage } from '../../kit/ui/BusyPage';
import { HomeShell } from '../shell';
import { GateState } from './GateState';
import { UiProvider, useUi } from '../../kit/ui/UiProvider';
import './Gate.css';

export const LOGIN_TITLE = 'ORVA Salesman';
export const LOGIN_SUBTITLE = 'Login Master Users (tabel users) · role Salesman / Driver';
export const LOGO_ASSET = 'assets/logo-192.webp';

/** Busy while the stored session is read, then the home shell or the login form. */
export function Gate() {
  const platform = usePlatform();
  const ui = useUi();
  const state = useScreenState(
    () =>
      new GateState({
        ui,
        storages: {
          credentials: platform.credentials,
          preferences: platform.preferences,
          locks: platform.locks,
        },
      }),
  );

  if (state.loading) return <BusyPage />;
  if (state.loggedIn) {
    // The session's own layer of dialogs, sheets and pages: when the session ends, everything
    // opened during it closes with the shell.
    return (
      <UiProvider>
        <HomeShell api={state.api} onLogout={state.logout} />
      </UiProvider>
    );
  }
  return (
    <IonPage>
      <IonContent>
        <div className="gate-login">
          <div className="gate-login__box">
            <OrvaLoginForm
              title={LOGIN_TITLE}
              subtitle={LOGIN_SUBTITLE}
              logoAsset={LOGO_ASSET}
              onLogin={state.onLogin}
            />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
